/**
 * Loading one list file off the main thread: the messages between the page and the list
 * worker and the worker's body (GET, strict JSON parsing, conversion, records sent back in
 * chunks); the page's side that puts the chunks back together is `ListReceiver`. Pure: no
 * Angular, no DOM, so that the worker can import it and tests can drive it without a real
 * worker.
 */
import type { GuideRecord } from '../records/records';
import type { ParserContext } from '../db-parser/fields';
import { type ListCopy, answerValidators, bodyHash, conditionalHeaders } from './list-copy';
import { type FailureReason, failureReport, getJson } from './request';
import { fieldReader } from '../records/field-path';
import { rankTitles } from '../text/german-order';
import { foldedSpellings } from '../text/search-fold';
import { conversionNamed, editionConversions } from '../db-parser/conversions';
import { yieldToFrames } from '../base/thread';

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
  /** The fields the list's overview searches (dotted paths): folded here, not on the page. */
  readonly searchedFields?: readonly string[];
  /** The stored copy of the list file: its validators are sent, its hash is compared. */
  readonly known?: ListCopy;
  /**
   * Loaded ahead of its turn: the request and the conversion run at once, but the records
   * wait in the worker until the page sends `release` (the request's own messages do not).
   */
  readonly held?: boolean;
}

/** Posts a message to the page, moving `transfer` with it. */
export type ListPost = (message: ListMessage, transfer?: Transferable[]) => void;

/** What the page sends the worker: the request, and for a held one later its release. */
export type ListCommand = ListRequest | { readonly kind: 'release' };

export type ListFailureReason = FailureReason;

/**
 * What the worker sends back, in this order: accepted, then failure, or arrived, then
 * failure, unchanged, or received → records* → ranks → text → done | error.
 */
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
  /**
   * The stored copy is current: the server answered 304 (`notModified`), or sent a body
   * equal to it. Nothing was parsed or converted; the request is over.
   */
  | { readonly kind: 'unchanged'; readonly notModified: boolean; readonly copy: ListCopy }
  /** A success answer's whole body is in; checking and parsing it follow. */
  | { readonly kind: 'arrived' }
  /** The whole body arrived and parsed; the request is over, conversion follows. */
  | { readonly kind: 'received'; readonly nodes: number; readonly copy: ListCopy }
  /**
   * Converted records in list order, with the vintages the conversion met and the folds of
   * their searched texts. Each carries `titleRank` 0 until the ranks come.
   */
  | {
      readonly kind: 'records';
      readonly records: GuideRecord[];
      readonly wineYears: unknown[];
      /** See `ChunkFolds`. */
      readonly folds?: ChunkFolds;
    }
  /** After the last records: each record's `titleRank` in the whole data set, in list order. */
  | { readonly kind: 'ranks'; readonly ranks: Int32Array }
  /**
   * After the ranks: the JSON text of the ranked records as one array, UTF-8 encoded (sent
   * by transfer), which is what storing the data set as it came writes.
   */
  | { readonly kind: 'text'; readonly bytes: Uint8Array }
  | { readonly kind: 'done'; readonly count: number }
  /** The data set could not be converted (the error's name and text, nothing else). */
  | { readonly kind: 'error'; readonly name: string; readonly message: string };

/**
 * The folded spellings of a chunk's searched texts, as flat triples: the record's place in
 * the chunk, the searched field's place in `searchedFields`, the folded text. Only texts
 * that need a fold and were not sent before in the same load are listed. The page keys
 * its folds by the record's own text, so that no second copy of the text is kept.
 */
export type ChunkFolds = readonly (number | string)[];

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
  send: ListPost,
  http: typeof fetch,
  released: Promise<void> = Promise.resolve(),
  pause: () => Promise<void> = yieldToFrames,
): Promise<void> {
  const gate = request.held ? heldUntil(released, send) : null;
  const post = gate?.post ?? send;
  post({ kind: 'accepted' });
  const known = request.known;
  let hash = '';
  const outcome = await getJson(http, {
    url: request.url,
    headers: {
      Authorization: request.authorization,
      Accept: 'application/json',
      ...conditionalHeaders(known),
    },
    timeoutMs: request.timeoutMs,
    known: (body) => {
      post({ kind: 'arrived' });
      hash = bodyHash(body);
      return hash === known?.hash;
    },
  });
  if (!outcome.ok) {
    const failure = outcome.failure;
    if (known && failure.kind === 'status' && failure.status === 304)
      return post({ kind: 'unchanged', notModified: true, copy: known });
    return post({ kind: 'failure', ...failureReport(failure) });
  }
  const copy: ListCopy = { hash, ...answerValidators(outcome.headers) };
  if (outcome.known) return post({ kind: 'unchanged', notModified: false, copy });
  await convertAndPost(outcome.data, request, post, copy, gate ? () => gate.held && pause() : null);
}

/** The request's own messages: a held load posts them at once, the page follows the request by them. */
const requestMessages: ReadonlySet<ListMessage['kind']> = new Set([
  'accepted',
  'arrived',
  'failure',
  'unchanged',
  'received',
]);

/**
 * Posts the request's own messages at once and keeps the rest until `released`; then
 * posts what it kept, in order, and everything after it at once.
 */
function heldUntil(released: Promise<void>, post: ListPost) {
  const kept: [ListMessage, Transferable[] | undefined][] = [];
  const gate = {
    held: true,
    post(message: ListMessage, transfer?: Transferable[]) {
      if (!gate.held || requestMessages.has(message.kind)) post(message, transfer);
      else kept.push([message, transfer]);
    },
  };
  void released.then(() => {
    gate.held = false;
    for (const [message, transfer] of kept.splice(0)) post(message, transfer);
  });
  return gate;
}

/**
 * Converts the nodes a chunk at a time and posts each chunk. `between` (a held load) gives
 * the worker's thread a turn after a chunk, so that a release is seen while converting.
 */
async function convertAndPost(
  data: unknown,
  request: ListRequest,
  post: ListPost,
  copy: ListCopy,
  between: (() => false | Promise<void>) | null,
) {
  try {
    const convert = conversionNamed(editionConversions, request.converter);
    const nodes = listNodes(data);
    post({ kind: 'received', nodes: nodes.length, copy });
    const size = Math.max(1, request.chunkRecords ?? listChunkRecords);
    let wineYears: unknown[] = [];
    const ctx: ParserContext = {
      publicFilesUrl: request.publicFilesUrl,
      addWineYear: (value) => wineYears.push(value),
    };
    const readers = (request.searchedFields ?? []).map((f) => fieldReader(f));
    const folded = new Set<string>();
    const all: GuideRecord[] = [];
    for (let i = 0; i < nodes.length; i += size) {
      const records = nodes.slice(i, i + size).map((node) => convert(node, ctx));
      // The page's copies get the rank's field from the start; one added to them later
      // would go to an extra property store of every record.
      for (const record of records) (record as Ranked).titleRank = 0;
      const folds = chunkFolds(records, readers, folded);
      post({ kind: 'records', records, wineYears, ...(folds.length ? { folds } : {}) });
      wineYears = [];
      for (const record of records) all.push(record);
      if (between) await between();
    }
    // Ranks need every title; the page takes the records meanwhile.
    rankTitles(all);
    post({ kind: 'ranks', ranks: Int32Array.from(all, (r) => (r as Ranked).titleRank!) });
    // The stored text is built here, off the page; the page writes it as it is.
    const bytes = new TextEncoder().encode(JSON.stringify(all));
    post({ kind: 'text', bytes }, [bytes.buffer]);
    post({ kind: 'done', count: nodes.length });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'error', name: e.name, message: e.message });
  }
}

interface Ranked {
  titleRank?: number;
}

function chunkFolds(
  records: readonly GuideRecord[],
  readers: readonly ((record: unknown) => unknown)[],
  sent: Set<string>,
): ChunkFolds {
  const folds: (number | string)[] = [];
  for (let r = 0; r < records.length; r++) {
    for (let f = 0; f < readers.length; f++) {
      const value = readers[f]!(records[r]);
      if (typeof value !== 'string' || sent.has(value)) continue;
      sent.add(value);
      const fold = foldedSpellings(value);
      if (fold !== undefined) folds.push(r, f, fold);
    }
  }
  return folds;
}
