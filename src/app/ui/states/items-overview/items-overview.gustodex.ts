import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locationOutline, navigate, searchOutline } from 'ionicons/icons';

import type { Condition } from '../../../api/db-query';
import { SearchBox } from '../../shared/search-box/search-box';
import { ItemsOverview, type SliderValue } from './items-overview';
import { OverviewList } from './overview-list';
import {
  type Range,
  noChoice,
  postcodeDigits,
  prefixCondition,
  rangeCondition,
  sliderRange,
} from './overview-query';
import { OverviewSlider, type StopLabel } from './overview-slider';

/** Title and empty text by record type. */
export const labelContainer: Readonly<Record<string, { title: string; empty: string }>> = {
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
  imports: [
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
  ],
  templateUrl: './items-overview.gustodex.html',
  styleUrl: './items-overview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewController extends ItemsOverview {
  protected readonly labels = computed(
    () => labelContainer[this.db().name] ?? { title: 'Übersicht', empty: '' },
  );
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
  /** Each slider has its own pending update, so moving one never cancels the other's. */
  private readonly sliderTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addIcons({ locationOutline, navigate, searchOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.filter.year.set(Number(this.year()));
  }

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
      const timer = this.sliderTimers.get(k);
      if (timer !== undefined) clearTimeout(timer);
      this.sliderTimers.delete(k);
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
    this.scheduleSlider(kind, this.sliderTimers, () => {
      const range = sliderRange(slider(), scale.min, scale.max);
      if (kind === 'caps') this.filter.rangeCaps = range;
      else this.filter.rangeSpoons = range;
    });
  }

  protected onYear(event: Event): void {
    const year = Number((event.target as HTMLSelectElement).value);
    this.filter.year.set(year);
    this.yearChanged(year);
  }

  protected onState(event: Event): void {
    this.filter.state.set((event.target as HTMLSelectElement).value);
    this.filterChanged();
  }

  protected onZip(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = postcodeDigits(input.value);
    if (input.value !== digits) input.value = digits;
    if (digits === this.filter.zip()) return;
    this.filter.zip.set(digits);
    this.filterChanged();
  }
}
