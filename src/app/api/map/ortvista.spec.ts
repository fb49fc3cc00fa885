import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';

import { FakeEnvironment, fakeProviders, makeConfig, memoryLog } from '../../../testing/fakes';
import { answer, oddlyServedJson, redirectingHttp } from '../../../testing/hostile-answers';
import { Collection } from '../db/db-query';
import { DbService } from '../db/db-service';
import { EventBus } from '../base/event-bus';
import { type LatLng, POSITION_SOURCE, type PositionSource } from '../device/current-position';
import { fallbackMarkerUrl } from './map-markers';
import { companyIdPattern } from './map-points';
import { DEVICE_PLATFORM, Ortvista } from './ortvista';
import type { GuideRecord } from '../records/records';

/** Fixture databases as DbService hands them out, with a switch that makes lookups fail. */
class FakeDb {
  /**
   * Collections by database name. The same object is handed out on repeated lookups, as
   * `PointLookup` keeps its company number index per collection object and version.
   */
  readonly dbs = new Map<string, Collection<GuideRecord>>();
  readonly searches: string[] = [];
  /**
   * Read on each lookup, not when the databases are filled, so a test can fill them first and
   * break them afterwards.
   */
  fail = false;
  /**
   * Replaces the whole collection of that name instead of adding to it: the cluster test swaps out
   * the producers `mapSetup` put there. The records need only the fields a lookup reads, hence the
   * cast.
   */
  fill(name: string, records: Partial<GuideRecord>[]): this {
    this.dbs.set(name, new Collection<GuideRecord>(name, records as GuideRecord[]));
    return this;
  }
  /**
   * A name nobody filled gets an empty collection, which is kept. Searching it finds no record, so
   * an unknown database means "no match" and not an error.
   */
  async getCollection(dbName: string): Promise<Collection<GuideRecord>> {
    this.searches.push(dbName);
    // Inside an async method the throw reaches the caller as a rejected promise, the way a real
    // lookup would fail.
    if (this.fail) throw new Error('database broken');
    let c = this.dbs.get(dbName);
    if (!c) this.dbs.set(dbName, (c = new Collection<GuideRecord>(dbName)));
    return c;
  }
}

interface Setup {
  /**
   * A function, not a finished response: a response body can be read only once, so each request
   * needs a new one.
   */
  answer?: () => Response | Promise<Response>;
  env?: FakeEnvironment;
  platform?: string;
  position?: PositionSource;
  /** An HTTP client of its own in place of the one answering `answer`. */
  http?: typeof fetch;
}

/**
 * Builds the service for one test. Call it once per test and before anything is injected, because
 * TestBed accepts no further configuration after the first injection.
 */
function setup(s: Setup = {}) {
  // Full addresses with their query, in the order requested. It stays empty when `http` replaces
  // this client.
  const sent: string[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    sent.push(url);
    // Either the answer or an abort settles the request, whichever comes first; what follows has
    // no effect. With an answer that never settles, the abort is the one way out, and the time-out
    // test depends on that.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
      // Takes a ready response as well as a promise of one. Without `answer` the service sees an
      // empty list, which is valid JSON and therefore a success.
      Promise.resolve((s.answer ?? (() => new Response('[]')))()).then(resolve, reject);
    });
  }) as typeof fetch;
  const db = new FakeDb();
  const { log, lines } = memoryLog();
  // Where two providers name the same token the later one counts, so the entries after
  // `fakeProviders` win. The position source is replaced only when the test brings one.
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ config: makeConfig('vinodex', s.env), fetch: s.http ?? fetchFn, log }),
      { provide: DbService, useValue: db },
      { provide: DEVICE_PLATFORM, useValue: () => s.platform ?? 'web' },
      ...(s.position ? [{ provide: POSITION_SOURCE, useValue: s.position }] : []),
    ],
  });
  const ortvista = TestBed.inject(Ortvista);
  // Filled by the subscription below, which is in place before the caller can send a request, so
  // no notice is missed. The array is returned itself and keeps growing after `setup` has ended.
  const events: string[] = [];
  TestBed.inject(EventBus).on('MAP_NOT_AVAILABLE', (e) => events.push(e.type));
  return { ortvista, sent, db, events, lines };
}

/**
 * The decoded pairs in the order sent, so that order and empty values can be compared. Decoding
 * turns "+" and "%20" alike into a space, which is why the encoding is checked on the raw address
 * as well.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/**
 * The pair expected at the front of a query; its second element also serves as the text that must
 * not turn up in the log.
 */
const key = ['apikey', 'ABCDEF0123456789ABCDEF0123456'] as const;

describe('Ortvista: map service requests', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      // Covers two replacements at once: the type "weinerzeuger" goes out empty, and a missing
      // year becomes the configured newest one, here 2017.
      call: (o: Ortvista) => o.getPoisLayer(50.891944, 10.366667, 6, 4, 'weinerzeuger', undefined),
      route: 'getpoislayer',
      keys: [
        ['lat', '50.891944'],
        ['lng', '10.366667'],
        ['zoomlevel', '6'],
        ['ebene', '4'],
        ['type', ''],
        ['jahr', '2017'],
      ],
    },
    {
      // Only the first comma turns into a point, so "8,1,5" goes out as "8.1,5". The other type
      // and the numeric year pass through as text.
      call: (o: Ortvista) => o.getPoisLayer('50,9', '8,1,5', 9, 5, 'hotel', 2015),
      route: 'getpoislayer',
      keys: [
        ['lat', '50.9'],
        ['lng', '8.1,5'],
        ['zoomlevel', '9'],
        ['ebene', '5'],
        ['type', 'hotel'],
        ['jahr', '2015'],
      ],
    },
    {
      // The slash and the space in the id have to survive encoding. The omitted type is still
      // sent, as an empty value, so the set of keys stays the same.
      call: (o: Ortvista) => o.getPoi('49.98', '8.01', 11, 4, '12/345 678'),
      route: 'getpoibyexterneid',
      keys: [
        ['lat', '49.98'],
        ['lng', '8.01'],
        ['zoomlevel', '11'],
        ['ebene', '4'],
        ['externeid', '12/345 678'],
        ['type', ''],
      ],
    },
    {
      // This route has a radius and no year. Whole numbers are sent without decimals: 50 stays
      // "50".
      call: (o: Ortvista) => o.getPoisAreas(50, 8, 9, 5, 25, 'restaurant'),
      route: 'getpoisareas',
      keys: [
        ['lat', '50'],
        ['lng', '8'],
        ['zoomlevel', '9'],
        ['ebene', '5'],
        ['radius', '25'],
        ['type', 'restaurant'],
      ],
    },
  ])('$route sends apikey first, then its keys in order', async ({ call, route, keys }) => {
    const { ortvista, sent } = setup();
    await call(ortvista);
    expect(sent[0]!.split('?')[0]).toBe(`https://maps.example.test/hybrid/${route}`);
    expect(query(sent[0]!)).toEqual([key, ...keys]);
    // Encoded as key=value pairs joined by "&", without a "+" for a space.
    expect(sent[0]).not.toContain('+');
  });

  it('asks the page origin under /ortvista/hybrid/ when served from :8100', async () => {
    // Host and protocol are set before the configuration is built from this environment, so it
    // does not matter when they are read.
    const env = new FakeEnvironment();
    env.host = 'localhost:8100';
    env.protocol = 'http:';
    const { ortvista, sent } = setup({ env });
    await ortvista.getPoisLayer(1, 2, 6, 4, '', '2017');
    expect(sent[0]!.split('?')[0]).toBe('http://localhost:8100/ortvista/hybrid/getpoislayer');
    // A missing route counts as empty text, so the address ends right after "hybrid/".
    expect(ortvista._getEndpointUrl(undefined)).toBe('http://localhost:8100/ortvista/hybrid/');
  });

  it('completes with the parsed answer', async () => {
    const { ortvista, events } = setup({ answer: () => new Response('[{"name":"A"}]') });
    await expect(ortvista.getPoisLayer(1, 2, 6, 4)).resolves.toEqual([{ name: 'A' }]);
    expect(events).toEqual([]);
  });

  it.each([
    [
      'an error status',
      () => new Response('[]', { status: 500 }),
      { name: 'Error', message: 'map service: status 500' },
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>Wartung</html>'),
      { name: 'Error', message: 'map service: answer is not JSON' },
    ],
    // What the platform threw is handed on as it is.
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { name: 'TypeError', message: 'Failed to fetch' },
    ],
  ])('fails on %s and broadcasts MAP_NOT_AVAILABLE once', async (_, answer, error) => {
    const { ortvista, events, lines } = setup({ answer });
    await expect(ortvista.getPoisLayer(1, 2, 6, 4)).rejects.toMatchObject(error);
    // Needs no further waiting: the client hands the failure on before it rejects, so the notice
    // is out by the time the caller sees the error.
    expect(events).toEqual(['MAP_NOT_AVAILABLE']);
    // The key never reaches the log.
    expect(lines.map((l) => l.text).join('\n')).not.toContain(key[1]);
  });

  it('a screen that shows the local records instead asks without the notice, and still learns of the failure', async () => {
    const { ortvista, events, lines } = setup({
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const lost = { name: 'TypeError', message: 'Failed to fetch' };
    // The last argument is `announce`. False suppresses the broadcast alone; the rejection is the
    // same as with it.
    await expect(ortvista.getPoisLayer(1, 2, 6, 4, '', '2017', false)).rejects.toMatchObject(lost);
    // `undefined` fills the optional type, so that false lands on `announce`, the seventh
    // parameter here too.
    await expect(ortvista.getPoi(1, 2, 11, 4, 'x', undefined, false)).rejects.toMatchObject(lost);
    expect(events).toEqual([]);
    // One line for each of the two requests: silence towards the user does not mean silence in the
    // log.
    expect(lines.filter((l) => l.text.includes('Ortvista._request failed'))).toHaveLength(2);
  });

  it.each(oddlyServedJson([{ name: 'Weingut Müller' }]))(
    'reads valid JSON %s',
    async (_case, bytes, contentType) => {
      const { ortvista, events } = setup({ answer: () => answer(bytes, contentType) });
      // The umlaut would come out garbled if the bytes were decoded wrongly, so the comparison
      // covers the decoding as well as the parsing.
      await expect(ortvista.getPoisLayer(1, 2, 6, 4)).resolves.toEqual([
        { name: 'Weingut Müller' },
      ]);
      expect(events).toEqual([]);
    },
  );

  it('follows no redirect: the key goes nowhere else, the failure is announced', async () => {
    const http = redirectingHttp('https://elsewhere.example.test*');
    const { ortvista, events } = setup({ http: http.fetchFn });
    // Said as what it is, not as a time-out.
    await expect(ortvista.getPoi(1, 2, 11, 4, 'x')).rejects.toMatchObject({
      name: 'Error',
      message: 'map service: redirect not followed',
    });
    // Exactly one request: the refused redirect is neither followed nor tried again.
    expect(http.asked).toHaveLength(1);
    expect(http.elsewhere).toEqual([]);
    expect(events).toEqual(['MAP_NOT_AVAILABLE']);
  });

  it('gives up after 8000 ms without an answer, broadcasting once', async () => {
    // Must come before the request, or its time-out would run on the real clock and the advances
    // below would not reach it.
    vi.useFakeTimers();
    const { ortvista, events } = setup({ answer: () => new Promise<Response>(() => undefined) });
    const result = ortvista.getPoi(1, 2, 11, 5, 'x');
    const settled = vi.fn();
    // Listens to both outcomes, so that settling too early shows either way. It also handles the
    // rejection that arrives before the `rejects` check below is attached.
    result.then(settled, settled);
    // One millisecond short of the limit nothing may have happened; the next step makes it 7999 +
    // 1 = 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/8000/);
    expect(events).toEqual(['MAP_NOT_AVAILABLE']);
  });
});

describe('Ortvista: current position', () => {
  it('gives the default centre before a position is stored, then the stored one', () => {
    const { ortvista } = setup();
    expect(ortvista.getCurrentLatLng()).toEqual({ lat: 50.891944, lng: 10.366667 });
    // Accepts false as well as undefined: before a position is stored, the flag merely must not be
    // true.
    expect(ortvista.locationAvailable).not.toBe(true);
    ortvista.setCurrentLatLng(48.1, 11.5);
    expect(ortvista.getCurrentLatLng()).toEqual({ lat: 48.1, lng: 11.5 });
    expect(ortvista.locationAvailable).toBe(true);
  });

  it('asks once without high accuracy, 5000 ms, never a cached fix; stores nothing', async () => {
    const position = vi.fn<PositionSource>(() => Promise.resolve({ lat: 1, lng: 2 }));
    const { ortvista } = setup({ position });
    // Turns the two callbacks into a promise. Passing `reject` makes a failed position end the
    // test at once instead of leaving it hanging.
    const got = await new Promise((resolve, reject) => ortvista.initialize(resolve, reject));
    expect(got).toEqual({ lat: 1, lng: 2 });
    expect(position).toHaveBeenCalledExactlyOnceWith({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 0,
    });
    // The position went to the callback only; storing it is left to `setCurrentLatLng`, which is
    // what sets this flag.
    expect(ortvista.locationAvailable).not.toBe(true);
  });
});

describe('companyIdPattern', () => {
  // From "12-345" comes the pattern 12\D+345. " / " is a run of three non-digits and fits; "12345"
  // has none and does not. The pattern is not anchored, so text around the number is allowed. With
  // "12-345-678" the pattern is 12\D+345-678, where the second separator is literal. "12.3" gives
  // 12\D+3, and the digit between "12" and "3" in "1213" breaks it.
  it.each([
    ['12-345', '12/345', true],
    ['12-345', '12 / 345', true],
    ['12-345', 'Nr. 12 - 345 a', true],
    ['12-345', '12345', false],
    ['12-345', '12/346', false],
    // Only the first run of separators is loose; the rest must match as written.
    ['12-345-678', '12/345-678', true],
    ['12-345-678', '12/345/678', false],
    ['12.3', '1213', false],
  ])('%s matches %s: %s', (id, companyId, matches) => {
    expect(companyIdPattern(id)!.test(companyId)).toBe(matches);
  });

  it.each(['(12', '12[', '1+)+(2', '12\\', '1(a+)+$2', '12|.*'])(
    'reads the outside id %s as literal characters, never as an expression',
    (id) => {
      const pattern = companyIdPattern(id)!;
      // Shares nothing with the ids. If "12|.*" were compiled as it stands, its second alternative
      // would match this text.
      expect(pattern.test('99 999')).toBe(false);
      // Swaps the first run of non-digits, the only loose part, for another separator: "1+)+(2"
      // becomes "1 / 2" and must still match 1\D+2.
      expect(pattern.test(id.replace(/\D+/, ' / '))).toBe(true);
    },
  );

  // Without a digit there is no company to look for. `PointLookup` turns the null into an error
  // for that one point, warns and goes on with the next.
  it.each(['', 'abc', '-'])('finds no company number in %j', (id) => {
    expect(companyIdPattern(id)).toBeNull();
  });
});

describe('Ortvista: map view and markers', () => {
  let area: HTMLElement;
  beforeEach(() => {
    // Installed before any map exists, so the 50 ms resize and the Android delays run on the fake
    // clock.
    vi.useFakeTimers();
    area = document.createElement('div');
    area.id = 'map';
    // Written inline because the Android tests read the grown height back from this same style.
    area.style.height = '786px';
    // The document here lays nothing out: the area gets a phone's size, which the
    // clusters need to tell what lies in view.
    Object.defineProperty(area, 'clientWidth', { value: 390 });
    Object.defineProperty(area, 'clientHeight', { value: 786 });
    // Nor does it animate; the clusters ask elements for their running animations.
    Element.prototype.getAnimations ??= () => [];
    document.body.append(area);
  });
  afterEach(() => {
    area.remove();
    // Timers still pending from the test's map are dropped together with the fake clock and cannot
    // fire in a later test.
    vi.useRealTimers();
  });

  function mapSetup(s: Setup = {}) {
    const t = setup(s);
    t.ortvista.mapArea = area;
    // The two numbers use different separators on purpose: points spell them "12-345" and
    // "12-777", so a match proves the loose comparison.
    t.db.fill('weinerzeuger2017', [
      { _id: 'p1', companyId: '12/345' },
      { _id: 'p2', companyId: '12 / 777' },
    ]);
    // The id is the text "123", which a point carrying the number 123 must not find.
    t.db.fill('hotel2015', [{ _id: '123' }, { _id: 'h2' }]);
    t.db.fill('restaurant2015', [{ _id: 'r1' }]);
    return t;
  }

  // Queries the page anew on each call, in document order, so a result taken before a change is
  // not updated. Clusters carry the same class and would be included.
  const icons = () => [...area.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
  // Reads the inline styles, since nothing is laid out here and measured sizes would say nothing.
  const sizes = () => icons().map((i) => `${i.style.width} × ${i.style.height}`);

  // A valid producer point with its coordinates as text, as the service may send them. `extra` is
  // spread last and so overrides any field.
  const producer = (externe_id: unknown, extra: object = {}) => ({
    latitude: '49.98',
    longitude: '8.01',
    externe_id,
    name: `Weingut ${String(externe_id)}`,
    iconurl: 'http://maps.test/marker/weingut.png',
    poistyp: 'Weingut',
    ...extra,
  });

  it('links producers by company number and others by record id, leaving off what matches nothing', async () => {
    const { ortvista } = mapSetup();
    // At a zoom where markers stand apart, around them.
    ortvista.createMap(50, 8, 12);
    // Only the first point survives. "12-777" has a record, but latitude 0 counts as no position;
    // "12-778" has no record; "abc" holds no digit; 12345 is a number where a producer needs a
    // text; and "1(+" becomes 1\D+, which fits neither stored number because a digit follows each
    // 1.
    const markers = await ortvista.createMarker([
      producer('12-345'),
      producer('12-777', { latitude: 0 }),
      producer('12-778'),
      producer('abc'),
      producer(12345),
      producer('1(+', {}),
    ]);
    expect(markers.map((m) => [m.externe_id, m.link])).toEqual([
      ['12-345', { type: 'weinerzeuger', year: '2017', id: 'p1' }],
    ]);
    expect(icons()).toHaveLength(1);

    // The year 2015 selects the databases searched. The number 123 does not equal the stored
    // "123", and the empty latitude drops "Ohne" although its record exists. Any type other than
    // "Weingut" and "Restaurant" is searched among the hotels: that finds "Text", but no "p1".
    const hotels = await ortvista.createMarker(
      [
        { latitude: 50, longitude: 8, externe_id: 123, name: 'Zahl', poistyp: 'Hotel' },
        { latitude: 50, longitude: 8, externe_id: '123', name: 'Text', poistyp: 'Irgendwas' },
        { latitude: '', longitude: 8, externe_id: 'h2', name: 'Ohne', poistyp: 'Hotel' },
        { latitude: 51, longitude: 9, externe_id: 'r1', name: 'Restaurant', poistyp: 'Restaurant' },
        { latitude: 51, longitude: 9, externe_id: 'p1', name: 'Kein Hotel', poistyp: 'Weingut?' },
      ],
      2015,
    );
    expect(hotels.map((m) => [m.name, m.link?.type, m.link?.year])).toEqual([
      ['Text', 'hotel', '2015'],
      ['Restaurant', 'restaurant', '2015'],
    ]);
    // Points that name no marker image get a neutral pin; the name is the image's text.
    const text = icons().find((i) => i.alt === 'Text')!;
    expect(text.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
  });

  it('completes with an empty list for an empty answer or one that is not a list', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    await expect(ortvista.createMarker([])).resolves.toEqual([]);
    // The service may answer with an error object; it counts as no points.
    await expect(ortvista.createMarker({ error: 'x' })).resolves.toEqual([]);
  });

  it('fails as a whole when a record search fails', async () => {
    const { ortvista, db } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    // Set after the fixtures are filled. Unlike a malformed point, which is skipped alone, a
    // broken database rejects the whole call.
    db.fail = true;
    await expect(ortvista.createMarker([producer('12-345')])).rejects.toThrow('database broken');
  });

  it('adds nothing to a newer map view when the search completes late', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    // Deliberately not awaited: the search is still under way when the next line replaces the view
    // it was started for.
    const pending = ortvista.createMarker([producer('12-345')]);
    ortvista.createMap(50.9, 10.4, 6);
    await expect(pending).resolves.toEqual([]);
    expect(icons()).toHaveLength(0);
  });

  // Tags go first and entities are decoded afterwards, once: "&lt;b&gt;" ends as the visible
  // characters "<b>" and not as an element. A line break becomes a space, so the words do not run
  // together.
  it.each([
    ['<img src=x onerror=alert(1)>Weingut', 'Weingut'],
    ['<strong>Weingut Berg &amp; S&ouml;hne</strong>', 'Weingut Berg & Söhne'],
    ['Gut<br/>am See', 'Gut am See'],
    ['&lt;b&gt;Weingut&lt;/b&gt;', '<b>Weingut</b>'],
  ])('shows the point name %j as the title %j in its popup and marker', async (name, shown) => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    const [marker] = await ortvista.createMarker([producer('12-345', { name })]);
    // The marker keeps the name as delivered; only what is displayed gets converted.
    expect(marker!.name).toBe(name);
    // The popup's content is built when it opens, so there is no link to query before this.
    marker!.openPopup();
    const link = area.querySelector<HTMLAnchorElement>('.leaflet-popup a.map-record-link')!;
    expect(link.textContent).toBe(shown);
    expect(link.children).toHaveLength(0);
    expect(icons()[0]!.alt).toBe(shown);
    ortvista.createSingleMarker(50, 8, name, 'x', 'x.png');
    expect(icons()[1]!.alt).toBe(shown);
    const close = area.querySelector('.leaflet-popup-close-button')!;
    expect([close.getAttribute('aria-label'), close.getAttribute('title')]).toEqual([
      'Schließen',
      'Schließen',
    ]);
  });

  it('a tap on the popup link closes the popup and opens the record', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    const [marker] = await ortvista.createMarker([producer('12-345')]);
    const opened = vi.fn();
    // Has to precede `openPopup`: the click handler is attached while the popup opens, so a popup
    // already open would not get it.
    ortvista.addPopupBehaviour([marker!], opened);
    marker!.openPopup();
    const link = area.querySelector<HTMLAnchorElement>('.leaflet-popup a.map-record-link')!;
    link.click();
    expect(marker!.isPopupOpen()).toBe(false);
    expect(opened).toHaveBeenCalledExactlyOnceWith({
      type: 'weinerzeuger',
      year: '2017',
      id: 'p1',
    });
  });

  it('shows every marker at 18 × 23 50 ms after a new view, whatever its zoom', async () => {
    const { ortvista } = mapSetup();
    ortvista.setCurrentLatLng(50, 8);
    // Zoom 11 would call for 22 × 28, but a new view starts at a fixed 18 × 23; the zoom table
    // applies from the first zoom change on.
    ortvista.createMap(50.9, 10.4, 11);
    ortvista.createSingleMarker(50, 8, 'Eins', '12-345', 'x.png');
    ortvista.createUserMarker();
    await vi.advanceTimersByTimeAsync(49);
    // The position dot is round: as wide as the pins and as tall as wide.
    expect(sizes()).toEqual(['28px × 40px', '28px × 28px']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sizes()).toEqual(['18px × 23px', '18px × 18px']);
  });

  it('centres the position dot on the position and draws it above the entry markers', async () => {
    const { ortvista } = mapSetup();
    ortvista.setCurrentLatLng(50, 8);
    ortvista.createMap(50, 8, 11);
    ortvista.createSingleMarker(50, 8, 'Eins', '12-345', 'x.png');
    ortvista.createUserMarker();
    await vi.advanceTimersByTimeAsync(50);
    // In the order they were added. At 18 × 23 the pin's tip lies 18 · 14 / 28 = 9 px from the
    // left and 23 · 39 / 40 = 22.425 px from the top.
    const [pin, dot] = icons();
    // Both at the same place: the pin's tip and the dot's centre sit on it.
    expect([pin!.style.marginLeft, pin!.style.marginTop]).toEqual(['-9px', '-22.425px']);
    // The dot is 18 × 18, so half of it, 9 px, is taken off on both sides.
    expect([dot!.style.marginLeft, dot!.style.marginTop]).toEqual(['-9px', '-9px']);
    expect(Number(dot!.style.zIndex)).toBeGreaterThan(Number(pin!.style.zIndex));
  });

  it('shows the neutral pin where a marker image cannot be loaded', () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50, 8, 11);
    ortvista.createSingleMarker(50, 8, 'Eins', '12-345', 'http://maps.test/missing.png');
    const [pin] = icons() as HTMLImageElement[];
    // Images are not fetched here, so the failed load is played by hand.
    pin!.dispatchEvent(new Event('error'));
    expect(pin!.src).toBe(fallbackMarkerUrl);
  });

  // The zooms sit on the edges of the size bands: below 7, exactly 7, 8 to 11, 12 to 13, and 14
  // upwards.
  it.each([
    [6, '15px × 18px'],
    [7, '18px × 23px'],
    [8, '22px × 28px'],
    [11, '22px × 28px'],
    [12, '29px × 38px'],
    [13, '29px × 38px'],
    [14, '28px × 40px'],
    [18, '28px × 40px'],
  ])('after a change to zoom %i the markers are shown at %s', async (zoom, size) => {
    const { ortvista } = mapSetup();
    // The starting zoom must differ from the target, because without a change no `zoomend` comes
    // and the size would stay at 18 × 23.
    ortvista.createMap(49.98, 8.01, zoom === 9 ? 10 : 9);
    // A marker alone is never a cluster: it shows at every zoom, at the zoom's size.
    await ortvista.createMarker([producer('12-345')]);
    // Lets the new view's own resize run first; the second wait then covers only the one the zoom
    // change starts.
    await vi.advanceTimersByTimeAsync(50);
    ortvista.map!.setZoom(zoom, { animate: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(sizes()).toEqual([size]);
    // The pin's tip (14, 39 of 28 × 40) still sits on the position.
    const [w, h] = size.split(' × ').map((v) => parseFloat(v));
    // Fractions are expected: 15 × 18 gives -7.5 px here and -17.55 px for the top, hence the
    // tolerant comparison.
    expect(parseFloat(icons()[0]!.style.marginLeft)).toBeCloseTo((-w! * 14) / 28);
    expect(parseFloat(icons()[0]!.style.marginTop)).toBeCloseTo((-h! * 39) / 40);
  });

  it('draws the markers near the view only; those the view reaches later come at the size of the moment', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(49.98, 8.01, 12);
    const hamburg = { latitude: '53.55', longitude: '9.99' };
    const markers = await ortvista.createMarker([producer('12-345'), producer('12-777', hamburg)]);
    // Both are returned although one is outside the view: the result lists the linked markers, not
    // the drawn ones.
    expect(markers.map((m) => m.name)).toEqual(['Weingut 12-345', 'Weingut 12-777']);
    expect(icons().map((i) => i.alt)).toEqual(['Weingut 12-345']);
    // Runs the first resize, which also records 18 × 23 as the size for markers drawn later.
    await vi.advanceTimersByTimeAsync(50);
    ortvista.map!.setView([53.55, 9.99], 12, { animate: false });
    expect(icons().map((i) => i.alt)).toEqual(['Weingut 12-777']);
    // The zoom stayed at 12, so no resize was started. The size comes from the `layeradd` handler,
    // which applies the recorded 18 × 23 and not the 29 × 38 of zoom 12.
    expect(sizes()).toEqual(['18px × 23px']);
    // Zoomed out far enough, both are in view again, at the zoom's size.
    ortvista.map!.setZoom(6, { animate: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(icons()).toHaveLength(2);
    expect(sizes()).toEqual(['15px × 18px', '15px × 18px']);
  });

  it('gathers crowded markers into one round marker with their count; from zoom 12 each stands alone', async () => {
    const { ortvista, db } = mapSetup();
    db.fill(
      'weinerzeuger2017',
      Array.from({ length: 30 }, (_, i) => ({ _id: `q${i}`, companyId: `7/${1000 + i}` })),
    );
    ortvista.createMap(49.98, 8.01, 6);
    // Steps of 0.001° are far below a pixel at zoom 6: the world is 256 · 64 = 16384 px wide
    // there, about 45.5 px per degree, so all 30 points lie within some 1.3 px.
    const points = Array.from({ length: 30 }, (_, i) =>
      producer(`7-${1000 + i}`, { latitude: 49.98 + i * 0.001, longitude: 8.01 + i * 0.001 }),
    );
    const markers = await ortvista.createMarker(points);
    // Clustering changes what is drawn, not what is returned.
    expect(markers).toHaveLength(30);
    const clusters = [...area.querySelectorAll<HTMLElement>('.map-cluster')];
    expect(clusters.map((c) => [c.textContent, c.getAttribute('aria-label')])).toEqual([
      ['30', '30 Einträge – antippen zum Vergrößern'],
    ]);
    await vi.advanceTimersByTimeAsync(50);
    // A cluster keeps its own size: a finger's 44 px at least.
    expect(parseFloat(clusters[0]!.style.width)).toBeGreaterThanOrEqual(44);
    // A tap zooms into it.
    clusters[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Leaves time for the zoom animation to finish before the level is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ortvista.map!.getZoom()).toBeGreaterThan(6);
    // Close to the middle of the row of points, 49.98 + 0.015 and 8.01 + 0.015, so that there are
    // single markers in view.
    ortvista.map!.setView([49.995, 8.025], 12, { animate: false });
    expect(area.querySelectorAll('.map-cluster')).toHaveLength(0);
    expect(icons().length).toBeGreaterThan(1);
  });

  it('removes the first view with its markers when a second is created', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    const first = ortvista.map;
    await ortvista.createMarker([producer('12-345')]);
    ortvista.createMap(50.9, 10.4, 6);
    expect(ortvista.map).not.toBe(first);
    expect(icons()).toHaveLength(0);
  });

  it('credits only the copyright line; zoom and position buttons are labelled in German', () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    const attribution = area.querySelector('.leaflet-control-attribution')!;
    expect(attribution.textContent).toBe('© Leaflet, © OpenStreetMap');
    // Document order, not the order of adding: Leaflet puts a new control at a bottom corner
    // before those already there, so the position button, added last, comes first.
    expect(
      [...area.querySelectorAll('.leaflet-bar a')].map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Mein Standort', 'Vergrößern', 'Verkleinern']);
  });

  it('"Mein Standort" centres on the device position with its marker, or says there is none', async () => {
    // The position source reads this variable at each call, so setting it to null later makes the
    // next request fail.
    let answer: LatLng | null = { lat: 52.52, lng: 13.4 };
    const { ortvista } = mapSetup({
      position: () =>
        answer ? Promise.resolve(answer) : Promise.reject({ code: 1, message: 'denied' }),
    });
    ortvista.createMap(50.9, 10.4, 6);
    const button = area.querySelector<HTMLElement>('[aria-label="Mein Standort"]')!;
    button.click();
    // Advancing by 0 ms lets the promise chain behind the click finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ortvista.map!.getCenter()).toEqual(expect.objectContaining({ lat: 52.52, lng: 13.4 }));
    expect(ortvista.map!.getZoom()).toBe(12);
    expect(ortvista.getCurrentLatLng()).toEqual({ lat: 52.52, lng: 13.4 });
    expect(area.querySelectorAll('.user-marker')).toHaveLength(1);

    answer = null;
    // Works a second time only because the first answer cleared the "busy" class; a click during a
    // running request is ignored.
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    const message = area.querySelector<HTMLElement>('.map-locate-message')!;
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe('Ihr Standort ist gerade nicht verfügbar.');
    // The marker of the earlier position stays, once.
    expect(area.querySelectorAll('.user-marker')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(message.hidden).toBe(true);
  });

  it('a tile that cannot be had shows the base map beneath and the note that the detailed map needs a connection', async () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    let tiles: L.TileLayer | undefined;
    // The cached layer extends `L.TileLayer`, so this finds the tiles whichever of the two kinds
    // the view uses.
    ortvista.map!.eachLayer((l) => {
      if (l instanceof L.TileLayer) tiles = l;
    });
    expect(area.querySelector('.map-offline-note')).toBeNull();
    // No tile is really requested; firing the event is what a failed one would do. The note is
    // created on the first failure, which is why it was absent before.
    tiles!.fire('tileerror', { tile: document.createElement('img') });
    const note = area.querySelector<HTMLElement>('.map-offline-note')!;
    expect(note.textContent).toBe('Die detaillierte Karte braucht eine Internetverbindung.');
    expect(note.hidden).toBe(false);
    // The base map names the larger towns.
    await vi.waitFor(() =>
      expect(area.querySelector('.base-map-labels')?.textContent).toContain('Berlin'),
    );
    // A tile from the network again takes the note away; one from the cache does not.
    const cached = document.createElement('img');
    // The marking the cached layer puts on its images. An image without it counts as one from the
    // network, which is how the last step hides the note.
    cached.dataset['from'] = 'cache';
    tiles!.fire('tileload', { tile: cached });
    expect(note.hidden).toBe(false);
    tiles!.fire('tileload', { tile: document.createElement('img') });
    expect(note.hidden).toBe(true);
  });

  it('draws the user marker only when a position was stored', () => {
    const { ortvista } = mapSetup();
    ortvista.createMap(50.9, 10.4, 6);
    ortvista.createUserMarker();
    // Without a stored position the call does nothing; it does not fall back to the default
    // centre.
    expect(icons()).toHaveLength(0);
    ortvista.setCurrentLatLng(52.5, 13.4);
    ortvista.createUserMarker();
    expect(icons().map((i) => i.getAttribute('src'))).toEqual(['images/marker.png']);
  });

  it('on Android adds 13 pixels after 10 ms, and once per rotation after 400 ms', async () => {
    const { ortvista } = mapSetup({ platform: 'android' });
    ortvista.createMap(50.9, 10.4, 6);
    await vi.advanceTimersByTimeAsync(9);
    expect(area.style.height).toBe('786px');
    await vi.advanceTimersByTimeAsync(1);
    // 786 + 13 = 799.
    expect(area.style.height).toBe('799px');
    // Later views replace the first; only the current one's handler stays.
    ortvista.createMap(50.9, 10.4, 7);
    ortvista.createMap(50.9, 10.4, 7);
    await vi.advanceTimersByTimeAsync(10);
    // A known starting height, so the growth caused by the views above does not enter the sum.
    area.style.height = '400px';
    window.dispatchEvent(new Event('orientationchange'));
    await vi.advanceTimersByTimeAsync(399);
    expect(area.style.height).toBe('400px');
    await vi.advanceTimersByTimeAsync(1);
    // 400 + 13 shows that one handler ran; a handler left over from a replaced view would have
    // added another 13.
    expect(area.style.height).toBe('413px');
  });

  it('leaves the height alone on other platforms', async () => {
    const { ortvista } = mapSetup({ platform: 'ios' });
    ortvista.createMap(50.9, 10.4, 6);
    window.dispatchEvent(new Event('orientationchange'));
    // Longer than both Android delays, 10 and 400 ms, so a growth wrongly started would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(area.style.height).toBe('786px');
  });
});
