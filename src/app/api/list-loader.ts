/**
 * Loading one list file off the main thread: the messages between the page and the list
 * worker and the worker's body (GET, strict JSON parsing, conversion, records sent back in
 * chunks); the page's side that puts the chunks back together is `ListReceiver`. Pure: no
 * Angular, no DOM, so that the worker can import it and tests can drive it without a real
 * worker.
 */
import type { GuideRecord } from './records';
import type { ParserContext } from './db-parser/fields';
import { readJsonBody } from './json-body';
import { credentialedRedirect } from './redirect-rule';
import { hotel, hotelPremium, restaurant, restaurantPremium } from './db-parser/restaurant-hotel';
import {
  wein,
  weinPremium,
  weinerzeuger,
  weinerzeugerPremium,
  weinhaendler,
  weinhaendlerPremium,
} from './db-parser/wine';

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

export type ListFailureReason = 'status' | 'timeout' | 'network' | 'parse';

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

type PureConverter = (raw: unknown, ctx: ParserContext) => GuideRecord;

// The same conversions DbParser offers, without its dependency injection; each edition's
// worker holds only its own.
const conversions: Readonly<Record<string, PureConverter>> =
  EDITION === 'gustodex'
    ? {
        restaurant: (raw) => restaurant(raw),
        restaurantPremium: (raw, ctx) => restaurantPremium(raw, ctx),
        hotel: (raw) => hotel(raw),
        hotelPremium: (raw, ctx) => hotelPremium(raw, ctx),
      }
    : {
        wein: (raw, ctx) => wein(raw, ctx),
        weinPremium: (raw) => weinPremium(raw),
        weinerzeuger: (raw) => weinerzeuger(raw),
        weinerzeugerPremium: (raw, ctx) => weinerzeugerPremium(raw, ctx),
        weinhaendler: (raw) => weinhaendler(raw),
        weinhaendlerPremium: (raw) => weinhaendlerPremium(raw),
      };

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
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeoutMs);
  const lost = (): ListMessage => ({
    kind: 'failure',
    reason: timedOut ? 'timeout' : 'network',
    status: timedOut ? -1 : 0,
  });
  let data: unknown;
  try {
    let response: Response;
    try {
      response = await http(request.url, {
        method: 'GET',
        headers: { Authorization: request.authorization, Accept: 'application/json' },
        signal: abort.signal,
        redirect: credentialedRedirect,
      });
    } catch {
      return post(lost());
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch {
      return post(lost());
    }
    const read = readJsonBody(body, response.headers.get('content-type'));
    if (!response.ok)
      return post({
        kind: 'failure',
        reason: 'status',
        status: response.status,
        data: read.parsed ? read.data : read.text,
      });
    if (!read.parsed) return post({ kind: 'failure', reason: 'parse', status: response.status });
    data = read.data;
  } finally {
    clearTimeout(timer);
  }
  convertAndPost(data, request, post);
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
