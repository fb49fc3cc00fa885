/*
 * Shows one text field and passes its input events up without reading them. The text belongs to
 * the parent: it comes in through value, and what is typed goes out through changed. The field is
 * of type text, so a leading zero as in 01067 stays; inputmode and pattern only hint at digits and
 * do not stop letters from being typed.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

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
   * Typing does not change this input, so the parent has to feed the text back; Angular writes it
   * to the field when it differs from the value bound before.
   */
  readonly value = input('');
  /** The field's own input event: its target is the text field. */
  readonly changed = output<Event>();
}
