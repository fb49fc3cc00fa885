/**
 * Loading one list file off the main thread: the messages between the page and the list
 * worker, the worker's body (GET, strict JSON parsing, conversion, records sent back in
 * chunks) and the page's side that puts the chunks back together. Pure: no Angular, no
 * DOM, so that the worker can import it and tests can drive it without a real worker.
 */
import type { GuideRecord } from './records';
import { ConversionError, type ParserContext } from './db-parser/fields';
import { type FailureReason, failureReport, getJson } from './request';
import { editionConversions as conversions } from '../settings/edition-conversions';

/** Records per message: each structured-clone copy on the page stays short. */
export const listChunkRecords = 500;

/** What the page asks the worker to load. The credentials travel only in this message. */
export interface ListRequest {
  readonly url: string;
  readonly authorization: string;
  readonly timeoutMs: number;
  /** The conversion of the list's record type ("wein", "restaurant", …). */
  readonly converter: string;
  readonly publicFilesUrl: string;
  readonly chunkRecords?: number;
}

export type ListFailureReason = FailureReason;

/** What the worker sends back, in this order: accepted, then failure or received → records* → done | error. */
export type ListMessage =
  /** The worker runs and has the request; nothing went wrong loading it. */
  | { readonly kind: 'accepted' }
  /** The GET failed by the endpoint's rules; `data` as the endpoint keeps it. */
  | {
      readonly kind: 'failure';
      readonly reason: ListFailureReason;
      readonly status: number;
      readonly data?: unknown;
    }
  /** The whole body arrived and parsed; the request is over, conversion follows. */
  | { readonly kind: 'received'; readonly nodes: number }
  /** Converted records in list order, with the vintages the conversion met. */
  | {
      readonly kind: 'records';
      readonly records: GuideRecord[];
      readonly wineYears: unknown[];
    }
  | { readonly kind: 'done'; readonly count: number }
  /** The data set could not be converted (the error's name and text, nothing else). */
  | { readonly kind: 'error'; readonly name: string; readonly message: string };

/** A data set in the list file's shapes: an array of nodes, or an object with `nodes`. */
export function listNodes(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const nodes = (data as { nodes?: unknown } | null)?.nodes;
  if (Array.isArray(nodes)) return nodes;
  throw new TypeError('list answer is neither an array nor an object with nodes');
}

/**
 * The worker's body: one GET with a time-out, the whole body parsed strictly, the nodes
 * converted and posted back `chunkRecords` at a time. Never throws; every outcome is a
 * message.
 */
export async function loadList(
  request: ListRequest,
  post: (message: ListMessage) => void,
  http: typeof fetch,
): Promise<void> {
  post({ kind: 'accepted' });
  const outcome = await getJson(http, {
    url: request.url,
    headers: { Authorization: request.authorization, Accept: 'application/json' },
    timeoutMs: request.timeoutMs,
  });
  if (!outcome.ok) return post({ kind: 'failure', ...failureReport(outcome.failure) });
  convertAndPost(outcome.data, request, post);
}

function convertAndPost(data: unknown, request: ListRequest, post: (m: ListMessage) => void) {
  try {
    const convert = conversions[request.converter];
    if (!convert) throw new TypeError(`DbParser: no conversion named ${request.converter}`);
    const nodes = listNodes(data);
    post({ kind: 'received', nodes: nodes.length });
    const size = Math.max(1, request.chunkRecords ?? listChunkRecords);
    let wineYears: unknown[] = [];
    const ctx: ParserContext = {
      publicFilesUrl: request.publicFilesUrl,
      addWineYear: (value) => wineYears.push(value),
    };
    for (let i = 0; i < nodes.length; i += size) {
      const records = nodes.slice(i, i + size).map((node) => convert(node, ctx));
      post({ kind: 'records', records, wineYears });
      wineYears = [];
    }
    post({ kind: 'done', count: nodes.length });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'error', name: e.name, message: e.message });
  }
}

/** The page's handlers of one load, called in the worker's order. */
export interface ListSink {
  /** The request is over (answer, failure or lost worker); called exactly once. */
  requestEnded(): void;
  records(records: GuideRecord[], wineYears: unknown[]): void;
}

/** How a load ended on the page's side. */
export type ListOutcome =
  | { readonly kind: 'done'; readonly count: number }
  /** The worker never ran: nothing was sent, the caller may load the list itself. */
  | { readonly kind: 'unavailable' }
  | {
      readonly kind: 'failure';
      readonly reason: ListFailureReason;
      readonly status: number;
      readonly data?: unknown;
    }
  | { readonly kind: 'error'; readonly error: Error };

/**
 * Follows one load's messages on the page: hands the records on, checks that they all
 * arrived, and settles once. `message` and `lost` are the worker's events.
 */
export class ListReceiver {
  private accepted = false;
  private requestOpen = true;
  private received = -1;
  private count = 0;
  private settled = false;
  readonly outcome: Promise<ListOutcome>;
  private settle!: (outcome: ListOutcome) => void;

  constructor(private readonly sink: ListSink) {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
  }

  get isSettled(): boolean {
    return this.settled;
  }

  message(message: ListMessage): void {
    if (this.settled) return;
    try {
      this.handle(message);
    } catch (error) {
      this.finish({
        kind: 'error',
        error: error instanceof Error ? error : new Error(String(error)),
      });
    }
  }

  /** The worker failed to load, crashed or sent something that cannot be read. */
  lost(): void {
    if (this.settled) return;
    if (!this.accepted) return this.finish({ kind: 'unavailable' });
    if (this.requestOpen) return this.finish({ kind: 'failure', reason: 'network', status: 0 });
    this.finish({
      kind: 'error',
      error: new Error('list worker ended before the data set was complete'),
    });
  }

  private handle(message: ListMessage): void {
    switch (message.kind) {
      case 'accepted':
        this.accepted = true;
        return;
      case 'failure':
        return this.finish({
          kind: 'failure',
          reason: message.reason,
          status: message.status,
          data: message.data,
        });
      case 'received':
        this.received = message.nodes;
        this.endRequest();
        return;
      case 'records':
        if (this.received < 0) throw new Error('list worker sent records before the answer');
        this.count += message.records.length;
        this.sink.records(message.records, message.wineYears);
        return;
      case 'done':
        if (this.received < 0 || this.count !== message.count || this.count !== this.received)
          throw new Error(
            `list worker sent ${this.count} of ${Math.max(this.received, message.count)} records`,
          );
        return this.finish({ kind: 'done', count: this.count });
      case 'error': {
        // The page's log shows the same error the conversion raised in the worker.
        const error =
          message.name === 'ConversionError'
            ? new ConversionError(message.message)
            : message.name === 'TypeError'
              ? new TypeError(message.message)
              : Object.assign(new Error(message.message), { name: message.name });
        return this.finish({ kind: 'error', error });
      }
      default:
        throw new Error('list worker sent an unknown message');
    }
  }

  private endRequest(): void {
    if (!this.requestOpen) return;
    this.requestOpen = false;
    this.sink.requestEnded();
  }

  private finish(outcome: ListOutcome): void {
    this.settled = true;
    this.endRequest();
    this.settle(outcome);
  }
}
