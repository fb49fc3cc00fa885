/*
 * Checks how the wine and the restaurant detail pages load an entry, keep its favourite flag and
 * move to a neighbour, with the database, the content service and navigation replaced by fakes.
 * `setup` must run first, because it registers the fakes and decides what the database holds;
 * `open` then creates a page and starts its loading. Content requests stay pending in `replies`
 * until a test resolves or rejects them, so the state between two loading steps can be examined.
 * `settle` has to be awaited after such a step before the page's signals are read. The last group
 * also tests the index arithmetic of the swipe directly, without a page.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../../../api/api-service';
import { Chronicle } from '../../../api/user/chronicle';
import { DbService } from '../../../api/db/db-service';
import { Favourites } from '../../../api/user/favourites';
import { DownloadProgress } from '../../../api/content/progress';
import { type DbRef, type GuideRecord, dbRef } from '../../../api/records/records';
import { EventBus } from '../../../api/base/event-bus';
import { fakeProviders, memoryLog } from '../../../../testing/fakes';
import { BrowsingList } from '../../../api/user/browsing-list';
import { ItemDetailsController as GustoDetails } from './item-details.gustodex';
import { ItemDetailsController as WineDetails } from './item-details.vinodex';
import { DetailStore } from './detail-store';
import { neighbourIndex } from './neighbour-index';

/** A promise with its settle functions, to let replies arrive when the test says. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The record as the list database holds it. Its `_id` is a string, and `winery: '77'` is what
 * leads to the second request, for the producer. Tests pass `over` to change single fields.
 */
const wine = (over: Partial<GuideRecord> = {}): GuideRecord => ({
  _id: '501',
  bvType: 'wein',
  beitragsId: '501',
  title: 'Riesling Kabinett',
  year: '2017',
  grape: '',
  color: 'white',
  alkohol: '11.5',
  price: '9.5',
  winery: '77',
  rating: { points: '88' },
  ...over,
});
/**
 * Differs from the stored wine on purpose: `color` is 'Weiß' instead of 'white', so a test can
 * tell which record is showing, and `grape` is absent, so the filling of a gap can be seen.
 */
const wineFull: GuideRecord = {
  _id: 501, // the node's vid, a number: favourites must still name the stored record
  bvType: 'wein',
  beitragsId: 501,
  title: 'Riesling Kabinett',
  color: 'Weiß',
  bottleSize: '0.75',
  price: '9.50',
  quality: 'Kabinett',
  hasAdditionalContent: false,
};
const producerFull: GuideRecord = {
  _id: '77',
  bvType: 'weinerzeuger',
  beitragsId: '77',
  title: 'Weingut Sonnhalde',
  address: { street: 'Weinstraße 3', zip: '67146', city: 'Deidesheim' },
  phone: '06326-1234',
  fax: '',
  url: 'www.sonnhalde.de',
  email: 'info@sonnhalde.de',
};

/**
 * The page's services as fakes. By default the guide year has had its first load of this
 * run and holds records; `loaded: false` starts before the download has brought the year.
 */
function setup(
  stored: GuideRecord | null,
  { loaded = true, hasData = true }: { loaded?: boolean; hasData?: boolean } = {},
) {
  // Hands out the very object the test passed in, whatever id is asked for. That lets a test check
  // by identity that the page works on a copy.
  const getItemById = vi.fn((_db: string, _id: unknown) => Promise.resolve(stored));
  let filled = false;
  // Gives three answers: no documents while the year is not filled, the stored record once it is,
  // and one blank document when the year is filled but the wanted record is null. The last stands
  // for a year that has records, just not this one.
  const find = vi.fn(() =>
    Promise.resolve({ docs: filled && stored ? [stored] : filled ? [{}] : [] }),
  );
  // Requests in the order they were made: for a wine, index 0 is the wine itself and index 1 its
  // producer.
  const replies: { db: DbRef; id: unknown; reply: ReturnType<typeof deferred<GuideRecord>> }[] = [];
  const getNodeContent = vi.fn((db: DbRef, id: unknown) => {
    const reply = deferred<GuideRecord>();
    replies.push({ db, id, reply });
    return reply.promise;
  });
  const favourites = new Set<string>();
  // The id's type is part of the key, so '501' gives `string:501@wein2017` and the number 501
  // gives `number:501@wein2017`. A favourite saved under the merged record's numeric id would
  // therefore not be found under the stored one.
  const key = (id: unknown, db: DbRef) => `${typeof id}:${String(id)}@${db.full}`;
  const favouritesFake = {
    isFavourite: vi.fn((id: unknown, db: DbRef) => favourites.has(key(id, db))),
    toggleFavourit: vi.fn((id: unknown, db: DbRef) => {
      const k = key(id, db);
      if (favourites.has(k)) favourites.delete(k);
      else favourites.add(k);
      return favourites.has(k);
    }),
    setFavourite: vi.fn((id: unknown, db: DbRef, on: boolean) => {
      // Sets the wanted state instead of flipping it, so calling it twice with the same `on`
      // changes nothing the second time.
      const k = key(id, db);
      if (on) favourites.add(k);
      else favourites.delete(k);
      return on;
    }),
  };
  const addItem = vi.fn();
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };
  const navigate = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ log: memoryLog().log }),
      { provide: DbService, useValue: { getItemById, find } },
      { provide: ApiService, useValue: { getNodeContent } },
      { provide: Favourites, useValue: favouritesFake },
      { provide: Chronicle, useValue: { addItem } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { navigate } },
    ],
  });
  // The logic is under test here; the templates are proven in the browser journeys.
  for (const page of [WineDetails, GustoDetails]) {
    // Has to happen before the first `TestBed.inject` below, since that call instantiates the test
    // module and overrides are refused afterwards.
    TestBed.overrideComponent(page, { set: { template: '', imports: [], styleUrls: [] } });
  }
  const progress = TestBed.inject(DownloadProgress);
  /** The download's first load of the wines of 2017 ends. */
  const yearLoaded = () => {
    // The records are in place before the event is raised, so a look-up started by the event
    // already finds them. With `hasData: false` the event still comes, but the year stays empty.
    if (hasData) filled = true;
    progress.raise('db-wein2017-ready');
  };
  // Raised before any page exists, so by default a page opens on a year that is already loaded.
  if (loaded) yearLoaded();
  return {
    getItemById,
    getNodeContent,
    replies,
    favouritesFake,
    addItem,
    nav,
    navigate,
    yearLoaded,
  };
}

/**
 * Creates the page and starts its loading; the caller still has to await `settle` before the first
 * look-up has been answered.
 */
function open<T extends WineDetails | GustoDetails>(
  page: Type<T>,
  type: string,
  id: string,
  year = '2017',
) {
  const fixture = TestBed.createComponent(page);
  fixture.componentRef.setInput('type', type);
  fixture.componentRef.setInput('year', year);
  fixture.componentRef.setInput('id', id);
  // The first change detection runs `ngOnInit`, which reads the three required inputs. They must
  // be set before this, because reading an unset required input throws.
  fixture.detectChanges();
  // The page's state is its store, which the frame reads.
  return {
    fixture,
    page: fixture.debugElement.injector.get(DetailStore),
    screen: fixture.componentInstance,
  };
}

/**
 * A timer callback runs after the pending microtasks, so promise chains that can proceed have done
 * so by then. A reply that is still deferred stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('wine detail page loading', () => {
  it('shows the copy at once, merges the wine, then the producer, then publishes the pictures', async () => {
    const stored = wine();
    const t = setup(stored);
    const { page } = open(WineDetails, 'wein', '501');
    await settle();

    expect(t.getItemById).toHaveBeenCalledWith('wein2017', '501');
    expect(page.state()).toBe('shown');
    // The page must hold its own copy, because the merge would otherwise write into the database's
    // object.
    expect(page.record()).not.toBe(stored);
    expect(page.record()?.color).toBe('white');
    expect(t.addItem).toHaveBeenCalledWith('501', expect.objectContaining({ full: 'wein2017' }));
    // Null means that loading is still going on; an empty list would mean that it ended without
    // pictures.
    expect(page.images()).toBeNull();
    expect(t.replies[0]?.db.full).toBe('wein2017');
    expect(t.replies[0]?.id).toBe('501');

    t.replies[0]!.reply.resolve(wineFull);
    await settle();
    expect(page.record()?.color).toBe('Weiß');
    // The stored wine has an empty grape and the full one has none; once the full content is in,
    // the gap is shown as 'k.A.'.
    expect(page.record()?.grape).toBe('k.A.');
    expect(page.record()?.bottleSize).toBe('0.75');
    // The producer is requested from the same guide year as the wine, with the wine's `winery`
    // value as its id.
    expect(t.replies[1]?.db).toEqual({
      name: 'weinerzeuger',
      year: '2017',
      full: 'weinerzeuger2017',
    });
    expect(t.replies[1]?.id).toBe('77');
    expect(page.images()).toBeNull(); // not before the producer's reply

    t.replies[1]!.reply.resolve(producerFull);
    await settle();
    expect(page.owner()?.title).toBe('Weingut Sonnhalde');
    // The contact fields come from the producer, including its empty fax, while the title stays
    // the wine's own.
    expect(page.record()).toMatchObject({
      title: 'Riesling Kabinett',
      address: producerFull.address,
      phone: '06326-1234',
      fax: '',
      url: 'www.sonnhalde.de',
      email: 'info@sonnhalde.de',
    });
    expect(page.images()).toEqual([]); // wines have no pictures
    // The stored record and the (cached) full record are never changed.
    expect(stored).toEqual(wine());
    expect(wineFull.grape).toBeUndefined();
  });

  it('keeps the basic record when the full content is unavailable: no "k.A.", no producer', async () => {
    const t = setup(wine());
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    // A rejected request skips the merge, so the grape stays empty instead of becoming 'k.A.', and
    // the producer is not asked for. The picture list is still published, which ends the wait for
    // the carousel.
    t.replies[0]!.reply.reject(new Error('No Premium entry available yet.'));
    await settle();
    expect(page.record()?.grape).toBe('');
    expect(page.record()?.color).toBe('white');
    expect(t.getNodeContent).toHaveBeenCalledTimes(1);
    expect(page.owner()).toBeNull();
    expect(page.images()).toEqual([]);
    expect(page.listRecordOnly()).toBe(true);
  });

  it('asks for no producer when the wine has none', async () => {
    const t = setup(wine({ winery: '' }));
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    t.replies[0]!.reply.resolve(wineFull);
    await settle();
    expect(t.getNodeContent).toHaveBeenCalledTimes(1);
    expect(page.owner()).toBeNull();
    expect(page.images()).toEqual([]);
  });

  it('keeps what arrived when the producer fails, and still publishes the pictures', async () => {
    const t = setup(wine());
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    t.replies[0]!.reply.resolve(wineFull);
    await settle();
    t.replies[1]!.reply.reject(new Error('offline'));
    await settle();
    expect(page.record()?.color).toBe('Weiß');
    expect(page.record()?.phone).toBeUndefined();
    expect(page.images()).toEqual([]);
    // The entry's own full content is in: the page does not claim to show the list record alone.
    expect(page.listRecordOnly()).toBe(false);
  });

  it('shows that the record is missing, makes no history entry and asks for nothing', async () => {
    const t = setup(null);
    const { page } = open(WineDetails, 'wein', 'gone');
    await settle();
    expect(page.state()).toBe('missing');
    expect(t.addItem).not.toHaveBeenCalled();
    expect(t.getNodeContent).not.toHaveBeenCalled();
  });

  it("waits for the year's first load of this run, then shows the entry it brought", async () => {
    const t = setup(null, { loaded: false });
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    expect(page.state()).toBe('waiting');
    expect(t.addItem).not.toHaveBeenCalled();
    expect(t.getNodeContent).not.toHaveBeenCalled();

    // The second look-up follows the event, so the new answer must be in place before `yearLoaded`
    // is called.
    t.getItemById.mockResolvedValue(wine());
    t.yearLoaded();
    await settle();
    expect(page.state()).toBe('shown');
    expect(page.record()?.title).toBe('Riesling Kabinett');
    expect(t.addItem).toHaveBeenCalledWith('501', expect.objectContaining({ full: 'wein2017' }));
    expect(t.replies[0]?.id).toBe('501');
  });

  it.each([
    ['the year holds records, but not this one', true, false],
    ['the year has no records on the device', false, true],
  ])('after the first load, an id not found is missing: %s', async (_label, hasData, noData) => {
    const t = setup(null, { loaded: false, hasData });
    const { page } = open(WineDetails, 'wein', 'gone');
    await settle();
    expect(page.state()).toBe('waiting');
    t.yearLoaded();
    await settle();
    expect(page.state()).toBe('missing');
    expect(page.noData()).toBe(noData);
    // One look-up before the wait and one after the year has loaded; `noData` then tells an empty
    // year from an unknown id.
    expect(t.getItemById).toHaveBeenCalledTimes(2);
    expect(t.addItem).not.toHaveBeenCalled();
  });

  it('looks once and shows no wait for a year the download never loads', async () => {
    const t = setup(null, { loaded: false });
    // No event is raised for 1999 here, so a page that waited for one would stay in 'waiting' for
    // good.
    const { page } = open(WineDetails, 'wein', '501', '1999');
    await settle();
    expect(page.state()).toBe('missing');
    expect(t.getItemById).toHaveBeenCalledTimes(1);
  });

  it('lets replies that arrive after the page is gone change nothing', async () => {
    const t = setup(wine());
    const { fixture, page } = open(WineDetails, 'wein', '501');
    await settle();
    // Destroying the page clears the store's `alive` flag. The reply that follows must not merge,
    // request the producer or publish pictures, so `images` stays null.
    fixture.destroy();
    t.replies[0]!.reply.resolve(wineFull);
    await settle();
    expect(page.record()?.color).toBe('white');
    expect(t.getNodeContent).toHaveBeenCalledTimes(1);
    expect(page.images()).toBeNull();
  });

  it("toggles the favourite under the stored key, also after the merge changed the copy's _id", async () => {
    const t = setup(wine());
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    t.replies[0]!.reply.resolve(wineFull);
    await settle();
    // The merge took over the numeric id of the full record, so the favourite has to be saved
    // under the id remembered when the record was found.
    expect(page.record()?._id).toBe(501);
    page.toggleFavourite();
    expect(page.favourite()).toBe(true);
    expect(t.favouritesFake.setFavourite).toHaveBeenLastCalledWith(
      '501',
      expect.objectContaining({ full: 'wein2017' }),
      true,
    );
    page.toggleFavourite();
    expect(page.favourite()).toBe(false);
  });

  it('follows a favourite changed in another tab, and a tap then does what the star shows', async () => {
    const t = setup(wine());
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    expect(page.favourite()).toBe(false);
    // Another tab adds it; this tab is told through the store's change.
    t.favouritesFake.setFavourite('501', dbRef('wein', '2017'), true);
    // The bus calls its listeners synchronously, so the star can be checked without `settle`.
    TestBed.inject(EventBus).emit({ type: 'STORED_VALUE_CHANGED', key: 'favourites' });
    expect(page.favourite()).toBe(true);
    // Missed the news: the star still shows "off", so the tap adds (and keeps) it.
    page.favourite.set(false);
    // The star shows off, so the page asks for on. The entry is already a favourite and stays one,
    // where a plain toggle would have removed it.
    page.toggleFavourite();
    expect(page.favourite()).toBe(true);
    expect(t.favouritesFake.isFavourite('501', dbRef('wein', '2017'))).toBe(true);
  });
});

describe('producer detail page place line', () => {
  // Has a list region but no address, so the place line is empty until the full content brings the
  // town.
  const producer = (region: string | null): GuideRecord => ({
    _id: '77',
    bvType: 'weinerzeuger',
    beitragsId: '77',
    title: 'Weingut Sonnhalde',
    year: '2017',
    filter: { region, zip: '67146' },
  });
  // The region term may come without its name (only its id): the list's region stands in.
  it.each<[string, string | null, string, string]>([
    ['its own region name', 'PFALZ', 'Pfalz', 'Deidesheim, Pfalz'],
    ['a region term without name', 'PFALZ', '', 'Deidesheim, Pfalz'],
    [
      'a list region in capitals with ß',
      'HESSISCHE BERGSTRASSE',
      '',
      'Deidesheim, Hessische Bergstraße',
    ],
    ['no region anywhere', null, '', 'Deidesheim'],
    ['a list region that names no region', 'UNBEKANNT', '', 'Deidesheim'],
  ])('with %s shows the town and the region', async (_, listRegion, fullRegion, shown) => {
    const t = setup(producer(listRegion));
    const { screen } = open(WineDetails, 'weinerzeuger', '77');
    await settle();
    const place = () => (screen as unknown as { place(): string }).place();
    expect(place()).toBe('');
    // The full record's own region name wins; when it is empty, the list's region in capitals is
    // turned into its usual spelling, such as 'PFALZ' into 'Pfalz'.
    t.replies[0]!.reply.resolve({ ...producerFull, anbaugebiet: fullRegion });
    await settle();
    expect(place()).toBe(shown);
  });
});

describe('restaurant detail page loading', () => {
  // Country and spoons are given here but not in the full record below, so the test can see what
  // the merge drops. `_id` and `beitragsId` also differ, unlike the wine's.
  const restaurant: GuideRecord = {
    _id: 'R1',
    bvType: 'restaurant',
    beitragsId: '9001',
    title: 'Zur Linde',
    year: '2017',
    address: { zip: '96047', city: 'Bamberg', country: 'Deutschland' },
    rating: {
      points: 15,
      caps: 2,
      spoons: 4,
      text: 'Hoher Grad an Kochkunst, Kreativität und Qualität',
    },
    image: { thumbnail: 't.jpg', url: 'https://img.test/big.jpg', alt: '', title: '' },
  };
  const full: GuideRecord = {
    _id: 'R1',
    bvType: 'restaurant',
    beitragsId: '9001',
    title: 'Zur Linde',
    address: { street: 'Markt 1', zip: '96047', city: 'Bamberg' },
    rating: {
      points: 15,
      points_red: '',
      caps: 2,
      text: 'Hoher Grad an Kochkunst, Kreativität und Qualität',
    },
    hasAdditionalContent: true,
    images: [
      { url: 'https://img.test/1.jpg', alt: 'eins', title: '' },
      { url: 'https://img.test/2.jpg', alt: 'zwei', title: '' },
      { url: 'https://img.test/3.jpg', alt: 'drei', title: '' },
    ],
  };

  it('puts the basic picture before the gallery, drops the country and keeps the spoons it first showed', async () => {
    const t = setup(restaurant);
    const { page, screen } = open(GustoDetails, 'restaurant', 'R1');
    await settle();
    // The full content is requested by `beitragsId`, not by the `_id` 'R1' that the page was
    // opened with.
    expect(t.replies[0]?.id).toBe('9001');
    // `spoons` and `place` are protected in the component, hence the cast.
    const shown = screen as unknown as { spoons(): number | undefined; place(): string };
    expect(shown.place()).toBe('Bamberg, Deutschland');
    t.replies[0]!.reply.resolve(full);
    await settle();
    expect(page.images()?.map((i) => i.url)).toEqual([
      'https://img.test/big.jpg',
      'https://img.test/1.jpg',
      'https://img.test/2.jpg',
      'https://img.test/3.jpg',
    ]);
    // The place line is computed from the merged record, whose new address has no country. The
    // spoons were copied into a signal of their own when the basic record appeared, so they
    // outlast the merge.
    expect(shown.place()).toBe('Bamberg');
    expect(page.record()?.rating?.spoons).toBeUndefined();
    expect(shown.spoons()).toBe(4);
  });
});

describe('neighbour swipe', () => {
  // Columns are current index, step, list length and expected index. Stepping on from 4 in a list
  // of 5 wraps to 0, and back from 0 to 4. Lists shorter than two and an index outside the list,
  // such as 7 or -1, give null.
  it.each([
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [2, 1, 5, 3],
    [0, 1, 1, null],
    [0, 1, 0, null],
    [7, 1, 5, null],
    [-1, 1, 5, null],
  ])('from %i by %i in a list of %i goes to %s', (index, step, length, expected) => {
    expect(neighbourIndex(index, step, length)).toBe(expected);
  });

  it('replaces this page by the neighbour, so Back returns to the list', async () => {
    const t = setup(wine());
    // The neighbours are from 2016 while the page is open on 2017, so the expected route proves
    // that the neighbour's own year is used.
    const list = [0, 1, 2, 3, 4].map((i) => wine({ _id: `w${i}`, year: '2016' }));
    const browsing = TestBed.inject(BrowsingList);
    browsing.publish(list);
    browsing.setCurrentIndex(4);
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    expect(page.canSwipe()).toBe(true);
    page.swipe(1);
    expect(browsing.currentIndex()).toBe(0);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/item-details', 'wein', '2016', 'w0'], {
      replaceUrl: true,
      animationDirection: 'forward',
    });
    // The first swipe already moved the shared index to 0, so stepping back from there wraps to 4.
    page.swipe(-1);
    expect(browsing.currentIndex()).toBe(4);
    expect(t.nav.navigateForward).toHaveBeenLastCalledWith(
      ['/item-details', 'wein', '2016', 'w4'],
      { replaceUrl: true, animationDirection: 'back' },
    );
  });

  it('does nothing with a list of one', async () => {
    const t = setup(wine());
    const browsing = TestBed.inject(BrowsingList);
    browsing.publish([wine()]);
    browsing.setCurrentIndex(0);
    const { page } = open(WineDetails, 'wein', '501');
    await settle();
    expect(page.canSwipe()).toBe(false);
    // Called although `canSwipe` is false: `swipe` itself must stop when there is no neighbour.
    page.swipe(1);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });
});
