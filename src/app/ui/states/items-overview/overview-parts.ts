/*
 * Provides two small controls for the overview pages, the postcode field and the row of order
 * buttons, and one array with the imports their templates need. Both controls keep no state of
 * their own: the parent passes the current value in, the control reports what the user did, and
 * the display follows once the parent passes a new value back. With `OnPush` they are refreshed
 * through changed inputs or their own events. The array names the two classes and so must come
 * after them, because a class cannot be used before its declaration has run.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SearchBox } from '../../shared/search-box/search-box';
import { KeepGestures } from '../../shared/swipe/keep-gestures';
import { OverviewList } from './overview-list';
import type { SortByValue } from './overview-query';
import { OverviewSlider } from './overview-slider';

/** The postcode field of a filter panel; the screen reads and trims the typed text. */
@Component({
  selector: 'app-overview-postcode',
  imports: [IonIcon],
  template: `
    <label class="postcode">
      <ion-icon name="search-outline" aria-hidden="true" />
      <input
        name="zip"
        type="text"
        inputmode="numeric"
        pattern="[0-9]*"
        autocomplete="postal-code"
        placeholder="Postleitzahl"
        aria-label="Postleitzahl"
        [value]="value()"
        (input)="changed.emit($event)"
      />
    </label>
  `,
  styles: `
    /* The host is the filter panel's row (and takes its border), so the row's height is set here. */
    :host {
      display: flex;
      box-sizing: border-box;
      min-height: 48px;
    }
    .postcode {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      gap: 8px;
      padding: 0 16px;
      color: var(--ion-color-medium, #8e8e93);

      input {
        flex: 1 1 auto;
        min-width: 0;
        min-height: 44px;
        padding: 8px 0;
        border: 0;
        outline: none;
        background: transparent;
        color: var(--ion-text-color, #1c1c1e);
        font: inherit;
        font-size: 1rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewPostcode {
  /**
   * Typing does not change this input, so the parent has to store the text and bind it back.
   * Angular writes the field again only when the bound value differs from the one before. If "01"
   * were typed but never stored, the bound text would not have changed, and setting it to the same
   * text again would leave "01" standing in the field. Stored first, it can be cleared by binding
   * an empty text.
   */
  readonly value = input('');
  /** The field's own input event: its target is the text field. */
  readonly changed = output<Event>();
}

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
      margin: 0 calc(12px + var(--ion-safe-area-right, 0px)) 8px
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
   * Emits the order a button asks for, and does so as well when that button is already the active
   * one, so the parent must cope with a repeated request. Nothing is highlighted by the click
   * itself: the active class and `aria-pressed` both follow `active`, which lets the parent refuse
   * or undo a change, for instance when no position is available for the distance order. If an
   * order without a button is in force, such as `color`, no button is marked.
   */
  readonly sortBy = output<SortByValue>();
}

/** What both editions' overview templates use. */
export const overviewImports = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonTitle,
  IonContent,
  IonSpinner,
  IonIcon,
  SearchBox,
  OverviewList,
  OverviewSlider,
  OverviewPostcode,
  OverviewSortBar,
  KeepGestures,
];
