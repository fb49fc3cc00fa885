import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { DbService } from '../../../api/db/db-service';
import { type EntryYears as Found, GuideYears, type YearEntry } from '../../../api/db/guide-years';
import { Log } from '../../../api/base/log';
import { shortPoints } from '../item-in-list/item-in-list';
import { RatingIcon } from '../rating/rating';
import { ratingInWords, ratingValue } from '../rating/rating-words';
import { ratingChart } from './rating-chart';

/** One row of the section: a guide year and the entry's rating of that year. */
interface YearRow {
  readonly entry: YearEntry;
  readonly own: boolean;
  readonly points: string;
  readonly words: string;
}

/**
 * "Im Lauf der Jahre": the entry of a detail page in every guide year that has it, newest
 * first, with its rating as the lists show it and a chart of the rating over the years; a
 * tap on a year opens that year's entry. It looks the years up only after the page has
 * been drawn, and again whenever another year's database has had its load, so that it
 * never holds up the page and fills in while the download is still going.
 * An entry that only one guide year has shows that year alone, with a note saying so.
 */
@Component({
  selector: 'app-entry-years',
  imports: [NgTemplateOutlet, IonIcon, RatingIcon],
  templateUrl: './entry-years.html',
  styleUrl: './entry-years.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryYears {
  /** The page's route: record type, guide year and the list record's id. */
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  private readonly guideYears = inject(GuideYears);
  private readonly dbService = inject(DbService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  protected readonly found = signal<Found | null>(null);
  private drawn = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private asked = 0;

  protected readonly rows = computed<YearRow[]>(() =>
    (this.found()?.entries ?? []).map((entry) => ({
      entry,
      own: entry.year === String(this.year()),
      points: shortPoints(entry.record.rating?.points),
      words: ratingInWords(entry.record),
    })),
  );
  protected readonly onlyYear = computed(() => {
    const found = this.found();
    return found && !found.pending && found.entries.length === 1 ? found.entries[0]!.year : '';
  });
  protected readonly pending = computed(() => !!this.found()?.pending);
  protected readonly chart = computed(() =>
    ratingChart(
      this.rows().map((row) => ({
        year: Number(row.entry.year),
        value: ratingValue(row.entry.record),
        label: this.chartLabel(row),
        own: row.own,
      })),
      this.type(),
    ),
  );
  /** What the chart shows, for those who do not see it. */
  protected readonly chartText = computed(() => {
    const parts = [...this.rows()]
      .reverse()
      .filter((row) => ratingValue(row.entry.record) !== null)
      .map((row) => `${row.entry.year}: ${row.words}`);
    return `Bewertung im Lauf der Jahre: ${parts.join('; ')}`;
  });

  constructor() {
    addIcons({ chevronForward });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.asked++;
      if (this.timer) clearTimeout(this.timer);
    });
    // The first lookup waits for the page's first frame; later ones follow the downloads.
    afterNextRender(() => {
      requestAnimationFrame(() => {
        this.drawn = true;
        this.schedule();
      });
    });
    effect(() => {
      this.dbService.searchIndex();
      this.type();
      this.year();
      this.id();
      untracked(() => {
        if (this.drawn) this.schedule();
      });
    });
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.lookUp();
    }, 0);
  }

  private async lookUp(): Promise<void> {
    const ask = ++this.asked;
    try {
      const found = await this.guideYears.lookup(this.type(), String(this.year()), this.id());
      if (ask === this.asked) this.found.set(found);
    } catch (error) {
      this.log.warn('EntryYears: guide years not looked up', error);
    }
  }

  private chartLabel(row: YearRow): string {
    const type = row.entry.record.bvType;
    // The figure as the rows beside the chart (and the lists) write it: "15.5".
    if (type === 'restaurant' || type === 'wein') return row.points;
    const value = ratingValue(row.entry.record);
    return value === null ? '' : String(value);
  }

  protected open(row: YearRow): void {
    if (row.own) return;
    void this.router.navigate([
      '/item-details',
      row.entry.record.bvType,
      row.entry.year,
      row.entry.record._id,
    ]);
  }
}
