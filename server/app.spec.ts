import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from './app.ts';
import { standinCredentials as creds } from './credentials.ts';
import { generatedGuideData } from './data/generator.ts';

/**
 * Nothing listens here. The origin only appears in generated addresses, so the data and the app
 * must be given the same one.
 */
const origin = 'http://localhost:9999';
const data = generatedGuideData({ publicFilesUrl: `${origin}/sites/default/files/` });
const app = buildStandin({ origin, data });
const auth = `Basic ${Buffer.from(`${creds.basicAuthUsername}:${creds.basicAuthPassword}`).toString('base64')}`;
const restaurant = data.records('restaurant', 2017)![0]!;
/**
 * A producer whose node lists at least one wine; the gzip test and the label picture test both
 * depend on it.
 */
const producerWithWines = data
  .records('weinerzeuger', 2016)!
  .find((p) => (data.node(p.nodeId) as { weine?: unknown[] }).weine?.length)!;

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The caller's headers are spread last, so a test can replace the valid authorization with a wrong
 * one.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ url, headers: { authorization: auth, ...headers } });

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

describe('content server', () => {
  // Covers the real paths and the development paths. The double slashes in some of them match only
  // because the router ignores duplicate slashes.
  it.each([
    '/splashscreen?t=1',
    '/api-base/splashscreen?t=1',
    '/sites/default/files/json//list/page_api_list_wein_2017.json?t=1',
    '/json-api//list/page_api_list_hotel_2016.json?t=1',
    `/node/${restaurant.nodeId}/json?app=1&token=${creds.md5Key}&t=1`,
    `/api-base/node/${restaurant.nodeId}/json?app=1&token=${creds.md5Key}&t=1`,
  ])('%s needs basic authentication', async (url) => {
    // Three steps on the same address: no credentials, wrong ones, then the right ones, so a 401
    // cannot come from a broken path.
    const none = await app.inject({ url });
    expect(none.statusCode).toBe(401);
    expect(none.headers['www-authenticate']).toMatch(/^Basic /);
    expect((await get(url, { authorization: 'Basic d3Jvbmc6d3Jvbmc=' })).statusCode).toBe(401);
    expect((await get(url)).statusCode).toBe(200);
  });

  // Authentication succeeds in these cases, so the 403 comes from the token check alone.
  it.each([
    ['a wrong token', `token=${'f'.repeat(32)}`],
    ['no token', ''],
    ['the token in another parameter', `md5=${creds.md5Key}`],
  ])('refuses a node request with %s (403)', async (_, query) => {
    const res = await get(`/node/${restaurant.nodeId}/json?app=1&${query}&t=1`);
    expect(res.statusCode).toBe(403);
  });

  // Credentials and token are right here, so the 404 means that the guide has no node under that
  // ID.
  it.each(['999999999', '417999999', 'abc', '117001000000'])(
    'answers 404 for unknown node %s',
    async (id) => {
      expect((await get(`/node/${id}/json?app=1&token=${creds.md5Key}`)).statusCode).toBe(404);
    },
  );

  it('serves a list file gzipped to clients that accept it, plain to others, same JSON', async () => {
    const url = '/json-api//list/page_api_list_restaurant_2017.json?t=123';
    const zipped = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toMatch(/^application\/json/);
    const plain = await get(url, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The unzipped bytes must equal the plain body exactly, not just parse to the same JSON.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    expect(JSON.parse(plain.body)).toEqual(data.listFile('restaurant', 2017));
  });

  // The compression plugin leaves bodies under its 1024-byte threshold alone, so this needs a node
  // long enough to be zipped.
  it('gzips node answers too', async () => {
    const res = await get(`/node/${producerWithWines.nodeId}/json?app=1&token=${creds.md5Key}`, {
      'accept-encoding': 'gzip',
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).beitrag.vid).toBe(
      producerWithWines.nodeId,
    );
  });

  it('answers with both list shapes: a plain array and {nodes}', async () => {
    const shapes = new Set<string>();
    for (const { type, year } of data.listFiles()) {
      const body = data.listFile(type, year);
      // Any other shape is recorded as "?", which makes the comparison below fail.
      shapes.add(
        Array.isArray(body)
          ? 'array'
          : Array.isArray((body as { nodes: unknown }).nodes)
            ? 'nodes'
            : '?',
      );
    }
    expect([...shapes].sort()).toEqual(['array', 'nodes']);
  });

  // The last name has no year and fails the route's name pattern; the others fit it but have no
  // list in the guide.
  it.each([
    ['/json-api//list/page_api_list_wein_2009.json'],
    ['/json-api//list/page_api_list_restaurant_2010.json'],
    ['/json-api//list/page_api_list_gibtsnicht_2017.json'],
    ['/json-api//list/page_api_list_wein.json'],
  ])('answers 404 for list file %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('puts the splash images at the indices each edition reads, each a PNG of its orientation', async () => {
    const res = await get('/splashscreen?t=1');
    const nodes = res.json().nodes as { node: { field_splashscreen: string } }[];
    expect(nodes).toHaveLength(4);
    // The order is what is tested: entry 0 must be the portrait vinodex image, entry 3 the
    // portrait gustodex one.
    const expected = [
      ['vinodex', 'portrait'],
      ['vinodex', 'landscape'],
      ['gustodex', 'landscape'],
      ['gustodex', 'portrait'],
    ];
    for (const [i, { node }] of nodes.entries()) {
      const [edition, orientation] = expected[i]!;
      expect(node.field_splashscreen).toBe(
        `${origin}/sites/default/files/splash/${edition}-${orientation}.png`,
      );
      const image = await app.inject({ url: new URL(node.field_splashscreen).pathname });
      expect(image.headers['content-type']).toBe('image/png');
      const [w, h] = pngSize(image.rawPayload);
      // Strict in both directions, so a square image fails for either orientation.
      expect(orientation === 'portrait' ? h > w : w > h).toBe(true);
    }
  });

  it('serves every picture and menu a record points to, without credentials', async () => {
    const hotel = data
      .records('hotel', 2017)!
      .find((h) => (data.node(h.nodeId) as { paket?: unknown }).paket)!;
    const full = data.node(hotel.nodeId) as {
      paket: { field_platin_bilder: { und: { uri: string }[] } };
    };
    // The menu field can be there without entries under "und", so the search looks for a record
    // that has them.
    const restaurantWithMenu = data
      .records('restaurant', 2017)!
      .find(
        (r) =>
          (data.node(r.nodeId) as { paket?: { field_speisekarte: { und?: unknown } } }).paket
            ?.field_speisekarte.und,
      )!;
    const menu = (
      data.node(restaurantWithMenu.nodeId) as {
        paket: { field_speisekarte: { und: { uri: string }[] } };
      }
    ).paket.field_speisekarte.und[0]!.uri;
    const addresses = [
      hotel.node['field_bild_name']!,
      hotel.node['field_bild_name_1']!,
      full.paket.field_platin_bilder.und[0]!.uri.replace(
        'public://',
        `${origin}/sites/default/files/`,
      ),
      producerWithWines.node['field_weingut_etiketten_online_1']!,
      producerWithWines.node['field_weingut_etiketten_online_2']!,
      data.records('weinhaendler', 2017)![0]!.node['field_bild_name']!,
    ];
    for (const address of addresses) {
      // Only the path is injected, and without an authorization header, as an image element would
      // load it.
      const res = await app.inject({ url: new URL(address).pathname });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      pngSize(res.rawPayload);
    }
    const pdf = await app.inject({
      url: new URL(menu.replace('public://', `${origin}/sites/default/files/`)).pathname,
    });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.rawPayload.toString('latin1')).toContain('%%EOF');
    // A plausible folder is not enough: names that the guide does not know give 404.
    expect((await app.inject({ url: '/sites/default/files/bilder/hotel/x.png' })).statusCode).toBe(
      404,
    );
    expect(
      (await app.inject({ url: '/sites/default/files/etiketten/klein/1.png' })).statusCode,
    ).toBe(404);
  });

  // The preflight is answered by the onRequest hook, so it needs neither credentials nor a
  // matching route. The pattern also fixes the order of the two header names.
  it('lets other origins call in, with the client-id header the fault switches read', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/splashscreen',
      headers: {
        origin: 'http://vinodex.localhost:8131',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://vinodex.localhost:8131');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*X-Standin-Client/,
    );
  });

  it('serves deployment settings that point at itself', async () => {
    const settings = (await app.inject({ url: '/deployment.json' })).json();
    expect(settings.baseUrl).toBe('http://localhost:9999/');
    expect(settings.publicFilesUrl).toBe('http://localhost:9999/sites/default/files/');
    expect(settings.basicAuthUsername).toBe(creds.basicAuthUsername);
  });
});
