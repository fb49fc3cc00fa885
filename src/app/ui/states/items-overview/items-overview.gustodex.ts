/*
 * Defines what the restaurant and hotel overview can filter by and connects it to the shared
 * overview store. One set of signals holds the filter values; the panel controls write to them or
 * show them, and the query rules read the same signals, so a change in the panel reaches the query
 * without copying. The store and these tables are provided by the component, so each opened screen
 * has its own filter state. The component itself only passes the route's type and year to the
 * store.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';

import type { FilterChoice, FilterControls, FilterSlider } from './filter-controls';
import {
  type OverviewEdition,
  type OverviewLabels,
  OverviewStore,
  overviewEdition,
} from './overview-store';
import { overviewPageImports } from './overview-frame';
import { type Range, noChoice } from './overview-query';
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
 * The first entry means no filter. The others are compared with the records' `address.state` as
 * they are, so changing a spelling here changes what is found.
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
 * The lowest stop is 1, but records can carry 0 for an unknown category. At 1 to 5 no condition
 * applies and such records stay listed; at 1 to 4 a condition applies and they drop out.
 */
export const spoonsScale = { min: 1, max: 5 } as const;

/**
 * One label per stop from 0 to 4, in line with `capsScale`; a change to the scale needs the same
 * change here.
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
 * The picture number is one higher than the stop: stop 1 shows 2hotel.png and stop 5 shows
 * 6hotel.png.
 */
const hotelLabels: readonly StopLabel[] = [1, 2, 3, 4, 5].map((n) => ({
  text: `${n}x`,
  picture: `images/${n + 1}hotel.png`,
}));

/** The restaurant and hotel edition's filter values. */
function placeFilter() {
  // Each slider has two signals: the position of its handles and the range the query uses. They
  // are separate because the range follows the handles with a delay. The start values agree, as
  // handles at both ends and a null range both mean no condition.
  return {
    year: signal(0),
    state: signal(noChoice),
    zip: signal(''),
    sliderCaps: signal<SliderValue>({ lower: capsScale.min, upper: capsScale.max }),
    sliderSpoons: signal<SliderValue>({ lower: spoonsScale.min, upper: spoonsScale.max }),
    rangeCaps: signal<Range | null>(null),
    rangeSpoons: signal<Range | null>(null),
  };
}
/**
 * Derived from the function, so a signal added there becomes part of the type without a second
 * edit.
 */
export type PlaceFilter = ReturnType<typeof placeFilter>;

/**
 * The restaurant and hotel edition's overview tables: both filter by rating, federal state
 * and postcode; hotels rate on the restaurants' category slider.
 */
export function placeOverview(): OverviewEdition<PlaceFilter> {
  // Created once per call and shared by everything below. A second call would give the panel and
  // the rules different signals, and the filter would have no effect.
  const filter = placeFilter();
  // `kind` must equal the key under `sliders` below, since the screen reports a moved slider by
  // that name.
  const capsSlider: FilterSlider = {
    kind: 'caps',
    heading: 'Bewertung der Küche',
    headingId: 'slider-caps',
    ...capsScale,
    labels: capsLabels,
    value: filter.sliderCaps,
  };
  // Also the base of the hotel slider, which takes over its kind, scale and value and changes just
  // the heading and the labels. Both therefore end up in the `rating.spoons` rule.
  const spoonsSlider: FilterSlider = {
    kind: 'spoons',
    heading: 'Kategorie',
    headingId: 'slider-spoons',
    ...spoonsScale,
    labels: spoonsLabels,
    value: filter.sliderSpoons,
  };
  /** Hotels rate on the same slider as the restaurants' category, with houses under its stops. */
  const hotelSlider: FilterSlider = {
    ...spoonsSlider,
    heading: 'Bewertung des Hotels',
    labels: hotelLabels,
  };
  const stateChoice: FilterChoice = {
    name: 'state',
    label: 'Bundesland',
    options: states,
    value: filter.state,
  };
  return {
    labels: labelContainer,
    filter,
    sliders: {
      caps: { value: filter.sliderCaps, range: filter.rangeCaps, ...capsScale },
      spoons: { value: filter.sliderSpoons, range: filter.rangeSpoons, ...spoonsScale },
    },
    rules: [
      { field: 'rating.caps', range: filter.rangeCaps },
      { field: 'rating.spoons', range: filter.rangeSpoons },
      {
        field: 'address.state',
        // Null leaves the condition out. Without this the "no choice" entry would be searched for
        // as if it were the name of a state.
        equals: () => (filter.state() === noChoice ? null : filter.state()),
      },
      { field: 'address.zip', prefix: filter.zip },
    ],
    // Restaurants get both sliders; every other type gets the hotel slider alone.
    controls: (type): FilterControls => ({
      sliders: type === 'restaurant' ? [capsSlider, spoonsSlider] : [hotelSlider],
      choices: [stateChoice],
      postcode: true,
    }),
  };
}

/** The restaurant and hotel edition's overview of one guide year. */
@Component({
  selector: 'app-items-overview',
  imports: overviewPageImports,
  templateUrl: './items-overview.gustodex.html',
  styleUrl: './items-overview.scss',
  providers: [OverviewStore, { provide: overviewEdition, useFactory: placeOverview }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController implements OnInit {
  /** Route parameters. */
  readonly type = input.required<string>();
  readonly year = input.required<string | number>();

  /**
   * Comes from the component's own providers, so it is created with this screen and not shared
   * with another one.
   */
  protected readonly store = inject(OverviewStore);

  ngOnInit(): void {
    // Called here and not in the constructor, because required inputs throw when read before they
    // are set.
    this.store.open(this.type(), this.year());
  }
}
