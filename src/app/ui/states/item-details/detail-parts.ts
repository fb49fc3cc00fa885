/*
 * Supplies the building blocks that detail templates place around an entry, plus the list that
 * lets a template import them together. Each component gets its values through inputs and keeps no
 * other state of its own. Clicks on the actions leave as events for the parent, whereas the
 * missing notice navigates by itself. Both notices pass their year through the same check, so a
 * malformed route value drops out of the sentence instead of being shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { Carousel } from '../../shared/carousel/carousel';
import { ContactBox } from '../../shared/contact-box/contact-box';
import { HtmlToPlaintextPipe } from '../../shared/filters/filters';
import { RatingIcon } from '../../shared/rating/rating';
import { ReviewText } from '../../shared/review-text/review-text';
import { EntryYears } from '../../shared/entry-years/entry-years';
import { Swipe } from '../../shared/swipe/swipe';
import { DetailShare } from './detail-share';

/** The foot of a detail page: the edition's logo and, with a browsing list, the swipe hint. */
@Component({
  selector: 'app-detail-foot',
  template: `
    <div class="detail-logo-band">
      <img class="detail-logo" [src]="'images/logo-' + edition() + '.png'" alt="Brevanne" />
    </div>
    @if (swipeHint()) {
      <div class="swipe-hint">
        <img src="images/swipe.png" alt="" />
        <p>Nach links und rechts wischen für den<br />vorherigen bzw. nächsten Eintrag</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 18px;
      padding: 24px 16px 32px;
    }
    /* The logo is drawn light, for the edition's colour. */
    .detail-logo-band {
      background: var(--app-bar-background, var(--ion-color-primary));
      border-radius: 12px;
      padding: 10px 18px;
      line-height: 0;
    }
    .detail-logo {
      width: 200px;
      max-width: 60vw;
      height: auto;
    }
    .swipe-hint {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      color: var(--ion-color-medium-shade, #6b6b6b);
      font-size: 0.8rem;
      text-align: center;
    }
    .swipe-hint img {
      width: 64px;
      height: auto;
      opacity: 0.7;
    }
    .swipe-hint p {
      margin: 0;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailFoot {
  /**
   * Required, because the logo's path is built from it: 'gustodex' leads to
   * images/logo-gustodex.png.
   */
  readonly edition = input.required<'vinodex' | 'gustodex'>();
  /**
   * The parent should set this only when there are neighbours to swipe to; nothing here checks it.
   */
  readonly swipeHint = input(false);
}

/** A guide year as the texts name it; nothing for a route value that is none. */
function guideYear(year: string): string {
  // Tests the form only, exactly four digits after trimming: ' 2017 ' gives '2017', while '17',
  // '2017a' and '' give ''. A year such as '0000' passes too. The empty result is falsy, which the
  // templates use to leave the year out.
  return /^\d{4}$/.test(year.trim()) ? year.trim() : '';
}

/** While the guide year's data are still on their way (a first start, an address from outside). */
@Component({
  selector: 'app-detail-waiting',
  imports: [IonSpinner],
  template: `
    <div class="detail-notice" role="status">
      <ion-spinner name="crescent" />
      <h2>Der Guide wird geladen …</h2>
      <p>
        Der Eintrag erscheint, sobald die Daten{{ shownYear() ? ' für ' + shownYear() : '' }}
        bereitstehen.
      </p>
    </div>
  `,
  styleUrl: './detail-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailWaiting {
  /**
   * Takes the raw text as it comes; the check happens in the computed value below.
   */
  readonly year = input('');
  /**
   * With '2017' the sentence reads "die Daten für 2017 bereitstehen", with an unusable value just
   * "die Daten bereitstehen". The leading blank belongs to the inserted piece, so no double space
   * remains.
   */
  protected readonly shownYear = computed(() => guideYear(this.year()));
}

/**
 * In place of an entry the loaded guide year does not hold (a stale link, a vanished
 * favourite), or of one whose year has no records on the device at all.
 */
@Component({
  selector: 'app-detail-missing',
  imports: [IonButton, IonIcon],
  template: `
    <div class="detail-notice" role="status">
      <ion-icon name="alert-circle-outline" aria-hidden="true" />
      @if (noData()) {
        <h2>Daten nicht verfügbar</h2>
        <p>
          Die Daten{{ shownYear() ? ' für ' + shownYear() : '' }} konnten nicht geladen werden. Sie
          werden beim nächsten Start mit Internetverbindung geladen.
        </p>
      } @else {
        <h2>Eintrag nicht gefunden</h2>
        <p>Diesen Eintrag gibt es im Guide{{ shownYear() ? ' ' + shownYear() : '' }} nicht.</p>
      }
      <ion-button fill="outline" (click)="home()">Zur Startseite</ion-button>
    </div>
  `,
  styleUrl: './detail-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailMissing {
  /**
   * An empty or malformed year still leaves a complete sentence in both branches of the template.
   */
  readonly year = input('');
  /**
   * Chooses between two different messages: true says the year's data could not be loaded and will
   * be fetched at a later start, false says that the guide has no such entry. The parent must tell
   * these cases apart, and without a binding the second one shows.
   */
  readonly noData = input(false);
  /**
   * Recomputed only when the year changes. The two branches word it differently, "Daten für 2017"
   * and "Guide 2017", so the computed value holds the bare year and each branch adds its own
   * words.
   */
  protected readonly shownYear = computed(() => guideYear(this.year()));
  private readonly nav = inject(NavController);

  /**
   * Goes to the start page as a new root instead of pushing it, so the back button does not lead
   * to this notice again.
   */
  protected home(): void {
    // The navigation returns a promise; void marks that its outcome is deliberately not awaited.
    void this.nav.navigateRoot('/');
  }
}

/** The link to the opening times and further infos, and the call button (off without a number). */
@Component({
  selector: 'app-detail-actions',
  imports: [IonButton, IonIcon],
  template: `
    <button type="button" class="infos-link" (click)="openInfos.emit()">
      Öffnungszeiten und weitere Infos
      <ion-icon name="add" aria-hidden="true" />
    </button>
    <ion-button class="call-button" expand="block" [disabled]="!phone()" (click)="call.emit()">
      <ion-icon slot="start" name="call" aria-hidden="true" />
      Anrufen
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .infos-link {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 44px;
      padding: 4px 0;
      background: none;
      border: none;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
      cursor: pointer;
      text-align: left;

      ion-icon {
        font-size: 22px;
      }
    }
    .call-button {
      margin: 0;
      height: 46px;
      --border-radius: 10px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailActions {
  /**
   * Accepts whatever the record holds, since just its truthiness is read: a missing or empty
   * number turns the call button off, but the link above it stays usable.
   */
  readonly phone = input<unknown>();
  /**
   * Only reports the click; opening the further information is left to the parent.
   */
  readonly openInfos = output();
  /**
   * The number is not sent along, so the listener must read it from the same source it bound to
   * the phone input.
   */
  readonly call = output();
}

/** What both editions' detail templates use. */
export const detailImports = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonSpinner,
  Carousel,
  ContactBox,
  DetailActions,
  DetailFoot,
  DetailMissing,
  DetailShare,
  DetailWaiting,
  EntryYears,
  HtmlToPlaintextPipe,
  RatingIcon,
  ReviewText,
  Swipe,
];
