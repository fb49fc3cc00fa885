import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from './app.ts';
import { standinCredentials as creds } from './credentials.ts';
import { generatedGuideData } from './data/generator.ts';
import { type Fault, FaultSwitches, clearFaults, malform, setFault } from './faults.ts';

const origin = 'http://localhost:9998';
const data = generatedGuideData({ publicFilesUrl: `${origin}/sites/default/files/` });
const faults = new FaultSwitches();
const app = buildStandin({ origin, data, faults });
const auth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
const merchants = '/json-api//list/page_api_list_weinhaendler_2016.json?t=1';
/**
 * The third hotel of 2016 supplies a node id that exists in the generated data; the malformed node
 * test expects the same id back as vid.
 */
const hotel = data.records('hotel', 2016)![2]!;
const hotelNode = `/api-base/node/${hotel.nodeId}/json?app=1&token=${creds.md5Key}&t=1`;

beforeAll(() => app.ready());
afterAll(() => app.close());
// A leftover fault would leak into the next test, most visibly the one with path * that fails
// nearly every request.
afterEach(() => {
  faults.clear();
});

/**
 * Extra headers are spread last, so a test can override the login as well as add to it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ url, headers: { authorization: auth, ...headers } });

/** Listens on a free port; the server's address. */
async function listening(server: FastifyInstance): Promise<string> {
  // Port 0 lets the system choose a free port; the real number can be read from the address only
  // once listen has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}

/** What the app's client does with a body: strict JSON or a failure. */
function parses(body: string): boolean {
  // JSON.parse also throws on an empty string, so an empty body counts as a failure just like HTML
  // does.
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

describe('fault switches', () => {
  it('are off by default', async () => {
    expect(faults.list()).toEqual([]);
    const res = await get(merchants);
    expect(res.statusCode).toBe(200);
    expect(parses(res.body)).toBe(true);
  });

  // Each row holds a name, extra fault settings and a check on the answer. The first word of the
  // name doubles as the fault kind, so "status (default 500)" adds a plain status fault without a
  // status and expects 500.
  it.each([
    ['status', { status: 503 }, (status: number, body: string) => status === 503 && parses(body)],
    ['status (default 500)', {}, (status: number) => status === 500],
    [
      'html',
      {},
      (status: number, body: string, type: string) =>
        status === 200 && type.startsWith('text/html') && !parses(body),
    ],
    ['empty', {}, (status: number, body: string) => status === 200 && body === '' && !parses(body)],
  ] as const)('%s: the answer fails as the app must see it', async (name, extra, check) => {
    // The pattern ends in .json and still hits a request whose URL goes on with ?t=1. The 2015
    // list, requested below, does not match and has to stay healthy.
    faults.add({
      path: '*page_api_list_weinhaendler_2016.json',
      kind: name.split(' ')[0] as Fault['kind'],
      ...extra,
    });
    // The request accepts gzip, but inject does not decompress, so the status row passes only if
    // the faulty body arrives as plain JSON text.
    const res = await get(merchants, { 'accept-encoding': 'gzip' });
    expect(check(res.statusCode, res.body, String(res.headers['content-type']))).toBe(true);
    // Other requests go through.
    expect((await get('/json-api//list/page_api_list_weinhaendler_2015.json')).statusCode).toBe(
      200,
    );
  });

  it('latency: answers normally, later', async () => {
    faults.add({ path: '*/splashscreen', kind: 'latency', delayMs: 300 });
    const started = performance.now();
    const res = await get('/api-base/splashscreen?t=1');
    // The bound is 10 ms below the set delay, so a small difference between the timer and
    // performance.now does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json().nodes).toHaveLength(4);
  });

  it('malformed list: valid JSON whose first node lacks title and coordinates, the rest intact', async () => {
    faults.add({ path: '*weinhaendler_2016.json', kind: 'malformed' });
    const res = await get(merchants);
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body);
    // A list file's body may be a plain array or { nodes }; the fault has to keep whichever shape
    // it finds.
    const nodes = (Array.isArray(body) ? body : body.nodes) as { node: Record<string, string> }[];
    expect(nodes[0]!.node).not.toHaveProperty('title');
    expect(nodes[0]!.node).not.toHaveProperty('field_geo_koordinaten');
    // The id survives, so the broken entry can still be told apart from the others although its
    // title and coordinates are gone.
    expect(nodes[0]!.node['Beitrags-ID']).toBeTruthy();
    expect(nodes.slice(1).every((n) => typeof n.node.title === 'string')).toBe(true);
  });

  it("collide: the second restaurant claims the first one's field_a_id, the first comes twice", async () => {
    faults.add({ path: '*restaurant_2017.json', kind: 'collide' });
    const res = await get('/json-api//list/page_api_list_restaurant_2017.json');
    const body = JSON.parse(res.body);
    const nodes = (Array.isArray(body) ? body : body.nodes) as { node: Record<string, string> }[];
    // With restaurants A and B at the head of the list, the expected order is A, then B under its
    // own title but with A's field_a_id, then A once more unchanged.
    expect(nodes[1]!.node['field_a_id']).toBe(nodes[0]!.node['field_a_id']);
    expect(nodes[1]!.node['title']).not.toBe(nodes[0]!.node['title']);
    expect(nodes[2]).toEqual(nodes[0]);
  });

  it('inflate: a small gzipped body that inflates far beyond its size, sent as it is', async () => {
    faults.add({ path: '*weinhaendler_2016.json', kind: 'inflate', inflatedMb: 64 });
    const res = await app.inject({
      method: 'GET',
      url: merchants,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // rawPayload is the body as sent, still compressed: at most 204,800 bytes here, against more
    // than 67 million once inflated.
    expect(res.rawPayload.length).toBeLessThan(200 * 1024);
    const inflated = gunzipSync(res.rawPayload);
    // 64 × 1024 × 1024 = 67,108,864 bytes, plus 2. The text opens with an array bracket followed
    // by blanks, so the bulk is filler that compresses well.
    expect(inflated.length).toBe(64 * 1024 * 1024 + 2);
    expect(inflated.subarray(0, 3).toString()).toBe('[  ');
  });

  it('malformed node: the full form loses its title and fields', async () => {
    faults.add({ path: '*/node/*', kind: 'malformed' });
    const res = await get(hotelNode);
    const body = res.json();
    // vid stays while title and all field_ keys go, so a client gets a node it can identify but
    // not display.
    expect(body.beitrag.vid).toBe(hotel.nodeId);
    expect(body.beitrag).not.toHaveProperty('title');
    expect(Object.keys(body.beitrag).some((k) => k.startsWith('field_'))).toBe(false);
  });

  // Covers the shapes malform may meet: a list loses the title of its first node and keeps other
  // keys, an empty nodes array gains one empty entry, and an object without nodes or a bare text
  // becomes {}.
  it.each([
    [[{ node: { title: 'A', x: '1' } }], [{ node: { x: '1' } }]],
    [{ nodes: [] }, { nodes: [{}] }],
    [{ error: 'x' }, {}],
    ['text', {}],
  ])('malform(%j) gives %j', (input, expected) => {
    expect(malform(input)).toEqual(expected);
  });

  // A location ending in * has the star replaced by the requested path and query; any other
  // location is sent as written. Without a status the redirect uses 302.
  it.each([
    [
      'to another host, keeping path and query',
      { location: 'http://elsewhere.test:9000*' },
      302,
      `http://elsewhere.test:9000${hotelNode}`,
    ],
    ['to a fixed path', { location: '/moved', status: 307 }, 307, '/moved'],
  ])('redirect %s', async (_name, extra, status, location) => {
    faults.add({ path: '*/node/*', kind: 'redirect', ...extra });
    // inject does not follow redirects, so the status and location header can be read directly.
    const res = await get(hotelNode);
    expect(res.statusCode).toBe(status);
    expect(res.headers['location']).toBe(location);
    // The redirect is an answer the app's requests can read across origins.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('hang: no answer at all, the connection dropped after the set time', async () => {
    // A dropped connection shows up only on a real socket, hence a listening server and fetch. It
    // uses the shared switches, so faults.add reaches it too.
    const server = buildStandin({ origin, data, faults });
    try {
      const base = await listening(server);
      // The client gives up after 400 ms, long before the 5 seconds are over, so the rejection
      // shows that nothing was answered in the meantime.
      faults.add({ path: '*/splashscreen', kind: 'hang', delayMs: 5_000 });
      await expect(
        fetch(`${base}/splashscreen`, {
          headers: { authorization: auth },
          signal: AbortSignal.timeout(400),
        }),
      ).rejects.toThrow();
      faults.clear();
      // This time the client sets no timeout, so the rejection has to come from the server closing
      // the connection after 200 ms.
      faults.add({ path: '*/splashscreen', kind: 'hang', delayMs: 200 });
      await expect(
        fetch(`${base}/splashscreen`, { headers: { authorization: auth } }),
      ).rejects.toThrow();
      faults.clear();
      expect(
        (await fetch(`${base}/splashscreen`, { headers: { authorization: auth } })).status,
      ).toBe(200);
    } finally {
      // Closing in finally frees the port even when an expectation above has thrown.
      await server.close();
    }
  });

  it('reach every route, the other parts of the stand-in included', async () => {
    // One fault each for the deployment settings, the public files and the map service, with
    // different statuses so that a mix-up between them would show.
    faults.add({ path: '/deployment.json', kind: 'status', status: 502 });
    faults.add({ path: '/sites/default/files/splash/*', kind: 'status', status: 404 });
    faults.add({ path: '/ortvista/*', kind: 'status', status: 503 });
    expect((await get('/deployment.json')).statusCode).toBe(502);
    expect((await get('/sites/default/files/splash/vinodex-portrait.png')).statusCode).toBe(404);
    expect((await get('/ortvista/hybrid/getpoislayer?apikey=x')).statusCode).toBe(503);
  });

  it('count down with `times` and then switch off', async () => {
    faults.add({ path: '*/splashscreen', kind: 'status', status: 500, times: 2 });
    const codes = [];
    // The requests run one after another, so the count is used up in order: 500, 500, then the
    // normal 200. The spent fault also disappears from the list.
    for (let i = 0; i < 3; i++) codes.push((await get('/splashscreen')).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    expect(faults.list()).toEqual([]);
  });

  // Each row gives the scope, headers that must trigger the fault and headers that must not. The
  // cookie row uses test-70 against test-7 to make sure the whole value is compared and not just
  // its beginning.
  it.each([
    [
      'edition, from the Origin header',
      { edition: 'gustodex' },
      { origin: 'http://gustodex.localhost:8131' },
      { origin: 'http://vinodex.localhost:8131' },
    ],
    [
      'edition, from the Host header',
      { edition: 'vinodex' },
      { host: 'vinodex.localhost:8100' },
      { host: 'gustodex.localhost:8100' },
    ],
    [
      'client id, from the header',
      { client: 'test-7' },
      { 'x-standin-client': 'test-7' },
      { 'x-standin-client': 'test-8' },
    ],
    [
      'client id, from the cookie',
      { client: 'test-7' },
      { cookie: 'a=1; standin-client=test-7' },
      { cookie: 'standin-client=test-70' },
    ],
    ['method', { method: 'head' }, {}, {}],
  ])('are scoped by %s', async (name, scope, hit, miss) => {
    faults.add({ path: '*/splashscreen', kind: 'status', status: 418, ...scope });
    // The method row has no headers to compare; it sends HEAD and then GET instead. The scope is
    // written in lower case and still matches.
    if (name === 'method') {
      expect(
        (
          await app.inject({
            method: 'HEAD',
            url: '/splashscreen',
            headers: { authorization: auth },
          })
        ).statusCode,
      ).toBe(418);
      expect((await get('/splashscreen')).statusCode).toBe(200);
      return;
    }
    expect((await get('/splashscreen', hit)).statusCode).toBe(418);
    expect((await get('/splashscreen', miss)).statusCode).toBe(200);
    // A request that names neither edition nor client is left alone by a scoped fault.
    expect((await get('/splashscreen')).statusCode).toBe(200);
  });

  it('never touch CORS preflights or the admin routes', async () => {
    // The pattern * matches any path. If it covered the admin routes as well, such a fault could
    // no longer be listed or removed over HTTP.
    faults.add({ path: '*', kind: 'status', status: 500 });
    expect((await app.inject({ method: 'OPTIONS', url: '/splashscreen' })).statusCode).toBe(204);
    expect((await app.inject({ url: '/__standin/faults' })).statusCode).toBe(200);
  });
});

describe('admin routes', () => {
  it('set, list, remove and clear faults', async () => {
    // A list of faults can be posted at once; the ids come back in the same order, so ids[1]
    // belongs to the node fault for client b.
    const set = await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: [
        { path: '*/splashscreen', kind: 'empty', client: 'a' },
        { path: '*/node/*', kind: 'html', client: 'b' },
        { path: '*/list/*', kind: 'latency', delayMs: 10, edition: 'vinodex' },
      ],
    });
    expect(set.statusCode).toBe(200);
    const ids = set.json().ids as string[];
    expect(ids).toHaveLength(3);
    expect((await app.inject({ url: '/__standin/faults' })).json()).toHaveLength(3);
    expect(
      (await app.inject({ method: 'DELETE', url: `/__standin/faults/${ids[1]}` })).json(),
    ).toEqual({ removed: 1 });
    // Removing the same id a second time finds nothing and answers 404.
    expect(
      (await app.inject({ method: 'DELETE', url: `/__standin/faults/${ids[1]}` })).statusCode,
    ).toBe(404);
    expect(
      (await app.inject({ method: 'DELETE', url: '/__standin/faults?client=a' })).json(),
    ).toEqual({ removed: 1 });
    // Client b's fault went by id and client a's by query, which leaves the latency fault for
    // vinodex. Deleting without a filter then removes that one.
    expect(faults.list().map((f) => f.edition)).toEqual(['vinodex']);
    expect((await app.inject({ method: 'DELETE', url: '/__standin/faults' })).json()).toEqual({
      removed: 1,
    });
  });

  // Each row is a payload and the word its error message must contain. The rows cover missing and
  // unknown values, numbers out of range, a wrong type, a location that is not allowed or belongs
  // to another kind, and a payload that is no object.
  it.each([
    [{ kind: 'status' }, /path/],
    [{ path: '*', kind: 'explode' }, /kind/],
    [{ path: '*', kind: 'latency', delayMs: -1 }, /delayMs/],
    [{ path: '*', kind: 'latency', delayMs: 10_000_000 }, /delayMs/],
    [{ path: '*', kind: 'status', status: 99 }, /status/],
    [{ path: '*', kind: 'status', times: 0 }, /times/],
    [{ path: '*', kind: 'status', client: 7 }, /client/],
    [{ path: '*', kind: 'redirect' }, /location/],
    [{ path: '*', kind: 'redirect', location: 'javascript:alert(1)' }, /location/],
    [{ path: '*', kind: 'redirect', location: '/x', status: 200 }, /status/],
    [{ path: '*', kind: 'status', location: '/x' }, /location/],
    ['status', /object/],
  ])('refuse %j', async (fault, message) => {
    // The payload is serialized by hand with its content type, so that the bare text in the last
    // row is sent as a JSON string.
    const res = await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: JSON.stringify(fault),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    // A refused fault must leave nothing switched on.
    expect(faults.list()).toEqual([]);
  });

  it('are what setFault and clearFaults call, for a test harness', async () => {
    const server = buildStandin({ origin, data, faults });
    try {
      const base = await listening(server);
      // Two faults on the same path differ only by client, so each client sees its own status, and
      // clearing h1 must leave h2 at 504.
      await setFault(base, { path: '*/splashscreen', kind: 'status', status: 503, client: 'h1' });
      await setFault(base, { path: '*/splashscreen', kind: 'status', status: 504, client: 'h2' });
      const status = async (client: string) =>
        (
          await fetch(`${base}/splashscreen`, {
            headers: { authorization: auth, 'x-standin-client': client },
          })
        ).status;
      expect([await status('h1'), await status('h2')]).toEqual([503, 504]);
      await clearFaults(base, { client: 'h1' });
      expect([await status('h1'), await status('h2')]).toEqual([200, 504]);
      await clearFaults(base);
      expect(await status('h2')).toBe(200);
      // An empty path is refused by the server; setFault has to turn that 400 into a rejection
      // instead of passing over it silently.
      await expect(setFault(base, { path: '', kind: 'status' })).rejects.toThrow(/400/);
    } finally {
      await server.close();
    }
  });
});
