import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';

import type { Condition } from '../../../api/db-query';
import { wineRegionNames } from '../../../api/wine-regions';
import { WineYears } from '../../utils/wine-years';
import {
  type FilterChoice,
  type FilterControls,
  type FilterSlider,
  yearOnly,
} from './filter-controls';
import { ItemsOverview, type OverviewLabels } from './items-overview';
import { overviewPageImports } from './overview-frame';
import {
  type Range,
  type WineColorChoice,
  noChoice,
  postcodeDigits,
  prefixCondition,
  rangeCondition,
  sliderRange,
} from './overview-query';
import type { SliderValue, StopLabel } from './overview-slider';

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

const grapeLabels: readonly StopLabel[] = [
  { text: '', picture: 'images/0trauben.png' },
  ...[1, 2, 3, 4, 5].map((n) => ({ text: `${n}x`, picture: 'images/1trauben.png' })),
];

/** The producers' list has one slider: the rating. */
type SliderKind = 'points';

/** The wine edition's overview: wines, producers and merchants of one guide year. */
@Component({
  selector: 'app-items-overview',
  imports: overviewPageImports,
  templateUrl: './items-overview.vinodex.html',
  styleUrl: './items-overview.scss',
  providers: [{ provide: ItemsOverview, useExisting: ItemsOverviewController }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController extends ItemsOverview {
  protected readonly labelTable = labelContainer;
  protected readonly colors = colors;
  /** "Alle zeigen" and the vintages seen in the wine data, read once at opening. */
  readonly wineYears: readonly string[] = [
    allVintages,
    ...inject(WineYears)
      .getWineYears()
      .map((year) => String(year)),
  ];

  readonly filter = {
    year: signal(0),
    sliderPoints: signal<SliderValue>({ lower: pointsScale.min, upper: pointsScale.max }),
    rangePoints: signal<Range | null>(null),
    region: signal(noChoice),
    zip: signal(''),
    vintage: signal(allVintages),
  };

  private readonly pointsSlider: FilterSlider = {
    kind: 'points',
    heading: 'Bewertung',
    headingId: 'slider-points',
    ...pointsScale,
    labels: grapeLabels,
    value: this.filter.sliderPoints,
  };
  private readonly regionChoice: FilterChoice = {
    name: 'region',
    label: 'Anbaugebiet',
    options: regions.map((r) => r.name),
    value: this.filter.region,
  };
  private readonly vintageChoice: FilterChoice = {
    name: 'vintage',
    label: 'Wein Jahrgang',
    options: this.wineYears,
    value: this.filter.vintage,
  };

  readonly filterControls = computed((): FilterControls => {
    switch (this.db().name) {
      case 'weinerzeuger':
        return { sliders: [this.pointsSlider], choices: [this.regionChoice], postcode: true };
      case 'wein':
        return { sliders: [], choices: [this.vintageChoice], postcode: false };
      default:
        return yearOnly;
    }
  });

  protected filterConditions(): Condition[] {
    const conditions: Condition[] = [];
    const vintage = this.filter.vintage();
    if (vintage !== allVintages) conditions.push({ vintage: { $eq: String(vintage) } });
    const points = this.filter.rangePoints();
    if (points) conditions.push(rangeCondition('rating.points', points));
    const region = regions.find((r) => r.name === this.filter.region())?.value;
    if (region) conditions.push({ 'filter.region': { $eq: region } });
    const zip = postcodeDigits(this.filter.zip());
    if (zip) conditions.push(prefixCondition('filter.zip', zip));
    return conditions;
  }

  resetRangeSliders(_kind: string): void {
    this.cancelSlider('points');
    this.filter.rangePoints.set(null);
  }

  /** The rating slider moved: the range applies 500 ms after the last move. */
  onSlider(kind: SliderKind, value: SliderValue): void {
    if (!this.filterToggle()) return;
    this.filter.sliderPoints.set(value);
    this.scheduleSlider(kind, () => {
      this.filter.rangePoints.set(
        sliderRange(this.filter.sliderPoints(), pointsScale.min, pointsScale.max),
      );
    });
  }
}
