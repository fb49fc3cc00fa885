/*
 * Toggles the filter panel through the overview's store and takes its underline from the same
 * store, so the button keeps no state of its own and follows the panel however it is opened or
 * closed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { OverviewStore } from './overview-store';

/** The title bar's "Filter" button of an overview: opens and closes the filter panel. */
@Component({
  selector: 'app-overview-filter-button',
  imports: [IonButton],
  template: `
    <ion-button
      class="filter-button"
      [class.active]="store.filterToggle()"
      (click)="store.toggleFilterPanel()"
    >
      Filter
    </ion-button>
  `,
  styles: `
    /* The button sits in the bar's button group as its own. */
    :host {
      display: contents;
    }
    .filter-button {
      font-weight: 600;

      &.active {
        text-decoration: underline;
        text-underline-offset: 4px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewFilterButton {
  /**
   * Has to be provided further up, as the overview component does; button and frame then share one
   * instance.
   */
  protected readonly store = inject(OverviewStore);
}
