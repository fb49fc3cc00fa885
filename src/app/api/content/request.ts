/**
 * One GET whose answer must be JSON, as every client of the content server and the map
 * service sends it: a time-out, an optional abort from outside, the credentialed redirect
 * rule, the whole body read and parsed strictly. Never throws; every ending is a value.
 * Pure: no Angular, no DOM, so that the list worker runs it too.
 */
import { readJsonBody } from './json-body';
import { credentialedRedirect } from './redirect-rule';

export interface JsonGet {
  readonly url: string;
  /** Sent as they are. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly cache?: RequestCache;
  readonly timeoutMs: number;
  /** Ends the request from outside; it then ends as "aborted". */
  readonly signal?: AbortSignal;
  /** The most bytes the body may have once inflated (default `maxBodyBytes`). */
  readonly maxBytes?: number;
  /**
   * Sees a success answer's body before it is parsed; when it answers true (a body the
   * caller already holds), the body is not parsed and the outcome is `known`.
   */
  readonly known?: (body: ArrayBuffer, headers: Headers) => boolean;
}

/**
 * The largest body read, after inflating. The largest list file of a guide year is about
 * 5.5 MB (16.5 MB in the threefold benchmark data set); 64 MB leaves room for years of
 * growth and stays far below what makes a phone end the app. A compressed body that
 * inflates past it (a gzip bomb) is cut off as it streams in, not after.
 */
export const maxBodyBytes = 64 * 1024 * 1024;

export type JsonGetFailure =
  /** No answer within the time-out. */
  | { readonly kind: 'timeout' }
  /** Ended by the caller's signal. */
  | { readonly kind: 'aborted' }
  /**
   * No answer: the connection failed, the body broke off, or a redirect was refused
   * (the platform rejects a refused redirect like a lost connection). `cause` is what
   * the platform threw.
   */
  | { readonly kind: 'network'; readonly cause: unknown }
  /** The server answered with a redirect, which the credentialed redirect rule does not follow. */
  | { readonly kind: 'redirect' }
  /** An error status; `data` is the body parsed, or as text when it is no JSON. */
  | { readonly kind: 'status'; readonly status: number; readonly data: unknown }
  /** A success status whose body is no JSON text (an empty body included). */
  | { readonly kind: 'parse'; readonly status: number }
  /** A body larger than the limit once inflated; reading stopped there. */
  | { readonly kind: 'too-large'; readonly status: number };

export type JsonGetOutcome =
  | {
      readonly ok: true;
      readonly status: number;
      readonly data: unknown;
      readonly headers: Headers;
      /** The caller's `known` recognised the body: `data` is undefined, nothing was parsed. */
      readonly known?: true;
    }
  | { readonly ok: false; readonly failure: JsonGetFailure };

const fail = (failure: JsonGetFailure): JsonGetOutcome => ({ ok: false, failure });

/**
 * Sends `request` through `http`. The time-out and the caller's signal settle the outcome
 * at once, even with a client that ignores the abort it is given.
 */
export function getJson(http: typeof fetch, request: JsonGet): Promise<JsonGetOutcome> {
  if (request.signal?.aborted) return Promise.resolve(fail({ kind: 'aborted' }));
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const cut = new Promise<JsonGetOutcome>((resolve) => {
    timer = setTimeout(() => {
      resolve(fail({ kind: 'timeout' }));
      abort.abort();
    }, request.timeoutMs);
    onAbort = () => {
      resolve(fail({ kind: 'aborted' }));
      abort.abort();
    };
    request.signal?.addEventListener('abort', onAbort, { once: true });
  });
  const init: RequestInit = {
    method: 'GET',
    ...(request.headers ? { headers: { ...request.headers } } : {}),
    signal: abort.signal,
    redirect: credentialedRedirect,
    ...(request.cache ? { cache: request.cache } : {}),
  };
  return Promise.race([
    answer(http, request.url, init, request.maxBytes ?? maxBodyBytes, request.known),
    cut,
  ]).finally(() => {
    clearTimeout(timer);
    if (onAbort) request.signal?.removeEventListener('abort', onAbort);
  });
}

const redirectStatuses = [301, 302, 303, 307, 308];

async function answer(
  http: typeof fetch,
  url: string,
  init: RequestInit,
  maxBytes: number,
  known: JsonGet['known'],
): Promise<JsonGetOutcome> {
  let response: Response;
  let body: ArrayBuffer | null;
  try {
    response = await http(url, init);
    // Not followed (the redirect rule): the answer is opaque, or a plain redirect status
    // from a client that shows it; either way nothing is read. (304 is no redirect.)
    if (response.type === 'opaqueredirect' || redirectStatuses.includes(response.status)) {
      response.body?.cancel().catch(() => undefined);
      return fail({ kind: 'redirect' });
    }
    body = await readCapped(response, maxBytes);
  } catch (cause) {
    return fail({ kind: 'network', cause });
  }
  if (body === null) return fail({ kind: 'too-large', status: response.status });
  if (response.ok && known?.(body, response.headers))
    return {
      ok: true,
      status: response.status,
      data: undefined,
      headers: response.headers,
      known: true,
    };
  const read = readJsonBody(body, response.headers.get('content-type'));
  if (!response.ok)
    return fail({
      kind: 'status',
      status: response.status,
      data: read.parsed ? read.data : read.text,
    });
  if (!read.parsed) return fail({ kind: 'parse', status: response.status });
  return { ok: true, status: response.status, data: read.data, headers: response.headers };
}

/** The whole body, or null as soon as it grows past `maxBytes` (the rest is not read). */
async function readCapped(response: Response, maxBytes: number): Promise<ArrayBuffer | null> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = await response.arrayBuffer();
    return whole.byteLength > maxBytes ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) {
    const only = chunks[0]!;
    return only.byteOffset === 0 && only.byteLength === only.buffer.byteLength
      ? (only.buffer as ArrayBuffer)
      : (only.slice().buffer as ArrayBuffer);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}

export type FailureReason = 'status' | 'timeout' | 'network' | 'parse' | 'redirect' | 'too-large';

/**
 * A failure as the content server's clients report it: its reason and the status, -1 for
 * a time-out and 0 where no answer came; `data` only with an error status.
 */
export interface FailureReport {
  readonly reason: FailureReason;
  readonly status: number;
  readonly data?: unknown;
}

export function failureReport(failure: JsonGetFailure): FailureReport {
  switch (failure.kind) {
    case 'status':
      return { reason: 'status', status: failure.status, data: failure.data };
    case 'parse':
      return { reason: 'parse', status: failure.status };
    case 'timeout':
      return { reason: 'timeout', status: -1 };
    case 'redirect':
      return { reason: 'redirect', status: 0 };
    case 'too-large':
      return { reason: 'too-large', status: failure.status };
    case 'network':
    case 'aborted':
      return { reason: 'network', status: 0 };
  }
}
