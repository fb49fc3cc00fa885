/*
 * Draws the order buttons and reports taps without keeping the choice itself: the order in force
 * comes in through `active`, a tap only emits a value, and the highlight moves once the parent
 * hands back a new `active`. Each button takes its highlight and its `aria-pressed` from the same
 * comparison, so what is seen and what is announced cannot disagree. An `active` without a button
 * here, such as 'color', leaves all of them unpressed, and so does 'distance' while that button is
 * not offered.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import type { SortByValue } from '../../../api/db/record-orders';

/** The order buttons of an overview: alphabetical, by rating and, where positions exist, by distance. */
@Component({
  selector: 'app-overview-sort-bar',
  imports: [IonIcon],
  template: `
    <div class="sort-bar" role="group" aria-label="Sortierung">
      <button
        type="button"
        [class.active]="active() === 'alphabet'"
        [attr.aria-pressed]="active() === 'alphabet'"
        (click)="sortBy.emit('alphabet')"
      >
        <span class="glyph" aria-hidden="true">A<small>Z</small></span> Alphabetisch
      </button>
      <button
        type="button"
        [class.active]="active() === 'rating'"
        [attr.aria-pressed]="active() === 'rating'"
        (click)="sortBy.emit('rating')"
      >
        <span class="glyph" aria-hidden="true">1<small>9</small></span> Bewertung
      </button>
      @if (distance()) {
        <button
          type="button"
          [class.active]="active() === 'distance'"
          [attr.aria-pressed]="active() === 'distance'"
          (click)="sortBy.emit('distance')"
        >
          <ion-icon name="navigate" aria-hidden="true" /> Entfernung
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    /* With large text the buttons take a second line rather than leave the screen. */
    .sort-bar {
      display: flex;
      flex-wrap: wrap;
      margin: 0 calc(12px + var(--app-index-room, 0px) + var(--ion-safe-area-right, 0px)) 8px
        calc(12px + var(--ion-safe-area-left, 0px));
      padding: 2px;
      border-radius: 9px;
      background: var(--app-fill, var(--ion-color-step-100, #e4e4e9));

      button {
        display: inline-flex;
        flex: 1 1 0;
        align-items: center;
        justify-content: center;
        gap: 5px;
        min-height: 44px;
        padding: 0 6px;
        border: 0;
        border-radius: 7px;
        background: transparent;
        color: var(--ion-text-color, #1c1c1e);
        font: inherit;
        font-size: 0.8125rem;

        &.active {
          background: var(--app-fill-selected, var(--ion-background-color, #fff));
          box-shadow: 0 1px 3px rgb(0 0 0 / 12%);
          font-weight: 600;
        }
      }
    }
    .glyph {
      display: inline-flex;
      align-items: baseline;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 1;

      small {
        font-size: 0.5625rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewSortBar {
  /** The order in force. */
  readonly active = input.required<SortByValue>();
  /** Whether the distance order is offered. */
  readonly distance = input(false);
  /**
   * Emits at every tap, also on the button already pressed, so an event does not mean that the
   * order changed. `OverviewStore.sortBy` makes no such distinction either: given the order
   * already in force, it starts over with its pause or its request for the position.
   */
  readonly sortBy = output<SortByValue>();
}
