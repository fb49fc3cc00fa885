/*
 * Shows the share button and the star from the page's `DetailStore`, and nothing while the store
 * has no record. The star's class, label, pressed state and icon all read `favourite()`, so they
 * change together; a click only calls `toggleFavourite()`, and the star is redrawn when that
 * signal changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { DetailShare } from './detail-share';
import { DetailStore } from './detail-store';

/** The title bar's buttons of a detail page, once it shows an entry: share and the favourite star. */
@Component({
  selector: 'app-detail-bar-buttons',
  imports: [IonButton, IonIcon, DetailShare],
  template: `
    @if (store.record()) {
      <app-detail-share [message]="store.shareMessage()" />
      <ion-button
        class="favourite-button"
        [class.is-favourite]="store.favourite()"
        [attr.aria-label]="
          store.favourite() ? 'Aus den Favoriten entfernen' : 'Zu den Favoriten hinzufügen'
        "
        [attr.aria-pressed]="store.favourite()"
        (click)="store.toggleFavourite()"
      >
        <ion-icon
          slot="icon-only"
          aria-hidden="true"
          [name]="store.favourite() ? 'star' : 'star-outline'"
        />
      </ion-button>
    }
  `,
  styles: `
    /* The buttons sit in the bar's button group as its own. */
    :host {
      display: contents;
    }
    /* Bar buttons as tall as the bar's row, the star as wide. */
    ion-button.favourite-button {
      width: 44px;
      height: 44px;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailBarButtons {
  /**
   * This component provides no store of its own: it takes the one from its surroundings, which
   * must be the page's for the star to match the entry shown.
   */
  protected readonly store = inject(DetailStore);
}
