import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import type { Condition } from '../../../api/db-query';
import { ItemsOverview, type OverviewLabels, type SliderValue } from './items-overview';
import { overviewImports } from './overview-parts';
import {
  type Range,
  noChoice,
  postcodeDigits,
  prefixCondition,
  rangeCondition,
  sliderRange,
} from './overview-query';
import type { StopLabel } from './overview-slider';

/** Title and empty text by record type. */
export const labelContainer: Readonly<Record<string, OverviewLabels>> = {
  restaurant: {
    title: 'Alle Restaurants',
    empty: 'Es sind leider keine Restaurants mit den gewählten Kriterien vorhanden.',
  },
  hotel: {
    title: 'Alle Hotels',
    empty: 'Es sind leider keine Hotels mit den gewählten Kriterien vorhanden.',
  },
};

export const states: readonly string[] = [
  noChoice,
  'Baden-Württemberg',
  'Bayern',
  'Berlin',
  'Brandenburg',
  'Bremen',
  'Hamburg',
  'Hessen',
  'Mecklenburg-Vorpommern',
  'Niedersachsen',
  'Nordrhein-Westfalen',
  'Rheinland-Pfalz',
  'Saarland',
  'Sachsen',
  'Sachsen-Anhalt',
  'Schleswig-Holstein',
  'Thüringen',
];

/** Where each slider's handles mean "no filter". */
export const capsScale = { min: 0, max: 4 } as const;
export const spoonsScale = { min: 1, max: 5 } as const;

const capsLabels: readonly StopLabel[] = [0, 1, 2, 3, 4].map((n) => ({
  text: `${n}x`,
  picture: 'images/1hauben.png',
}));
const spoonsLabels: readonly StopLabel[] = [1, 2, 3, 4, 5].map((n) => ({
  text: `${n}x`,
  picture: 'images/1gabeln.png',
}));
const hotelLabels: readonly StopLabel[] = [1, 2, 3, 4, 5].map((n) => ({
  text: `${n}x`,
  picture: `images/${n + 1}hotel.png`,
}));

type SliderKind = 'caps' | 'spoons';

/** The restaurant and hotel edition's overview of one guide year. */
@Component({
  selector: 'app-items-overview',
  imports: overviewImports,
  templateUrl: './items-overview.gustodex.html',
  styleUrl: './items-overview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController extends ItemsOverview {
  protected readonly labelTable = labelContainer;
  protected readonly states = states;
  protected readonly capsLabels = capsLabels;
  protected readonly spoonsLabels = spoonsLabels;
  protected readonly hotelLabels = hotelLabels;

  readonly filter = {
    year: signal(0),
    state: signal(noChoice),
    zip: signal(''),
    sliderCaps: signal<SliderValue>({ lower: capsScale.min, upper: capsScale.max }),
    sliderSpoons: signal<SliderValue>({ lower: spoonsScale.min, upper: spoonsScale.max }),
    rangeCaps: null as Range | null,
    rangeSpoons: null as Range | null,
  };

  protected filterConditions(): Condition[] {
    const conditions: Condition[] = [];
    if (this.filter.rangeCaps)
      conditions.push(rangeCondition('rating.caps', this.filter.rangeCaps));
    if (this.filter.rangeSpoons)
      conditions.push(rangeCondition('rating.spoons', this.filter.rangeSpoons));
    const state = this.filter.state();
    if (state !== noChoice) conditions.push({ 'address.state': { $eq: state } });
    const zip = postcodeDigits(this.filter.zip());
    if (zip) conditions.push(prefixCondition('address.zip', zip));
    return conditions;
  }

  resetRangeSliders(kind: string): void {
    for (const k of ['caps', 'spoons'] as const) {
      if (kind !== 'all' && kind !== k) continue;
      this.cancelSlider(k);
      if (k === 'caps') this.filter.rangeCaps = null;
      else this.filter.rangeSpoons = null;
    }
  }

  /** A slider moved: its range applies 500 ms after its last move. */
  onSlider(kind: SliderKind, value: SliderValue): void {
    if (!this.filterToggle()) return;
    const slider = kind === 'caps' ? this.filter.sliderCaps : this.filter.sliderSpoons;
    const scale = kind === 'caps' ? capsScale : spoonsScale;
    slider.set(value);
    this.scheduleSlider(kind, () => {
      const range = sliderRange(slider(), scale.min, scale.max);
      if (kind === 'caps') this.filter.rangeCaps = range;
      else this.filter.rangeSpoons = range;
    });
  }

  protected onState(event: Event): void {
    this.filter.state.set((event.target as HTMLSelectElement).value);
    this.filterChanged();
  }
}
