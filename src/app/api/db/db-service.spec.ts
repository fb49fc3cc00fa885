/*
 * Exercises DbService through its public calls, with storage, the list endpoint and the log
 * replaced by in-memory fakes. setup() wires these into TestBed and returns them beside the
 * service, so a test can seed persistence.texts beforehand and inspect persistence.writes or the
 * log lines afterwards. A later run of the app is played by TestBed.resetTestingModule() and
 * another setup() with the same persistence object, which carries the stored texts over. Saves are
 * debounced, so the tests about them run on fake timers, start the save, advance the clock by
 * saveDebounceMs and then await the result.
 */
import { TestBed } from '@angular/core/testing';

import { fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import { APP_STATE, type AppStatePlugin } from '../device/app-state';
import { DB_PERSISTENCE } from './db-persistence';
import { Collection } from './db-query';
import { DbService, saveDebounceMs, setDistances } from './db-service';
import { Endpoint } from '../content/endpoint';
import { EventBus } from '../base/event-bus';
import { DownloadProgress } from '../content/progress';
import { orders } from './record-orders';
import type { GuideRecord } from '../records/records';

/** A basic wine element of a list file. */
const wineNode = (id: string | number, extra: Record<string, unknown> = {}) => ({
  node: { title: `Wein ${id}`, BeitragsID: id, field_wein_weinbewertung100: '90', ...extra },
});

/**
 * A plain value is the parsed answer, an Error is thrown like a failed download, and a function is
 * awaited, which lets a test hold the answer back. As unknown absorbs the other members of the
 * union, the compiler checks nothing here; the fetch fake tells the cases apart at run time.
 */
type ListAnswer = unknown | Error | (() => Promise<unknown>);

/** The shell's app plugin as the app sees it: its state changes are sent by hand. */
class FakeAppState implements AppStatePlugin {
  private readonly listeners: ((state: { isActive: boolean }) => void)[] = [];

  addListener(_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.listeners.push(listener);
    // The handle has the plugin's shape, but its remove() leaves the listener in the list, so a
    // listener stays registered as long as the instance lives.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  change(isActive: boolean): void {
    // The calls are synchronous: each listener has run when change() returns, while promises it
    // started may still be pending. Tests therefore wait for the writes.
    for (const listener of this.listeners) listener({ isActive });
  }
}

/**
 * Call it once per test module: TestBed refuses a new configuration after something has been
 * injected, so a second call needs TestBed.resetTestingModule() first.
 */
function setup(
  options: {
    persistence?: MemoryDbPersistence;
    lists?: Record<string, ListAnswer>;
    appState?: AppStatePlugin;
  } = {},
) {
  // Passing a persistence lets a test seed stored texts or share them between two runs; without
  // one the run starts with its own new store.
  const persistence = options.persistence ?? new MemoryDbPersistence();
  const lists = options.lists ?? {};
  const { log, lines } = memoryLog();
  // fetchList goes through fetch, so both draw on the same lists and fail in the same way.
  // Referring to endpoint inside its own initializer works because the function body runs after
  // the assignment.
  const endpoint = {
    // The keys of options.lists must have this form: type 'wein' with year 2017 or '2017' gives
    // '/list/page_api_list_wein_2017.json' either way.
    listFile: (type: string, year: string | number) => `/list/page_api_list_${type}_${year}.json`,
    fetch: vi.fn(async (file: string) => {
      const answer = lists[file];
      // A file without an entry fails like one the server does not have, so a test that passes no
      // lists cannot download by accident.
      if (answer === undefined) throw new Error(`404 ${file}`);
      if (answer instanceof Error) throw answer;
      const data =
        typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
      // The clone keeps the test's own data intact when the receiver empties the array it was
      // handed, as addNodes does with its list.
      return { data: structuredClone(data), headers: {} };
    }),
    // The page's list load without validators: always the whole file.
    fetchList: async (file: string) => ({
      kind: 'loaded' as const,
      data: (await endpoint.fetch(file)).data,
      copy: { hash: file },
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ log }),
      { provide: DB_PERSISTENCE, useValue: persistence },
      { provide: Endpoint, useValue: endpoint },
      ...(options.appState ? [{ provide: APP_STATE, useValue: options.appState }] : []),
    ],
  });
  return {
    db: TestBed.inject(DbService),
    progress: TestBed.inject(DownloadProgress),
    persistence,
    lines,
    endpoint,
  };
}

/**
 * Builds the text of one stored database. The name inside matches none of the seeded keys, and the
 * records are still found under the key the text is stored by.
 */
const stored = (records: Partial<GuideRecord>[]) => JSON.stringify({ name: 'x', records });
const wineFile = '/list/page_api_list_wein_2017.json';

describe('DbService queries', () => {
  it('raises a programming error at once for a name that is no text or a query that is no list', () => {
    const { db } = setup();
    // The casts get the wrong types past the compiler. toThrow on a plain function needs the error
    // while find() is being called; a promise that rejects later would not satisfy it.
    expect(() => db.find(17 as never, [])).toThrow('DbService.find: dbName must be a string');
    expect(() => db.find('wein2017', {} as never)).toThrow(
      'DbService.find: query must be an object',
    );
    expect(() => db.calculateDistances(null as never, { lat: 1, lng: 2 })).toThrow(TypeError);
  });

  it('pages the ten best by points with many ties without repeating or skipping', async () => {
    const { db } = setup();
    // Node i gets 90 + i % 3 points, so the 20 nodes 2, 5, 8 to 59 tie at 92. Both pages of ten
    // lie inside this tie, where only a stable order can keep them from overlapping.
    await db.addNodes(
      'wein',
      'wein2017',
      Array.from({ length: 60 }, (_, i) =>
        wineNode(`w${i}`, { field_wein_weinbewertung100: String(90 + (i % 3)) }),
      ),
    );
    // Points are stored as text and are turned into numbers to compare them; b minus a puts the
    // highest first.
    const byPoints = (a: GuideRecord, b: GuideRecord) =>
      Number(b.rating!.points) - Number(a.rating!.points);
    // The third argument is the page size and the fourth the number of matches to skip, so the
    // second page starts at the eleventh match.
    const first = (await db.find('wein2017', [], 10, 0, byPoints)).docs;
    const second = (await db.find('wein2017', [], 10, 10, byPoints)).docs;
    expect(first.map((r) => r.rating!.points)).toEqual(Array(10).fill('92'));
    expect(first.map((r) => r._id)).toEqual([
      'w2',
      'w5',
      'w8',
      'w11',
      'w14',
      'w17',
      'w20',
      'w23',
      'w26',
      'w29',
    ]);
    // The first page ends with w29, so the next node with i % 3 = 2 is w32: ties keep their
    // insertion order across separate queries.
    expect(second.map((r) => r._id)).toEqual([
      'w32',
      'w35',
      'w38',
      'w41',
      'w44',
      'w47',
      'w50',
      'w53',
      'w56',
      'w59',
    ]);
  });

  it('selects all in insertion order without conditions; ids are compared with their type', async () => {
    const { db } = setup();
    // The ids are chosen so that order matters: a plain object with these ids as keys would list
    // '7' before '123', since integer-like keys come first in ascending order.
    await db.addNodes('wein', 'wein2017', [wineNode('123'), wineNode(7), wineNode('a')]);
    // A number id is stored as its text: addresses name entries by text.
    expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['123', '7', 'a']);
    // The lookup does not convert its argument: the number 123 misses the record stored under the
    // text '123'.
    expect(await db.getItemById('wein2017', 123)).toBeNull();
    expect((await db.getItemById('wein2017', '123'))?._id).toBe('123');
    expect((await db.findOne('wein2017', { title: 'Wein a' }))?._id).toBe('a');
    expect(await db.findOne('wein2017', { title: 'nichts' })).toBeNull();
  });

  it('hands out the stored objects themselves', async () => {
    const { db } = setup();
    await db.addNodes('wein', 'wein2017', [wineNode('1')]);
    const [record] = (await db.find('wein2017', [])).docs;
    // toBe compares identity, so a copy with equal content would fail. For callers this means that
    // changing a returned record changes the database's own record.
    expect(await db.getItemById('wein2017', '1')).toBe(record);
  });
});

describe('DbService.addNodes', () => {
  it('converts and inserts 250 nodes as 100, 100 and 50, consuming the caller\u2019s list', async () => {
    const { db } = setup();
    // The collection is created inside the service, so the spy sits on the prototype. It still
    // calls the real insert, and the nodes really are stored.
    const insert = vi.spyOn(Collection.prototype, 'insert');
    const nodes = Array.from({ length: 250 }, (_, i) => wineNode(i));
    await db.addNodes('wein', 'wein2017', nodes);
    expect(insert.mock.calls.map(([chunk]) => chunk.length)).toEqual([100, 100, 50]);
    // addNodes takes the nodes out of the array it is given, so a caller that still needs them
    // must pass a copy.
    expect(nodes).toHaveLength(0);
    // The prototype is shared with the tests that follow, so the spy has to be taken off again.
    insert.mockRestore();
  });

  it('fails on a node it cannot convert and keeps the chunks inserted before it', async () => {
    const { db } = setup();
    const nodes = Array.from({ length: 150 }, (_, i) => wineNode(i));
    // Index 120 falls into the second chunk, nodes 100 to 149. That chunk fails as a whole: the 20
    // good nodes before the bad one are not inserted either, which leaves exactly the first 100.
    nodes[120] = { node: {} } as never;
    await expect(db.addNodes('wein', 'wein2017', nodes)).rejects.toThrow('title');
    expect((await db.find('wein2017', [])).docs).toHaveLength(100);
  });
});

describe('DbService.calculateDistances', () => {
  // Gives the real clock back even when a test fails before it reaches its own call to do so.
  afterEach(() => vi.useRealTimers());

  it('writes metres into records with a position, keeps the distance of the others', async () => {
    const persistence = new MemoryDbPersistence();
    // Four cases in one database: a record at the very point, one with a real distance, one
    // without a position and one whose coordinates cannot be read. Coordinates are texts here, so
    // they have to be parsed.
    persistence.texts.set(
      'weinerzeuger2017',
      stored([
        { _id: 'here', latLng: { lat: '48.137', lng: '11.575' }, distance: 5 },
        { _id: 'berlin', latLng: { lat: '52.52', lng: '13.405' } },
        { _id: 'none', distance: 42 },
        { _id: 'bad', latLng: { lat: 'x', lng: '1' }, distance: 7 },
      ]),
    );
    const { db } = setup({ persistence });
    await db.calculateDistances('weinerzeuger2017', { lat: 48.137, lng: 11.575 });
    const by = async (id: string) => (await db.getItemById('weinerzeuger2017', id))!.distance;
    expect(await by('here')).toBe(5); // zero distance is not written
    // Munich and Berlin are about 504 km apart. A window of 1 km to either side proves that the
    // unit is metres and leaves room for small differences in the formula.
    expect(await by('berlin')).toBeGreaterThan(503_000);
    expect(await by('berlin')).toBeLessThan(505_000);
    expect(await by('none')).toBe(42);
    // A distance beside unreadable coordinates can only be a wrong one.
    expect(await by('bad')).toBeUndefined();
  });

  it('after the stored round trip, records without readable coordinates get no distance and leave the distance order', async () => {
    vi.useFakeTimers();
    // Producers carry latitude and longitude in two separate fields, whereas the merchants below
    // have both in one text.
    const producer = (id: string, geo: Record<string, unknown>) => ({
      node: { 'Beitrags-ID': id, title: `Weingut ${id}`, ...geo },
    });
    const merchant = (id: string, coordinates: string) => ({
      node: { 'Beitrags-ID': id, title: `Händler ${id}`, field_geo_koordinaten: coordinates },
    });
    const persistence = new MemoryDbPersistence();
    const first = setup({ persistence });
    // Only 'mainz' has a usable position. Number('') and Number(null) are both 0, so careless
    // parsing would turn the empty and null fields into the point (0, 0), the same place the
    // 'zero' record names outright.
    await first.db.addNodes('weinerzeuger', 'weinerzeuger2017', [
      producer('mainz', { field_weingut_geox: '49.99', field_weingut_geoy: '8.25' }),
      producer('empty', { field_weingut_geox: '', field_weingut_geoy: '' }),
      producer('null', { field_weingut_geox: null, field_weingut_geoy: null }),
      producer('none', {}),
      producer('zero', { field_weingut_geox: '0', field_weingut_geoy: '0.00000' }),
    ]);
    await first.db.addNodes('weinhaendler', 'weinhaendler2017', [
      merchant('trier', 'Lat: 49.75, Lng: 6.64'),
      // Converts to NaN, which the stored JSON keeps as null.
      merchant('unreadable', 'Lat: unbekannt, Lng: unbekannt'),
    ]);
    // The promise settles after the debounce timer has fired, so it is kept, the clock is
    // advanced, and only then is it awaited. Awaiting it straight away would hang on the fake
    // clock.
    const save = first.db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    await save;
    vi.useRealTimers();
    TestBed.resetTestingModule();

    const { db } = setup({ persistence });
    // Close to (0°, 0°): a record read as lying there would come first.
    const nearNullIsland = { lat: 0.001, lng: 0.001 };
    const byDistance = (a: GuideRecord, b: GuideRecord) => a.distance! - b.distance!;
    for (const [name, expected] of [
      ['weinerzeuger2017', ['mainz']],
      ['weinhaendler2017', ['trier']],
    ] as const) {
      await db.calculateDistances(name, nearNullIsland);
      const all = (await db.find(name, [])).docs;
      expect(all.filter((r) => r.distance !== undefined).map((r) => r._id)).toEqual(expected);
      // A record without a distance does not match $gt, so the comparator, which assumes a
      // distance with its non-null assertions, never meets one.
      const order = (await db.find(name, [{ distance: { $gt: 0 } }], 10, 0, byDistance)).docs;
      expect(order.map((r) => r._id)).toEqual(expected);
    }
  });
});

describe('setDistances', () => {
  // Numbers here, while the table also uses texts for latLng: setDistances accepts both forms.
  const munich = { lat: 48.137, lng: 11.575 };
  // Whether anything changed decides whether the collection is marked as modified.
  it.each([
    ['a first distance', { latLng: { lat: '52.52', lng: '13.405' } }, true],
    ['a record at the point keeps its distance', { latLng: munich, distance: 5 }, false],
    ['a record without a position is left alone', { distance: 42 }, false],
    [
      'a stale distance beside unreadable coordinates goes',
      { latLng: { lat: 'x', lng: '1' }, distance: 7 },
      true,
    ],
    ['unreadable coordinates without a distance', { latLng: { lat: 'x', lng: '1' } }, false],
  ])('%s', (_, record, changed) => {
    // The row's record is spread into a new object, so a distance is written to or removed from
    // the copy and not the table.
    const records = [{ _id: 'r', ...record }] as unknown as GuideRecord[];
    expect(setDistances(records, munich.lat, munich.lng)).toBe(changed);
    // The same point again changes nothing.
    expect(setDistances(records, munich.lat, munich.lng)).toBe(false);
  });
});

describe('DbService persistence', () => {
  // Fake timers are installed inside the tests, so they are taken down here whatever the outcome.
  afterEach(() => vi.useRealTimers());

  it('two saves 3 s apart give one sequence of writes 10 s after the second, completing both', async () => {
    vi.useFakeTimers();
    const { db, persistence, lines } = setup();
    await db.addNodes('wein', 'wein2017', [wineNode('1')]);
    await db.addNodes('wein', 'wein2016', [wineNode('2')]);
    const done: string[] = [];
    const first = db.saveToStorage().then(() => done.push('first'));
    // Advancing by less than the debounce leaves the first save pending when the second one
    // arrives.
    await vi.advanceTimersByTimeAsync(3000);
    const second = db.saveToStorage().then(() => done.push('second'));
    expect(
      lines.some(
        (l) => l.level === 'warn' && l.text.includes('DbService.saveToStorage(): debouncing ...'),
      ),
    ).toBe(true);
    // With a debounce of 10 s the clock now stands at 3 s + 9.999 s = 12.999 s after the first
    // save. Its own deadline has passed without a write, so the second call must have restarted
    // the wait.
    await vi.advanceTimersByTimeAsync(saveDebounceMs - 1);
    expect(persistence.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    // Each database appears once although two saves were asked for, and in the order in which the
    // databases were first used.
    expect(persistence.writes).toEqual(['wein2017', 'wein2016']);
    expect(done).toEqual(['first', 'second']);
    expect(lines.some((l) => l.text.includes('DbService.saveToStorage: completed'))).toBe(true);
  });

  it('writes compact JSON that a later run loads, and skips databases unchanged since their last write', async () => {
    vi.useFakeTimers();
    const { db, persistence } = setup();
    await db.addNodes('wein', 'wein2017', [wineNode('1'), wineNode('2')]);
    await db.addNodes('wein', 'wein2016', [wineNode('3')]);
    const save = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    await save;
    const text = persistence.texts.get('wein2017')!;
    // The pattern looks for white space before a quote, after a key's colon or after a comma that
    // precedes a quote, as indented JSON would have. The space in a title such as 'Wein 1' passes,
    // as no quote follows it directly.
    expect(text).not.toMatch(/\s"|":\s|,\s"/);

    await db.addNodes('wein', 'wein2016', [wineNode('4')]);
    // Emptying the list of writes makes the next check show the second save alone.
    persistence.writes.length = 0;
    const again = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    await again;
    expect(persistence.writes).toEqual(['wein2016']);

    TestBed.resetTestingModule();
    const later = setup({ persistence });
    expect((await later.db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['1', '2']);
    expect((await later.db.find('wein2016', [])).docs.map((r) => r._id)).toEqual(['3', '4']);
  });

  it('a write the storage refuses keeps the stored text; the others are written, the save completes', async () => {
    vi.useFakeTimers();
    const persistence = new MemoryDbPersistence();
    persistence.texts.set('wein2017', stored([{ _id: 'old' }]));
    const { db, lines } = setup({ persistence });
    await db.addNodes('wein', 'wein2017', [wineNode('new')]);
    await db.addNodes('wein', 'wein2016', [wineNode('x')]);
    const refuse = vi.spyOn(persistence, 'write');
    // Only the first write is refused, which is that of wein2017 because it was used first; the
    // call for wein2016 reaches the real method again.
    refuse.mockImplementationOnce(() =>
      Promise.reject(new DOMException('full', 'QuotaExceededError')),
    );
    const save = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    // The save resolves in spite of the refusal; a rejection would end the test here.
    await save;
    expect(JSON.parse(persistence.texts.get('wein2017')!).records).toEqual([{ _id: 'old' }]);
    expect(persistence.texts.has('wein2016')).toBe(true);
    expect(lines.some((l) => l.level === 'error' && l.text.includes('wein2017'))).toBe(true);
  });

  it('the completion names what was stored (unchanged ones too) and what not; only a refusal announces STORAGE_FULL', async () => {
    vi.useFakeTimers();
    const persistence = new MemoryDbPersistence();
    // This database is merely opened below and not changed, so it is already stored as it stands
    // and the result has to count it among the stored ones.
    persistence.texts.set('wein2015', stored([{ _id: 'kept' }]));
    const { db } = setup({ persistence });
    const told: string[] = [];
    // The bus must be injected after setup(), so that it comes from the same injector as the
    // service.
    TestBed.inject(EventBus).on('STORAGE_FULL', (e) => told.push(e.type));
    await db.getDb('wein2015');
    await db.addNodes('wein', 'wein2017', [wineNode('1')]);
    await db.addNodes('wein', 'wein2016', [wineNode('2')]);
    // Refuses this one database until the set is cleared, unlike a single rejected call.
    persistence.refused.add('wein2017');
    const save = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    expect(await save).toEqual({ stored: ['wein2015', 'wein2016'], failed: ['wein2017'] });
    expect(told).toEqual(['STORAGE_FULL']);

    // The refused database is written with the next save, once storage takes it.
    persistence.refused.clear();
    const next = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    // The lists follow the order in which the databases were opened: wein2015, wein2017, wein2016.
    // The first and the last had nothing new to write and are still reported as stored.
    expect(await next).toEqual({ stored: ['wein2015', 'wein2017', 'wein2016'], failed: [] });
    expect(told).toEqual(['STORAGE_FULL']);
  });

  it('builds the stored text in slices exactly as in one piece', async () => {
    const { db } = setup();
    await db.addNodes(
      'wein',
      'wein2017',
      Array.from({ length: 25 }, (_, i) => wineNode(i)),
    );
    // An empty database is the edge case for joining slices, where a stray separator would make
    // the JSON invalid. For the other one, 25 records do not divide evenly by 7.
    await db.getDb('wein2016');
    for (const name of ['wein2017', 'wein2016']) {
      const database = await db.getDb(name);
      const sliced = (await database.serializeInParts(7)).join('');
      expect(sliced).toBe(database.serialize());
      expect(JSON.parse(sliced).records).toHaveLength(name === 'wein2017' ? 25 : 0);
    }
  });

  // The first text is cut off in the middle of a record and fails to parse; the second parses, so
  // its shape has to be checked separately.
  it.each([
    ['text that is not JSON', '{"name":"wein2017","records":[{"_id'],
    ['JSON that is no database', '[1,2,3]'],
  ])('a stored %s loads as empty and is logged', async (_, text) => {
    const persistence = new MemoryDbPersistence();
    persistence.texts.set('wein2017', text);
    const { db, lines } = setup({ persistence });
    expect((await db.find('wein2017', [])).docs).toEqual([]);
    expect(lines.some((l) => l.level === 'error' && l.text.includes('wein2017'))).toBe(true);
  });

  it('loads a database once, however many ask while it loads', async () => {
    const persistence = new MemoryDbPersistence();
    const read = vi.spyOn(persistence, 'read');
    const { db } = setup({ persistence });
    // The three calls start in the same turn, before the read can resolve, so they have to share
    // one pending load.
    await Promise.all([
      db.getDb('wein2017'),
      db.find('wein2017', []),
      db.getItemById('wein2017', 1),
    ]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('DbService.initialize', () => {
  afterEach(() => vi.useRealTimers());

  it('fills the list database from the list file (array or {nodes}), raises the marker, unlocks search', async () => {
    const { db, progress } = setup({
      lists: {
        [wineFile]: [wineNode('a'), wineNode('b')],
        '/list/page_api_list_wein_2016.json': { nodes: [wineNode('c')] },
      },
    });
    // The year may be a number or a text; both lead to the same kind of database name, type
    // followed by year.
    await db.initialize('wein', 2017);
    await db.initialize('wein', '2016');
    expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['a', 'b']);
    expect((await db.find('wein2016', [])).docs.map((r) => r._id)).toEqual(['c']);
    expect([...progress.raised()]).toEqual(['db-wein2017-ready', 'db-wein2016-ready']);
    expect(db.searchIndex()).toEqual({ wein2017: true, wein2016: true });
  });

  it('a built data set is in German order by its precomputed ranks, also after the stored round trip', async () => {
    vi.useFakeTimers();
    const titled = (id: string, title: string) => wineNode(id, { title });
    const persistence = new MemoryDbPersistence();
    const { db } = setup({
      persistence,
      lists: {
        [wineFile]: [
          titled('z', 'Zeltinger Himmelreich'),
          titled('q', '&bdquo;Heidelberger&ldquo; Berg'),
          titled('none', ''),
          titled('oe', '<strong>Öhringer</strong> Berg'),
          titled('a', 'altenahrer Eck'),
        ],
      },
    });
    await db.initialize('wein', '2017');
    // Expected order: lower-case 'altenahrer' first, which plain character order would put behind
    // the capitals; then Heidelberger without its quotation marks; Öhringer without its tags, with
    // Ö sorted as O; Zeltinger; and the empty title last.
    const german = ['a', 'q', 'oe', 'z', 'none'];
    const ids = async (service: DbService) =>
      (await service.find('wein2017', [], 10, 0, orders.alphabet)).docs.map((r) => r._id);
    expect(await ids(db)).toEqual(german);
    // titleRank is not part of the GuideRecord type, hence the cast.
    const ranks = (await db.find('wein2017', [])).docs.map(
      (r) => (r as { titleRank?: number }).titleRank,
    );
    expect(ranks.every((r) => typeof r === 'number')).toBe(true);
    const saved = db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    await saved;
    TestBed.resetTestingModule();
    // This run has no list file, so the order has to come from what was stored.
    expect(await ids(setup({ persistence }).db)).toEqual(german);
  });

  it('records of one file that share an id can each be found on their own; repeats are stored once', async () => {
    const { db, lines } = setup({
      lists: {
        [wineFile]: [
          wineNode('a'),
          wineNode('a', { title: 'Ein anderer Wein' }),
          wineNode('a'),
          wineNode('b'),
        ],
      },
    });
    // The second 'a' differs in its title and gets the id 'a_a'; the third equals the first and is
    // dropped. The warning counts one of each.
    await db.initialize('wein', '2017');
    const { docs } = await db.find('wein2017', []);
    expect(docs.map((r) => [r._id, r.title])).toEqual([
      ['a', 'Wein a'],
      ['a_a', 'Ein anderer Wein'],
      ['b', 'Wein b'],
    ]);
    expect((await db.getItemById('wein2017', 'a_a'))?.title).toBe('Ein anderer Wein');
    expect(
      lines.some((l) => l.level === 'warn' && /wein2017 repeats ids: 1 .* 1 /.test(l.text)),
    ).toBe(true);
  });

  it('replaces what the previous run stored', async () => {
    const persistence = new MemoryDbPersistence();
    persistence.texts.set('wein2017', stored([{ _id: 'old' }]));
    const { db } = setup({ persistence, lists: { [wineFile]: [wineNode('new')] } });
    await db.initialize('wein', '2017');
    expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['new']);
  });

  // Three stages of failure: no download, an answer of the wrong shape, and a second node without
  // a title after a good first one. In the last case the good node must not show up among the kept
  // records.
  it.each([
    ['offline', new Error('use-local-storage')],
    ['an answer that is neither a list nor {nodes}', { data: [] }],
    ['a node that cannot be converted', [wineNode('1'), { node: { BeitragsID: 'x' } }]],
  ])(
    '%s: fails, keeps the stored records, raises the marker; search still answers on them',
    async (_, answer) => {
      const persistence = new MemoryDbPersistence();
      persistence.texts.set('wein2017', stored([{ _id: 'kept' }]));
      const { db, progress, lines } = setup({ persistence, lists: { [wineFile]: answer } });
      await expect(db.initialize('wein', '2017')).rejects.toThrow();
      expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['kept']);
      // The marker says that the attempt has ended, not that it succeeded, so it is raised after a
      // failure as well.
      expect(progress.raised().has('db-wein2017-ready')).toBe(true);
      expect(db.searchIndex()['wein2017']).toBe(true);
      expect(
        lines.some((l) => l.level === 'error' && l.text.includes('DbService.initialize')),
      ).toBe(true);
    },
  );

  it('a failed download with nothing stored unlocks the search once the attempt has ended', async () => {
    let fail!: (error: Error) => void;
    const { db, progress } = setup({
      lists: { [wineFile]: () => new Promise((_, reject) => (fail = reject)) },
    });
    const loading = db.initialize('wein', '2017');
    // The endpoint's function assigns fail when it is called, so the test first waits until the
    // download has really begun.
    await vi.waitFor(() => expect(fail).toBeDefined());
    // During the first download there is no entry at all, rather than one that is false.
    expect(db.searchIndex()).toEqual({});
    fail(new Error('500'));
    await expect(loading).rejects.toThrow();
    expect(progress.raised().has('db-wein2017-ready')).toBe(true);
    expect(db.searchIndex()).toEqual({ wein2017: true });
    expect((await db.find('wein2017', [])).docs).toEqual([]);
  });

  it.each([
    ['[]', []],
    ['{nodes: []}', { nodes: [] }],
  ])(
    'an answer %s while records are stored fails the data set and keeps them, also in the next save; the log says so',
    async (_, answer) => {
      vi.useFakeTimers();
      const persistence = new MemoryDbPersistence();
      persistence.texts.set('wein2017', stored([{ _id: 'kept1' }, { _id: 'kept2' }]));
      const { db, progress, lines } = setup({ persistence, lists: { [wineFile]: answer } });
      // An empty list counts as a failure here because records are already stored; with nothing
      // stored the same answer is accepted, as the next test shows.
      await expect(db.initialize('wein', '2017')).rejects.toThrow('wein2017 not loaded');
      expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['kept1', 'kept2']);
      expect(progress.raised().has('db-wein2017-ready')).toBe(true);
      expect(db.searchIndex()['wein2017']).toBe(true);
      expect(
        lines.some(
          (l) =>
            l.level === 'error' &&
            l.text.includes('wein2017') &&
            l.text.includes('holds no records'),
        ),
      ).toBe(true);
      // The save proves that the rejected empty answer has not replaced the database in memory,
      // which would otherwise be written over the two stored records.
      const save = db.saveToStorage();
      await vi.advanceTimersByTimeAsync(saveDebounceMs);
      await save;
      expect(JSON.parse(persistence.texts.get('wein2017')!).records).toHaveLength(2);
    },
  );

  it.each([
    ['[]', []],
    ['{nodes: []}', { nodes: [] }],
  ])('an answer %s with nothing stored loads an empty data set', async (_, answer) => {
    const { db } = setup({ lists: { [wineFile]: answer } });
    await db.initialize('wein', '2017');
    expect((await db.find('wein2017', [])).docs).toEqual([]);
    expect(db.searchIndex()['wein2017']).toBe(true);
  });

  it('queries during the download see the previous data set whole, then the new one', async () => {
    const persistence = new MemoryDbPersistence();
    persistence.texts.set('wein2017', stored([{ _id: 'old1' }, { _id: 'old2' }]));
    let answer!: (nodes: unknown) => void;
    const { db } = setup({
      persistence,
      lists: { [wineFile]: () => new Promise((resolve) => (answer = resolve)) },
    });
    const loading = db.initialize('wein', '2017');
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect((await db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['old1', 'old2']);
    // A large list gives the loop below the chance to query while the new data set is still being
    // built.
    answer(Array.from({ length: 3000 }, (_, i) => wineNode(i)));
    let finished = false;
    void loading.then(() => (finished = true));
    const seen = new Set<number>();
    while (!finished) {
      seen.add((await db.find('wein2017', [])).docs.length);
      // A zero timeout ends the current turn, so the service's own work can go on between two
      // queries.
      await new Promise((r) => setTimeout(r, 0));
    }
    seen.add((await db.find('wein2017', [])).docs.length);
    // A count such as 100 would mean that a query had seen a half-filled data set. The new records
    // must therefore be built apart and swapped in at once.
    expect([...seen].every((n) => n === 2 || n === 3000)).toBe(true);
    expect((await db.find('wein2017', [])).docs).toHaveLength(3000);
  });
});

describe('DbService going to the background', () => {
  afterEach(() => vi.useRealTimers());

  // The own property hides the getter on the prototype. Dispatching is synchronous, so listeners
  // read 'hidden' before the property is deleted, and it must be configurable for the deletion to
  // bring the real getter back.
  const hide = () => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
  };
  const leave = () => window.dispatchEvent(new Event('pagehide'));
  // One instance serves all three cases, and listeners are not removed from it, so those of an
  // earlier case are still called. Each case has its own persistence, which keeps the writes
  // apart.
  const appState = new FakeAppState();
  const inactive = () => appState.change(false);

  it.each([
    ['the page is hidden', hide],
    ['the page is left', leave],
    ["the shell's app becomes inactive", inactive],
  ])(
    'when %s, every unwritten change is written at once and a pending save completes with it',
    async (_, event) => {
      vi.useFakeTimers();
      const persistence = new MemoryDbPersistence();
      persistence.texts.set(
        'weinerzeuger2017',
        stored([{ _id: 'p', latLng: { lat: 50, lng: 8 } }]),
      );
      persistence.texts.set('wein2016', stored([{ _id: 'unchanged' }]));
      const { db } = setup({ persistence, appState });
      await db.addNodes('wein', 'wein2017', [wineNode('1')]);
      // Computing distances changes records and so makes this database one with unwritten changes,
      // although nothing was inserted.
      await db.calculateDistances('weinerzeuger2017', { lat: 48, lng: 11 });
      await db.getDb('wein2016');
      // The debounce starts here and the test does not advance the clock, so the event has to
      // trigger the writes.
      const pending = db.saveToStorage();
      event();
      // With fake timers, waitFor moves the clock a little at each check, but its default timeout
      // of 1 s stays well below the debounce. The names are sorted because their order does not
      // matter here.
      await vi.waitFor(() =>
        expect([...persistence.writes].sort()).toEqual(['wein2017', 'weinerzeuger2017']),
      );
      // No timer had to fire for it.
      expect(await pending).toEqual({
        stored: ['wein2017', 'weinerzeuger2017', 'wein2016'],
        failed: [],
      });
      expect(
        JSON.parse(persistence.texts.get('weinerzeuger2017')!).records[0].distance,
      ).toBeGreaterThan(0);
      // The debounced timer is gone: nothing is written twice.
      await vi.advanceTimersByTimeAsync(2 * saveDebounceMs);
      // Two full debounce periods later there are still just the two writes made by the event.
      expect(persistence.writes).toHaveLength(2);
    },
  );

  it("the shell's app becoming active again writes nothing", async () => {
    vi.useFakeTimers();
    const persistence = new MemoryDbPersistence();
    const shell = new FakeAppState();
    const { db } = setup({ persistence, appState: shell });
    // Unwritten until the debounced save or a flush.
    await db.addNodes('wein', 'wein2017', [wineNode('1')]);
    shell.change(true);
    // Leaves time for a write that the event might have started to show up, while staying far
    // below the debounce.
    await vi.advanceTimersByTimeAsync(100);
    expect(persistence.writes).toEqual([]);
  });

  it('a page hidden with nothing changed writes nothing', async () => {
    const persistence = new MemoryDbPersistence();
    persistence.texts.set('wein2017', stored([{ _id: 'a' }]));
    const { db } = setup({ persistence });
    // Querying loads the database without changing it, so neither the event nor the explicit
    // flush() has anything to write.
    await db.find('wein2017', []);
    hide();
    await db.flush();
    expect(persistence.writes).toEqual([]);
  });
});

describe('DbService cache databases', () => {
  it('are current and kept; inserting a full record replaces the cached one with the same id', async () => {
    const persistence = new MemoryDbPersistence();
    persistence.texts.set(
      'weinhaendler2017Premium',
      stored([{ _id: '880', beitragsId: '880', title: 'alt' }]),
    );
    const { db } = setup({ persistence });
    // The cache database counts as current before it is even opened and without any download; the
    // list database of the same year does not, as it has not been initialized in this run.
    expect(db.isLatestData('weinhaendler2017Premium')).toBe(true);
    expect(db.isLatestData('weinhaendler2017')).toBe(false);
    await db.initDb('weinhaendler2017Premium');
    // The Premium types take nodes wrapped in 'beitrag' with the id in 'vid', not the 'node'
    // wrapper of the list files.
    await db.addNodes('weinhaendlerPremium', 'weinhaendler2017Premium', [
      { beitrag: { vid: '880', title: 'neu' } },
    ]);
    const docs = (await db.find('weinhaendler2017Premium', [])).docs;
    expect(docs.map((r) => [r._id, r.title])).toEqual([['880', 'neu']]);
  });

  it('full records of two nodes sharing an id each keep their own content; a node again replaces its own', async () => {
    const { db } = setup();
    const cache = 'restaurant2017Premium';
    await db.initDb(cache);
    // Wraps a value in the nested form the full records use: v('x', 'url') gives { und: [{ url:
    // 'x' }] }.
    const v = (value: unknown, member = 'value') => ({ und: [{ [member]: value }] });
    // Every record gets the same field_a_id, which becomes its _id, so vid is what tells two nodes
    // apart.
    const full = (node: string | number, title: string) => ({
      beitrag: {
        vid: node,
        title,
        body: v('<p>Gut.</p>'),
        field_a_id: v('R-77'),
        field_adr_gastgeber: v('Familie Huber'),
        field_adr_kreditkarten: v('AE VI'),
        field_adresse: { und: [{ thoroughfare: 'Markt 1', postal_code: '80331', locality: 'M' }] },
        field_adr_geschlossen: v('Mo'),
        field_app_carte_preis_max: v('80'),
        field_app_carte_preis_min: v('30'),
        field_r_punkte: v('15.5'),
        field_r_punkte_rot: {},
        field_app_mail: v('info@linde.example', 'email'),
        field_app_tel_wahl: v('+49-89-123456'),
        field_fax: v('654321'),
        field_app_url: v('www.linde.example', 'url'),
        field_koch: v('Max Koch'),
        field_sommelier: {},
      },
    });
    await db.addNodes('restaurantPremium', cache, [full('5123', 'Zur Linde')]);
    await db.addNodes('restaurantPremium', cache, [full('6001', 'Zur Linde im Hof')]);
    // The id is now the number 5123 where the first record had the text. It still counts as the
    // same node, and the new content takes the old record's place at the front.
    await db.addNodes('restaurantPremium', cache, [full(5123, 'Zur Linde, neu')]);
    const docs = (await db.find(cache, [])).docs;
    expect(docs.map((r) => [r._id, String(r.beitragsId), r.title])).toEqual([
      ['R-77', '5123', 'Zur Linde, neu'],
      ['R-77', '6001', 'Zur Linde im Hof'],
    ]);
  });

  it('an insert is written at once (no timer runs), which a later run loads; a list insert waits', async () => {
    vi.useFakeTimers();
    // This block has no afterEach for the clock, so the finally below restores it even if an
    // expectation fails.
    try {
      const persistence = new MemoryDbPersistence();
      const { db } = setup({ persistence });
      await db.addNodes('wein', 'wein2017', [wineNode('1')]);
      // Nobody asked for a save, so a list insert stays in memory however long the clock runs.
      await vi.advanceTimersByTimeAsync(2 * saveDebounceMs);
      expect(persistence.writes).toEqual([]);

      await db.addNodes('weinhaendlerPremium', 'weinhaendler2017Premium', [
        { beitrag: { vid: '880', title: 'neu' } },
      ]);
      // The write of the cache database alone appears; the list database, still unwritten, is not
      // swept along with it.
      await vi.waitFor(() => expect(persistence.writes).toEqual(['weinhaendler2017Premium']));

      TestBed.resetTestingModule();
      const later = setup({ persistence });
      expect((await later.db.getItemById('weinhaendler2017Premium', '880'))?.title).toBe('neu');
    } finally {
      vi.useRealTimers();
    }
  });
});
