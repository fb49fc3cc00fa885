/*
 * Checks how list files are served to clients that already hold a copy: which validators come with
 * an answer, and when naming them earns a 304 instead of the full body. The usual path is one
 * plain request to learn the current ETag and Last-Modified, then a second that sends them back.
 * Everything goes through `inject` into one app, whose fault switches and data changes are shared
 * by all tests. Tests that switch something on therefore tie it to a client id of their own and
 * undo it afterwards.
 */
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from './app.ts';
import { standinCredentials as creds } from './credentials.ts';
import { generatedGuideData } from './data/generator.ts';
import { FaultSwitches } from './faults.ts';
import { dataChangesPath } from './list-files.ts';

const origin = 'http://localhost:9998';
const data = generatedGuideData({ publicFilesUrl: `${origin}/sites/default/files/` });
/**
 * The same instance goes into the app, so a test can add or remove a fault directly and the next
 * injected request sees it.
 */
const faults = new FaultSwitches();
const app = buildStandin({ origin, data, faults });
const auth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
const merchants = '/json-api//list/page_api_list_weinhaendler_2016.json';

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The `t` parameter is appended with "?", so `url` must not carry a query already. Caller headers
 * are spread last and can replace the authorization. Without an `accept-encoding` from the caller,
 * none is set here.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ url: `${url}?t=${Date.now()}`, headers: { authorization: auth, ...headers } });

/**
 * Takes both shapes a list file can have, a bare array or an object with `nodes`. An empty list
 * would throw here.
 */
function firstTitle(body: Buffer): string {
  const parsed = JSON.parse(body.toString('utf8')) as unknown;
  const nodes = (Array.isArray(parsed) ? parsed : (parsed as { nodes: unknown[] }).nodes) as {
    node: { title: string };
  }[];
  return nodes[0]!.node.title;
}

describe('list file validators', () => {
  it('sends the same ETag and Last-Modified for the same bytes, gzipped or not', async () => {
    const [a, b, plain] = await Promise.all([
      get(merchants, { 'accept-encoding': 'gzip' }),
      get(merchants, { 'accept-encoding': 'gzip' }),
      get(merchants),
    ]);
    expect(a.statusCode).toBe(200);
    // The opening quote is anchored at the start, so a weak tag (`W/"..."`) would not match.
    expect(a.headers['etag']).toMatch(/^"[\w-]{20,}"$/);
    expect(new Date(String(a.headers['last-modified'])).getTime()).not.toBeNaN();
    expect([b.headers['etag'], plain.headers['etag']]).toEqual([
      a.headers['etag'],
      a.headers['etag'],
    ]);
    // `gunzipSync` throws on anything but gzip data, so this also proves that the first answer
    // really was compressed.
    expect(gunzipSync(a.rawPayload).equals(plain.rawPayload)).toBe(true);
    // Another data set has other validators.
    const other = await get('/json-api//list/page_api_list_weinhaendler_2015.json');
    expect(other.headers['etag']).not.toBe(a.headers['etag']);
  });

  // Each row holds a name, a function and the expected status. The headers come from a function
  // because the ETag and date are known only once the first request has been answered. In the last
  // row the date alone would earn a 304, so the 200 shows that `if-none-match` decides.
  it.each([
    ['its own ETag', (etag: string) => ({ 'if-none-match': etag }), 304],
    ['its own ETag, weak', (etag: string) => ({ 'if-none-match': `W/${etag}` }), 304],
    ['a list with its ETag', (etag: string) => ({ 'if-none-match': `"x", ${etag}` }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ['its Last-Modified', (_: string, lm: string) => ({ 'if-modified-since': lm }), 304],
    [
      'a time before its Last-Modified',
      () => ({ 'if-modified-since': new Date(Date.UTC(2000, 0, 1)).toUTCString() }),
      200,
    ],
    [
      'another ETag with a later If-Modified-Since (the ETag wins)',
      () => ({ 'if-none-match': '"other"', 'if-modified-since': new Date().toUTCString() }),
      200,
    ],
  ])('a request naming %s gets %i', async (_name, validators, status) => {
    const first = await get(merchants);
    const etag = String(first.headers['etag']);
    const lastModified = String(first.headers['last-modified']);
    const res = await get(merchants, validators(etag, lastModified));
    expect(res.statusCode).toBe(status);
    // The ETag is expected on a 304 as well as on a 200.
    expect(res.headers['etag']).toBe(etag);
    if (status === 304) expect(res.rawPayload.length).toBe(0);
  });

  it('still needs basic authentication with validators', async () => {
    const first = await get(merchants);
    // Calls `inject` directly because `get` would add the authorization. The matching ETag must
    // not turn the 401 into a 304.
    const res = await app.inject({
      url: merchants,
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect(res.statusCode).toBe(401);
  });

  it('lets a browser on another origin send validators and read them back', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: merchants,
      headers: {
        origin: 'http://vinodex.localhost:8201',
        'access-control-request-headers': 'authorization, if-none-match, if-modified-since',
      },
    });
    // The pattern also fixes the order in which the two names are listed.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(
      /If-None-Match.*If-Modified-Since/,
    );
    const res = await get(merchants, { origin: 'http://vinodex.localhost:8201' });
    // Script on another origin can read the ETag only if this header names it.
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/ETag.*Last-Modified/);
  });

  it('answers in full under the ignore-conditional fault, and only where it applies', async () => {
    const first = await get(merchants);
    const etag = String(first.headers['etag']);
    const fault = faults.add({
      path: '*page_api_list_weinhaendler_2016.json',
      kind: 'ignore-conditional',
      client: 'ignoring',
    });
    // The fault has no `times`, so it stays on until removed; `finally` takes it out even when an
    // expectation fails.
    try {
      const ignored = await get(merchants, {
        'if-none-match': etag,
        'x-standin-client': 'ignoring',
      });
      expect(ignored.statusCode).toBe(200);
      expect(ignored.headers['etag']).toBe(etag);
      expect(ignored.rawPayload.equals(first.rawPayload)).toBe(true);
      // Path and ETag are the same as before, but `take` skips the fault for a different client
      // id, so the usual 304 returns.
      const honoured = await get(merchants, { 'if-none-match': etag, 'x-standin-client': 'other' });
      expect(honoured.statusCode).toBe(304);
    } finally {
      faults.remove(fault.id);
    }
  });

  it('accepts the ignore-conditional kind through the admin route', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: '*list*', kind: 'ignore-conditional', client: 'admin-check' },
    });
    expect(res.statusCode).toBe(200);
    // Goes straight to the shared switches and drops only faults set for this client id.
    faults.clear({ client: 'admin-check' });
  });
});

describe('changing a data set between two starts', () => {
  const wines = '/json-api//list/page_api_list_wein_2016.json';

  it('gives the changed data set new bytes and validators, for its client only, until cleared', async () => {
    // Sent without a client id, so it gives the unchanged state that later answers are compared
    // with.
    const before = await get(wines);
    const etag = String(before.headers['etag']);
    const change = await app.inject({
      method: 'POST',
      url: dataChangesPath,
      payload: { type: 'wein', year: 2016, client: 'changer' },
    });
    expect(change.json()).toEqual({ revision: 1 });

    const changed = await get(wines, { 'if-none-match': etag, 'x-standin-client': 'changer' });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(etag);
    // HTTP dates count whole seconds, so the changed copy must be dated at least one second later.
    expect(Date.parse(String(changed.headers['last-modified']))).toBeGreaterThan(
      Date.parse(String(before.headers['last-modified'])),
    );
    // The original title is trimmed before the suffix is added, so white space around it does not
    // matter.
    expect(firstTitle(changed.rawPayload)).toBe(
      `${firstTitle(before.rawPayload).trim()} (Stand 1)`,
    );
    // The new copy revalidates as any other.
    const again = await get(wines, {
      'if-none-match': String(changed.headers['etag']),
      'x-standin-client': 'changer',
    });
    expect(again.statusCode).toBe(304);
    // Other clients and other data sets see no change.
    expect((await get(wines, { 'if-none-match': etag, 'x-standin-client': 'x' })).statusCode).toBe(
      304,
    );
    // Same client and year but another type: the change covers only the data set it named.
    const producers = await get('/json-api//list/page_api_list_weinerzeuger_2016.json', {
      'x-standin-client': 'changer',
    });
    expect(firstTitle(producers.rawPayload)).not.toContain('(Stand');

    await app.inject({ method: 'DELETE', url: `${dataChangesPath}?client=changer` });
    // The ETag from before the change is current again, so undoing it brings back the original
    // validators.
    const undone = await get(wines, { 'if-none-match': etag, 'x-standin-client': 'changer' });
    expect(undone.statusCode).toBe(304);
  });

  it('refuses a change without type or year', async () => {
    // The third payload has both fields, but its `type` is not acceptable, so the value is checked
    // as well as its presence.
    for (const payload of [{ year: 2016 }, { type: 'wein' }, { type: 'Wein!', year: 2016 }]) {
      const res = await app.inject({ method: 'POST', url: dataChangesPath, payload });
      expect(res.statusCode).toBe(400);
    }
  });
});
