import { TestBed } from '@angular/core/testing';

import { answeringHttp } from '../../../testing/answering-http';
import {
  FakeNetwork,
  MemoryKeyValue,
  fakeProviders,
  memoryLog,
  testDeployment,
} from '../../../testing/fakes';
import { answer, notJson, oddlyServedJson, redirectingHttp } from '../../../testing/hostile-answers';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import { WineYears } from '../../ui/utils/wine-years';
import { DB_PERSISTENCE } from '../db/db-persistence';
import { type ParserContext } from '../db-parser/fields';
import { ConversionError } from '../db-parser/conversion-error';
import { wein } from '../db-parser/wine';
import { Collection } from '../db/db-query';
import { DbService } from '../db/db-service';
import { byGermanTitle, rankTitles } from '../text/german-order';
import { foldedSpellings } from '../text/search-fold';
import { Endpoint, EndpointFailure, LIST_WORKER } from './endpoint';
import { type ListMessage, type ListRequest, loadList } from './list-loader';
import { ListReceiver } from './list-receiver';
import { DownloadProgress } from './progress';
import type { GuideRecord } from '../records/records';

const wineNode = (i: number, vintage = String(2000 + (i % 20))) => ({
  node: {
    title: `Wein ${i}`,
    BeitragsID: String(9000 + i),
    field_wein_jahrgang: vintage,
    field_wein_weingut: '700',
    field_wein_farbe: 'Weiß',
    field_wein_weinbewertung100: '90',
  },
});

const request = (fields: Partial<ListRequest> = {}): ListRequest => ({
  url: 'https://content.example.test/list/page_api_list_wein_2017.json?t=1',
  authorization: 'Basic abc',
  timeoutMs: 8000,
  converter: 'wein',
  publicFilesUrl: 'https://files.example.test/',
  ...fields,
});

/** Runs the worker body and feeds its messages, copied as a worker would, to a receiver. */
async function loadThroughReceiver(
  answer: () => Response | Promise<Response>,
  fields: Partial<ListRequest> = {},
) {
  const http = answeringHttp(answer);
  const events: string[] = [];
  const chunks: GuideRecord[][] = [];
  const years: unknown[] = [];
  const receiver = new ListReceiver({
    requestEnded: () => events.push('requestEnded'),
    records: (records, wineYears) => {
      events.push(`records ${records.length}`);
      chunks.push(records);
      years.push(...wineYears);
    },
    ranks: (ranks) => {
      events.push('ranks');
      chunks.flat().forEach((r, i) => ((r as { titleRank?: number }).titleRank = ranks[i]));
    },
  });
  const run = loadList(request(fields), (m) => receiver.message(structuredClone(m)), http.fetchFn);
  return { run, receiver, events, chunks, years, sent: http.sent };
}

describe('list worker body and reassembly', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers the records the page conversion makes, in order, in chunks, with the vintages', async () => {
    const nodes = Array.from({ length: 1203 }, (_, i) => wineNode(i));
    const t = await loadThroughReceiver(() => Response.json({ nodes }));
    await t.run;
    expect(await t.receiver.outcome).toMatchObject({ kind: 'done', count: 1203 });
    expect(t.events).toEqual([
      'requestEnded',
      'records 500',
      'records 500',
      'records 203',
      'ranks',
    ]);

    const pageYears: unknown[] = [];
    const ctx: ParserContext = {
      publicFilesUrl: 'https://files.example.test/',
      addWineYear: (v) => pageYears.push(v),
    };
    // Ranked by title over the whole data set, not chunk by chunk.
    const expected = nodes.map((n) => wein(n, ctx));
    rankTitles(expected);
    expect(t.chunks.flat()).toEqual(expected);
    expect(t.years).toEqual(pageYears);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]!.url).toBe(request().url);
    expect(t.sent[0]!.init).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'Basic abc', Accept: 'application/json' },
    });
  });

  it('sends the fold of each searched text needing one once, naming the record and field it is in', async () => {
    const titled = (title: string, winery: string) => ({
      node: { ...wineNode(1).node, title, field_wein_weingut: winery },
    });
    const nodes = [
      titled('Müller-Thurgau', 'Weingut Grün'),
      titled('Riesling', 'Weingut Grün'),
      titled('Müller-Thurgau', 'Straße 1'),
      titled('Rosé', 'Plain'),
    ];
    const folds: unknown[][] = [];
    const http = answeringHttp(() => Response.json(nodes));
    const receiver = new ListReceiver({
      requestEnded: () => undefined,
      records: (records, _years, chunkFolds) => {
        for (let i = 0; i < chunkFolds.length; i += 3) {
          const field = (['title', 'winery'] as const)[chunkFolds[i + 1] as number]!;
          const text = records[chunkFolds[i] as number]![field];
          folds.push([text, chunkFolds[i + 2]]);
        }
      },
      ranks: () => undefined,
    });
    await loadList(
      request({ chunkRecords: 2, searchedFields: ['title', 'winery'] }),
      (m) => receiver.message(structuredClone(m)),
      http.fetchFn,
    );
    expect((await receiver.outcome).kind).toBe('done');
    const texts = ['Müller-Thurgau', 'Weingut Grün', 'Straße 1', 'Rosé'];
    expect(folds).toEqual(texts.map((text) => [text, foldedSpellings(text)]));
  });

  it('ranks titles as the page orders them, character references read, without a DOM', async () => {
    // The worker has no document: its titles are ranked without one.
    vi.stubGlobal('document', undefined);
    try {
      const titles = [
        'Brasserie Deja',
        '&bdquo;Schwarzer Schwan&ldquo;',
        'Alte M&uuml;hle',
        'Ähre',
      ];
      const nodes = titles.map((title) => ({ node: { ...wineNode(1).node, title } }));
      const t = await loadThroughReceiver(() => Response.json(nodes));
      expect((await t.receiver.outcome).kind).toBe('done');
      const rank = (r: GuideRecord) => (r as { titleRank?: number }).titleRank!;
      const ranked = t.chunks.flat().sort((a, b) => rank(a) - rank(b));
      expect(ranked.map((r) => r.title)).toEqual([
        'Ähre',
        'Alte M&uuml;hle',
        'Brasserie Deja',
        '&bdquo;Schwarzer Schwan&ldquo;',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('completes an empty data set', async () => {
    const t = await loadThroughReceiver(() => Response.json([]));
    expect(await t.receiver.outcome).toMatchObject({ kind: 'done', count: 0 });
    expect(t.events).toEqual(['requestEnded', 'ranks']);
  });

  it.each([
    [
      'a 200 page that is not JSON',
      () => new Response('<html>Wartung</html>'),
      'parse',
      200,
      undefined,
    ],
    ['an empty body', () => new Response(''), 'parse', 200, undefined],
    [
      'an error status with JSON',
      () => Response.json({ e: 1 }, { status: 500 }),
      'status',
      500,
      { e: 1 },
    ],
    [
      'an error status with text',
      () => new Response('oops', { status: 502 }),
      'status',
      502,
      'oops',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
      0,
      undefined,
    ],
  ])('fails on %s like the endpoint', async (_case, answer, reason, status, data) => {
    const t = await loadThroughReceiver(answer);
    expect(await t.receiver.outcome).toEqual({ kind: 'failure', reason, status, data });
    expect(t.events).toEqual(['requestEnded']);
  });

  it.each(oddlyServedJson([wineNode(1), wineNode(2)]))(
    'reads valid JSON %s like the endpoint',
    async (_case, bytes, contentType) => {
      const t = await loadThroughReceiver(() => answer(bytes, contentType));
      expect(await t.receiver.outcome).toMatchObject({ kind: 'done', count: 2 });
      expect(t.chunks.flat().map((r) => r.title)).toEqual(['Wein 1', 'Wein 2']);
    },
  );

  it.each(notJson)('fails with a parse failure on %s', async (_case, bytes, contentType) => {
    const t = await loadThroughReceiver(() => answer(bytes, contentType));
    expect(await t.receiver.outcome).toEqual({
      kind: 'failure',
      reason: 'parse',
      status: 200,
      data: undefined,
    });
  });

  it('follows no redirect: nothing is sent elsewhere, the load fails as a refused redirect', async () => {
    const http = redirectingHttp('https://elsewhere.example.test*');
    const messages: ListMessage[] = [];
    await loadList(request(), (m) => messages.push(m), http.fetchFn);
    expect(http.asked).toEqual([request().url]);
    expect(http.elsewhere).toEqual([]);
    expect(messages.at(-1)).toEqual({ kind: 'failure', reason: 'redirect', status: 0 });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const t = await loadThroughReceiver(() => new Promise<Response>(() => undefined));
    await vi.advanceTimersByTimeAsync(7999);
    expect(t.receiver.isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await t.receiver.outcome).toEqual({
      kind: 'failure',
      reason: 'timeout',
      status: -1,
      data: undefined,
    });
  });

  it.each([
    ['a node that cannot be converted', [wineNode(1), { nothing: 1 }], ConversionError],
    ['an answer without nodes', { items: [] }, TypeError],
  ])('fails the data set on %s with the conversion error', async (_case, body, type) => {
    const t = await loadThroughReceiver(() => Response.json(body), { chunkRecords: 1 });
    const outcome = await t.receiver.outcome;
    expect(outcome.kind).toBe('error');
    const error = (outcome as { error: Error }).error;
    expect(error).toBeInstanceOf(type);
    expect(error.message).not.toContain('Basic');
    expect(t.events.filter((e) => e === 'requestEnded')).toHaveLength(1);
  });

  const accepted: ListMessage = { kind: 'accepted' };
  const received: ListMessage = { kind: 'received', nodes: 2, copy: { hash: 'h' } };
  const one: ListMessage = { kind: 'received', nodes: 1, copy: { hash: 'h' } };
  const ranks = (n: number): ListMessage => ({ kind: 'ranks', ranks: new Int32Array(n) });
  const records: ListMessage = {
    kind: 'records',
    records: [{ _id: 1 } as GuideRecord],
    wineYears: [],
  };
  it.each<[string, ListMessage[], boolean, string]>([
    ['the worker never starts', [], true, 'unavailable'],
    ['the worker dies during the request', [accepted], true, 'failure'],
    ['the worker dies during the conversion', [accepted, received, records], true, 'error'],
    [
      'records go missing',
      [accepted, received, records, { kind: 'done', count: 2 }],
      false,
      'error',
    ],
    ['records come before the answer', [accepted, records], false, 'error'],
    ['no ranks come', [accepted, one, records, { kind: 'done', count: 1 }], false, 'error'],
    ['the ranks do not fit the records', [accepted, one, records, ranks(2)], false, 'error'],
    ['records come after the ranks', [accepted, one, records, ranks(1), records], false, 'error'],
    [
      'everything comes in order',
      [accepted, one, records, ranks(1), { kind: 'done', count: 1 }],
      false,
      'done',
    ],
  ])('settles once and ends the request once when %s', async (_case, messages, lose, kind) => {
    let ended = 0;
    const receiver = new ListReceiver({
      requestEnded: () => ended++,
      records: () => undefined,
      ranks: () => undefined,
    });
    for (const m of messages) receiver.message(m);
    if (lose) receiver.lost();
    receiver.lost();
    receiver.message({ kind: 'done', count: 1 });
    expect((await receiver.outcome).kind).toBe(kind);
    expect(ended).toBe(1);
  });
});

/** A stand-in for the list worker: runs the worker body in this thread, messages copied. */
class FakeWorker {
  onmessage: ((event: { data: ListMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: ListRequest[] = [];

  constructor(
    private readonly http: typeof fetch,
    private readonly broken = false,
  ) {}

  postMessage(req: ListRequest): void {
    this.received.push(structuredClone(req));
    if (this.broken) {
      setTimeout(() => this.onerror?.({ preventDefault: () => undefined }));
      return;
    }
    void loadList(
      structuredClone(req),
      (m) => {
        const copy = structuredClone(m);
        setTimeout(() => !this.terminated && this.onmessage?.({ data: copy }));
      },
      this.http,
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

function setup(
  answer: () => Response | Promise<Response>,
  worker: 'ok' | 'broken' | 'throws' = 'ok',
) {
  const pageHttp = answeringHttp(answer);
  const workerHttp = answeringHttp(answer);
  const network = new FakeNetwork();
  const workers: FakeWorker[] = [];
  const persistence = new MemoryDbPersistence();
  const { log, lines } = memoryLog();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ fetch: pageHttp.fetchFn, network, log }),
      { provide: DB_PERSISTENCE, useValue: persistence },
      {
        provide: LIST_WORKER,
        useValue: () => {
          if (worker === 'throws') throw new DOMException('blocked', 'SecurityError');
          const w = new FakeWorker(workerHttp.fetchFn, worker === 'broken');
          workers.push(w);
          return w as unknown as Worker;
        },
      },
    ],
  });
  return {
    endpoint: TestBed.inject(Endpoint),
    db: TestBed.inject(DbService),
    progress: TestBed.inject(DownloadProgress),
    wineYears: TestBed.inject(WineYears),
    network,
    workers,
    persistence,
    lines,
    pageSent: pageHttp.sent,
    workerSent: workerHttp.sent,
  };
}

const wineFile = '/list/page_api_list_wein_2017.json';
const expectedAuth = `Basic ${btoa(`${testDeployment.basicAuthUsername}:${testDeployment.basicAuthPassword}`)}`;

const ignored = { records: () => undefined, ranks: () => undefined };

describe('Endpoint.fetchListInWorker', () => {
  afterEach(() => vi.useRealTimers());

  it('loads through the worker with the endpoint address and credentials, counting the request', async () => {
    const t = setup(() => Response.json([wineNode(1), wineNode(2)]));
    const got: GuideRecord[] = [];
    const done = t.endpoint.fetchListInWorker(wineFile, 'wein', {
      records: (r) => got.push(...r),
      ranks: () => undefined,
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.progress.inFlight()).toBe(1);
    await expect(done).resolves.toMatchObject({ kind: 'loaded', count: 2 });
    expect(got.map((r) => r._id)).toEqual(['9001', '9002']);
    expect(t.progress.inFlight()).toBe(0);
    expect(t.workers[0]!.terminated).toBe(true);
    const sent = t.workerSent[0]!;
    expect(sent.url).toMatch(new RegExp(`${wineFile.replaceAll('/', '\\/')}\\?t=\\d+$`));
    expect((sent.init.headers as Record<string, string>)['Authorization']).toBe(expectedAuth);
    expect(t.pageSent).toEqual([]);
  });

  it('fails after 1000 ms while offline without starting a worker', async () => {
    vi.useFakeTimers();
    const t = setup(() => Response.json([]));
    t.network.type = 'none';
    let failure: unknown;
    const done = t.endpoint
      .fetchListInWorker(wineFile, 'wein', ignored)
      .catch((e) => (failure = e));
    await vi.advanceTimersByTimeAsync(999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(failure).toBeInstanceOf(EndpointFailure);
    expect((failure as EndpointFailure).message).toBe('use-local-storage');
    expect(t.workers).toEqual([]);
  });

  it('rejects with the endpoint failure of the answer, credentials left out', async () => {
    const t = setup(() => new Response('oops', { status: 503 }));
    const failure = (await t.endpoint
      .fetchListInWorker(wineFile, 'wein', ignored)
      .catch((e: unknown) => e)) as EndpointFailure;
    expect(failure).toBeInstanceOf(EndpointFailure);
    expect(failure).toMatchObject({ reason: 'status', status: 503, data: 'oops' });
    expect(failure.config.method).toBe('GET');
    expect(JSON.stringify(failure.config)).not.toContain(testDeployment.basicAuthPassword);
    expect(t.progress.inFlight()).toBe(0);
  });

  it.each(['broken', 'throws'] as const)(
    'answers false when the worker %s, having sent nothing',
    async (kind) => {
      const t = setup(() => Response.json([]), kind);
      await expect(t.endpoint.fetchListInWorker(wineFile, 'wein', ignored)).resolves.toBe(false);
      expect(t.workerSent).toEqual([]);
      expect(t.progress.inFlight()).toBe(0);
    },
  );
});

describe('DbService.initialize through the list worker', () => {
  it('swaps in the whole data set and reports its vintages', async () => {
    const t = setup(() => Response.json({ nodes: [wineNode(1, '2011'), wineNode(2, '2013')] }));
    const seen = vi.spyOn(t.wineYears, 'addWineYear');
    await t.db.initialize('wein', 2017);
    const { docs } = await t.db.find('wein2017', []);
    expect(docs.map((d) => d._id)).toEqual(['9001', '9002']);
    expect(seen.mock.calls.map(([y]) => y)).toEqual(['2011', '2013']);
    expect(t.db.searchIndex()['wein2017']).toBe(true);
    expect(t.pageSent).toEqual([]);
  });

  it("keeps the worker's folds under each record's own text: a search finds exactly the records it names", async () => {
    const titles: Record<number, string> = {
      3: 'Müller-Thurgau',
      499: 'Grüner Veltliner',
      600: 'Rosé vom Hang',
    };
    const nodes = Array.from({ length: 700 }, (_, i) => {
      const node = wineNode(i);
      return titles[i] ? { node: { ...node.node, title: titles[i] } } : node;
    });
    const t = setup(() => Response.json(nodes));
    await t.db.initialize('wein', 2017);
    for (const [term, id] of [
      ['muller', '9003'],
      ['gruener', '9499'],
      ['rose vom', '9600'],
    ]) {
      const { docs } = await t.db.find('wein2017', [{ title: { $search: term } }]);
      expect(docs.map((d) => d._id)).toEqual([id]);
    }
  });

  it('gives every record its title rank, a copy renamed for a repeated id too', async () => {
    const titled = (i: number, title: string) => ({ node: { ...wineNode(i).node, title } });
    const t = setup(() =>
      Response.json([titled(1, 'Auxerrois'), titled(1, 'Zweigelt'), titled(2, 'Müller')]),
    );
    await t.db.initialize('wein', 2017);
    const { docs } = await t.db.find('wein2017', [], undefined, undefined, byGermanTitle);
    expect(docs.map((d) => [d._id, d.title])).toEqual([
      ['9001', 'Auxerrois'],
      ['9002', 'Müller'],
      ['9001_9001', 'Zweigelt'],
    ]);
  });

  it('keeps the stored records when a node cannot be converted', async () => {
    const t = setup(() => Response.json([wineNode(1), { nothing: 1 }]));
    await t.persistence.write(
      'wein2017',
      JSON.stringify({ name: 'wein2017', records: [{ _id: 'old' }] }),
    );
    await expect(t.db.initialize('wein', 2017)).rejects.toThrow('wein2017 not loaded');
    const { docs } = await t.db.find('wein2017', []);
    expect(docs.map((d) => d._id)).toEqual(['old']);
    expect(
      t.lines.some((l) => l.level === 'error' && l.text.includes('list element without node')),
    ).toBe(true);
  });

  it('keeps the stored records when the answer holds none', async () => {
    const t = setup(() => Response.json({ nodes: [] }));
    await t.persistence.write(
      'wein2017',
      JSON.stringify({ name: 'wein2017', records: [{ _id: 'old' }] }),
    );
    await expect(t.db.initialize('wein', 2017)).rejects.toThrow('wein2017 not loaded');
    expect((await t.db.find('wein2017', [])).docs.map((d) => d._id)).toEqual(['old']);
    expect(t.db.searchIndex()['wein2017']).toBe(true);
  });

  it('loads on the page when no worker can run', async () => {
    const t = setup(() => Response.json([wineNode(1)]), 'broken');
    await t.db.initialize('wein', 2017);
    expect((await t.db.find('wein2017', [])).docs.map((d) => d._id)).toEqual(['9001']);
    expect(t.pageSent).toHaveLength(1);
    expect(t.workerSent).toEqual([]);
  });
});

/**
 * A content server for one list file that keeps validators as a real one does: ETag and
 * Last-Modified with every answer, 304 for a request naming the current ETag, unless it
 * is told to ignore conditional requests.
 */
function validatingServer() {
  const state = {
    nodes: [wineNode(1), wineNode(2)] as unknown[],
    etag: '"v1"',
    lastModified: 'Tue, 15 Nov 2016 09:00:00 GMT',
    ignoreConditional: false,
    down: false,
    answers: [] as number[],
  };
  const answer = (_url: string, init: RequestInit) => {
    const sent = (init.headers ?? {}) as Record<string, string>;
    const headers = { ETag: state.etag, 'Last-Modified': state.lastModified };
    let response: Response;
    if (state.down) response = new Response('down', { status: 503 });
    else if (!state.ignoreConditional && sent['If-None-Match'] === state.etag)
      response = new Response(null, { status: 304, headers });
    else
      response = new Response(JSON.stringify(state.nodes), {
        headers: { ...headers, 'content-type': 'application/json' },
      });
    state.answers.push(response.status);
    return response;
  };
  return { state, answer };
}

describe.each(['worker', 'page'] as const)('a later start asks with validators (%s)', (path) => {
  /** One start of the app: its own services over the shared storage and server. */
  function start(
    server: ReturnType<typeof validatingServer>,
    persistence: MemoryDbPersistence,
    storage: MemoryKeyValue,
  ) {
    TestBed.resetTestingModule();
    const http = answeringHttp(server.answer);
    const { log, lines } = memoryLog();
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ fetch: http.fetchFn, storage, log }),
        { provide: DB_PERSISTENCE, useValue: persistence },
        {
          provide: LIST_WORKER,
          useValue:
            path === 'worker'
              ? () => new FakeWorker(http.fetchFn, false) as unknown as Worker
              : () => {
                  throw new DOMException('blocked', 'SecurityError');
                },
        },
      ],
    });
    const sentHeaders = () =>
      http.sent.map((s) => {
        const h = (s.init.headers ?? {}) as Record<string, string>;
        return [h['If-None-Match'], h['If-Modified-Since']];
      });
    return {
      db: TestBed.inject(DbService),
      progress: TestBed.inject(DownloadProgress),
      sentHeaders,
      lines,
    };
  }

  const ids = async (db: DbService) => (await db.find('wein2017', [])).docs.map((r) => r._id);

  it('a first start sends none and keeps what came; the next one gets 304 and keeps the stored copy untouched', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    const first = start(server, persistence, storage);
    await expect(first.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(first.sentHeaders()).toEqual([[undefined, undefined]]);
    expect(persistence.writes).toEqual(['wein2017']);
    const copy = JSON.parse(storage.map.get('wein2017_COPY')!);
    expect(copy).toMatchObject({ etag: '"v1"', lastModified: server.state.lastModified });
    const storedText = persistence.texts.get('wein2017');

    persistence.writes.length = 0;
    const later = start(server, persistence, storage);
    const insert = vi.spyOn(Collection.prototype, 'insert');
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('unchanged');
    expect(later.sentHeaders()).toEqual([['"v1"', server.state.lastModified]]);
    expect(server.state.answers).toEqual([200, 304]);
    expect(insert).not.toHaveBeenCalled();
    insert.mockRestore();
    expect(persistence.writes).toEqual([]);
    expect(persistence.texts.get('wein2017')).toBe(storedText);
    // It counts as a load: marker, search, and the stored records answer.
    expect([...later.progress.raised()]).toEqual(['db-wein2017-ready']);
    expect(later.db.searchIndex()['wein2017']).toBe(true);
    expect(await ids(later.db)).toEqual(['9001', '9002']);
  });

  it('a server ignoring validators sends the same body: nothing converted or written', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    await start(server, persistence, storage).db.initialize('wein', 2017);
    server.state.ignoreConditional = true;
    server.state.etag = '"other-host"';
    persistence.writes.length = 0;
    const later = start(server, persistence, storage);
    const insert = vi.spyOn(Collection.prototype, 'insert');
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('unchanged');
    expect(server.state.answers).toEqual([200, 200]);
    expect(insert).not.toHaveBeenCalled();
    insert.mockRestore();
    expect(persistence.writes).toEqual([]);
    // The new validators are kept for the next start.
    expect(JSON.parse(storage.map.get('wein2017_COPY')!).etag).toBe('"other-host"');
    expect(await ids(later.db)).toEqual(['9001', '9002']);
  });

  it('a changed list file is taken and stored with its new validators; a failure after it keeps it', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    await start(server, persistence, storage).db.initialize('wein', 2017);
    server.state.nodes = [wineNode(1), wineNode(3), wineNode(4)];
    server.state.etag = '"v2"';
    const later = start(server, persistence, storage);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(await ids(later.db)).toEqual(['9001', '9003', '9004']);
    expect(JSON.parse(storage.map.get('wein2017_COPY')!).etag).toBe('"v2"');
    expect(JSON.parse(persistence.texts.get('wein2017')!).records).toHaveLength(3);

    server.state.down = true;
    const failing = start(server, persistence, storage);
    await expect(failing.db.initialize('wein', 2017)).rejects.toThrow('not loaded');
    expect(await ids(failing.db)).toEqual(['9001', '9003', '9004']);
    expect(JSON.parse(storage.map.get('wein2017_COPY')!).etag).toBe('"v2"');
  });

  it('validators whose stored data set is gone are not trusted: the whole file is asked again', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    await start(server, persistence, storage).db.initialize('wein', 2017);
    persistence.texts.delete('wein2017');
    const later = start(server, persistence, storage);
    // A screen asks first and finds nothing stored.
    expect(await ids(later.db)).toEqual([]);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(later.sentHeaders().at(-1)).toEqual([undefined, undefined]);
    expect(await ids(later.db)).toEqual(['9001', '9002']);
  });

  it('storage refusing the new data set keeps no validators, so the next start downloads it again', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    persistence.refused.add('wein2017');
    const first = start(server, persistence, storage);
    await expect(first.db.initialize('wein', 2017)).resolves.toBe('unstored');
    expect(storage.map.has('wein2017_COPY')).toBe(false);
    persistence.refused.clear();
    const later = start(server, persistence, storage);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(later.sentHeaders()).toEqual([[undefined, undefined]]);
  });
});
