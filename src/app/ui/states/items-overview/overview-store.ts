import {
  Injectable,
  InjectionToken,
  type OnDestroy,
  type Signal,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';

import type { Condition } from '../../../api/db/db-query';
import { DbService } from '../../../api/db/db-service';
import { EventBus } from '../../../api/base/event-bus';
import { Log } from '../../../api/base/log';
import { Ortvista } from '../../../api/map/ortvista';
import { type SortByValue, orders } from '../../../api/db/record-orders';
import { type DbRef, type GuideRecord, dbRef } from '../../../api/records/records';
import { Config } from '../../../settings/config';
import { BrowsingList } from '../../../api/user/browsing-list';
import {
  reloadIndicatorMs,
  sliderPauseMs,
  sortPauseMs,
  startPauseMs,
} from '../../stores/list-pauses';
import type { PageStepEvent } from '../../shared/overview-list/overview-list';
import { SearchBox } from '../../shared/search-box/search-box';
import type { FilterControls } from './filter-controls';
import {
  type OverviewCallEvent,
  initialCall,
  nextCall,
  overviewFlags,
} from '../../stores/overview-call';
import {
  type Range,
  type WineColorChoice,
  orderCondition,
  postcodeDigits,
  prefixCondition,
  rangeCondition,
  searchCondition,
  sliderRange,
} from './overview-query';
import type { SliderValue } from './overview-slider';

/** Rows added by one page step, and the rows of the first page. */
export const pageStep = 10;

/** The empty list's text when the data set itself is not on the device. */
export const notStoredText =
  'Dieser Teil des Guides ist noch nicht auf dem Gerät gespeichert. Bitte verbinden Sie das Gerät einmal mit dem Internet, dann wird er geladen.';

/** A record type's title and empty-list text. */
export interface OverviewLabels {
  readonly title: string;
  readonly empty: string;
}

/** The filter values every edition has: the guide year and the postcode digits. */
export interface CommonFilter {
  readonly year: WritableSignal<number>;
  readonly zip: WritableSignal<string>;
}

/** A rating slider's values: where its handles stand, the range in force, its scale. */
export interface SliderFilter {
  readonly value: WritableSignal<SliderValue>;
  readonly range: WritableSignal<Range | null>;
  readonly min: number;
  readonly max: number;
}

/**
 * One condition of the edition's filters: the field equals the value (none for an empty
 * value), lies in the range (none without one), or starts with the postcode digits.
 */
export type FilterRule =
  | { readonly field: string; readonly equals: () => string | null | undefined }
  | { readonly field: string; readonly range: Signal<Range | null> }
  | { readonly field: string; readonly prefix: Signal<string> };

/** What an edition's overview brings: its tables and its filter values. */
export interface OverviewEdition<F extends CommonFilter = CommonFilter> {
  /** Title and empty text by record type. */
  readonly labels: Readonly<Record<string, OverviewLabels>>;
  readonly filter: F;
  /** The rating sliders by kind. */
  readonly sliders: Readonly<Record<string, SliderFilter>>;
  /** The filters' conditions, in the order they apply. */
  readonly rules: readonly FilterRule[];
  /** The filter panel's controls of a record type. */
  readonly controls: (type: string) => FilterControls;
}

/** The edition's overview tables, provided by the edition's screen beside its store. */
export const overviewEdition = new InjectionToken<OverviewEdition>('overview edition');

/** The condition of one filter rule, or none while the filter is not in force. */
function ruleCondition(rule: FilterRule): Condition | null {
  if ('equals' in rule) {
    const value = rule.equals();
    return value ? { [rule.field]: { $eq: value } } : null;
  }
  if ('range' in rule) {
    const range = rule.range();
    return range ? rangeCondition(rule.field, range) : null;
  }
  const zip = postcodeDigits(rule.prefix());
  return zip ? prefixCondition(rule.field, zip) : null;
}

/**
 * The state of an items overview, one per screen: one list database shown ten rows at a
 * time, narrowed by the edition's filters (`overviewEdition`) and a search term, in one of
 * the orders. The screen provides it; its frame and bars inject it.
 */
@Injectable()
export class OverviewStore<F extends CommonFilter = CommonFilter> implements OnDestroy {
  private readonly dbService = inject(DbService);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  private readonly bus = inject(EventBus);
  private readonly ortvista = inject(Ortvista);
  private readonly browsing = inject(BrowsingList);
  private readonly router = inject(Router);
  private readonly edition = inject(overviewEdition) as OverviewEdition<F>;

  /** The frame's search box, once drawn. */
  searchBox: Signal<SearchBox | undefined> = signal(undefined);

  readonly db = signal<DbRef>(dbRef('', ''));
  readonly items = signal<readonly GuideRecord[]>([]);
  readonly limit = signal(pageStep);
  private readonly offset = 0;
  readonly searchTerm = signal('');
  readonly sortByValue = signal<SortByValue>('alphabet');
  readonly sortByOpts = signal<WineColorChoice | null>(null);
  readonly filterToggle = signal(false);

  /** The loads in one value; the flags below are read from it. */
  private readonly call = signal(initialCall);
  private readonly flags = computed(() => overviewFlags(this.call()));
  readonly stateInitialized = computed(() => this.flags().stateInitialized);
  readonly itemsLoadedOnce = computed(() => this.flags().itemsLoadedOnce);
  readonly itemsLoading = computed(() => this.flags().itemsLoading);
  readonly showSpinnerArea = computed(() => this.flags().showSpinnerArea);
  readonly moreItemsLoading = computed(() => this.flags().moreItemsLoading);
  readonly infiniteScrollActivated = computed(() => this.flags().infiniteScrollActivated);

  /** The guide years of the year table, newest first. */
  readonly years: readonly number[] = this.config.years.map(Number);

  /** The edition's filter values. */
  readonly filter: F = this.edition.filter;
  /** The filter panel's controls for the type on view. */
  readonly filterControls = computed(() => this.edition.controls(this.db().name));
  readonly labels = computed(
    () => this.edition.labels[this.db().name] ?? { title: 'Übersicht', empty: '' },
  );
  /**
   * Whether the last empty answer came from a data set without any record: one never
   * stored on the device, not one whose records the filters or the search left out.
   */
  readonly dataSetMissing = signal(false);
  /** What the empty list says. */
  readonly emptyText = computed(() =>
    this.dataSetMissing() ? notStoredText : this.labels().empty,
  );
  /** Each slider has its own pending update, so moving one never cancels the other's. */
  private readonly sliderTimers = new Map<string, ReturnType<typeof setTimeout>>();

  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private sortTimer: ReturnType<typeof setTimeout> | null = null;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private pageStepEvent: PageStepEvent | null = null;
  private loadsStarted = 0;
  private loadsApplied = 0;
  private destroyed = false;

  /** The screen opened on the list of `type` in `year`: its first load follows the start-up pause. */
  open(type: string, year: string | number): void {
    this.db.set(dbRef(type, year));
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.dispatch({ type: 'start' });
      this.loadItems();
    }, startPauseMs);
    this.filter.year.set(Number(year));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of [this.startTimer, this.sortTimer, this.spinnerTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.resetRangeSliders('all');
  }

  /** The conditions of one load, in order: the order's, the filters', the search's. */
  conditions(): Condition[] {
    const conditions: Condition[] = [];
    const order = orderCondition(this.sortByValue(), this.sortByOpts());
    if (order) conditions.push(order);
    for (const rule of this.edition.rules) {
      const condition = ruleCondition(rule);
      if (condition) conditions.push(condition);
    }
    const term = this.searchTerm().trim();
    if (term) {
      const fields = this.config.searchedFields(this.db().name);
      conditions.push(searchCondition(fields, term));
    }
    return conditions;
  }

  /** One load: the first `limit` matches, in the order in force, replace the list. */
  loadItems(step = false): void {
    if (!this.itemsLoading()) this.showSpinnerAreaDelayed();
    this.dispatch({ type: 'load', step });
    const seq = ++this.loadsStarted;
    const db = this.db().full;
    let answer: Promise<{ docs: GuideRecord[] }>;
    try {
      answer = this.dbService.find(
        db,
        this.conditions(),
        this.limit(),
        this.offset,
        orders[this.sortByValue()],
      );
    } catch (error) {
      this.loadFailed(error);
      return;
    }
    answer.then(
      (result) => {
        // Answers come in order of asking; should one ever overtake another, the later load wins.
        if (this.destroyed || seq < this.loadsApplied) return;
        this.loadsApplied = seq;
        this.updateItems(result.docs);
      },
      (error: unknown) => this.loadFailed(error),
    );
  }

  updateItems(records: readonly GuideRecord[]): void {
    if (records.length) this.dataSetMissing.set(false);
    else this.checkDataSetMissing();
    this.items.set(records);
    this.browsing.publish(records);
    this.dispatch({ type: 'answer', full: records.length >= this.limit() });
    this.breakInfiniteScroller();
  }

  private checkDataSetMissing(): void {
    const db = this.db().full;
    this.dbService.find(db, [], 1).then(
      ({ docs }) => {
        if (!this.destroyed && this.db().full === db) this.dataSetMissing.set(docs.length === 0);
      },
      (error: unknown) => this.log.warn('itemsOverview: data set not readable', db, error),
    );
  }

  /** One page step: ten more rows, by running the whole query again with a larger limit. */
  loadMore(event?: PageStepEvent): void {
    if (event) this.pageStepEvent = event;
    if (this.moreItemsLoading()) return;
    if (this.items().length < pageStep) {
      this.completePageStep();
      return;
    }
    this.limit.update((limit) => limit + pageStep);
    const term = this.searchTerm();
    if (term) this.searchItems(term, true);
    else this.loadItems(true);
  }

  /** The search box handed on a term. */
  onSearchItems(term: string): void {
    if (!this.searchTerm()) this.limit.set(pageStep);
    this.searchItems(term);
  }

  searchItems(term: string, step = false): void {
    this.searchTerm.set(term);
    this.loadItems(step);
  }

  /** The search box was cleared: back to the first page, alphabetical, without a term. */
  resetItems(): void {
    this.limit.set(pageStep);
    this.searchTerm.set('');
    this.sortByValue.set('alphabet');
    this.sortByOpts.set(null);
    this.searchBox()?.resetSearch();
    this.items.set([]);
    this.loadItems();
  }

  sortBy(value: SortByValue, color: WineColorChoice | null = null): void {
    const previous = { value: this.sortByValue(), color: this.sortByOpts() };
    this.sortByValue.set(value);
    this.sortByOpts.set(value === 'color' ? color : null);
    this.dispatch({ type: 'sort' });
    if (this.sortTimer !== null) clearTimeout(this.sortTimer);
    this.sortTimer = null;
    if (value !== 'distance') {
      this.sortTimer = setTimeout(() => {
        this.sortTimer = null;
        this.loadItems();
      }, sortPauseMs);
      return;
    }
    this.ortvista.initialize(
      (position) => {
        if (this.destroyed) return;
        this.ortvista.setCurrentLatLng(position.lat, position.lng);
        this.dbService.calculateDistances(this.db().full, position).then(
          () => {
            if (!this.destroyed) this.loadItems();
          },
          (error: unknown) => this.loadFailed(error),
        );
      },
      () => {
        this.bus.emit({ type: 'GEOLOCATION_NOT_AVAILABLE' });
        if (this.destroyed) return;
        // Without a position the list goes back to the order it had, on view again.
        this.sortByValue.set(previous.value);
        this.sortByOpts.set(previous.color);
        this.dispatch({ type: 'sortDropped' });
      },
    );
  }

  toggleFilterPanel(): void {
    const open = !this.filterToggle();
    this.filterToggle.set(open);
    if (!open) {
      this.resetRangeSliders('all');
      this.loadItems();
    }
  }

  /** A choice or the postcode changed: load at once, once the start-up pause is over. */
  filterChanged(): void {
    if (this.stateInitialized()) this.loadItems();
  }

  /** The guide year changed: the list follows the year's database. */
  yearChanged(year: number): void {
    if (!this.stateInitialized() || String(year) === String(this.db().year)) return;
    this.db.set(dbRef(this.db().name, year));
    this.resetItems();
  }

  /** Shows the reload indicator after 300 ms unless the load has completed by then. */
  showSpinnerAreaDelayed(): void {
    if (this.spinnerTimer !== null) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => {
      this.spinnerTimer = null;
      this.dispatch({ type: 'slow' });
    }, reloadIndicatorMs);
  }

  /** Ends what a load had started: the reload indicator's schedule and the page step. */
  breakInfiniteScroller(): void {
    if (this.spinnerTimer !== null) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
    this.completePageStep();
  }

  showOnMap(): void {
    const db = this.db();
    void this.router.navigate(['/all-tours', db.name, db.year]);
  }

  /** Cancels pending slider updates of `kind` (or of every slider: `all`) and clears their ranges. */
  resetRangeSliders(kind: string): void {
    for (const [k, slider] of Object.entries(this.edition.sliders)) {
      if (kind !== 'all' && kind !== k) continue;
      const timer = this.sliderTimers.get(k);
      if (timer !== undefined) clearTimeout(timer);
      this.sliderTimers.delete(k);
      slider.range.set(null);
    }
  }

  /**
   * The slider `kind` moved: ignored while the panel is closed; otherwise the pending update
   * of the same kind is replaced by one that applies the range 500 ms after the last move.
   */
  onSlider(kind: string, value: SliderValue): void {
    const slider = this.edition.sliders[kind];
    if (!slider || !this.filterToggle()) return;
    slider.value.set(value);
    this.resetRangeSliders(kind);
    this.sliderTimers.set(
      kind,
      setTimeout(() => {
        this.sliderTimers.delete(kind);
        slider.range.set(sliderRange(slider.value(), slider.min, slider.max));
        this.loadItems();
      }, sliderPauseMs),
    );
  }

  /** The year choice changed. */
  onYear(event: Event): void {
    const year = Number((event.target as HTMLSelectElement).value);
    this.filter.year.set(year);
    this.yearChanged(year);
  }

  /** Only digits stay in the postcode field; a changed postcode loads at once. */
  onZip(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = postcodeDigits(input.value);
    if (input.value !== digits) input.value = digits;
    if (digits === this.filter.zip()) return;
    this.filter.zip.set(digits);
    this.filterChanged();
  }

  private loadFailed(error: unknown): void {
    this.log.error('ItemsOverview.loadItems', this.db().full, error);
    if (this.destroyed) return;
    // The list stays as it was; only the indicators stop.
    this.dispatch({ type: 'fail' });
    this.breakInfiniteScroller();
  }

  private dispatch(event: OverviewCallEvent): void {
    this.call.update((call) => nextCall(call, event));
  }

  private completePageStep(): void {
    const target = this.pageStepEvent?.target as { complete?: () => unknown } | null | undefined;
    this.pageStepEvent = null;
    void target?.complete?.();
  }
}
