/*
 * Drives the wine edition's overview screen through its store, with an in-memory database and a
 * faked clock, and checks what the list shows after each step. The component's template is
 * emptied, so no child component takes part and the tests call the store directly. Most tests fill
 * a data set named by type and year, call `open` to get past the 500 ms start-up pause, act on the
 * store, and let promises settle by advancing the clock by 0 ms. `db.finds` records the queries,
 * while `hold` and `release` decide when and in what order answers arrive.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { DbService } from '../../../api/db/db-service';
import { EventBus } from '../../../api/base/event-bus';
import { Ortvista, POSITION_SOURCE, type PositionSource } from '../../../api/map/ortvista';
import type { GuideRecord } from '../../../api/records/records';
import { FakeDbService } from '../../../../testing/fake-db';
import { MemoryKeyValue, fakeProviders, makeConfig, memoryLog } from '../../../../testing/fakes';
import { BrowsingList } from '../../../api/user/browsing-list';
import { ItemsOverviewController, type WineFilter } from './items-overview.vinodex';
import { OverviewStore, notStoredText } from './overview-store';

/**
 * Fetching by the class alone does not tell the compiler which filter values the store holds; this
 * type lets tests reach `filter.vintage` or `filter.zip` with their real types.
 */
type Store = OverviewStore<WineFilter>;
/** The screen's store, which its frame reads. */
const storeOf = (fixture: ComponentFixture<ItemsOverviewController>) =>
  fixture.debugElement.injector.get(OverviewStore) as Store;

/**
 * The number in the title is padded to three digits so that text order equals number order:
 * `wine(2)` is "Wein 002" and comes before "Wein 010". `over` is spread last and replaces whole
 * fields, so an overridden `rating` keeps nothing of the default one.
 */
const wine = (id: number, over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: `w${id}`,
  bvType: 'wein',
  beitragsId: `w${id}`,
  title: `Wein ${String(id).padStart(3, '0')}`,
  year: '2017',
  vintage: '2015',
  color: 'white',
  rating: { points: String(80 + (id % 15)) },
  ...over,
});

/**
 * `over` replaces `filter` as a whole, so a test that sets a region has to give the postcode as
 * well, or the record has none. Ratings and postcodes are text, as the wine records' vintage is.
 */
const producer = (id: number, over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: `p${id}`,
  bvType: 'weinerzeuger',
  beitragsId: `p${id}`,
  title: `Weingut ${id}`,
  year: '2017',
  rating: { points: '3' },
  filter: { region: 'PFALZ', zip: '67098' },
  ...over,
});

describe('ItemsOverviewController (wine edition)', () => {
  let db: FakeDbService;
  // Typed as a mock so that a single test can make the position request fail.
  let position: ReturnType<typeof vi.fn<PositionSource>>;
  let events: string[];

  beforeEach(() => {
    // The fake clock has to be in place before a component is created, because the start-up pause,
    // the slider delay and the reload indicator are all timed from then on.
    vi.useFakeTimers();
    db = new FakeDbService();
    position = vi.fn<PositionSource>(() => Promise.resolve({ lat: 49.4, lng: 8.2 }));
    const storage = new MemoryKeyValue();
    // Vintages are stored as numbers here; the vintage choice is expected to offer them as text.
    storage.setItem('wineYears', JSON.stringify([2013, 2015]));
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ config: makeConfig('vinodex'), storage, log: memoryLog().log }),
        { provide: DbService, useValue: db },
        { provide: POSITION_SOURCE, useValue: position },
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
      ],
    });
    // Without a template the component needs no imports. The override has to come before the first
    // `createComponent`, since the component is compiled by then.
    TestBed.overrideComponent(ItemsOverviewController, { set: { template: '', imports: [] } });
    events = [];
    TestBed.inject(EventBus).on('GEOLOCATION_NOT_AVAILABLE', (e) => events.push(e.type));
  });
  afterEach(() => vi.useRealTimers());

  // Both inputs are required and are read in `ngOnInit`, so they are set before the first
  // `detectChanges`. Advancing by 500 ms runs the start-up pause to its end and also settles the
  // first query, so callers get a store with its list loaded.
  async function open(type: string, year: number | string = 2017) {
    const fixture = TestBed.createComponent(ItemsOverviewController);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('year', year);
    fixture.detectChanges();
    const screen = storeOf(fixture);
    await vi.advanceTimersByTimeAsync(500);
    return screen;
  }
  const titles = (screen: Store) => screen.items().map((r) => r.title);
  const ids = (screen: Store) => screen.items().map((r) => r._id);

  it('waits 500 ms, then shows the first ten in German order and publishes them', async () => {
    db.fill('wein2017', [
      wine(1, { title: 'zweigelt' }),
      wine(2, { title: 'Äpfelwein' }),
      wine(3, { title: 'Zeller' }),
      ...Array.from({ length: 12 }, (_, i) => wine(10 + i)),
    ]);
    // `open` is not used here because it would skip past the moment of interest: at 499 ms nothing
    // has been asked, at 500 ms the list is there. The year is given as text, as a route would,
    // and still leads to "wein2017".
    const fixture = TestBed.createComponent(ItemsOverviewController);
    fixture.componentRef.setInput('type', 'wein');
    fixture.componentRef.setInput('year', '2017');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(499);
    expect(db.finds).toHaveLength(0);
    expect(storeOf(fixture).itemsLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    const screen = storeOf(fixture);
    // Of the 15 records the first page holds "Äpfelwein" and "Wein 010" to "Wein 018"; the second
    // load brings the remaining five.
    expect(titles(screen).slice(0, 2)).toEqual(['Äpfelwein', 'Wein 010']);
    expect(titles(screen)).toHaveLength(10);
    expect(screen.itemsLoading()).toBe(false);
    expect(screen.infiniteScrollActivated()).toBe(true);
    // `toBe` asks for the very same array, not an equal copy.
    expect(TestBed.inject(BrowsingList).items()).toBe(screen.items());
    // As in a German index: "Ä" beside "A", case only after the letters.
    screen.loadMore();
    // Advancing by 0 ms lets pending promise callbacks run without letting any longer delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(screen).slice(-3)).toEqual(['Wein 021', 'Zeller', 'zweigelt']);
  });

  it('pages 10, 20, 25 with 25 matches, running the whole query each time, then drops the trigger', async () => {
    db.fill(
      'wein2017',
      Array.from({ length: 25 }, (_, i) => wine(i)),
    );
    const screen = await open('wein');
    // Stands in for the infinite scroll's event, whose `complete` has to be called so that the
    // scroll element accepts the next step.
    const pageStep = { target: { complete: vi.fn() } };
    expect(screen.items()).toHaveLength(10);
    screen.loadMore(pageStep);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(20);
    expect(pageStep.target.complete).toHaveBeenCalledTimes(1);
    screen.loadMore(pageStep);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(25);
    // The third step asks for 30 and gets 25; an answer shorter than the limit shows that the end
    // is reached.
    expect(screen.infiniteScrollActivated()).toBe(false);
    // `skip` stays 0 while the limit grows, so each answer replaces the list instead of being
    // appended to it.
    expect(db.finds.map((f) => [f.limit, f.skip])).toEqual([
      [10, 0],
      [20, 0],
      [30, 0],
    ]);
  });

  it('with exactly ten matches keeps the trigger until one more step returns the same ten', async () => {
    db.fill(
      'wein2017',
      Array.from({ length: 10 }, (_, i) => wine(i)),
    );
    const screen = await open('wein');
    // Ten records for a limit of ten look the same as a first page with more to follow. Only the
    // query for 20 that again returns ten shows that there are no others.
    expect(screen.infiniteScrollActivated()).toBe(true);
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(10);
    expect(screen.infiniteScrollActivated()).toBe(false);
  });

  it('ignores a page step while one runs', async () => {
    db.fill(
      'wein2017',
      Array.from({ length: 40 }, (_, i) => wine(i)),
    );
    const screen = await open('wein');
    // Holding the answers keeps the first step running when the second arrives. Were the second
    // one counted, the limit would be 30 and the list would have 30 rows.
    db.hold();
    screen.loadMore();
    screen.loadMore();
    db.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(20);
  });

  it('"Rotweine" lists red wines only; clearing the search drops the colour again', async () => {
    db.fill('wein2017', [
      wine(1, { color: 'red' }),
      wine(2),
      wine(3, { color: 'rose' }),
      wine(4, { color: 'red' }),
    ]);
    const screen = await open('wein');
    // The colour is passed as the option of the "color" order. The loading flag is raised at once,
    // although the list follows only after 500 ms.
    screen.sortBy('color', 'red');
    expect(screen.itemsLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(screen)).toEqual(['w1', 'w4']);
    // All four titles contain "Wein", so it is the colour that still keeps w2 and w3 out during
    // the search.
    screen.onSearchItems('Wein');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['w1', 'w4']);
    // Clearing goes back to the alphabetical order, and the colour condition ends with it.
    screen.resetItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.sortByValue()).toBe('alphabet');
    expect(ids(screen)).toEqual(['w1', 'w2', 'w3', 'w4']);
  });

  // Each row gives a description, the term typed and the ids expected. Read as a pattern, "(rot)"
  // would be a group matching plain "rot" and would find w4 too; taken literally it finds w2
  // alone.
  it.each([
    ['a term with pattern characters stands for itself', '(rot)', ['w2']],
    ['case is ignored, umlauts included', 'GRÜN', ['w1']],
    ['the grape field is searched too', 'riesling', ['w3']],
    ['"SS" also finds "ß"', 'SS', ['w1']],
    ['a term without umlauts finds them', 'gruner', ['w1']],
    ['a term without accents finds them, in the order in force', 'cuvee', ['w2', 'w4']],
  ])('search: %s', async (_case, term, expected) => {
    db.fill('wein2017', [
      wine(1, { title: 'Grüner Veltliner Straße' }),
      wine(2, { title: 'Cuvée (rot)' }),
      wine(3, { title: 'Kabinett', grape: 'Riesling' }),
      wine(4, { title: 'Cuvée rot' }),
    ]);
    const screen = await open('wein');
    screen.onSearchItems(term);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(expected);
  });

  // Both rows end with an empty list and differ only in the text shown. An empty array passed to
  // `fill` plays the data set that was never stored, while one record that does not match is
  // enough to count as stored.
  it.each([
    ['a data set never stored says so, not that the guide has no such wines', [], true],
    ['a search matching nothing in a stored data set keeps the usual text', [wine(1)], false],
  ])('%s', async (_, records, missing) => {
    db.fill('wein2017', records);
    const screen = await open('wein');
    screen.onSearchItems('nichtsdergleichen');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toEqual([]);
    expect(screen.emptyText()).toBe(
      missing ? notStoredText : 'Es sind leider keine Weine mit den gewählten Kriterien vorhanden.',
    );
    // Records arriving later (the download) take the text back at the next load.
    db.fill('wein2017', [wine(2, { title: 'nichtsdergleichen' })]);
    // The same term is sent again on purpose: an unchanged term still has to run a new query, or
    // records that arrived in between would stay hidden.
    screen.onSearchItems('nichtsdergleichen');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(1);
    expect(screen.dataSetMissing()).toBe(false);
  });

  // The limit goes 10, 20, back to 10 with the first search, 20 again by a page step, and stays 20
  // for the second term. "Wein 0" matches all 40 titles ("Wein 000" to "Wein 039"), so the 20 rows
  // at the end come from the limit and not from the number of matches.
  it('a search resets the limit to ten; one search after another keeps it', async () => {
    db.fill(
      'wein2017',
      Array.from({ length: 40 }, (_, i) => wine(i)),
    );
    const screen = await open('wein');
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    screen.onSearchItems('Wein');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(10);
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    screen.onSearchItems('Wein 0');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.items()).toHaveLength(20);
  });

  // w2 has the default vintage "2015"; w3 carries the number 2013, which does not equal the text
  // "2013", so only w1 is found.
  it('the vintage choice compares the vintage as text', async () => {
    db.fill('wein2017', [
      wine(1, { vintage: '2013' }),
      wine(2),
      wine(3, { vintage: 2013 as never }),
    ]);
    const screen = await open('wein');
    expect(screen.filterControls().choices[0]!.options).toEqual(['Alle zeigen', '2013', '2015']);
    // The same two steps the frame takes when a select changes: write the signal, then tell the
    // store to load.
    screen.filter.vintage.set('2013');
    screen.filterChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['w1']);
  });

  describe('producers', () => {
    // Five cases for the filters: p1, p4 and p5 are rated 5, 2 and 3, p2 has no rating and p3 has
    // "0". Only p4 and p5 have coordinates, and p2 and p4 have postcodes with a leading zero. A
    // function rather than a constant, so each test gets fresh records.
    const producers = () => [
      producer(1, {
        rating: { points: '5' },
        filter: { region: 'HESSISCHE BERGSTRASSE', zip: '64646' },
      }),
      producer(2, { rating: {}, filter: { region: 'SACHSEN', zip: '01662' } }),
      producer(3, { rating: { points: '0' }, filter: { region: null, zip: '10115' } }),
      producer(4, {
        rating: { points: '2' },
        filter: { region: 'PFALZ', zip: '01099' },
        latLng: { lat: '49.41', lng: '8.21' },
      }),
      producer(5, { latLng: { lat: '50.0', lng: '8.3' } }),
    ];

    it('the rating slider applies 500 ms after the last move, only with the panel open', async () => {
      db.fill('weinerzeuger2017', producers());
      const screen = await open('weinerzeuger');
      // The panel is still closed, so moving the slider has no effect on the list even after the
      // delay has run out.
      screen.onSlider('points', { lower: 1, upper: 5 });
      await vi.advanceTimersByTimeAsync(600);
      expect(screen.items()).toHaveLength(5);
      screen.toggleFilterPanel();
      await vi.advanceTimersByTimeAsync(0);
      // This move would apply at 500 ms, but the next one comes after 300 ms and starts the delay
      // again. The query therefore falls exactly 500 ms after the second move, and the range 2 to
      // 5 is never the one shown.
      screen.onSlider('points', { lower: 2, upper: 5 });
      await vi.advanceTimersByTimeAsync(300);
      screen.onSlider('points', { lower: 1, upper: 5 });
      await vi.advanceTimersByTimeAsync(499);
      const before = db.finds.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(db.finds.length).toBe(before + 1);
      // The range 1 to 5 drops p3 with its "0" and p2, which has no rating to compare.
      expect(ids(screen)).toEqual(['p1', 'p4', 'p5']);
      // Back to 0 and 5: no rating condition at all, so producers without a rating return.
      screen.onSlider('points', { lower: 0, upper: 5 });
      await vi.advanceTimersByTimeAsync(500);
      expect(screen.items()).toHaveLength(5);
      // Closing the panel clears the range but keeps the handles.
      screen.onSlider('points', { lower: 3, upper: 5 });
      await vi.advanceTimersByTimeAsync(500);
      expect(ids(screen)).toEqual(['p1', 'p5']);
      // The handles and the range in force are separate signals, which is why all five producers
      // return while the handles stay at 3 and 5.
      screen.toggleFilterPanel();
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.items()).toHaveLength(5);
      expect(screen.filter.sliderPoints()).toEqual({ lower: 3, upper: 5 });
    });

    // Postcodes are compared as text from the start: "01" finds 01662 and 01099, "1" finds only
    // 10115. Compared as numbers, 01662 would lose its zero and wrongly match "1".
    it.each([
      ['region "Hessische Bergstraße" finds "SS"', { region: 'Hessische Bergstraße' }, ['p1']],
      ['postcode "01" finds 01… only', { zip: '01' }, ['p2', 'p4']],
      ['postcode "1" does not find 01…', { zip: '1' }, ['p3']],
    ])('%s', async (_case, change, expected) => {
      db.fill('weinerzeuger2017', producers());
      const screen = await open('weinerzeuger');
      // Each row changes one field only; the `in` checks tell the compiler which one is present.
      if ('region' in change) screen.filter.region.set(change.region!);
      if ('zip' in change) screen.filter.zip.set(change.zip!);
      screen.filterChanged();
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(screen)).toEqual(expected);
    });

    it('"Entfernung" with a position lists those with coordinates, nearest first, and keeps the position', async () => {
      db.fill('weinerzeuger2017', producers());
      const screen = await open('weinerzeuger');
      // Unlike the orders by colour and rating, this one is awaited without the 500 ms. From
      // 49.4/8.2, p4 lies little more than a kilometre away and p5 over 60, and the three
      // producers without coordinates are left out.
      screen.sortBy('distance');
      await vi.advanceTimersByTimeAsync(0);
      expect(position).toHaveBeenCalledWith({
        enableHighAccuracy: false,
        timeout: 5000,
        maximumAge: 0,
      });
      expect(ids(screen)).toEqual(['p4', 'p5']);
      expect(TestBed.inject(Ortvista).locationAvailable).toBe(true);
    });

    it('without a position announces it and shows the list again in its previous order', async () => {
      // Shaped like the browser's geolocation error, where code 1 means that permission was
      // denied.
      position.mockImplementation(() => Promise.reject({ code: 1, message: 'denied' }));
      db.fill('weinerzeuger2017', producers());
      const screen = await open('weinerzeuger');
      screen.sortBy('rating');
      await vi.advanceTimersByTimeAsync(500);
      // The order by rating is taken from the screen rather than written out, so the test checks
      // only that the same list returns and not how ratings are sorted.
      const shown = ids(screen);
      screen.sortBy('distance');
      expect(screen.itemsLoading()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['GEOLOCATION_NOT_AVAILABLE']);
      expect(screen.sortByValue()).toBe('rating');
      expect(screen.itemsLoading()).toBe(false);
      expect(ids(screen)).toEqual(shown);
    });
  });

  it('a year change follows the new database and starts over', async () => {
    db.fill('wein2017', [wine(1)]).fill('wein2015', [
      wine(2, { year: '2015' }),
      wine(3, { year: '2015' }),
    ]);
    const screen = await open('wein');
    screen.onSearchItems('Wein');
    await vi.advanceTimersByTimeAsync(0);
    // The year is given as a number and the new list is there without a further 500 ms. The search
    // term is emptied too, so a term typed for one year does not narrow the next.
    screen.yearChanged(2015);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.db()).toEqual({ name: 'wein', year: 2015, full: 'wein2015' });
    expect(screen.searchTerm()).toBe('');
    expect(ids(screen)).toEqual(['w2', 'w3']);
  });

  it('shows the reload indicator only when a reload takes longer than 300 ms', async () => {
    db.fill('wein2017', [wine(1)]);
    const screen = await open('wein');
    screen.filterChanged();
    await vi.advanceTimersByTimeAsync(0);
    // The quick reload is already finished; 400 ms later the indicator must still be off, so its
    // delay may not outlive the load it belongs to.
    await vi.advanceTimersByTimeAsync(400);
    expect(screen.showSpinnerArea()).toBe(false);
    db.hold();
    screen.filterChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.showSpinnerArea()).toBe(true);
    db.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.showSpinnerArea()).toBe(false);
  });

  // Two loads are started while answers are held, first red wines, then all in alphabetical order.
  // Were the late answer for red wines accepted, w1 would stand alone.
  it('a later load wins even if an earlier answer arrives after it', async () => {
    db.fill('wein2017', [wine(1, { color: 'red' }), wine(2)]);
    const screen = await open('wein');
    db.hold();
    // The signals are set directly because `sortBy` would wait 500 ms before loading, and both
    // queries have to be under way together.
    screen.sortByOpts.set('red');
    screen.sortByValue.set('color');
    screen.loadItems();
    screen.sortByValue.set('alphabet');
    screen.loadItems();
    // Answers the second query first and the first one last.
    db.release([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['w1', 'w2']);
  });

  it('a failed query changes nothing on the screen', async () => {
    db.fill('wein2017', [wine(1)]);
    const screen = await open('wein');
    // Makes the next query fail. The rows already shown stay, and the loading flag has to be
    // lowered all the same, or the screen would go on waiting.
    db.failNext = new Error('broken');
    screen.sortBy('rating');
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(screen)).toEqual(['w1']);
    expect(screen.itemsLoading()).toBe(false);
  });

  // `open` is avoided because it would run the pause to its end. Both calls come before the first
  // load and must not start one of their own.
  it('filter changes before the start-up pause load nothing', async () => {
    db.fill('wein2017', [wine(1)]);
    const fixture = TestBed.createComponent(ItemsOverviewController);
    fixture.componentRef.setInput('type', 'wein');
    fixture.componentRef.setInput('year', 2017);
    fixture.detectChanges();
    storeOf(fixture).filterChanged();
    storeOf(fixture).yearChanged(2015);
    await vi.advanceTimersByTimeAsync(0);
    expect(db.finds).toHaveLength(0);
  });
});
