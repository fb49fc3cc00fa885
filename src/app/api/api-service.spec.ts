/*
 * Runs the guide download and the lookup of full entries in `ApiService` against a fake content
 * server, key-value store, database persistence and network. `setup` builds one app start; a test
 * that needs a restart resets the TestBed and calls it again with the same store or persistence,
 * which then carries the state over. `download` moves fake time until DATA_LOADED and past the
 * deferred saves, so that a test can read what was requested, stored, flagged and shown in the
 * progress panel. The `getNodeContent` tests compare answers fetched online with those the cache
 * gives offline.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeNetwork,
  MemoryKeyValue,
  fakeProviders,
  makeConfig,
  memoryLog,
} from '../../testing/fakes';
import { MemoryDbPersistence } from '../../testing/memory-stores';
import { wineFullFields } from '../../testing/parser-context';
import type { EditionId } from '../settings/settings';
import { wineYearsKey } from '../ui/utils/wine-years';

import { ApiService } from './api-service';
import { DB_PERSISTENCE } from './db/db-persistence';
import { DbService, saveDebounceMs } from './db/db-service';
import { EventBus } from './base/event-bus';
import { DownloadProgress } from './content/progress';
import { type GuideRecord, dbRef } from './records/records';

/**
 * Makes the one entry a list file holds for each type and year. The id's field name differs by
 * type (`BeitragsID`, `Beitrags-ID`, `field_a_id`), and the id joins a letter and the year, so
 * `w2017` is the wine of 2017. A wine's vintage lies two years before its edition: 2015 for 2017.
 */
const basic = {
  wein: (year: number) => [
    {
      node: {
        title: `Riesling ${year}`,
        BeitragsID: `w${year}`,
        field_wein_jahrgang: String(year - 2),
      },
    },
  ],
  weinerzeuger: (year: number) => [
    { node: { title: `Weingut ${year}`, 'Beitrags-ID': `p${year}` } },
  ],
  weinhaendler: (year: number) => [
    {
      node: {
        title: `Kontor ${year}`,
        'Beitrags-ID': `m${year}`,
        field_geo_koordinaten: 'Lat: 50.1, Lng: 8.6',
      },
    },
  ],
  restaurant: (year: number) => [
    {
      node: {
        title: `Linde ${year}`,
        field_a_id: `r${year}`,
        field_geo_koordinaten: 'Lat: 48.1, Lng: 11.5',
      },
    },
  ],
  hotel: (year: number) => [
    {
      node: {
        title: `Post ${year}`,
        field_a_id: `h${year}`,
        field_geo_koordinaten: 'Lat: 48.1, Lng: 11.5',
      },
    },
  ],
} as const;

/** The content server: list files by type and year, full nodes by id; `fail` makes a path answer 500. */
class FakeServer {
  readonly requests: string[] = [];
  /**
   * Parts of paths, matched anywhere: `wein_2017` hits the wine list of that year but not
   * `weinerzeuger_2017`.
   */
  readonly fail = new Set<string>();
  nodes = new Map<string, unknown>();

  /**
   * An arrow function, so `this` still means the server when `fetch` is handed over on its own.
   */
  readonly fetch = (async (url: string) => {
    const path = new URL(url).pathname;
    this.requests.push(path);
    if ([...this.fail].some((f) => path.includes(f))) return new Response('{}', { status: 500 });
    const list = /page_api_list_([a-z]+)_(\d{4})\.json$/.exec(path);
    if (list) {
      const make = basic[list[1] as keyof typeof basic];
      // Both list shapes are served: odd years give the bare array, even years wrap it in `nodes`.
      // A download over several years thus has to read both.
      return Response.json(
        Number(list[2]) % 2 ? make(Number(list[2])) : { nodes: make(Number(list[2])) },
      );
    }
    const node = /\/node\/([^/]+)\/json$/.exec(path);
    const found = node && this.nodes.get(node[1]!);
    return found ? Response.json(found) : new Response('{"error":"not found"}', { status: 404 });
  }) as unknown as typeof fetch;

  listRequests() {
    return this.requests
      .map((p) => /page_api_list_(.+)\.json$/.exec(p)?.[1])
      .filter((p): p is string => !!p);
  }
}

/**
 * Builds one start of the app. Stores given in `shared` outlive it, so a second call after
 * `TestBed.resetTestingModule()` sees what the first one left; anything not given starts empty,
 * and the server is new each time.
 */
function setup(
  edition: EditionId = 'vinodex',
  shared: {
    storage?: MemoryKeyValue;
    persistence?: MemoryDbPersistence;
    network?: FakeNetwork;
  } = {},
) {
  const server = new FakeServer();
  const storage = shared.storage ?? new MemoryKeyValue();
  const persistence = shared.persistence ?? new MemoryDbPersistence();
  const network = shared.network ?? new FakeNetwork();
  const { log, lines } = memoryLog();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ config: makeConfig(edition), storage, network, fetch: server.fetch, log }),
      { provide: DB_PERSISTENCE, useValue: persistence },
    ],
  });
  const progress = TestBed.inject(DownloadProgress);
  const texts: string[] = [];
  const markerCounts: number[] = [];
  const modal: boolean[] = [];
  // Bound before the spy takes its place: the spy's function calls the real method through this
  // reference, and looking it up later would find the spy itself and recurse.
  const restart = progress.restart.bind(progress);
  // Calls to the panel are recorded and still carried out, so `running`, `raised` and `value` stay
  // meaningful. The default for `isModal` records a call without it as modal.
  vi.spyOn(progress, 'restart').mockImplementation((text, markers, isModal = true) => {
    texts.push(text);
    markerCounts.push(markers.length);
    modal.push(isModal);
    restart(text, markers, isModal);
  });
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  bus.on('DATA_LOADED', () => events.push('DATA_LOADED'));
  return {
    api: TestBed.inject(ApiService),
    db: TestBed.inject(DbService),
    progress,
    server,
    storage,
    persistence,
    network,
    lines,
    texts,
    markerCounts,
    modal,
    events,
  };
}

/** Runs the whole download with fake timers, through the deferred saves. */
async function download(s: ReturnType<typeof setup>) {
  // `fetchData` cannot be awaited at once, as its timers wait for the fake clock. The loop moves
  // it by half seconds until DATA_LOADED, for at most 100 s, so a missing event cannot keep it
  // running. It relies on an empty `events`: a second call on the same setup would skip the loop.
  const done = s.api.fetchData();
  for (let i = 0; i < 200 && !s.events.length; i++) await vi.advanceTimersByTimeAsync(500);
  await done;
  // Saves are put off by `saveDebounceMs`; one second more lets the last ones finish, so the
  // stores can be read afterwards.
  await vi.advanceTimersByTimeAsync(saveDebounceMs + 1000);
}

const shortText = (year: number) =>
  `Die Daten für das Jahr ${year} werden verarbeitet.<br/>Bitte haben Sie etwas Geduld...`;
const longText = (year: number) =>
  `Einige Daten wurden noch nicht vollständig verarbeitet!<br/>${shortText(year)}`;

describe('ApiService download', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last two columns are the newest and the oldest year: 2017 to 2010 makes 8 years of 3
  // types, 24 databases; 2017 to 2011 makes 7 years of 2 types, 14.
  it.each([
    ['vinodex', ['wein', 'weinerzeuger', 'weinhaendler'], 2017, 2010],
    ['gustodex', ['restaurant', 'hotel'], 2017, 2011],
  ] as const)(
    '%s: every list file of every year, newest first, DATA_LOADED once after the last',
    async (edition, types, newest, oldest) => {
      const s = setup(edition);
      await download(s);
      const years = Array.from({ length: newest - oldest + 1 }, (_, i) => newest - i);
      const requested = s.server.listRequests();
      // Order matters here: the types in turn within a year, then the next older year.
      expect(requested).toEqual(years.flatMap((y) => types.map((t) => `${t}_${y}`)));
      expect(s.events).toEqual(['DATA_LOADED']);
      // Markers pile up over the years, two for each: 2, 4, 6 and so on. Vinodex too adds two, not
      // three, as the merchant marker is not among those expected.
      expect(s.markerCounts).toEqual(years.map((_, i) => 2 * (i + 1)));
      expect(s.texts).toEqual(years.map(shortText));
      expect(s.progress.running()).toBe(false);
      // Every year saved: no flag left, every database stored.
      expect([...s.storage.map.keys()].filter((k) => k.endsWith('_INCOMPLETE'))).toEqual([]);
      expect(s.persistence.texts.size).toBe(years.length * types.length);
      expect(s.db.searchIndex()[`${types[0]}${oldest}`]).toBe(true);
    },
  );

  it('expects the wine and producer markers only; the merchant marker is raised as well', async () => {
    const s = setup();
    await download(s);
    expect(s.progress.expected().slice(0, 2)).toEqual([
      'db-wein2017-ready',
      'db-weinerzeuger2017-ready',
    ]);
    expect(s.progress.raised().has('db-weinhaendler2017-ready')).toBe(true);
    expect(s.progress.value()).toBe(1);
  });

  it('merges the vintages seen into the stored list', async () => {
    const s = setup();
    s.storage.setItem(wineYearsKey, '[2001]');
    await download(s);
    // Editions 2010 to 2017 hold vintages 2008 to 2015; the stored 2001 stays and the result is
    // sorted.
    expect(JSON.parse(s.storage.getItem(wineYearsKey)!)).toEqual([
      2001, 2008, 2009, 2010, 2011, 2012, 2013, 2014, 2015,
    ]);
  });

  it('a failing merchant list of 2016 ends that year early; its flag stays and the next start names it', async () => {
    const storage = new MemoryKeyValue();
    const first = setup('vinodex', { storage });
    // The last of the year's three lists answers 500: wines and producers of 2016 are still
    // served, yet the year counts as incomplete.
    first.server.fail.add('weinhaendler_2016');
    await download(first);
    expect(first.events).toEqual(['DATA_LOADED']);
    // The first three requests are those of 2017, hence the slice from 3. The failure does not
    // keep the older years from loading.
    expect(first.server.listRequests().slice(3, 9)).toEqual([
      'wein_2016',
      'weinerzeuger_2016',
      'weinhaendler_2016',
      'wein_2015',
      'weinerzeuger_2015',
      'weinhaendler_2015',
    ]);
    expect(storage.getItem('2016_INCOMPLETE')).toBe('true');
    expect(storage.getItem('2015_INCOMPLETE')).toBeNull();
    expect(first.lines.some((l) => l.text.includes('Data for 2016 was loaded!'))).toBe(false);

    TestBed.resetTestingModule();
    // The flag lives in the key-value store, the one thing handed on. The new server no longer
    // fails, so this run can finish 2016 and clear the flag.
    const next = setup('vinodex', { storage });
    await download(next);
    expect(next.texts[0]).toBe(shortText(2017));
    expect(next.texts[1]).toBe(longText(2016));
    expect(next.texts.slice(2)).toEqual([2015, 2014, 2013, 2012, 2011, 2010].map(shortText));
    expect(storage.getItem('2016_INCOMPLETE')).toBeNull();
  });

  it('a year ends with its data sets in storage and its flag gone, no deferred save waited for', async () => {
    const s = setup();
    const done = s.api.fetchYearData('2017');
    // Just 100 ms pass, without the extra wait `download` adds for deferred saves: the writes and
    // the removal of the flag have to belong to the year's own run.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(s.storage.getItem('2017_INCOMPLETE')).toBeNull();
    expect([...s.persistence.writes].sort()).toEqual([
      'wein2017',
      'weinerzeuger2017',
      'weinhaendler2017',
    ]);
  });

  // Each row gives the refused databases and the years whose flag must stay. One refused data set
  // is enough: without `wein2017` the whole of 2017 stays flagged, although its other two are
  // stored.
  it.each([
    ['the wines of 2017', ['wein2017'], ['2017']],
    [
      'the merchants of 2016 and the producers of 2014',
      ['weinhaendler2016', 'weinerzeuger2014'],
      ['2016', '2014'],
    ],
    ['all of them', 'all', ['2017', '2016', '2015', '2014', '2013', '2012', '2011', '2010']],
  ] as const)(
    'storage refusing %s: only the years with every data set stored lose their flag; the log names what was not stored',
    async (_case, refused, flagged) => {
      const persistence = new MemoryDbPersistence();
      if (refused === 'all') persistence.full = true;
      else for (const name of refused) persistence.refused.add(name);
      const s = setup('vinodex', { persistence });
      const told: string[] = [];
      TestBed.inject(EventBus).on('STORAGE_FULL', (e) => told.push(e.type));
      await download(s);
      const flags = [...s.storage.map.keys()]
        .filter((k) => k.endsWith('_INCOMPLETE'))
        .map((k) => k.slice(0, 4))
        .sort()
        .reverse();
      expect(flags).toEqual(flagged);
      expect(told.length).toBeGreaterThan(0);
      // When everything is refused, the first database of the newest year and the last of the
      // oldest stand for the rest.
      const names = refused === 'all' ? ['wein2017', 'weinhaendler2010'] : refused;
      for (const name of names)
        expect(
          s.lines.some(
            (l) => l.level === 'error' && new RegExp(`not stored.*${name}`).test(l.text),
          ),
        ).toBe(true);
    },
  );

  it('the panel is modal at a first start and for a year left unfinished; years held whole are checked without it', async () => {
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    const first = setup('vinodex', { persistence, storage });
    await download(first);
    expect(first.modal).toEqual(Array(8).fill(true));
    TestBed.resetTestingModule();

    // 2016 left unfinished; 2014's merchants never stored whole.
    storage.setItem('2016_INCOMPLETE', 'true');
    // Without this key the merchants of 2014 no longer count as held whole, though their database
    // is still there.
    storage.removeItem('weinhaendler2014_COPY');
    // Drops the first run's writes, so that the check at the end sees the second run's alone.
    persistence.writes.length = 0;
    const later = setup('vinodex', { persistence, storage });
    await download(later);
    // In order from 2017 to 2010: true at 2016, for its flag, and at 2014, for the missing copy
    // key.
    expect(later.modal).toEqual([false, true, false, true, false, false, false, false]);
    expect(later.texts[1]).toContain('Einige Daten wurden noch nicht vollständig verarbeitet!');
    // Nothing had changed on the server: nothing was written again.
    expect(persistence.writes.filter((n) => !n.endsWith('2014'))).toEqual([]);
  });

  it('an offline start keeps the stored guide: queries answer from it and nothing is written over it', async () => {
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    const online = setup('vinodex', { persistence, storage });
    await download(online);
    const storedText = persistence.texts.get('wein2017');
    TestBed.resetTestingModule();

    const network = new FakeNetwork();
    network.type = 'none';
    // Same stores, but a network of type `none`: the fake server would still answer, so an empty
    // request list proves it was not asked.
    const offline = setup('vinodex', { persistence, storage, network });
    persistence.writes.length = 0;
    await download(offline);
    // DATA_LOADED comes even though no list could be loaded; the app goes on with the stored
    // guide.
    expect(offline.events).toEqual(['DATA_LOADED']);
    expect(offline.server.requests).toEqual([]);
    expect((await offline.db.find('wein2017', [])).docs.map((r) => r._id)).toEqual(['w2017']);
    expect(offline.db.searchIndex()['wein2017']).toBe(true);
    expect(persistence.texts.get('wein2017')).toBe(storedText);
    // The online run had cleared this flag; the offline run sets it anew and, with no list loaded,
    // leaves it for the next start.
    expect(storage.getItem('2017_INCOMPLETE')).toBe('true');
  });

  it('a failing list file keeps that data set while the next year\u2019s save writes the others', async () => {
    const persistence = new MemoryDbPersistence();
    const first = setup('vinodex', { persistence });
    await download(first);
    TestBed.resetTestingModule();

    const second = setup('vinodex', { persistence });
    second.server.fail.add('wein_2017');
    await download(second);
    // An empty or missing `wein2017` here would mean that the failed list had replaced the stored
    // records.
    const stored = JSON.parse(persistence.texts.get('wein2017')!) as { records: { _id: string }[] };
    expect(stored.records.map((r) => r._id)).toEqual(['w2017']);
    expect((await second.db.find('wein2017', [])).docs).toHaveLength(1);
  });
});

describe('ApiService.getNodeContent', () => {
  afterEach(() => vi.useRealTimers());
  const db = dbRef('weinhaendler', '2017');
  const node = (title: string) => ({ beitrag: { vid: '880', title } });

  it('fetches, converts and caches; offline it answers from the cache', async () => {
    const network = new FakeNetwork();
    const s = setup('vinodex', { network });
    s.server.nodes.set('880', node('Kontor'));
    await expect(s.api.getNodeContent(db, '880', 'Premium')).resolves.toMatchObject({
      _id: '880',
      title: 'Kontor',
      bvType: 'weinhaendler',
    });
    // The running app holds this same `FakeNetwork`, so setting its type takes the app offline
    // without a restart.
    network.type = 'none';
    // The offline failure takes time, so the clock is faked from here on and moved by one second;
    // the online fetch above ran in real time.
    vi.useFakeTimers();
    const offline = s.api.getNodeContent(db, '880');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(offline).resolves.toMatchObject({ _id: '880', title: 'Kontor' });
    expect(
      s.lines.some((l) =>
        l.text.includes(
          'Error on fetching Premium content via url - trying to fetch via localDB ...',
        ),
      ),
    ).toBe(true);
  });

  // Three causes end in the same message: no connection and no copy, a node without a title, and a
  // 404, which the server gives for an id it has no node for.
  it.each([
    ['never fetched, offline', 'none', undefined],
    ['a node that cannot be converted', 'wifi', { beitrag: { vid: '880' } }],
    ['not on the server', 'wifi', undefined],
  ])('%s: fails with "No Premium entry available yet."', async (_, type, answer) => {
    const network = new FakeNetwork();
    network.type = type;
    const s = setup('vinodex', { network });
    if (answer) s.server.nodes.set('880', answer);
    vi.useFakeTimers();
    const result = s.api.getNodeContent(db, '880');
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise be reported as unhandled.
    const check = expect(result).rejects.toThrow('No Premium entry available yet.');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
  });

  describe('the cache finds a full record by the node id it was fetched with', () => {
    // Wraps a value as the server's nodes carry it: `v('R1')` gives `{ und: [{ value: 'R1' }] }`.
    const v = (value: unknown, member = 'value') => ({ und: [{ [member]: value }] });
    const empty = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, {}]));
    /** A full restaurant or hotel node; its key is `field_a_id`, not its node id. */
    const gusto = (type: 'restaurant' | 'hotel', vid: string, key: string, title: string) => ({
      beitrag: {
        vid,
        title,
        body: v(`<p>Kritik ${title}</p>`),
        field_a_id: v(key),
        ...empty(
          'field_adr_gastgeber',
          'field_adr_kreditkarten',
          'field_adresse',
          'field_app_mail',
        ),
        ...(type === 'restaurant'
          ? empty(
              'field_adr_geschlossen',
              'field_app_carte_preis_max',
              'field_app_carte_preis_min',
              'field_r_punkte',
              'field_r_punkte_rot',
              'field_koch',
              'field_sommelier',
            )
          : empty('field_h_zimmerzahl', 'field_h_preis_dz_max', 'field_h_preis_dz_min')),
      },
    });

    // Asks again without a connection. `run` is a function and not a promise, so that the request
    // starts after the network is down and the timers are faked.
    async function offline(network: FakeNetwork, run: () => Promise<unknown>) {
      network.type = 'none';
      vi.useFakeTimers();
      const result = run();
      await vi.advanceTimersByTimeAsync(1000);
      return result;
    }

    it.each([
      [
        'restaurant',
        'gustodex',
        dbRef('restaurant', '2017'),
        '9001',
        gusto('restaurant', '9001', 'R1', 'Linde'),
        'R1',
      ],
      [
        'hotel',
        'gustodex',
        dbRef('hotel', '2017'),
        '9002',
        gusto('hotel', '9002', 'H1', 'Post'),
        'H1',
      ],
      [
        'wine whose node id comes as a number',
        'vinodex',
        dbRef('wein', '2017'),
        '501',
        {
          beitrag: {
            vid: 501,
            title: 'Riesling',
            ...empty(...wineFullFields),
          },
        },
        // Addresses name entries by text, so a number id is read as its text.
        '501',
      ],
    ] as const)(
      '%s: fetched online, offline the same record, keyed as before',
      async (_label, edition, db, nodeId, answer, key) => {
        const network = new FakeNetwork();
        const s = setup(edition, { network });
        s.server.nodes.set(nodeId, answer);
        const online = await s.api.getNodeContent(db, nodeId);
        // The key comes from `field_a_id` for restaurants and hotels and from the node id for the
        // wine; the offline lookup below asks by node id in each case.
        expect(online._id).toBe(key);
        await expect(offline(network, () => s.api.getNodeContent(db, nodeId))).resolves.toEqual(
          online,
        );
      },
    );

    it('never answers with another entry whose key equals the node id', async () => {
      const network = new FakeNetwork();
      const s = setup('gustodex', { network });
      const db = dbRef('restaurant', '2017');
      // The first restaurant's key is the second one's node id.
      s.server.nodes.set('7000', gusto('restaurant', '7000', '9003', 'Krone'));
      s.server.nodes.set('9003', gusto('restaurant', '9003', 'R2', 'Adler'));
      await s.api.getNodeContent(db, '7000');
      await s.api.getNodeContent(db, '9003');
      // The cache now holds Krone under the key 9003 and Adler under R2. A lookup of 9003 by key
      // would give Krone; by node id it gives Adler.
      await expect(offline(network, () => s.api.getNodeContent(db, '9003'))).resolves.toMatchObject(
        { _id: 'R2', title: 'Adler' },
      );
    });

    it('finds full records an earlier run stored', async () => {
      // No online fetch comes first: the record is found through its stored `beitragsId` 9001, not
      // through its key R1.
      const persistence = new MemoryDbPersistence();
      persistence.texts.set(
        'restaurant2017Premium',
        JSON.stringify({
          name: 'restaurant2017Premium',
          records: [
            { _id: 'R1', bvType: 'restaurant', beitragsId: '9001', title: 'Linde', body: 'Gut.' },
          ],
        }),
      );
      const network = new FakeNetwork();
      const s = setup('gustodex', { persistence, network });
      await expect(
        offline(network, () => s.api.getNodeContent(dbRef('restaurant', '2017'), '9001')),
      ).resolves.toMatchObject({ _id: 'R1', body: 'Gut.' });
    });
  });

  /** Saves the store, starts the app again offline and asks it for node 880 once more. */
  async function afterOfflineRestart(
    s: ReturnType<typeof setup>,
    persistence: MemoryDbPersistence,
  ): Promise<GuideRecord> {
    vi.useFakeTimers();
    // The save is deferred, so its promise is awaited after the clock has moved by the debounce;
    // resetting earlier could lose the record.
    const save = s.db.saveToStorage();
    await vi.advanceTimersByTimeAsync(saveDebounceMs);
    await save;
    TestBed.resetTestingModule();
    const network = new FakeNetwork();
    network.type = 'none';
    // Persistence alone is handed over, and the new server knows no nodes, so the record can come
    // from nowhere but the saved text.
    const later = setup('vinodex', { persistence, network });
    const offline = later.api.getNodeContent(db, '880');
    await vi.advanceTimersByTimeAsync(1000);
    return offline;
  }

  // Sites that keep revisions: the node's revision id is not the id the list names it by.
  it.each([
    ['a revision id and the node id', { nid: '880', vid: '41880' }],
    ['a revision id alone', { vid: '41880' }],
    ['a node id as a number and a revision id', { nid: 880, vid: 41880 }],
    ['a node id that differs from the one asked for', { nid: '881', vid: '41880' }],
  ])(
    'a node with %s is the full content of the entry asked for: online, offline, after a restart',
    async (_, ids) => {
      const persistence = new MemoryDbPersistence();
      const s = setup('vinodex', { persistence });
      s.server.nodes.set('880', { beitrag: { ...ids, title: 'Kontor' } });
      const online = await s.api.getNodeContent(db, '880');
      // The id asked for wins over those in the node: with `nid` 881 and `vid` 41880 the record is
      // still keyed 880, the id that the later lookups use.
      expect(online).toMatchObject({ _id: '880', beitragsId: '880', title: 'Kontor' });

      await expect(afterOfflineRestart(s, persistence)).resolves.toEqual(online);
    },
  );

  it('a record fetched twice leaves one cached copy, the newer, also after a restart', async () => {
    const persistence = new MemoryDbPersistence();
    const s = setup('vinodex', { persistence });
    s.server.nodes.set('880', node('alt'));
    await s.api.getNodeContent(db, '880');
    // Same id, new title: the second fetch has to replace the first copy, not stand beside it.
    s.server.nodes.set('880', node('neu'));
    await s.api.getNodeContent(db, '880');
    const cached = (await s.db.find('weinhaendler2017Premium', [])).docs;
    expect(cached.map((r) => r.title)).toEqual(['neu']);

    await expect(afterOfflineRestart(s, persistence)).resolves.toMatchObject({ title: 'neu' });
  });
});
