/*
 * Shows one of several personal or ranked lists on a single screen, picked by the category in the
 * route. After a short pause it reads the matching source, drops slots without a record, applies
 * the search term and publishes the result both to the view and to the browsing list used for
 * swiping. Each search, reset or change of the stored list from elsewhere runs the same read
 * again, and a running number makes sure only the latest one takes effect. The progress of the
 * reads is kept in one value that changes through events, and the loading flags derive from it.
 * Slots left empty because a guide year is not on the device are counted, so the empty text can
 * say so.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { starOutline } from 'ionicons/icons';

import { Chronicle } from '../../../api/user/chronicle';
import { fieldReader } from '../../../api/records/field-path';
import { DbService } from '../../../api/db/db-service';
import { EventBus } from '../../../api/base/event-bus';
import { Favourites, readEntries } from '../../../api/user/favourites';
import { Log } from '../../../api/base/log';
import { Notes } from '../../../api/user/notes';
import { byRating } from '../../../api/db/record-orders';
import { searchTest } from '../../../api/text/search-fold';
import { type DbRef, type GuideRecord, dbRef } from '../../../api/records/records';
import { Storage } from '../../../api/device/storage';
import { Config } from '../../../settings/config';
import type { EditionSettings } from '../../../settings/settings';
import { BrowsingList } from '../../../api/user/browsing-list';
import { startPauseMs } from '../../stores/list-pauses';
import {
  type OverviewCallEvent,
  initialCall,
  nextCall,
  overviewFlags,
} from '../../stores/overview-call';
import { OverviewList } from '../../shared/overview-list/overview-list';
import { PageHeader } from '../../shared/page-header/page-header';
import { SearchBox } from '../../shared/search-box/search-box';

export type Category = 'best' | 'favourites' | 'chronicle' | 'notes';

/** Title, empty text and no-match text by category; the best list's empty text names the edition's entries. */
export function labelsFor(
  category: string,
  edition: Pick<EditionSettings, 'bestListEmptyText'>,
): { title: string; empty: string; noMatch: string; notLoaded?: string; someNotLoaded?: string } {
  // The category is a plain string from the route, so a value without a case of its own gets the
  // history's texts. `loadItems` falls back to the history in the same way; keep the two in step.
  switch (category) {
    // The no-match text is empty because the best list ignores the search term.
    case 'best':
      return {
        title: 'Unsere Besten',
        empty: edition.bestListEmptyText,
        noMatch: '',
      };
    case 'favourites':
      return {
        title: 'Meine Favoriten',
        empty: 'Es wurden bisher noch keine Favoriten ausgewählt.',
        noMatch: 'Es wurden keine zum Suchbegriff passenden Favoriten gefunden.',
        notLoaded: 'Ihre Favoriten erscheinen hier, sobald der Führer geladen ist.',
        someNotLoaded: 'Weitere Favoriten erscheinen hier, sobald der Führer geladen ist.',
      };
    case 'notes':
      return {
        title: 'Meine Notizen',
        empty: 'Es wurden bisher noch keine Notizen geschrieben.',
        noMatch: 'Es wurden keine zum Suchbegriff passenden Notizen gefunden.',
      };
    default:
      return {
        title: 'Bisherige Chronik',
        empty: 'Es ist noch keine Chronik vorhanden.',
        noMatch: 'Es wurden keine zum Suchbegriff passenden Einträge gefunden.',
        notLoaded: 'Ihre Chronik erscheint hier, sobald der Führer geladen ist.',
        someNotLoaded: 'Weitere Einträge erscheinen hier, sobald der Führer geladen ist.',
      };
  }
}

/**
 * The records, in their order, in which any of `fields` contains the term (as typed, or
 * written without umlauts, "ß" or accents); all for no term.
 */
export function searchRecords(
  term: string,
  records: readonly GuideRecord[],
  fields: readonly string[],
): GuideRecord[] {
  // An empty term returns a copy, so the caller gets a new array in both cases and never the one
  // it passed in.
  if (!term) return [...records];
  // The term is prepared once and each field path once, before the loop, so the work per record is
  // just reading and testing. One matching field is enough.
  const contains = searchTest(term);
  const readers = fields.map((f) => fieldReader(f));
  return records.filter((record) => readers.some((read) => contains(read(record))));
}

/** The best ten, the favourites and the history: one screen, three sources. */
@Component({
  selector: 'app-items-overview-combined',
  imports: [PageHeader, IonContent, IonIcon, SearchBox, OverviewList],
  templateUrl: './items-overview-combined.html',
  styles: `
    .combined {
      --background: var(--app-grouped-background, var(--ion-color-step-50, #f2f2f7));
    }
    /* Tablets: a readable width, centred. */
    @media (min-width: 768px) and (min-height: 501px) {
      app-search-box,
      app-overview-list {
        max-width: 720px;
        margin-inline: auto;
      }
    }
    .empty-hint {
      max-width: 30rem;
      margin: -16px auto 32px;
      padding: 0 24px;
      color: var(--ion-color-medium-shade, #6b6b70);
      font-size: 0.9375rem;
      line-height: 1.45;
      text-align: center;

      ion-icon {
        color: var(--ion-color-primary);
        vertical-align: -0.15em;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsOverviewCombinedController implements OnInit, OnDestroy {
  private readonly dbService = inject(DbService);
  private readonly favourites = inject(Favourites);
  private readonly chronicle = inject(Chronicle);
  private readonly notes = inject(Notes);
  private readonly browsing = inject(BrowsingList);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  private readonly storage = inject(Storage);

  /** Route parameters. */
  readonly category = input.required<string>();
  /**
   * Used by the best list alone, to name its database.
   */
  readonly type = input<string>('');
  readonly year = input<string | number>(0);

  /**
   * Undefined until the view has rendered a search box, which is why the calls on it are optional.
   */
  readonly searchBox = viewChild(SearchBox);

  /**
   * A placeholder until `ngOnInit`, since the route inputs cannot be read while the component is
   * being constructed.
   */
  db: DbRef = dbRef('', '');
  readonly items = signal<readonly GuideRecord[]>([]);
  readonly searchTerm = signal('');
  /** The reads in one value, as on the overviews: later reads (a search) keep the list on view. */
  private readonly call = signal(initialCall);
  /**
   * Both flags below come from this one computed value, so they cannot disagree about the state of
   * the read.
   */
  private readonly flags = computed(() => overviewFlags(this.call()));
  readonly itemsLoadedOnce = computed(() => this.flags().itemsLoadedOnce);
  readonly itemsLoading = computed(() => this.flags().itemsLoading);
  /** Stored entries whose guide data is not on the device (yet): a lost database, offline. */
  private readonly notLoaded = signal(0);
  /** The text under an empty list: "not loaded yet" is never hidden behind "none chosen". */
  protected readonly emptyText = computed(() => {
    // The order of the checks decides the text: a term in force gives the no-match text even if
    // entries are not loaded. Without a term, a count above zero picks the not-loaded text where
    // the category has one.
    const labels = this.labels();
    if (this.searchTerm()) return labels.noMatch;
    return this.notLoaded() && labels.notLoaded ? labels.notLoaded : labels.empty;
  });
  /**
   * The hint for a partly filled list. It stays empty during a search, because rows may then be
   * absent for not matching.
   */
  protected readonly someNotLoaded = computed(() =>
    this.items().length && this.notLoaded() && !this.searchTerm()
      ? (this.labels().someNotLoaded ?? '')
      : '',
  );
  protected readonly labels = computed(() => labelsFor(this.category(), this.config.edition));
  /** Empty favourites say how an entry becomes one. */
  protected readonly emptyFavourites = computed(
    () =>
      this.category() === 'favourites' &&
      this.itemsLoadedOnce() &&
      !this.itemsLoading() &&
      this.items().length === 0 &&
      !this.searchTerm() &&
      !this.notLoaded(),
  );

  /**
   * Null before the timer is set and again once it has fired, so `ngOnDestroy` clears it only
   * while it is pending.
   */
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the newest read. If a search starts read 2 while read 1 is still under way, read 1
   * finds 1 !== 2 and its answer is dropped, even if it arrives last.
   */
  private loadsStarted = 0;
  private destroyed = false;

  constructor() {
    addIcons({ starOutline });
    // Another tab changed this list: it is read anew (a search in force stays in force).
    inject(EventBus).on(
      'STORED_VALUE_CHANGED',
      ({ key }) => {
        // The category is mapped to the storage key its list lives under. The best list has no
        // such key, so stored changes never make it read again.
        const category = this.category();
        const mine =
          category === 'favourites'
            ? Storage.keyFavourites
            : category === 'chronicle'
              ? Storage.keyChronicle
              : category === 'notes'
                ? Storage.keyNotes
                : undefined;
        // A null key names no single value and so counts as a change to this list too. An idle
        // call is left alone, because the start timer will read the stored list itself.
        if (!mine || (key !== null && key !== mine) || this.call().status === 'idle') return;
        this.loadItems();
      },
      inject(DestroyRef),
    );
  }

  ngOnInit(): void {
    // The favourites and the history have no database of their own: their box is usable at once.
    this.db = this.category() === 'best' ? dbRef(this.type(), this.year()) : dbRef('', this.year());
    // The pause delays the first read only; searches and resets call `loadItems` directly. "start"
    // is sent before the "load" that `loadItems` sends.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.dispatch({ type: 'start' });
      this.loadItems();
    }, startPauseMs);
  }

  ngOnDestroy(): void {
    // Clearing the timer stops a read that has not begun. One already under way cannot be
    // cancelled, so its handlers check this flag before touching the screen.
    this.destroyed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
  }

  private loadItems(): void {
    // Taken before the source is asked, so each read knows its own number when its answer arrives.
    const seq = ++this.loadsStarted;
    this.dispatch({ type: 'load' });
    const category = this.category();
    let source: Promise<readonly (GuideRecord | null)[]>;
    // A source that throws straight away, before returning a promise, is turned into a rejection
    // and so takes the same failure path as one that rejects later.
    try {
      // The best list leaves ordering and the limit of ten to the database. The other sources
      // answer with one slot per stored entry, null where no record was found.
      source =
        category === 'best'
          ? this.dbService.find(this.db.full, [], 10, 0, byRating).then((r) => r.docs)
          : category === 'favourites'
            ? this.favourites.getFavourites()
            : category === 'notes'
              ? this.notes.getNotedRecords()
              : this.chronicle.getChronicle();
    } catch (error) {
      source = Promise.reject(error);
    }
    source.then(
      async (records) => {
        // The count runs on the unfiltered records, because it pairs empty slots with stored
        // entries by position. It may wait on the database, so the check for a newer read has to
        // come after it.
        const notLoaded = category === 'best' ? 0 : await this.countNotLoaded(category, records);
        if (this.destroyed || seq !== this.loadsStarted) return;
        this.notLoaded.set(notLoaded);
        const found = records.filter((r): r is GuideRecord => !!r);
        // The term is read now and not when the read began, and it is applied to the full list, so
        // a wider term after a narrow one brings rows back.
        const shown = category === 'best' ? found : this.searchItems(this.searchTerm(), found);
        this.items.set(shown);
        // The same array goes to the view and to the browsing list, so swiping steps through
        // exactly the rows shown, including after a search.
        this.browsing.publish(shown);
        this.dispatch({ type: 'answer', full: false });
        // Undoes the lock of an earlier failed read once a later one succeeds.
        this.searchBox()?.unlockSearch();
      },
      (error: unknown) => {
        // Logged before the check, so the failure of an outdated read or of a closed screen is
        // still recorded.
        this.log.error('ItemsOverviewCombined.loadItems', category, error);
        if (this.destroyed || seq !== this.loadsStarted) return;
        // A failing source locks the box: nothing more is read on this screen.
        this.items.set([]);
        this.dispatch({ type: 'fail', emptied: true });
        this.searchBox()?.lockSearch();
      },
    );
  }

  /**
   * How many empty slots stand for entries whose database holds nothing: their guide year
   * is not on the device. (A slot whose database has data is an entry that has vanished.)
   */
  private async countNotLoaded(
    category: string,
    records: readonly (GuideRecord | null)[],
  ): Promise<number> {
    // With every slot filled there is nothing to explain, and neither storage nor the database is
    // read.
    if (!records.some((r) => !r)) return 0;
    try {
      const key = category === 'favourites' ? Storage.keyFavourites : Storage.keyChronicle;
      const { entries } = readEntries(this.storage, this.log, key);
      // Remembers for each database whether it is empty, so several empty slots of the same guide
      // year cost one lookup.
      const empty = new Map<string, boolean>();
      let count = 0;
      for (let i = 0; i < records.length; i++) {
        // Slot i belongs to stored entry i, so both lists must keep the same order and length.
        // Filled slots and entries without a database name are skipped.
        const full = records[i] ? null : entries[i]?.db?.full;
        if (typeof full !== 'string') continue;
        if (!empty.has(full))
          empty.set(full, (await this.dbService.find(full, [], 1)).docs.length === 0);
        // Example: of three slots one is filled, one points into a restaurant2017 that has records
        // and one into an empty hotel2015. Only the last counts, so the result is 1.
        if (empty.get(full)) count++;
      }
      return count;
    } catch (error) {
      // The count only selects a text, so a failure here gives 0 and the records already read are
      // still shown.
      this.log.warn('ItemsOverviewCombined: stored entries not checked', error);
      return 0;
    }
  }

  private searchItems(term: string, records: readonly GuideRecord[]): GuideRecord[] {
    return searchRecords(term, records, this.config.edition.combinedSearchFields);
  }

  onSearchItems(term: string): void {
    // The term is set before the read, which picks it up when it answers. The source is read again
    // because `items` may already be narrowed by the previous term.
    this.searchTerm.set(term);
    this.loadItems();
  }

  resetItems(): void {
    this.searchBox()?.resetSearch();
    this.searchTerm.set('');
    this.loadItems();
  }

  private dispatch(event: OverviewCallEvent): void {
    // The next state is computed from the current one and the event, so the order in which events
    // are sent matters.
    this.call.update((call) => nextCall(call, event));
  }
}
