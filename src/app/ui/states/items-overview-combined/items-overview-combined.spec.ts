/*
 * Checks the combined overview at two levels: the pure search and label functions directly, and
 * the screen with a fake database and in-memory storage. Each screen test builds the test bed,
 * fills the stores, then opens the screen and lets fake time run past its start pause before
 * reading the signals. Order matters: the database and the stored entries must be filled before
 * the screen is opened, because the first read starts as soon as that pause ends. The template is
 * emptied, so the tests look at the component's state and not at rendered rows.
 */
import { TestBed } from '@angular/core/testing';

import { Chronicle } from '../../../api/user/chronicle';
import { DbService } from '../../../api/db/db-service';
import { Favourites } from '../../../api/user/favourites';
import { type GuideRecord, dbRef } from '../../../api/records/records';
import { gustodexSettings } from '../../../settings/gustodex';
import { vinodexSettings } from '../../../settings/vinodex';
import { FakeDbService } from '../../../../testing/fake-db';
import { MemoryKeyValue, fakeProviders, makeConfig, memoryLog } from '../../../../testing/fakes';
import { BrowsingList } from '../../../api/user/browsing-list';
import {
  ItemsOverviewCombinedController,
  labelsFor,
  searchRecords,
} from './items-overview-combined';

/**
 * The title is built from the id ("Haus a"), so a search finds a record by its city or text only
 * if the test passes those in `over`.
 */
const rec = (id: string, over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: id,
  bvType: 'restaurant',
  beitragsId: id,
  title: `Haus ${id}`,
  year: '2017',
  ...over,
});

describe('searchRecords', () => {
  // Each record holds its searchable word in a different place: a and b in the city, c in the
  // text, d in the title with "ß" and brackets. A row's result therefore shows which fields were
  // read.
  const records = [
    rec('a', { address: { city: 'Ärzen' } }),
    rec('b', { address: { city: 'Bad Ärzen' } }),
    rec('c', { body: '<p>Küche am Fluss</p>' }),
    rec('d', { title: 'Straße [1]' }),
  ];
  // Each row gives the case name, the fields to read, the term and the expected ids. "ärzen" with
  // titles alone finds nothing, since the titles of a and b are "Haus a" and "Haus b".
  it.each([
    [
      'title, text and city in the restaurant edition',
      ['title', 'body', 'address.city'],
      'ärzen',
      ['a', 'b'],
    ],
    ['the text too', ['title', 'body', 'address.city'], 'KÜCHE', ['c']],
    ['only titles in the wine edition', ['title'], 'ärzen', []],
    ['pattern characters as plain text', ['title'], '[1]', ['d']],
    ['no term keeps all', ['title'], '', ['a', 'b', 'c', 'd']],
    ['a city written without its umlaut', ['title', 'body', 'address.city'], 'Aerzen', ['a', 'b']],
    ['"ss" for "ß", in the list order', ['title', 'body', 'address.city'], 'STRASSE', ['d']],
    ['a text written without its umlaut', ['title', 'body', 'address.city'], 'kuche', ['c']],
  ])('%s', (_case, fields, term, expected) => {
    expect(searchRecords(term, records, fields).map((r) => r._id)).toEqual(expected);
  });
});

describe('ItemsOverviewCombinedController', () => {
  let db: FakeDbService;
  let storage: MemoryKeyValue;

  // Fake timers are switched on before the component exists, so its start timer is created on the
  // fake clock and a test can run it out.
  function setUp(edition: 'vinodex' | 'gustodex' = 'gustodex') {
    vi.useFakeTimers();
    db = new FakeDbService();
    storage = new MemoryKeyValue();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ config: makeConfig(edition), storage, log: memoryLog().log }),
        { provide: DbService, useValue: db },
      ],
    });
    TestBed.overrideComponent(ItemsOverviewCombinedController, {
      set: { template: '', imports: [] },
    });
  }
  afterEach(() => vi.useRealTimers());

  // The inputs are set before the first change detection, because that runs `ngOnInit`, which
  // reads them. The 500 ms let the start pause end and the pending promises settle.
  async function open(category: string, type = '-', year: string | number = 0) {
    const fixture = TestBed.createComponent(ItemsOverviewCombinedController);
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('year', year);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
    return fixture.componentInstance;
  }
  const ids = (screen: ItemsOverviewCombinedController) => screen.items().map((r) => r._id);

  it('the best list shows the ten with the most points, first stored first among equals', async () => {
    setUp('vinodex');
    // w0 to w11 have 95 points, w12 and w13 have 99. The two best come first, then eight of the
    // twelve equals in stored order, which makes ten.
    db.fill(
      'wein2017',
      Array.from({ length: 14 }, (_, i) =>
        rec(`w${i}`, { bvType: 'wein', rating: { points: i < 12 ? '95' : '99' } }),
      ),
    );
    const screen = await open('best', 'wein', 2017);
    expect(ids(screen)).toEqual(['w12', 'w13', 'w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7']);
    // The swipe list must hold the same records in the same order as the rows on view.
    expect(TestBed.inject(BrowsingList).items()).toEqual(screen.items());
  });

  it('favourites mix types and years, in the order added, skipping vanished records', async () => {
    setUp();
    // "gone" is never stored, so its favourite resolves to no record and drops out, while r2 and
    // h1 keep the order in which they were added.
    db.fill('restaurant2017', [rec('r1'), rec('r2')]).fill('hotel2015', [
      rec('h1', { bvType: 'hotel', year: '2015' }),
    ]);
    const favourites = TestBed.inject(Favourites);
    favourites.toggleFavourit('r2', dbRef('restaurant', 2017));
    favourites.toggleFavourit('gone', dbRef('restaurant', 2017));
    favourites.toggleFavourit('h1', dbRef('hotel', 2015));
    const screen = await open('favourites');
    // Favourites span several databases, so the screen's own reference has no type and its name
    // stays empty.
    expect(screen.db.name).toBe('');
    expect(ids(screen)).toEqual(['r2', 'h1']);
  });

  it('the history shows the most recently opened first, and searches it', async () => {
    setUp();
    db.fill('restaurant2017', [rec('r1', { address: { city: 'Köln' } }), rec('r2')]);
    const chronicle = TestBed.inject(Chronicle);
    chronicle.addItem('r1', dbRef('restaurant', 2017));
    chronicle.addItem('r2', dbRef('restaurant', 2017));
    const screen = await open('chronicle');
    expect(ids(screen)).toEqual(['r2', 'r1']);
    screen.onSearchItems('köln');
    // A search starts its read at once, without the start pause, so settling the promises with 0
    // ms is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['r1']);
    screen.onSearchItems('Paris');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual([]);
    expect(screen.searchTerm()).toBe('Paris');
    // Clearing the term reads the history again, so both entries return although the last search
    // had left none.
    screen.resetItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['r2', 'r1']);
  });

  it('a failing source empties the list and locks the search box', async () => {
    setUp();
    const favourites = TestBed.inject(Favourites);
    vi.spyOn(favourites, 'getFavourites').mockRejectedValue(new Error('lookup failed'));
    const fixture = TestBed.createComponent(ItemsOverviewCombinedController);
    fixture.componentRef.setInput('category', 'favourites');
    fixture.detectChanges();
    // The empty template renders no search box, so a stub stands in. It has to be in place before
    // the clock moves, because the failing read locks the box inside that step.
    const box = { lockSearch: vi.fn(), unlockSearch: vi.fn(), resetSearch: vi.fn() };
    vi.spyOn(fixture.componentInstance, 'searchBox').mockReturnValue(box as never);
    await vi.advanceTimersByTimeAsync(500);
    const screen = fixture.componentInstance;
    expect(screen.items()).toEqual([]);
    // A failed read still counts as loaded once and ends the loading state.
    expect(screen.itemsLoadedOnce()).toBe(true);
    expect(screen.itemsLoading()).toBe(false);
    expect(box.lockSearch).toHaveBeenCalled();
  });

  it.each([
    ['gustodex', gustodexSettings, 'Unsere Besten Restaurants werden geladen.'],
    ['vinodex', vinodexSettings, 'Unsere Besten Weine werden geladen.'],
  ])('the best list of %s says %j while empty', (_edition, settings, text) => {
    expect(labelsFor('best', settings).empty).toBe(text);
  });
});
