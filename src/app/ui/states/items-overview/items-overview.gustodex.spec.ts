/*
 * Runs the restaurant and hotel overview against a fake database and checks which records its
 * filters, search and sorting leave, and in what order. The tests drive the store that the
 * component provides, with the template emptied. Sliders take effect after a delay, so those tests
 * advance the fake clock, while the state, postcode and search tests only let promises settle.
 * Filling the database has to come before opening the screen, since opening starts the first read.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { DbService } from '../../../api/db/db-service';
import { POSITION_SOURCE } from '../../../api/map/ortvista';
import type { GuideRecord } from '../../../api/records/records';
import { FakeDbService } from '../../../../testing/fake-db';
import { fakeProviders, makeConfig, memoryLog } from '../../../../testing/fakes';
import { ItemsOverviewController, type PlaceFilter } from './items-overview.gustodex';
import { OverviewStore } from './overview-store';

/**
 * The injector returns the store without its filter type; this alias gives the tests typed access
 * to the edition's own signals, such as `rangeCaps`.
 */
type Store = OverviewStore<PlaceFilter>;
/** The screen's store, which its frame reads. */
const storeOf = (fixture: ComponentFixture<ItemsOverviewController>) =>
  fixture.debugElement.injector.get(OverviewStore) as Store;

/**
 * The toques follow from the points: 12 gives 0, 13 gives 1, 16 gives 2 and 19.5 gives 4. `over`
 * replaces whole top-level fields, so a test that passes `rating` must give points, caps and
 * spoons together.
 */
const restaurant = (id: number, points: number, over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: `r${id}`,
  bvType: 'restaurant',
  beitragsId: `r${id}`,
  title: `Restaurant ${id}`,
  year: '2017',
  address: { city: 'Köln', state: 'Nordrhein-Westfalen', zip: '50667' },
  // Toques by points as the guide counts them: under 13 none, from 13 one, …
  rating: {
    points,
    caps: points < 13 ? 0 : points < 15 ? 1 : points < 17 ? 2 : points < 19 ? 3 : 4,
    spoons: 3,
  },
  ...over,
});

describe('ItemsOverviewController (restaurant edition)', () => {
  let db: FakeDbService;
  // The fake clock starts before a component is created, so its delays can be stepped through. The
  // position source rejects and the router is a stub, so neither a real location nor navigation is
  // involved.
  beforeEach(() => {
    vi.useFakeTimers();
    db = new FakeDbService();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ config: makeConfig('gustodex'), log: memoryLog().log }),
        { provide: DbService, useValue: db },
        { provide: POSITION_SOURCE, useValue: () => Promise.reject(new Error('no')) },
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
      ],
    });
    TestBed.overrideComponent(ItemsOverviewController, { set: { template: '', imports: [] } });
  });
  afterEach(() => vi.useRealTimers());

  // Type and year are set before the first change detection, because `ngOnInit` hands them to the
  // store. The store is returned once 500 ms have let the first read finish.
  async function open(type: string) {
    const fixture = TestBed.createComponent(ItemsOverviewController);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('year', '2017');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
    return storeOf(fixture);
  }
  const ids = (screen: Store) => screen.items().map((r) => r._id);

  it('toque slider 1–4 drops restaurants under 13 points; 0–4 applies no condition', async () => {
    // The points give 0, 1, 4 and 0 toques, so a range of 1 to 4 keeps r2 and r3.
    db.fill('restaurant2017', [
      restaurant(1, 12),
      restaurant(2, 13),
      restaurant(3, 19.5),
      restaurant(4, 0),
    ]);
    const screen = await open('restaurant');
    screen.toggleFilterPanel();
    screen.onSlider('caps', { lower: 1, upper: 4 });
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(screen)).toEqual(['r2', 'r3']);
    screen.onSlider('caps', { lower: 0, upper: 4 });
    await vi.advanceTimersByTimeAsync(500);
    // Handles at both ends of the scale must send no condition at all, so the test looks at the
    // last query and not just at the rows.
    expect(db.finds.at(-1)?.query).toEqual([]);
  });

  it('category slider 1–4 drops unknown categories and "großer Luxus"', async () => {
    // All three have the same points and toques and differ only in category: 0, 5 and the default
    // 3. The range 1 to 4 leaves r3.
    db.fill('restaurant2017', [
      restaurant(1, 15, { rating: { points: 15, caps: 2, spoons: 0 } }),
      restaurant(2, 15, { rating: { points: 15, caps: 2, spoons: 5 } }),
      restaurant(3, 15),
    ]);
    const screen = await open('restaurant');
    screen.toggleFilterPanel();
    screen.onSlider('spoons', { lower: 1, upper: 4 });
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(screen)).toEqual(['r3']);
  });

  it('each slider keeps its own pending update', async () => {
    db.fill('restaurant2017', [
      restaurant(1, 12),
      restaurant(2, 13, { rating: { points: 13, caps: 1, spoons: 5 } }),
      restaurant(3, 16),
    ]);
    // The category slider moves 200 ms after the toque slider, while that one's update is still
    // waiting. A shared timer would lose the first change; here both ranges must be set in the
    // end. r1 then fails on 0 toques and r2 on category 5, which leaves r3.
    const screen = await open('restaurant');
    screen.toggleFilterPanel();
    screen.onSlider('caps', { lower: 1, upper: 4 });
    await vi.advanceTimersByTimeAsync(200);
    screen.onSlider('spoons', { lower: 1, upper: 4 });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.filter.rangeCaps()).toEqual({ from: 1, to: 4 });
    expect(screen.filter.rangeSpoons()).toEqual({ from: 1, to: 4 });
    expect(ids(screen)).toEqual(['r3']);
  });

  it('"Bayern" lists only Bavarian entries; a postcode matches by prefix', async () => {
    db.fill('restaurant2017', [
      restaurant(1, 14, { address: { city: 'München', state: 'Bayern', zip: '80331' } }),
      restaurant(2, 14),
      restaurant(3, 14, { address: { city: 'Bamberg', state: 'Bayern', zip: '96047' } }),
    ]);
    const screen = await open('restaurant');
    // Choices are written straight into the filter signal and then announced with `filterChanged`;
    // they have no slider delay, so 0 ms is enough.
    screen.filter.state.set('Bayern');
    screen.filterChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['r1', 'r3']);
    // The state stays chosen, so both conditions apply together: "8" fits 80331 but not 96047.
    screen.filter.zip.set('8');
    screen.filterChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['r1']);
  });

  it('search looks at title and city', async () => {
    // The third record has the word only in its text, which this search does not read, so it must
    // be absent. The term is in capitals to show that case does not matter.
    db.fill('restaurant2017', [
      restaurant(1, 14, { address: { city: 'Düsseldorf' } }),
      restaurant(2, 14, { title: 'Alte Düsselmühle' }),
      restaurant(3, 14, { body: 'düssel' }),
    ]);
    const screen = await open('restaurant');
    screen.onSearchItems('DÜSSEL');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['r2', 'r1']);
  });

  it('hotels by "Bewertung" come "großer Luxus" first', async () => {
    const hotel = (id: number, spoons: number): GuideRecord => ({
      _id: `h${id}`,
      bvType: 'hotel',
      beitragsId: `h${id}`,
      title: `Hotel ${id}`,
      year: '2017',
      rating: { points: spoons, spoons },
    });
    // The categories are 3, 5, 1, 5 and 4. Highest first gives h2 and h4, which tie on 5 and keep
    // their stored order, then h5, h1 and h3.
    db.fill('hotel2017', [hotel(1, 3), hotel(2, 5), hotel(3, 1), hotel(4, 5), hotel(5, 4)]);
    const screen = await open('hotel');
    screen.sortBy('rating');
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(screen)).toEqual(['h2', 'h4', 'h5', 'h1', 'h3']);
  });
});
