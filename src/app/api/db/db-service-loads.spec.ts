/*
 * Exercises loading the `wein2017` data set through `DbService.initialize` and reads the outcome
 * back with `find`, the persisted text and the recorded requests. The first group answers a single
 * start through the list worker setup and covers conversion, folded search, repeated ids, rejected
 * answers and the fallback to the page. The second group starts the service repeatedly over one
 * server, one persistence and one key-value storage, once with a worker and once without. State
 * passes from start to start through those three objects alone, so the order of starts and of
 * changes to the server state decides what each later start sees.
 */
import { TestBed } from '@angular/core/testing';

import { answeringHttp } from '../../../testing/answering-http';
import { MemoryKeyValue, fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import { DB_PERSISTENCE } from './db-persistence';
import { Collection } from './db-query';
import { DbService } from './db-service';
import { byGermanTitle } from '../text/german-order';
import { LIST_WORKER } from '../content/endpoint';
import { DownloadProgress } from '../content/progress';
import { FakeWorker, listWorkerSetup as setup, wineNode } from '../../../testing/list-worker';

describe('DbService.initialize through the list worker', () => {
  it('swaps in the whole data set and reports its vintages', async () => {
    const t = setup(() => Response.json({ nodes: [wineNode(1, '2011'), wineNode(2, '2013')] }));
    const seen = vi.spyOn(t.wineYears, 'addWineYear');
    await t.db.initialize('wein', 2017);
    const { docs } = await t.db.find('wein2017', []);
    expect(docs.map((d) => d._id)).toEqual(['9001', '9002']);
    expect(seen.mock.calls.map(([y]) => y)).toEqual(['2011', '2013']);
    expect(t.db.searchIndex()['wein2017']).toBe(true);
    // No request came from the page, so the records above can only have arrived through the
    // worker.
    expect(t.pageSent).toEqual([]);
  });

  it("keeps the worker's folds under each record's own text: a search finds exactly the records it names", async () => {
    // Keys are node indexes, and a record's id is the index added to 9000: 499 gives `9499`. The
    // three titles lie far apart in the 700 nodes, so a fold attached to the wrong record would
    // make a search return another id or none.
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
    // The terms reach their titles in different ways: "ü" typed as "u", "ü" spelled out as "ue",
    // and an accent dropped in a term that also contains a space. Comparing the whole id list
    // fails on an extra match as well as on a missing one.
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
    // Two nodes share id 9001 but differ in title, so the second is kept under the id `9001_9001`.
    // Stored order would be Auxerrois, Zweigelt, Müller; the expected result puts Müller before
    // Zweigelt, which shows that the renamed copy is sorted by its own title.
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
    // The first node is convertible and the second has no `node`. One bad element must fail the
    // whole load, otherwise `9001` would replace the stored record.
    const t = setup(() => Response.json([wineNode(1), { nothing: 1 }]));
    // The old data set is written straight to the persistence before `initialize`, as the JSON
    // text of a name and its records, so the service finds it as an earlier start would have left
    // it.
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
    // An empty list is a well-formed answer, yet it counts as a failed load: taking it would wipe
    // the stored records. Search stays available because the old records still answer.
    const t = setup(() => Response.json({ nodes: [] }));
    await t.persistence.write(
      'wein2017',
      JSON.stringify({ name: 'wein2017', records: [{ _id: 'old' }] }),
    );
    await expect(t.db.initialize('wein', 2017)).rejects.toThrow('wein2017 not loaded');
    expect((await t.db.find('wein2017', [])).docs.map((d) => d._id)).toEqual(['old']);
    expect(t.db.searchIndex()['wein2017']).toBe(true);
  });

  // The worker builds the stored text; where the page made ids distinct (a renamed copy,
  // a dropped repeat) that text is not the data set's, and the page's own is stored.
  it.each([
    { what: 'distinct ids', nodes: [wineNode(1), wineNode(2, '2011')], fromWorker: true },
    {
      what: 'a repeated id with other content',
      nodes: [wineNode(1), { node: { ...wineNode(1).node, title: 'Anderer Wein' } }],
      fromWorker: false,
    },
    {
      what: 'a record given twice',
      nodes: [wineNode(1), wineNode(1), wineNode(3)],
      fromWorker: false,
    },
  ])('stores the data set as it reads back, with $what', async ({ nodes, fromWorker }) => {
    // In each case the persisted text must equal what the collection itself serializes, whichever
    // side built it. The `fromWorker` flag then tells the two sources apart.
    const t = setup(() => Response.json(nodes));
    const write = vi.spyOn(t.persistence, 'write');
    await expect(t.db.initialize('wein', 2017)).resolves.toBe('stored');
    const db = await t.db.getDb('wein2017');
    expect(t.persistence.texts.get('wein2017')).toBe(db.serialize());
    // The second argument of the first write is the list of parts making up the text. A part that
    // is not a string marks text handed over by the worker; text built on the page consists of
    // strings alone.
    const parts = write.mock.calls[0]![1] as readonly unknown[];
    expect(parts.some((part) => typeof part !== 'string')).toBe(fromWorker);
  });

  it('loads on the page when no worker can run', async () => {
    // With a worker that cannot run, the single request has to show up on the page's side and none
    // on the worker's.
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
  // Tests change these fields between starts. The answer function reads them at each request, so a
  // change takes effect from the next request on, and `answers` keeps growing across starts.
  const state = {
    nodes: [wineNode(1), wineNode(2)] as unknown[],
    etag: '"v1"',
    lastModified: 'Tue, 15 Nov 2016 09:00:00 GMT',
    ignoreConditional: false,
    down: false,
    answers: [] as number[],
  };
  // Headers are read as a plain object under their exact spelling; a request without them is
  // treated as unconditional.
  const answer = (_url: string, init: RequestInit) => {
    const sent = (init.headers ?? {}) as Record<string, string>;
    const headers = { ETag: state.etag, 'Last-Modified': state.lastModified };
    let response: Response;
    // The order matters: a server that is down answers 503 even to a matching ETag. The 304
    // response is built with a null body because the `Response` constructor throws when that
    // status is given one.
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
    // Drops the services of the previous start, so `DbService` is created anew and has to read its
    // state from storage. Without the reset, TestBed would refuse to be configured again after an
    // injection.
    TestBed.resetTestingModule();
    // Each start records its own requests, so `sentHeaders` covers this start alone, while the
    // server's `answers` span all starts.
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
                  // Throwing while the worker is being created forces the load onto the page. Both
                  // paths use the same fetch function, so the same expectations hold for either.
                  throw new DOMException('blocked', 'SecurityError');
                },
        },
      ],
    });
    const sentHeaders = () =>
      http.sent.map((s) => {
        // A header that was not sent reads as undefined, so a request without validators appears
        // as a pair of two undefined values.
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
    // The validators are kept in the key-value storage under their own key, apart from the records
    // in the persistence; either can therefore be present without the other.
    const copy = JSON.parse(storage.map.get('wein2017_COPY')!);
    expect(copy).toMatchObject({ etag: '"v1"', lastModified: server.state.lastModified });
    const storedText = persistence.texts.get('wein2017');

    // Emptied in place, so that the write of the first start does not count against the second.
    persistence.writes.length = 0;
    const later = start(server, persistence, storage);
    // The spy sits on the prototype because the service creates its collections itself. It is set
    // after the first start, whose inserts are expected, and restored below so that it does not
    // reach into other tests.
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
    // The second answer is a full 200 with a different ETag, so neither the status nor the
    // validator can reveal that nothing changed. The result `unchanged` has to come from the
    // content itself.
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
    // Node 2 is gone and 3 and 4 are new. The expected ids `9001`, `9003`, `9004` show that the
    // data set is replaced as a whole, not merged: a merge would keep `9002`.
    server.state.nodes = [wineNode(1), wineNode(3), wineNode(4)];
    server.state.etag = '"v2"';
    const later = start(server, persistence, storage);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(await ids(later.db)).toEqual(['9001', '9003', '9004']);
    expect(JSON.parse(storage.map.get('wein2017_COPY')!).etag).toBe('"v2"');
    expect(JSON.parse(persistence.texts.get('wein2017')!).records).toHaveLength(3);

    // The third start gets a 503 and rejects, but the records and the `"v2"` validators of the
    // second start must both survive, since they still belong together.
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
    // Removes the records but leaves the validators in the other storage. Sending them would bring
    // a 304 with no stored records to fall back on.
    persistence.texts.delete('wein2017');
    const later = start(server, persistence, storage);
    // A screen asks first and finds nothing stored.
    expect(await ids(later.db)).toEqual([]);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    // The last request is the one checked: it must carry neither validator, so that the server
    // sends the full list.
    expect(later.sentHeaders().at(-1)).toEqual([undefined, undefined]);
    expect(await ids(later.db)).toEqual(['9001', '9002']);
  });

  it('storage refusing the new data set keeps no validators, so the next start downloads it again', async () => {
    const server = validatingServer();
    const persistence = new MemoryDbPersistence();
    const storage = new MemoryKeyValue();
    persistence.refused.add('wein2017');
    const first = start(server, persistence, storage);
    // A refused write does not reject the load; it resolves to `unstored`. Keeping validators here
    // would let the next start be answered with 304 for a data set that was never written.
    await expect(first.db.initialize('wein', 2017)).resolves.toBe('unstored');
    expect(storage.map.has('wein2017_COPY')).toBe(false);
    persistence.refused.clear();
    const later = start(server, persistence, storage);
    await expect(later.db.initialize('wein', 2017)).resolves.toBe('stored');
    expect(later.sentHeaders()).toEqual([[undefined, undefined]]);
  });
});
