/*
 * Describes the wine edition to the general overview store: titles, filter values, query rules and
 * the controls of the filter panel. `wineOverview` places the same signals in the controls and in
 * the rules, so what a control writes is what the rule reads for the next query. The component
 * provides the store and this description for itself, so every opened screen starts with its own
 * filter values, and it opens the store once its route parameters are set.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';

import { wineRegionNames } from '../../../api/records/wine-regions';
import { WineYears } from '../../utils/wine-years';
import {
  type FilterChoice,
  type FilterControls,
  type FilterSlider,
  yearOnly,
} from './filter-controls';
import {
  type OverviewEdition,
  type OverviewLabels,
  OverviewStore,
  overviewEdition,
} from './overview-store';
import { overviewPageImports } from './overview-frame';
import { type Range, type WineColorChoice, noChoice } from './overview-query';
import type { SliderValue, StopLabel } from './overview-slider';

/**
 * Both the text of the first option and the value that means "no vintage condition"; the vintage
 * rule compares with this same constant.
 */
const allVintages = 'Alle zeigen';

/** Title and empty text by record type. */
export const labelContainer: Readonly<Record<string, OverviewLabels>> = {
  wein: {
    title: 'Alle Weine',
    empty: 'Es sind leider keine Weine mit den gewählten Kriterien vorhanden.',
  },
  weinerzeuger: {
    title: 'Alle Weinerzeuger',
    empty: 'Es sind leider keine Weinerzeuger mit den gewählten Kriterien vorhanden.',
  },
  weinhaendler: {
    title: 'Alle Weinhändler',
    empty: 'Es sind leider keine Weinhändler mit den gewählten Kriterien vorhanden.',
  },
};

/** The wine regions with the value the producers' `filter.region` is compared with ("ß" → "SS"). */
export const regions: readonly { readonly name: string; readonly value: string | null }[] = [
  { name: noChoice, value: null },
  ...wineRegionNames.map((name) => ({ name, value: name.toUpperCase() })),
];

export const colors: readonly {
  readonly color: WineColorChoice;
  readonly label: string;
  readonly picture: string;
}[] = [
  { color: 'red', label: 'Rotweine', picture: 'images/wine_glass_rot.png' },
  { color: 'white', label: 'Weißweine', picture: 'images/wine_glass_weiss.png' },
  { color: 'rose', label: 'Roséweine', picture: 'images/wine_glass_rose.png' },
  { color: 'sekt', label: 'Sekte', picture: 'images/wine_glass_sekt.png' },
];

/** Where the rating slider's handles mean "no filter". */
export const pointsScale = { min: 0, max: 5 } as const;

/**
 * One label per stop of `pointsScale`, six for 0 to 5: the first has a picture only, the others
 * read "1x" to "5x". A change of the scale needs a change here.
 */
const grapeLabels: readonly StopLabel[] = [
  { text: '', picture: 'images/0trauben.png' },
  ...[1, 2, 3, 4, 5].map((n) => ({ text: `${n}x`, picture: 'images/1trauben.png' })),
];

/** The wine edition's filter values. */
function wineFilter() {
  // `sliderPoints` is where the handles stand, `rangePoints` the condition in force, null for
  // none. Keeping them apart lets the condition be dropped while the handles stay where they were.
  return {
    year: signal(0),
    sliderPoints: signal<SliderValue>({ lower: pointsScale.min, upper: pointsScale.max }),
    rangePoints: signal<Range | null>(null),
    region: signal(noChoice),
    zip: signal(''),
    vintage: signal(allVintages),
  };
}
export type WineFilter = ReturnType<typeof wineFilter>;

/**
 * The wine edition's overview tables: the producers filter by rating, region and postcode,
 * the wines by vintage; "Alle zeigen" and the vintages seen in the wine data are read once
 * at opening.
 */
export function wineOverview(wineYears: readonly string[]): OverviewEdition<WineFilter> {
  // Created once per call and shared by everything below; a second call to `wineFilter` here would
  // cut the controls off from the rules.
  const filter = wineFilter();
  const pointsSlider: FilterSlider = {
    kind: 'points',
    heading: 'Bewertung',
    headingId: 'slider-points',
    ...pointsScale,
    labels: grapeLabels,
    value: filter.sliderPoints,
  };
  const regionChoice: FilterChoice = {
    name: 'region',
    label: 'Anbaugebiet',
    options: regions.map((r) => r.name),
    value: filter.region,
  };
  const vintageChoice: FilterChoice = {
    name: 'vintage',
    label: 'Wein Jahrgang',
    options: [allVintages, ...wineYears],
    value: filter.vintage,
  };
  return {
    labels: labelContainer,
    filter,
    sliders: { points: { value: filter.sliderPoints, range: filter.rangePoints, ...pointsScale } },
    rules: [
      {
        field: 'vintage',
        // Null sets no condition, while "2013" asks for records whose vintage is exactly that
        // text.
        equals: () => (filter.vintage() === allVintages ? null : filter.vintage()),
      },
      { field: 'rating.points', range: filter.rangePoints },
      {
        field: 'filter.region',
        // Turns the displayed name into the stored spelling: "Hessische Bergstraße" becomes
        // "HESSISCHE BERGSTRASSE". The entry for no choice yields null and so no condition.
        equals: () => regions.find((r) => r.name === filter.region())?.value,
      },
      { field: 'filter.zip', prefix: filter.zip },
    ],
    // Decides only which controls a type shows; the rules above are the same for all types.
    // Merchants have no case of their own and get the year alone.
    controls: (type): FilterControls => {
      switch (type) {
        case 'weinerzeuger':
          return { sliders: [pointsSlider], choices: [regionChoice], postcode: true };
        case 'wein':
          return { sliders: [], choices: [vintageChoice], postcode: false };
        default:
          return yearOnly;
      }
    },
  };
}

/** The wine edition's overview: wines, producers and merchants of one guide year. */
@Component({
  selector: 'app-items-overview',
  imports: overviewPageImports,
  templateUrl: './items-overview.vinodex.html',
  styleUrl: './items-overview.scss',
  providers: [
    OverviewStore,
    {
      provide: overviewEdition,
      // Runs when the description is first needed, inside an injection context, so `inject` is
      // allowed. The years become text because the options and the vintage rule work with text.
      useFactory: () =>
        wineOverview(
          inject(WineYears)
            .getWineYears()
            .map((year) => String(year)),
        ),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController implements OnInit {
  /** Route parameters. */
  readonly type = input.required<string>();
  /**
   * A route delivers text, other callers may pass a number; the value goes to the store as it
   * comes.
   */
  readonly year = input.required<string | number>();

  protected readonly store = inject(OverviewStore);
  protected readonly colors = colors;

  /**
   * Required inputs cannot be read in the constructor, as they have no value yet; here they are
   * set.
   */
  ngOnInit(): void {
    this.store.open(this.type(), this.year());
  }
}
