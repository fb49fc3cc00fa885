import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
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
import { Swipe } from '../../shared/swipe/swipe';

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
  readonly edition = input.required<'vinodex' | 'gustodex'>();
  readonly swipeHint = input(false);
}

/** In place of an entry that is no longer in the guide (a stale link, a vanished favourite). */
@Component({
  selector: 'app-detail-missing',
  imports: [IonButton, IonIcon],
  template: `
    <div class="missing" role="status">
      <ion-icon name="alert-circle-outline" aria-hidden="true" />
      <h2>Eintrag nicht gefunden</h2>
      <p>Dieser Eintrag ist im Guide nicht mehr vorhanden.</p>
      <ion-button fill="outline" (click)="home()">Zur Startseite</ion-button>
    </div>
  `,
  styles: `
    .missing {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 48px 24px;
      color: var(--ion-color-medium-shade, #555);
    }
    ion-icon {
      font-size: 48px;
      color: var(--ion-color-medium, #999);
    }
    h2 {
      margin: 12px 0 4px;
      font-size: 1.15rem;
      color: var(--ion-text-color, #222);
    }
    p {
      margin: 0 0 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailMissing {
  private readonly nav = inject(NavController);

  protected home(): void {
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
  readonly phone = input<unknown>();
  readonly openInfos = output();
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
  HtmlToPlaintextPipe,
  RatingIcon,
  ReviewText,
  Swipe,
];
