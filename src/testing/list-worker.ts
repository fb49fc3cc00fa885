/*
 * Wires the endpoint and database services to a list worker that runs on the test's own thread. A
 * request posted to the worker goes to `loadList` with the worker's HTTP client, and its messages
 * come back through `onmessage` on later timer turns. A command with a `kind` instead settles the
 * promise `loadList` was given at its start. Because delivery uses timers, a test must let them
 * run before it checks results.
 */
import { TestBed } from '@angular/core/testing';

import { answeringHttp } from './answering-http';
import { FakeNetwork, fakeProviders, memoryLog } from './fakes';
import { MemoryDbPersistence } from './memory-stores';
import { WineYears } from '../app/ui/utils/wine-years';
import { DB_PERSISTENCE } from '../app/api/db/db-persistence';
import { DbService } from '../app/api/db/db-service';
import { Endpoint, LIST_WORKER } from '../app/api/content/endpoint';
import {
  type ListCommand,
  type ListMessage,
  type ListRequest,
  loadList,
} from '../app/api/content/list-loader';
import { DownloadProgress } from '../app/api/content/progress';

/** A list file's node of a wine, numbered. */
export const wineNode = (i: number, vintage = String(2000 + (i % 20))) => ({
  node: {
    title: `Wein ${i}`,
    BeitragsID: String(9000 + i),
    field_wein_jahrgang: vintage,
    field_wein_weingut: '700',
    field_wein_farbe: 'Weiß',
    field_wein_weinbewertung100: '90',
  },
});

/** A stand-in for the list worker: runs the worker body in this thread, messages copied. */
export class FakeWorker {
  onmessage: ((event: { data: ListMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  received: ListRequest[] = [];
  released = false;
  private release!: () => void;
  /**
   * The executor runs synchronously, so `release` is set once construction ends. Keep that field
   * declared above this one: under standard class-field semantics, a later declaration would reset
   * it to undefined.
   */
  private readonly releasing = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    private readonly http: typeof fetch,
    private readonly broken = false,
  ) {}

  postMessage(command: ListCommand): void {
    if ('kind' in command) {
      this.released = true;
      // The flag above changes at once, the promise only on a later turn. Repeated commands do no
      // harm, since a promise settles once.
      setTimeout(() => this.release());
      return;
    }
    const req = command;
    // Recorded before the broken check, so a failing worker's requests are listed too.
    this.received.push(structuredClone(req));
    if (this.broken) {
      setTimeout(() => this.onerror?.({ preventDefault: () => undefined }));
      return;
    }
    void loadList(
      structuredClone(req),
      (m) => {
        // Copied when sent, not when delivered, so later changes by the loader cannot show up in
        // the message.
        const copy = structuredClone(m);
        // `terminated` is checked at delivery, so messages still queued when the worker is
        // terminated are dropped. The load itself runs on.
        setTimeout(() => !this.terminated && this.onmessage?.({ data: copy }));
      },
      this.http,
      this.releasing,
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Endpoint, DbService and their seams over a fake list worker that runs the worker body here. */
export function listWorkerSetup(
  answer: () => Response | Promise<Response>,
  worker: 'ok' | 'broken' | 'throws' = 'ok',
) {
  const pageHttp = answeringHttp(answer);
  // A separate client from the page's, so `pageSent` and `workerSent` show which side made a
  // request.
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
          // Thrown while the worker is being created, so `workers` stays empty; a broken worker is
          // created and fails only after a request.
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
