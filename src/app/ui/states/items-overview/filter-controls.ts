import type { Signal, WritableSignal } from '@angular/core';

import type { SliderValue, StopLabel } from './overview-slider';

/** One rating slider of the filter panel; `kind` names it to the screen's `onSlider`. */
export interface FilterSlider {
  readonly kind: string;
  readonly heading: string;
  readonly headingId: string;
  readonly min: number;
  readonly max: number;
  readonly labels: readonly StopLabel[];
  readonly value: Signal<SliderValue>;
}

/** One choice list of the filter panel: the chosen entry is the filter value itself. */
export interface FilterChoice {
  readonly name: string;
  readonly label: string;
  readonly options: readonly string[];
  readonly value: WritableSignal<string>;
}

/**
 * The filter panel of one record type, top to bottom: its sliders, the year choice (every
 * type has it), its choices and, where the type has one, the postcode field.
 */
export interface FilterControls {
  readonly sliders: readonly FilterSlider[];
  readonly choices: readonly FilterChoice[];
  readonly postcode: boolean;
}

/** The panel of a type with no filter but the year. */
export const yearOnly: FilterControls = { sliders: [], choices: [], postcode: false };
