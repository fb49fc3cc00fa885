/*
 * Tests loading a list at three levels: loadList run directly with its messages passed to a
 * ListReceiver, the receiver fed with hand-made messages, and the Endpoint methods that run the
 * load in a worker. At the first level there is no worker, and the test copies each message
 * itself. The tests of held loads decide by hand when the release comes and compare the messages
 * with those of a plain load. The Endpoint tests then look at which workers were started, what
 * these received and whether they were ended.
 */
import { answeringHttp } from '../../../testing/answering-http';
import { testDeployment } from '../../../testing/fakes';
import {
  answer,
  notJson,
  oddlyServedJson,
  redirectingHttp,
} from '../../../testing/hostile-answers';
import { type ParserContext } from '../db-parser/fields';
import { ConversionError } from '../db-parser/conversion-error';
import { wein } from '../db-parser/wine';
import { rankTitles } from '../text/german-order';
import { foldedSpellings } from '../text/search-fold';
import { EndpointFailure } from './endpoint';
import { type ListMessage, type ListRequest, loadList } from './list-loader';
import { ListReceiver } from './list-receiver';
import type { GuideRecord } from '../records/records';

import { listWorkerSetup as setup, wineNode } from '../../../testing/list-worker';

/**
 * The defaults are a complete plain load: not held, without a stored copy or searched fields, and
 * with the default chunk size. A test overrides only what it is about; the time-out test counts on
 * the 8000 ms given here.
 */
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
    // The ranks are one flat list for the whole data set, so the position runs on across the
    // chunks: with chunks of 500, ranks[500] belongs to the first record of the second chunk. The
    // ranks are written into the records already kept, so chunks holds the finished records
    // afterwards.
    ranks: (ranks) => {
      events.push('ranks');
      chunks.flat().forEach((r, i) => ((r as { titleRank?: number }).titleRank = ranks[i]));
    },
  });
  // The copy matters: loadList goes on to rank the very record objects it has posted, and without
  // it titleRank would show up on the receiver's records even if the ranks message were never
  // applied. The run is returned unawaited, so that a test can move fake timers while the request
  // is still open.
  const run = loadList(request(fields), (m) => receiver.message(structuredClone(m)), http.fetchFn);
  return { run, receiver, events, chunks, years, sent: http.sent };
}

describe('list worker body and reassembly', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers the records the page conversion makes, in order, in chunks, with the vintages', async () => {
    // 1203 nodes do not divide evenly by the default chunk size of 500, which gives two full
    // chunks and a last one of 203.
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

    // The same nodes are converted here in one go, with all vintages in a single list. The load
    // starts a new wineYears array after each chunk, so equal lists show that no vintage was lost
    // or sent twice between chunks.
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
    // With chunks of two records, the repeated winery falls within the first chunk and the
    // repeated title into the second. This checks that the texts already sent are remembered both
    // inside a chunk and across chunks.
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
        // A triple names only places, so the text is looked up in the records of the same message.
        // The record's place starts again at 0 with each chunk: the fold of "Straße 1" comes as
        // record 0, field 1 of the second chunk, although it is the third record of the list.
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
    // "Riesling" and "Plain" need no fold and are missing here, and the repeated texts appear
    // once. The order follows the records, and within a record the searched fields, so "Straße 1"
    // comes before "Rosé".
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
      // "Ähre" comes before "Alte Mühle" because Ä counts as A and h precedes l. The quoted title
      // is placed by the S of "Schwarzer", not by its opening mark. The titles themselves keep
      // their character references; only the ranking reads them.
      expect(ranked.map((r) => r.title)).toEqual([
        'Ähre',
        'Alte M&uuml;hle',
        'Brasserie Deja',
        '&bdquo;Schwarzer Schwan&ldquo;',
      ]);
    } finally {
      // Undone in a finally block, so that a failed expectation does not leave the later tests
      // without a document.
      vi.unstubAllGlobals();
    }
  });

  it('completes an empty data set', async () => {
    const t = await loadThroughReceiver(() => Response.json([]));
    expect(await t.receiver.outcome).toMatchObject({ kind: 'done', count: 0 });
    // Without nodes the chunk loop never runs and no records message is sent, but the ranks still
    // come, as an empty array. The receiver needs them before it accepts the end of the load.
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
    // toEqual treats a property that is undefined like one that is absent, so the rows with
    // undefined data only require that no data is given. An error status keeps its body, parsed
    // where it is JSON and as text otherwise.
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
    // The messages are read without a receiver here. A failure ends the load, so it has to be the
    // last message.
    expect(messages.at(-1)).toEqual({ kind: 'failure', reason: 'redirect', status: 0 });
  });

  it('gives up after the time-out', async () => {
    // The fake timers must be in place before the load starts, or its time-out would run on the
    // real clock. The answer never comes, so only the time-out can settle the load: still open at
    // 7999 ms, failed at 8000.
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

  // The two cases fail at different points. With one record per chunk, the first node is converted
  // and posted before the second one throws, so the error follows records already delivered. An
  // answer without nodes throws in listNodes, before a received message is sent.
  it.each([
    ['a node that cannot be converted', [wineNode(1), { nothing: 1 }], ConversionError],
    ['an answer without nodes', { items: [] }, TypeError],
  ])('fails the data set on %s with the conversion error', async (_case, body, type) => {
    const t = await loadThroughReceiver(() => Response.json(body), { chunkRecords: 1 });
    const outcome = await t.receiver.outcome;
    expect(outcome.kind).toBe('error');
    const error = (outcome as { error: Error }).error;
    // The error message carries only a name and a text, so the receiver has to make an error of
    // the right class from the name again. The text must not contain the authorization, which
    // begins with "Basic".
    expect(error).toBeInstanceOf(type);
    expect(error.message).not.toContain('Basic');
    expect(t.events.filter((e) => e === 'requestEnded')).toHaveLength(1);
  });

  const accepted: ListMessage = { kind: 'accepted' };
  // Announces two nodes while the records message below carries one, which is what the case of
  // missing records needs. The cases that must get past this count use the variant with one node.
  const received: ListMessage = { kind: 'received', nodes: 2, copy: { hash: 'h' } };
  const one: ListMessage = { kind: 'received', nodes: 1, copy: { hash: 'h' } };
  const ranks = (n: number): ListMessage => ({ kind: 'ranks', ranks: new Int32Array(n) });
  const records: ListMessage = {
    kind: 'records',
    records: [{ _id: 1 } as GuideRecord],
    wineYears: [],
  };
  // Each row gives the messages, whether the worker is lost after them, and the expected outcome.
  // What a loss means depends on how far the load got: before accepted the worker was unavailable,
  // before the answer was received the request failed, and after that it is an error of the data
  // set.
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
    // These late events reach a receiver that has already settled and must change nothing: a
    // finished load stays done although the worker is then lost, and a failed one is not turned
    // into a success by a done message.
    receiver.lost();
    receiver.message({ kind: 'done', count: 1 });
    expect((await receiver.outcome).kind).toBe(kind);
    expect(ended).toBe(1);
  });
});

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
    // Two microtask turns let the load get as far as counting its request, while the answer is
    // still outstanding.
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
    // The rejection is caught at once and stored, so the test can see that nothing has failed at
    // 999 ms and that the failure is there one millisecond later.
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
    // The whole config is searched as JSON text, so the password would be found at whatever depth
    // it was kept.
    expect(JSON.stringify(failure.config)).not.toContain(testDeployment.basicAuthPassword);
    expect(t.progress.inFlight()).toBe(0);
  });

  // A worker that cannot run gives false instead of a rejection. The caller can thus tell a load
  // that never began, and may be done another way, from one that was sent and failed.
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

describe('a list load started ahead of its turn', () => {
  // The release comes before the answer, after the first chunk, or after the whole
  // conversion: the page gets the same messages, in the same order, and no records before it.
  it.each([
    { releaseAfterPauses: 0, what: 'before the answer' },
    { releaseAfterPauses: 1, what: 'while converting' },
    { releaseAfterPauses: 99, what: 'after converting' },
  ])('keeps the records in the worker until released $what', async ({ releaseAfterPauses }) => {
    // Seven nodes in chunks of two make four chunks (2, 2, 2, 1), hence at most four pauses. A
    // release after 99 pauses is therefore never reached during the load and comes from the call
    // after it.
    const nodes = Array.from({ length: 7 }, (_, i) => wineNode(i));
    const http = () => answeringHttp(() => Response.json(nodes)).fetchFn;
    const plain: ListMessage[] = [];
    await loadList(request({ chunkRecords: 2 }), (m) => plain.push(m), http());

    let isReleased = false;
    let open!: () => void;
    const released = new Promise<void>((resolve) => (open = resolve));
    // The flag is set before the promise resolves, and the messages that were kept are posted only
    // in a callback of that promise. They are thus never counted as early.
    const release = () => {
      isReleased = true;
      open();
    };
    if (releaseAfterPauses === 0) release();
    const early: string[] = [];
    const held: ListMessage[] = [];
    let pauses = 0;
    await loadList(
      request({ chunkRecords: 2, held: true }),
      (m) => {
        if (!isReleased) early.push(m.kind);
        held.push(m);
      },
      http(),
      released,
      async () => {
        if (++pauses === releaseAfterPauses) release();
        // A timer turn, not just a microtask, as a real release arrives as a message event. It
        // also lets the gate open and post what it kept before the next chunk is converted, which
        // keeps the order.
        await new Promise((resolve) => setTimeout(resolve));
      },
    );
    release();
    // When the release comes only now, the kept messages are posted in a promise callback; this
    // turn lets it run before the messages are compared.
    await new Promise((resolve) => setTimeout(resolve));
    expect(early).toEqual(releaseAfterPauses === 0 ? [] : ['accepted', 'arrived', 'received']);
    expect(held).toEqual(plain);
    // A held load gives its thread a turn after a chunk only until it is released.
    expect(pauses).toBe(Math.min(releaseAfterPauses, 4));
  });
});

describe('Endpoint.prepareListInWorker', () => {
  const copy = { hash: 'h1', etag: '"e1"' };

  it('is taken by the load of the same file: one worker, one request, the records released', async () => {
    const t = setup(() => Response.json([wineNode(1), wineNode(2)]));
    const over = t.endpoint.prepareListInWorker(wineFile, 'wein', copy, ['title']);
    // Resolves when the request is over, not when the load is: the records are still held in the
    // worker, and the request no longer counts as in flight.
    await over;
    expect(t.workerSent).toHaveLength(1);
    expect(t.workers[0]!.received[0]).toMatchObject({ held: true, known: copy });
    expect(t.progress.inFlight()).toBe(0);

    const got: GuideRecord[] = [];
    // The stored copy and the searched fields must equal those of the prepared load, or its
    // channel does not match and the file is asked for again.
    const load = await t.endpoint.fetchListInWorker(
      wineFile,
      'wein',
      { records: (r) => got.push(...r), ranks: () => undefined },
      copy,
      ['title'],
    );
    expect(load).toMatchObject({ kind: 'loaded', count: 2 });
    expect(got.map((r) => r._id)).toEqual(['9001', '9002']);
    expect(t.workers).toHaveLength(1);
    expect(t.workers[0]!.released).toBe(true);
    expect(t.workers[0]!.terminated).toBe(true);
    expect(t.workerSent).toHaveLength(1);
    expect(t.progress.inFlight()).toBe(0);
  });

  it('keeps its failure for the load: the file is not asked twice', async () => {
    const t = setup(() => new Response('busy', { status: 503 }));
    // The failure does not reject here. The channel keeps the message until a load attaches, and
    // that load then fails with it without a second request.
    await t.endpoint.prepareListInWorker(wineFile, 'wein', null);
    const failure = await t.endpoint
      .fetchListInWorker(wineFile, 'wein', ignored, null)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'status', status: 503 });
    expect(t.workerSent).toHaveLength(1);
    expect(t.progress.inFlight()).toBe(0);
  });

  // Each row differs in one thing the match compares: the hash and ETag of the stored copy, or the
  // list of searched fields. Records prepared for other fields would come without the folds this
  // load needs.
  it.each([
    { what: 'another stored copy', known: { hash: 'h2', etag: '"e2"' }, fields: ['title'] },
    { what: 'other searched fields', known: copy, fields: ['title', 'weingut'] },
  ])('is ended, and the file asked anew, for a load with $what', async ({ known, fields }) => {
    const t = setup(() => Response.json([wineNode(1)]));
    await t.endpoint.prepareListInWorker(wineFile, 'wein', copy, ['title']);
    await expect(
      t.endpoint.fetchListInWorker(wineFile, 'wein', ignored, known, fields),
    ).resolves.toMatchObject({ kind: 'loaded', count: 1 });
    expect(t.workers[0]!.terminated).toBe(true);
    expect(t.workers[0]!.released).toBe(false);
    expect(t.workers[1]!.received[0]).toMatchObject({ known });
    // The new load runs in its turn, so its request is not held and needs no release.
    expect(t.workers[1]!.received[0]!.held).toBeUndefined();
  });

  it('runs on a worker started before it, keeping one started for the next, and ends the spare at the end', async () => {
    const t = setup(() => Response.json([wineNode(1)]));
    t.endpoint.keepSpareListWorkers(1);
    expect(t.workers).toHaveLength(1);
    // The prepared load takes the spare worker and another one is started in its place, which
    // makes two. The load that follows takes over the prepared one and starts none.
    await t.endpoint.prepareListInWorker(wineFile, 'wein', null);
    expect(t.workers).toHaveLength(2);
    expect(t.workers[0]!.received).toHaveLength(1);
    await expect(
      t.endpoint.fetchListInWorker(wineFile, 'wein', ignored, null),
    ).resolves.toMatchObject({ kind: 'loaded', count: 1 });
    // A load in its turn (not started ahead) has a worker of its own.
    await t.endpoint.fetchListInWorker(wineFile, 'wein', ignored, null);
    expect(t.workers).toHaveLength(3);
    expect(t.workers[1]!.received).toEqual([]);
    // The second worker never got a request, so no load has ended it; dropping the prepared lists
    // has to end the spare as well.
    t.endpoint.dropPreparedLists();
    expect(t.workers.map((w) => w.terminated)).toEqual([true, true, true]);
  });

  it('starts nothing while offline, and ends what no load took', async () => {
    const t = setup(() => Response.json([wineNode(1)]));
    t.network.type = 'none';
    await t.endpoint.prepareListInWorker(wineFile, 'wein', null);
    expect(t.workers).toEqual([]);

    t.network.type = 'wifi';
    await t.endpoint.prepareListInWorker(wineFile, 'wein', null);
    t.endpoint.dropPreparedLists();
    // A timer turn gives anything still pending after the drop the chance to run, so a worker
    // started late would show in the count.
    await new Promise((resolve) => setTimeout(resolve));
    expect(t.workers).toHaveLength(1);
    expect(t.workers[0]!.terminated).toBe(true);
  });
});
