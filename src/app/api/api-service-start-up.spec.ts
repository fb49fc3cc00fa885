/*
 * Checks how `ApiService.initialize` decides between showing a splash picture, starting the
 * download and asking for a connection, with fake timers and fakes for network, stores and
 * `fetch`. Each test names two answers, one for the splash path and one for any other request, and
 * `setup` turns them into a `fetch` that also records the paths asked for. `fetchData` is a spy
 * that resolves at once, so a call to it stands for the start of the download and no guide data is
 * loaded. The tests move the fake clock and compare bus events, recorded paths and calls of the
 * spy.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNetwork, MemoryKeyValue, fakeProviders, makeConfig } from '../../testing/fakes';
import { MemoryDbPersistence } from '../../testing/memory-stores';
import { ApiService } from './api-service';
import { DB_PERSISTENCE } from './db/db-persistence';
import { requestTimeoutMs } from './content/endpoint';
import { EventBus } from './base/event-bus';
import { Storage } from './device/storage';

/** How the fake content server answers one kind of request. */
type Answer =
  | 'splash'
  | 'html'
  | 'no-nodes'
  | 'wrong-types'
  | 'status'
  | 'dropped'
  | 'hang'
  | 'list';

/**
 * Four pictures, so that a test can tell which one is taken: the first, splash-0.
 */
const splashAnswer = {
  nodes: [0, 1, 2, 3].map((i) => ({
    node: { field_splashscreen: `https://c.test/splash-${i}.png` },
  })),
};

function respond(answer: Answer, signal?: AbortSignal | null): Promise<Response> {
  switch (answer) {
    case 'splash':
      return Promise.resolve(Response.json(splashAnswer));
    case 'html':
      // The status is 200, so this answer can be told from a usable one by its body alone.
      return Promise.resolve(new Response('<!DOCTYPE html><h1>Wartung</h1>', { status: 200 }));
    case 'no-nodes':
      return Promise.resolve(Response.json({ items: [] }));
    case 'wrong-types':
      // Valid JSON with a `nodes` array, so a check for the array alone lets it pass; each entry
      // then breaks in its own way: a number as the picture, a text, null, and a list in place of
      // the node.
      return Promise.resolve(
        Response.json({ nodes: [{ node: { field_splashscreen: 7 } }, 'x', null, { node: [] }] }),
      );
    case 'status':
      return Promise.resolve(Response.json({ error: 'down' }, { status: 503 }));
    case 'dropped':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'hang':
      // Settles through the abort signal alone; the caller's own timeout has to fire it, and
      // without a signal the promise stays pending.
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    case 'list':
      return Promise.resolve(Response.json([]));
  }
}

function setup(
  splash: Answer,
  list: Answer,
  options: { offline?: boolean; stored?: boolean; guide?: boolean } = {},
) {
  const requests: string[] = [];
  const fetch = ((url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    requests.push(path);
    return respond(path.endsWith('/splashscreen') ? splash : list, init?.signal);
  }) as unknown as typeof globalThis.fetch;
  const network = new FakeNetwork();
  if (options.offline) network.type = 'none';
  const storage = new MemoryKeyValue();
  if (options.stored)
    storage.map.set(
      Storage.keySplashscreen,
      JSON.stringify({
        portrait: { field_splashscreen: 'https://c.test/stored-up.png' },
        landscape: { field_splashscreen: 'https://c.test/stored-side.png' },
      }),
    );
  const persistence = new MemoryDbPersistence();
  // A guide of an earlier start: its smallest data set of an older year is enough.
  if (options.guide)
    persistence.texts.set(
      'weinhaendler2014',
      JSON.stringify({ name: 'weinhaendler2014', records: [{ _id: 'h1', title: 'Kellerei' }] }),
    );
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ config: makeConfig('vinodex'), network, storage, fetch }),
      { provide: DB_PERSISTENCE, useValue: persistence },
    ],
  });
  const api = TestBed.inject(ApiService);
  const fetchData = vi.spyOn(api, 'fetchData').mockResolvedValue();
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  bus.on('SPLASHSCREEN_LOADED', (e) => events.push(`SPLASHSCREEN_LOADED ${e.url}`));
  bus.on('CONNECTION_NEEDED', () => events.push('CONNECTION_NEEDED'));
  return { api, fetchData, events, requests, network };
}

/**
 * Runs one start to its end. The promise is kept and not awaited at first, since its timers move
 * only when the fake clock does. The time covers two requests that run into their timeout one
 * after the other, plus one second.
 */
async function initialize(s: ReturnType<typeof setup>): Promise<void> {
  const done = s.api.initialize();
  await vi.advanceTimersByTimeAsync(2 * requestTimeoutMs + 1000);
  await done;
}

describe('ApiService.initialize: a first start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with a usable splash answer shows its picture and downloads', async () => {
    const s = setup('splash', 'list');
    await initialize(s);
    expect(s.events).toEqual(['SPLASHSCREEN_LOADED https://c.test/splash-0.png']);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });

  // The last column says whether a list file is asked for as well. An answer from the server, even
  // a useless one, proves it can be reached and no list is needed; after a dropped or timed-out
  // splash request a list is tried, and even a 503 from it lets the download begin.
  it.each<[string, Answer, Answer, boolean]>([
    ['an HTML page', 'html', 'list', false],
    ['an answer without nodes', 'no-nodes', 'list', false],
    ['nodes of the wrong types', 'wrong-types', 'list', false],
    ['an error status', 'status', 'list', false],
    ['a dropped connection, the lists answering', 'dropped', 'list', true],
    ['no answer in time, the lists answering', 'hang', 'list', true],
    ['a dropped connection, the lists answering with an error', 'dropped', 'status', true],
  ])('with %s downloads without a picture', async (_case, splash, list, asksList) => {
    const s = setup(splash, list);
    await initialize(s);
    expect(s.events).toEqual([]);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
    expect(s.requests.some((p) => p.includes('page_api_list_'))).toBe(asksList);
  });

  it.each<[string, Answer, Answer, boolean]>([
    ['while the device is offline', 'splash', 'list', true],
    ['when the server drops every connection', 'dropped', 'dropped', false],
    ['when the server never answers', 'hang', 'hang', false],
  ])('%s needs a connection and downloads nothing', async (_case, splash, list, offline) => {
    const s = setup(splash, list, { offline });
    await initialize(s);
    // The notice, once per attempt: the sequence is tried again meanwhile.
    expect(s.events[0]).toBe('CONNECTION_NEEDED');
    expect(new Set(s.events)).toEqual(new Set(['CONNECTION_NEEDED']));
    expect(s.fetchData).not.toHaveBeenCalled();
    if (offline) expect(s.requests).toEqual([]);
  });

  it('a later start with a broken answer shows the stored picture and asks nothing more', async () => {
    const s = setup('dropped', 'dropped', { stored: true });
    await initialize(s);
    expect(s.events).toEqual(['SPLASHSCREEN_LOADED https://c.test/stored-up.png']);
    // The one request is the splash one: with a stored picture the dropped connection leads
    // neither to a list request nor to a notice.
    expect(s.requests).toHaveLength(1);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });

  it('starts the download once, however often it runs', async () => {
    const s = setup('html', 'list');
    await initialize(s);
    await initialize(s);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });

  it('a cleared key-value store over a stored guide is no first start: the download, no notice', async () => {
    const s = setup('splash', 'list', { offline: true, guide: true });
    await initialize(s);
    expect(s.events).toEqual([]);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });

  // Timeline: the offline attempt fails at 1 s and the first pause is 2 s, so the second attempt
  // comes at 3 s. The checks sit on both sides of it, at 2.5 s and 4 s.
  it('tries again with a growing pause until the download begins, without an online notification', async () => {
    const s = setup('splash', 'list', { offline: true });
    const done = s.api.initialize();
    await vi.advanceTimersByTimeAsync(1500);
    // The promise settles with the first attempt, although it failed; the later attempts run on
    // after it.
    await done;
    expect(s.events).toEqual(['CONNECTION_NEEDED']);
    // The connection comes back unannounced (it came while nobody listened).
    s.network.type = 'wifi';
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fetchData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
    expect(s.events.at(-1)).toBe('SPLASHSCREEN_LOADED https://c.test/splash-0.png');
    // Once the download has begun, nothing is tried again.
    const asked = s.requests.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.requests).toHaveLength(asked);
    expect(s.network.listeners).toBe(0);
  });

  it('pauses grow to a bound while offline, and every return of the connection tries at once', async () => {
    const s = setup('splash', 'list', { offline: true });
    void s.api.initialize();
    // Attempts at 0 s, then after 1 s of failure plus 2, 4, 8, 16, 30, 30 s of pause.
    await vi.advanceTimersByTimeAsync(1000 + 3000 + 5000 + 9000 + 17_000 + 31_000 + 31_000);
    // Notices fall at 1, 4, 9, 18, 35, 66 and 97 s, the last exactly where the clock now stands.
    expect(s.events.filter((e) => e === 'CONNECTION_NEEDED')).toHaveLength(7);
    s.network.goOnline();
    // No time passes, and the next pause would take 30 s, so the download comes from the
    // notification.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });

  it('calls made while a run is under way join it: one download, no notice after it', async () => {
    const s = setup('splash', 'list', { offline: true });
    const first = s.api.initialize();
    await vi.advanceTimersByTimeAsync(500);
    s.network.type = 'wifi';
    const second = s.api.initialize();
    expect(second).toBe(first);
    // The clock ends at 2.5 s, before the 3 s at which a normal second attempt would come: the
    // joined call makes the run go again without a pause.
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(s.fetchData).toHaveBeenCalledTimes(1);
    expect(s.events.at(-1)).toBe('SPLASHSCREEN_LOADED https://c.test/splash-0.png');
  });

  it('a run that fails after it was asked again announces nothing and goes once more', async () => {
    const s = setup('splash', 'list', { offline: true });
    void s.api.initialize();
    await vi.advanceTimersByTimeAsync(500);
    // The connection comes back while the offline attempt still waits for its failure.
    s.network.type = 'wifi';
    void s.api.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    // The first attempt failed at 1 s, yet its notice is left out because a newer call has asked
    // again; the repeat shows the picture before 1.5 s.
    expect(s.events).toEqual(['SPLASHSCREEN_LOADED https://c.test/splash-0.png']);
    expect(s.fetchData).toHaveBeenCalledTimes(1);
  });
});
