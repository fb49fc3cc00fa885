/*
 * Draws a range with two handles and a row of labels below it, and reports the handle positions
 * while they move. Data runs in a circle through the parent: value sets the handles, a drag
 * reaches onInput, and report sends out a plain pair that the parent may pass back as value. The
 * component stores no position of its own. The label row gets its geometry from the number of
 * labels, handed to the styles as --stops.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';

/** A two-handle slider's value. */
export interface SliderValue {
  readonly lower: number;
  readonly upper: number;
}

/** One label under a stop of a slider: a text and, optionally, a picture before it. */
export interface StopLabel {
  readonly text: string;
  readonly picture?: string;
}

/** A two-handle rating slider on whole numbers, with a label under each stop. */
@Component({
  selector: 'app-overview-slider',
  imports: [IonRange],
  template: `
    <div class="slider">
      <div class="heading" [id]="headingId()">{{ heading() }}</div>
      <ion-range
        [attr.aria-labelledby]="headingId()"
        [dualKnobs]="true"
        [min]="min()"
        [max]="max()"
        [step]="1"
        [snaps]="true"
        [ticks]="true"
        [value]="value()"
        (ionInput)="onInput($event)"
      />
      <div class="stops" aria-hidden="true" [style.--stops]="labels().length">
        @for (label of labels(); track $index) {
          <span class="stop">
            @if (label.picture) {
              <img [src]="label.picture" alt="" />
            }
            {{ label.text }}
          </span>
        }
      </div>
    </div>
  `,
  styles: `
    .slider {
      padding: 12px 16px 6px;
    }
    .heading {
      color: var(--ion-color-medium-shade, #6b6b70);
      font-size: 0.8125rem;
      font-weight: 600;
      letter-spacing: 0.02em;
      text-transform: uppercase;
    }
    ion-range {
      --bar-background-active: var(--ion-color-primary);
      --knob-size: 26px;
      padding: 0 6px;
    }
    /*
     * One cell per stop, each as wide as the distance between two stops and centred under
     * its stop: the row reaches half a cell beyond the track at both ends. The track runs
     * 6px inside the slider's edges (the range's padding).
     */
    .stops {
      --track-inset: 6px;
      --half-cell: calc((100% - 2 * var(--track-inset)) / (2 * (var(--stops, 2) - 1)));
      display: flex;
      margin: -6px calc(var(--track-inset) - var(--half-cell)) 0;
    }
    .stop {
      display: flex;
      flex: 1 1 0;
      flex-direction: column;
      align-items: center;
      min-width: 0;
      color: var(--ion-color-medium-shade, #6b6b70);
      font-size: 0.75rem;
      gap: 2px;
    }
    /* Wide pictures (a row of houses) shrink to their cell, keeping clear of their neighbours. */
    .stop img {
      width: auto;
      max-width: calc(100% - 10px);
      height: 16px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewSlider {
  readonly heading = input.required<string>();
  readonly min = input.required<number>();
  readonly max = input.required<number>();
  readonly value = input.required<SliderValue>();
  /**
   * Needs one label per whole number from min to max, as the cell width is worked out from the
   * count: 1 to 5 takes five. With 332px inside the slider the track is 320px, half a cell is 320
   * / 8 = 40px, and the row grows by 34px at each end to 400px, giving cells of 80px, the distance
   * between two stops.
   */
  readonly labels = input<readonly StopLabel[]>([]);
  /**
   * Ties the heading to the range for screen readers through aria-labelledby, so two sliders on
   * one page need different ids.
   */
  readonly headingId = input('slider-heading');
  /** The handles while they are dragged. */
  readonly report = output<SliderValue>();

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value: SliderValue | number }>).detail.value;
    // Only the object form carries two handles; a plain number is dropped. The second test is
    // needed because typeof null is also 'object'.
    if (typeof value === 'object' && value)
      this.report.emit({ lower: value.lower, upper: value.upper });
  }
}
