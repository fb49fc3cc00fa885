import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

/** A guide year as the texts name it; nothing for a route value that is none. */
function guideYear(year: string): string {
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
  readonly year = input('');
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
  readonly year = input('');
  readonly noData = input(false);
  protected readonly shownYear = computed(() => guideYear(this.year()));
  private readonly nav = inject(NavController);

  protected home(): void {
    void this.nav.navigateRoot('/');
  }
}
