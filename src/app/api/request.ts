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
  /**
   * Sees a success answer's body before it is parsed; when it answers true (a body the
   * caller already holds), the body is not parsed and the outcome is `known`.
   */
  readonly known?: (body: ArrayBuffer, headers: Headers) => boolean;
}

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
  /** An error status; `data` is the body parsed, or as text when it is no JSON. */
  | { readonly kind: 'status'; readonly status: number; readonly data: unknown }
  /** A success status whose body is no JSON text (an empty body included). */
  | { readonly kind: 'parse'; readonly status: number };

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
  return Promise.race([answer(http, request.url, init, request.known), cut]).finally(() => {
    clearTimeout(timer);
    if (onAbort) request.signal?.removeEventListener('abort', onAbort);
  });
}

async function answer(
  http: typeof fetch,
  url: string,
  init: RequestInit,
  known: JsonGet['known'],
): Promise<JsonGetOutcome> {
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await http(url, init);
    body = await response.arrayBuffer();
  } catch (cause) {
    return fail({ kind: 'network', cause });
  }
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

export type FailureReason = 'status' | 'timeout' | 'network' | 'parse';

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
    case 'network':
    case 'aborted':
      return { reason: 'network', status: 0 };
  }
}
