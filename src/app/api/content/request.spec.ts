import { answeringHttp } from '../../../testing/answering-http';
import { redirectingHttp } from '../../../testing/hostile-answers';
import { type JsonGetFailure, type JsonGetOutcome, failureReport, getJson } from './request';

const url = 'https://content.example.test/list/page_api_list_wein_2017.json?t=1';

/**
 * A fetch that never settles, so only the time-out or the caller's signal can end the race inside
 * `getJson`.
 */
const never = () => new Promise<Response>(() => undefined);

/** A 200 answer whose body breaks off while it is read. */
const brokenBody = () =>
  new Response(
    new ReadableStream({
      // Erroring a stream discards what is still queued, so the reader's first read rejects. The
      // fetch itself has already succeeded by then: the failure comes from reading the body, not
      // from connecting.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"nodes": ['));
        controller.error(new TypeError('network error'));
      },
    }),
  );

/**
 * A success gives null, so a comparison with an expected failure fails clearly instead of reading
 * a missing property.
 */
const failureOf = (outcome: JsonGetOutcome): JsonGetFailure | null =>
  outcome.ok ? null : outcome.failure;

describe('getJson', () => {
  // Restored after each test, even a failed one; otherwise later tests that rely on real time
  // would hang.
  afterEach(() => vi.useRealTimers());

  it('sends one GET with the given headers and cache mode, following no redirect', async () => {
    const http = answeringHttp(() => Response.json({ nodes: [] }, { headers: { 'x-a': '1' } }));
    const outcome = await getJson(http.fetchFn, {
      url,
      headers: { Authorization: 'Basic abc', Accept: 'application/json' },
      cache: 'no-store',
      timeoutMs: 8000,
    });
    expect(outcome).toMatchObject({ ok: true, status: 200, data: { nodes: [] } });
    expect(outcome.ok && outcome.headers.get('x-a')).toBe('1');
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.url).toBe(url);
    // A partial match, because the init also carries the abort signal that `getJson` creates
    // itself.
    expect(http.sent[0]!.init).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'Basic abc', Accept: 'application/json' },
      redirect: 'manual',
      cache: 'no-store',
    });
  });

  it('sends neither headers nor a cache mode it was not given', async () => {
    const http = answeringHttp(() => Response.json([]));
    await getJson(http.fetchFn, { url, timeoutMs: 8000 });
    // Compares the key names, so an option passed on as an explicit undefined would fail here too.
    expect(Object.keys(http.sent[0]!.init).sort()).toEqual(['method', 'redirect', 'signal']);
  });

  // The status decides before the body does: a 500 with valid JSON is still a status failure, and
  // a 502 with plain text keeps that text as `data` rather than becoming a parse failure. Only
  // success statuses can end as `parse`; the 204 row has no body stream at all and takes the
  // `arrayBuffer` path.
  it.each<[string, () => Response | Promise<Response>, JsonGetFailure]>([
    [
      'a 200 page that is not JSON',
      () => new Response('<html>Wartung</html>'),
      { kind: 'parse', status: 200 },
    ],
    ['an empty body', () => new Response(''), { kind: 'parse', status: 200 }],
    [
      'an empty body with 204',
      () => new Response(null, { status: 204 }),
      { kind: 'parse', status: 204 },
    ],
    [
      'an error status with JSON',
      () => Response.json({ e: 1 }, { status: 500 }),
      { kind: 'status', status: 500, data: { e: 1 } },
    ],
    [
      'an error status with text',
      () => new Response('oops', { status: 502 }),
      { kind: 'status', status: 502, data: 'oops' },
    ],
    [
      'an error status without a body',
      () => new Response('', { status: 404 }),
      { kind: 'status', status: 404, data: '' },
    ],
  ])('fails on %s', async (_case, answer, failure) => {
    const outcome = await getJson(answeringHttp(answer).fetchFn, { url, timeoutMs: 8000 });
    expect(failureOf(outcome)).toEqual(failure);
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', brokenBody],
  ])('fails as a network failure on %s, keeping what the platform threw', async (_case, answer) => {
    const outcome = await getJson(answeringHttp(answer).fetchFn, { url, timeoutMs: 8000 });
    const failure = failureOf(outcome);
    expect(failure?.kind).toBe('network');
    expect(failure && 'cause' in failure && failure.cause).toBeInstanceOf(TypeError);
  });

  it.each([
    ['another host, keeping path and query', 'https://elsewhere.example.test*'],
    ['its own host', '/moved*'],
  ])('follows no redirect to %s: it fails as a refused redirect', async (_case, location) => {
    const http = redirectingHttp(location);
    const outcome = await getJson(http.fetchFn, {
      url,
      headers: { Authorization: 'Basic abc', Accept: 'application/json' },
      timeoutMs: 8000,
    });
    expect(failureOf(outcome)?.kind).toBe('redirect');
    // Asked once, not followed: the opaque answer says it was a redirect.
    expect(http.asked).toEqual([url]);
    expect(http.unfollowed).toHaveLength(1);
    expect(http.elsewhere).toEqual([]);
  });

  it('stops reading a body that inflates past the limit, and fails it as too large', async () => {
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      // Each pull adds 1 MiB of spaces and the stream never closes, so this test ends only if
      // reading is cut off. Four chunks make exactly 4 MiB, which is still allowed; the fifth goes
      // past the limit.
      pull: (c) => {
        pulled++;
        c.enqueue(new Uint8Array(1024 * 1024).fill(32));
      },
    });
    const fetchFn = (async () => new Response(endless)) as unknown as typeof fetch;
    const outcome = await getJson(fetchFn, { url, timeoutMs: 8000, maxBytes: 4 * 1024 * 1024 });
    expect(failureOf(outcome)).toEqual({ kind: 'too-large', status: 200 });
    // Not an exact count, since a stream may pull a chunk ahead of the reader.
    expect(pulled).toBeLessThan(8);
  });

  // The two rows reach different code: a single chunk is returned without joining, while several
  // are copied one after another into a new buffer. The split text is 5 + 4 + 8 = 17 bytes, well
  // under the limit of 64, and a wrong offset would break the JSON.
  it.each([
    ['one chunk', [JSON.stringify([{ a: 1 }])]],
    ['many chunks', ['[{"a"', ':1},', '{"a":2}]']],
  ])('a body within the limit reads whole from %s', async (_case, parts) => {
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        for (const part of parts) c.enqueue(encoder.encode(part));
        c.close();
      },
    });
    const fetchFn = (async () => new Response(body)) as unknown as typeof fetch;
    const outcome = await getJson(fetchFn, { url, timeoutMs: 8000, maxBytes: 64 });
    expect(outcome.ok && outcome.data).toEqual(JSON.parse(parts.join('')));
  });

  it('a lost connection stays a network failure', async () => {
    const fetchFn = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const outcome = await getJson(fetchFn, { url, timeoutMs: 8000 });
    expect(failureOf(outcome)?.kind).toBe('network');
  });

  it.each([
    ['a client that stops on abort', false],
    ['a client that ignores the abort', true],
  ])('times out after exactly timeoutMs with %s, aborting the request', async (_case, deaf) => {
    // With a client that reacts to the abort, its rejection must not turn the result into a
    // network failure: `getJson` resolves the time-out first and aborts afterwards. With one that
    // ignores it, the time-out alone settles the outcome.
    vi.useFakeTimers();
    const http = answeringHttp(never, deaf);
    let outcome: JsonGetOutcome | undefined;
    const done = getJson(http.fetchFn, { url, timeoutMs: 8000 }).then((o) => (outcome = o));
    // One millisecond short of the limit nothing may have settled; the next one must end it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(failureOf(outcome!)).toEqual({ kind: 'timeout' });
    expect(http.sent[0]!.init.signal?.aborted).toBe(true);
  });

  it('times out while the body is still arriving', async () => {
    vi.useFakeTimers();
    // One chunk arrives and the stream stays open, so the second read waits forever. The time-out
    // therefore has to cover the body as well as the wait for the headers.
    const body = new ReadableStream({
      start: (controller) => controller.enqueue(new TextEncoder().encode('[')),
    });
    const http = answeringHttp(() => new Response(body));
    const done = getJson(http.fetchFn, { url, timeoutMs: 8000 });
    await vi.advanceTimersByTimeAsync(8000);
    expect(failureOf(await done)).toEqual({ kind: 'timeout' });
  });

  it('ends as aborted when the caller aborts, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    const unsent = answeringHttp(() => Response.json([]));
    expect(
      failureOf(await getJson(unsent.fetchFn, { url, timeoutMs: 8000, signal: before.signal })),
    ).toEqual({ kind: 'aborted' });
    // A signal that is already aborted ends the call before fetch is reached.
    expect(unsent.sent).toEqual([]);

    const during = new AbortController();
    const http = answeringHttp(never, true);
    const done = getJson(http.fetchFn, { url, timeoutMs: 8000, signal: during.signal });
    during.abort();
    expect(failureOf(await done)).toEqual({ kind: 'aborted' });
    // This is the signal of `getJson`'s own controller, not the caller's, so the abort has to be
    // passed on to it.
    expect(http.sent[0]!.init.signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once settled', async () => {
    vi.useFakeTimers();
    await getJson(answeringHttp(() => Response.json([])).fetchFn, { url, timeoutMs: 8000 });
    // An answer that wins the race must also clear the time-out, or each finished request would
    // leave one pending for 8 seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('failureReport', () => {
  it.each<[JsonGetFailure, ReturnType<typeof failureReport>]>([
    [{ kind: 'timeout' }, { reason: 'timeout', status: -1 }],
    [
      { kind: 'network', cause: new TypeError('x') },
      { reason: 'network', status: 0 },
    ],
    [{ kind: 'aborted' }, { reason: 'network', status: 0 }],
    [
      { kind: 'parse', status: 200 },
      { reason: 'parse', status: 200 },
    ],
    [
      { kind: 'status', status: 500, data: 'oops' },
      { reason: 'status', status: 500, data: 'oops' },
    ],
  ])('reports %j as %j', (failure, report) => {
    // Strict equality also tells a missing key from an undefined one: `data` may appear only with
    // an error status, and the `cause` of a network failure must not leak into the report.
    expect(failureReport(failure)).toStrictEqual(report);
  });
});
