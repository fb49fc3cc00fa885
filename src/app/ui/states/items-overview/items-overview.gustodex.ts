/*
 * Supplies the restaurant and hotel parts of the shared `ItemsOverview` screen: titles, filter
 * values, panel controls and query conditions. A slider move stores the handle positions at once,
 * but only the range derived from them after a pause reaches the query. The base class collects
 * `filterConditions` on each load and calls `resetRangeSliders` when the panel closes or the
 * screen is destroyed. A null range, the `noChoice` entry or an empty postcode adds no condition.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';

import type { Condition } from '../../../api/db-query';
import type { FilterChoice, FilterControls, FilterSlider } from './filter-controls';
import { ItemsOverview, type OverviewLabels } from './items-overview';
import { overviewPageImports } from './overview-frame';
import {
  type Range,
  noChoice,
  postcodeDigits,
  prefixCondition,
  rangeCondition,
  sliderRange,
} from './overview-query';
import type { SliderValue, StopLabel } from './overview-slider';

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

/**
 * The first entry is the filter's start value and means no restriction. The others are compared
 * with `address.state` by equality, so their spelling must match the records exactly.
 */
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
/**
 * The scale starts at 1, so a record with 0 spoons is listed only while no range is set; 1–4
 * leaves out both 0 and 5.
 */
export const spoonsScale = { min: 1, max: 5 } as const;

/**
 * One label per stop, so the numbers must follow `capsScale`.
 */
const capsLabels: readonly StopLabel[] = [0, 1, 2, 3, 4].map((n) => ({
  text: `${n}x`,
  picture: 'images/1hauben.png',
}));
const spoonsLabels: readonly StopLabel[] = [1, 2, 3, 4, 5].map((n) => ({
  text: `${n}x`,
  picture: 'images/1gabeln.png',
}));
/**
 * The picture number runs one ahead of the stop: stop 1 shows `2hotel.png`, stop 5 shows
 * `6hotel.png`.
 */
const hotelLabels: readonly StopLabel[] = [1, 2, 3, 4, 5].map((n) => ({
  text: `${n}x`,
  picture: `images/${n + 1}hotel.png`,
}));

type SliderKind = 'caps' | 'spoons';

/** The restaurant and hotel edition's overview of one guide year. */
@Component({
  selector: 'app-items-overview',
  imports: overviewPageImports,
  templateUrl: './items-overview.gustodex.html',
  styleUrl: './items-overview.scss',
  providers: [{ provide: ItemsOverview, useExisting: ItemsOverviewController }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController extends ItemsOverview {
  protected readonly labelTable = labelContainer;

  /**
   * Declared before the slider and choice fields, whose initialisers read these signals. The
   * `slider…` signals hold the handle positions, the `range…` signals what the query uses, with
   * null for no condition.
   */
  readonly filter = {
    year: signal(0),
    state: signal(noChoice),
    zip: signal(''),
    sliderCaps: signal<SliderValue>({ lower: capsScale.min, upper: capsScale.max }),
    sliderSpoons: signal<SliderValue>({ lower: spoonsScale.min, upper: spoonsScale.max }),
    rangeCaps: signal<Range | null>(null),
    rangeSpoons: signal<Range | null>(null),
  };

  private readonly capsSlider: FilterSlider = {
    kind: 'caps',
    heading: 'Bewertung der Küche',
    headingId: 'slider-caps',
    ...capsScale,
    labels: capsLabels,
    value: this.filter.sliderCaps,
  };
  private readonly spoonsSlider: FilterSlider = {
    kind: 'spoons',
    heading: 'Kategorie',
    headingId: 'slider-spoons',
    ...spoonsScale,
    labels: spoonsLabels,
    value: this.filter.sliderSpoons,
  };
  /** Hotels rate on the same slider as the restaurants' category, with houses under its stops. */
  private readonly hotelSlider: FilterSlider = {
    ...this.spoonsSlider,
    heading: 'Bewertung des Hotels',
    labels: hotelLabels,
  };
  /**
   * The panel writes the chosen state straight into the filter signal; no copy has to be kept in
   * step.
   */
  private readonly stateChoice: FilterChoice = {
    name: 'state',
    label: 'Bundesland',
    options: states,
    value: this.filter.state,
  };

  /**
   * Follows the type on view. Hotels get no toque slider, and their one slider writes the same
   * spoons signal as the restaurants' category.
   */
  readonly filterControls = computed(
    (): FilterControls => ({
      sliders:
        this.db().name === 'restaurant' ? [this.capsSlider, this.spoonsSlider] : [this.hotelSlider],
      choices: [this.stateChoice],
      postcode: true,
    }),
  );

  protected filterConditions(): Condition[] {
    const conditions: Condition[] = [];
    // Reads the applied range, not the handles, so a load that runs during a slider's pause does
    // not use a half-finished move.
    const caps = this.filter.rangeCaps();
    if (caps) conditions.push(rangeCondition('rating.caps', caps));
    const spoons = this.filter.rangeSpoons();
    if (spoons) conditions.push(rangeCondition('rating.spoons', spoons));
    const state = this.filter.state();
    if (state !== noChoice) conditions.push({ 'address.state': { $eq: state } });
    const zip = postcodeDigits(this.filter.zip());
    // A prefix is enough: "8" finds 80331. An empty field adds nothing.
    if (zip) conditions.push(prefixCondition('address.zip', zip));
    return conditions;
  }

  resetRangeSliders(kind: string): void {
    for (const k of ['caps', 'spoons'] as const) {
      if (kind !== 'all' && kind !== k) continue;
      // Cancelled before the range is cleared, since a pending update would otherwise set a range
      // again later. `kind` 'all' covers both sliders, any other value just its own.
      this.cancelSlider(k);
      this.range(k).set(null);
    }
  }

  /** A slider moved: its range applies 500 ms after its last move. */
  onSlider(kind: SliderKind, value: SliderValue): void {
    // `scheduleSlider` makes the same check, but this one also keeps the handle signal unchanged
    // while the panel is closed.
    if (!this.filterToggle()) return;
    const slider = kind === 'caps' ? this.filter.sliderCaps : this.filter.sliderSpoons;
    const scale = kind === 'caps' ? capsScale : spoonsScale;
    slider.set(value);
    // Scheduling clears this slider's old range at once, so until the pause ends a load runs
    // without its condition. The other slider's range and timer are untouched.
    this.scheduleSlider(kind, () => {
      // Reads the handles when the timer fires. Toques at 1–4 give `{ from: 1, to: 4 }`; the full
      // 0–4 gives null.
      this.range(kind).set(sliderRange(slider(), scale.min, scale.max));
    });
  }

  private range(kind: SliderKind) {
    return kind === 'caps' ? this.filter.rangeCaps : this.filter.rangeSpoons;
  }
}
