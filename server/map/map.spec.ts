/*
 * Sends injected requests to the built server and checks the map points and tiles it answers,
 * calling a few functions of pois.ts and tiles.ts directly as well. The map service and tile tests
 * share one server over a small hand-written guide; the generated guide and the minimal data set
 * each get a server of their own. The points are judged from the app's side: appPattern turns a
 * point's externe_id into a search over the guide's company numbers, so a point counts as linked
 * only if that search finds a record. The shared server must be ready before the first test and is
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildStandin } from '../app.ts';
import { standinCredentials as creds } from '../credentials.ts';
import type { GuideData } from '../data/guide-data.ts';
import { generatedGuideData } from '../data/generator.ts';
import { minimalGuideData } from '../data/minimal.ts';
import { fallbackPosition, serviceCompanyNumber } from './pois.ts';
import { TileCache, tileSvg } from './tiles.ts';

// A small guide in the list-file form: producers with company numbers in several
// spellings, restaurants and hotels keyed by field_a_id, one producer without position.
const producers = [
  ['501', 'Weingut Am Berg', '12/345/678', '49.98', '8.01'],
  ['502', 'Weingut Rheinblick', '12 / 777', '50.01', '7.9'],
  ['503', 'Weingut Ohne Ort', '33-1', '', ''],
  ['504', 'Weingut Zwei', '44.5', '51.1', '11.2'],
];
/**
 * There is no records function here, so the names of the points come from the trimmed node titles
 * rather than from typed entries.
 */
const fixture: GuideData = {
  splash: () => ({ nodes: [] }),
  node: () => undefined,
  listFile: (type, year) => {
    // This list is a bare array, while the restaurants and hotels below come wrapped in an object
    // with nodes. nodesOf takes both shapes, and the two branches keep both of them exercised.
    if (type === 'weinerzeuger' && year === 2017) {
      return producers.map(([id, title, company, x, y]) => ({
        node: {
          'Beitrags-ID': id,
          title,
          field_weingut_betrnrformel: company,
          field_weingut_geox: x,
          field_weingut_geoy: y,
        },
      }));
    }
    // The type's first letter makes the ids r1, r2, h1 and h2. The title is padded with blanks to
    // show the trimming, and "lat 51.5 lng 9.1" split at spaces has its numbers as second and
    // fourth piece, where fourPieceLatLng reads them.
    if ((type === 'restaurant' || type === 'hotel') && year === 2015) {
      return {
        nodes: [1, 2].map((i) => ({
          node: {
            field_a_id: `${type[0]}${i}`,
            'Beitrags-ID': `${type}-${i}`,
            title: ` ${type} ${i} `,
            field_geo_koordinaten: `lat 5${i}.5 lng 9.${i}`,
          },
        })),
      };
    }
    // Other types and years have no list. The service then derives no guide points for them, and a
    // valid layer holds just the two stray points.
    return undefined;
  },
};

/**
 * The origin has to agree with the host expected in iconurl further down. The requests go through
 * inject, so nothing needs to listen on that port.
 */
const app = buildStandin({ origin: 'http://localhost:9999', data: fixture });
beforeAll(() => app.ready());
afterAll(() => app.close());

async function get(path: string, query: Record<string, string>) {
  // Encoding matters here: company numbers contain slashes and blanks, which have to reach the
  // route unchanged.
  const qs = new URLSearchParams(query).toString();
  return app.inject({ url: `/ortvista/hybrid/${path}?${qs}` });
}

/**
 * The extra values are spread last, so a test can replace a default, as the radius test does with
 * lat and lng.
 */
const layer = (extra: Record<string, string>) => ({
  apikey: creds.apiKey,
  lat: '50.891944',
  lng: '10.366667',
  zoomlevel: '6',
  ...extra,
});

/** The app's lookup: the first run of non-digits matches one or more non-digits. */
function appPattern(externeId: string): RegExp {
  // The rest of the number must match literally. Without escaping, the dot in a number such as
  // 44.5 would match any character.
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  const run = /\D+/.exec(externeId);
  // For 12-345/678 the first run is the hyphen, which gives 12, then one or more non-digits, then
  // 345/678 literally. That finds the guide's 12/345/678. The pattern is not anchored, so it may
  // also match inside a longer number.
  return run
    ? new RegExp(
        escape(externeId.slice(0, run.index)) +
          '\\D+' +
          escape(externeId.slice(run.index + run[0].length)),
      )
    : new RegExp(escape(externeId));
}

describe('map service', () => {
  it.each(['getpoislayer', 'getpoibyexterneid', 'getpoisareas'])(
    '%s needs the API key',
    async (route) => {
      expect((await get(route, { lat: '50', lng: '10' })).statusCode).toBe(403);
      expect((await get(route, { apikey: 'F'.repeat(29) })).statusCode).toBe(403);
      // Layer and key are enough for an answer on all three routes; position, type, year, radius
      // and id may be missing.
      expect((await get(route, { apikey: creds.apiKey, ebene: '4' })).statusCode).toBe(200);
    },
  );

  it('answers the producer layer with points that lead to the records of that year', async () => {
    const res = await get('getpoislayer', layer({ ebene: '4', type: '', jahr: '2017' }));
    const points = res.json() as Record<string, unknown>[];
    const records = producers.map(([id, title, companyId]) => ({ id, title, companyId }));
    // A point stays if its pattern finds a record and its latitude is a number other than zero. An
    // empty latitude becomes 0 and drops out. The name is checked inside the filter, so a point
    // leading to the wrong record fails at once.
    const matched = points.filter((p) => {
      const pattern = appPattern(String(p['externe_id']));
      const record = records.find((r) => pattern.test(r.companyId));
      if (record) expect(p['name']).toBe(record.title);
      return record && Number(p['latitude']);
    });
    // Every producer with a position, each found by its own company number.
    expect(matched.map((p) => p['name'])).toEqual([
      'Weingut Am Berg',
      'Weingut Rheinblick',
      'Weingut Zwei',
    ]);
    for (const p of matched) {
      expect(p).toMatchObject({
        poistyp: 'Weingut',
        iconurl: expect.stringMatching(/^http:\/\/localhost:9999\/.+\.png$/),
      });
      // Producers keep their coordinates as texts, unlike restaurants and hotels, whose positions
      // are compared as numbers below.
      expect(typeof p['latitude']).toBe('string');
    }
    // The service spells the separators differently from the guide.
    expect(points.map((p) => p['externe_id'])).toContain('12-345/678');
    // And has points the guide does not know, or without a position.
    expect(points.length).toBeGreaterThan(matched.length);
  });

  it('answers no producer points when asked with the type weinerzeuger', async () => {
    const res = await get(
      'getpoislayer',
      layer({ ebene: '4', type: 'weinerzeuger', jahr: '2017' }),
    );
    // Even the stray points are absent, because the producer layer returns early as soon as a type
    // is given.
    expect(res.json()).toEqual([]);
  });

  it.each([
    ['hotel', 'Hotel', ['h1', 'h2']],
    ['restaurant', 'Restaurant', ['r1', 'r2']],
  ])('answers the %s layer keyed by the record id', async (type, poistyp, ids) => {
    const res = await get('getpoislayer', layer({ ebene: '5', type, jahr: '2015' }));
    const points = res.json() as Record<string, unknown>[];
    const known = points.filter((p) => ids.includes(String(p['externe_id'])));
    expect(known).toEqual([
      expect.objectContaining({
        externe_id: ids[0],
        name: `${type} 1`,
        latitude: 51.5,
        longitude: 9.1,
        poistyp,
      }),
      expect.objectContaining({
        externe_id: ids[1],
        name: `${type} 2`,
        latitude: 52.5,
        longitude: 9.2,
        poistyp,
      }),
    ]);
    // This covers the stray points too: they take the kind that was asked for.
    expect(points.every((p) => p['poistyp'] === poistyp)).toBe(true);
  });

  // These requests carry no year, although the fixture has producers only for 2017 and gastronomy
  // only for 2015, so the lookup has to find the records without being told. The point itself is
  // spelled 12-345/678; digitGroups turns both spellings into 12.345.678.
  it('finds one point by the guide spelling of a company number, or a record id', async () => {
    const producer = await get(
      'getpoibyexterneid',
      layer({ ebene: '4', externeid: '12/345/678', type: '' }),
    );
    expect(producer.json()).toEqual([expect.objectContaining({ name: 'Weingut Am Berg' })]);
    const hotel = await get(
      'getpoibyexterneid',
      layer({ ebene: '5', externeid: 'h2', type: 'hotel' }),
    );
    expect(hotel.json()).toEqual([expect.objectContaining({ externe_id: 'h2' })]);
    // The detail page's map asks without a type.
    const untyped = await get(
      'getpoibyexterneid',
      layer({ ebene: '5', externeid: 'r1', type: '' }),
    );
    expect(untyped.json()).toEqual([
      expect.objectContaining({ externe_id: 'r1', poistyp: 'Restaurant' }),
    ]);
    const none = await get('getpoibyexterneid', layer({ ebene: '4', externeid: '0-0', type: '' }));
    // An unknown number is answered with an empty list rather than an error body.
    expect(none.json()).toEqual([]);
  });

  it('answers the points within a radius in kilometres', async () => {
    const near = async (radius: string) =>
      (
        await get('getpoisareas', layer({ lat: '49.98', lng: '8.0', ebene: '4', radius, type: '' }))
      ).json() as { name: string }[];
    // Weingut Am Berg lies 0.8 km away, Rheinblick 8 km, Zwei 250 km.
    expect((await near('1')).map((p) => p.name)).toEqual(['Weingut Am Berg']);
    // The stray point lies about 1.2 km from the centre, outside the first radius and inside this
    // one. The points come in layer order, not by distance: Rheinblick at 8 km precedes it. The
    // stray point without a position stays out.
    expect((await near('10')).map((p) => p.name)).toEqual([
      'Weingut Am Berg',
      'Weingut Rheinblick',
      'Weingut ohne Eintrag',
    ]);
    // A radius that is not a number yields no points.
    expect(await near('x')).toEqual([]);
  });

  it('serves the marker images the points name', async () => {
    const res = await get('getpoislayer', layer({ ebene: '5', type: 'hotel', jahr: '2015' }));
    const url = new URL(String((res.json() as { iconurl: string }[])[0]!.iconurl));
    const image = await app.inject({ url: url.pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect((await app.inject({ url: '/ortvista/marker/../../x.png' })).statusCode).toBe(404);
  });

  it('places the points of a data set without coordinates deterministically inside Germany', async () => {
    const minimal = buildStandin({ origin: 'http://localhost:9999', data: minimalGuideData() });
    const res = await minimal.inject({
      url: `/ortvista/hybrid/getpoislayer?${new URLSearchParams(layer({ ebene: '5', type: 'restaurant', jahr: '2017' }))}`,
    });
    const points = (
      res.json() as { latitude: number; longitude: number; externe_id: string }[]
    ).filter((p) => !p.externe_id.startsWith('ext-'));
    // The two stray points are filtered out by their ext- prefix, which leaves the records of the
    // data set.
    expect(points.length).toBe(3);
    for (const p of points) {
      expect(p.latitude).toBeGreaterThan(47.5);
      expect(p.latitude).toBeLessThan(54.5);
      // The position is a hash of the same id the point carries as externe_id, so it can be
      // recomputed here from the answer alone.
      expect({ lat: p.latitude, lng: p.longitude }).toEqual(fallbackPosition(p.externe_id));
    }
    await minimal.close();
  });

  it.each([
    ['12/345', '12-345'],
    ['12 / 345 / 6', '12-345 / 6'],
    ['12-345', '12/345'],
  ])('spells the company number %s as %s', (guide, service) => {
    // Only the first run of non-digits changes, and it is replaced whole: "12 / 345 / 6" loses
    // both blanks around the first slash and keeps the second separator. A lone hyphen becomes a
    // slash, so the two spellings differ in that case as well.
    expect(serviceCompanyNumber(guide)).toBe(service);
    expect(appPattern(service).test(guide)).toBe(true);
  });
});

describe('map service over the generated guide', () => {
  const data = generatedGuideData({ publicFilesUrl: 'http://localhost:9999/files/' });
  const standin = buildStandin({ origin: 'http://localhost:9999', data });
  afterAll(() => standin.close());
  const nodes = (type: string, year: number) => {
    const body = data.listFile(type, year) as unknown;
    // Accepts both list shapes, since the form may depend on type and year.
    const list = (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as {
      node: Record<string, string>;
    }[];
    return list.map((e) => e.node);
  };
  const points = async (query: Record<string, string>) =>
    (
      await standin.inject({
        url: `/ortvista/hybrid/getpoislayer?${new URLSearchParams(layer(query))}`,
      })
    ).json() as { externe_id: string; name: string; latitude: unknown; poistyp: string }[];

  it('leads every producer point of a year to that producer, searched as the app does', async () => {
    const producers = nodes('weinerzeuger', 2016);
    // Titles may carry markup, so the expected names come from the typed entries, joined to the
    // nodes by node id.
    const names = new Map(data.records!('weinerzeuger', 2016)!.map((e) => [e.nodeId, e.name]));
    const answer = await points({ ebene: '4', type: '', jahr: '2016' });
    let linked = 0;
    for (const p of answer) {
      // The search takes the first hit, so this also demands that no earlier company number
      // matches the pattern of a later producer.
      const pattern = appPattern(p.externe_id);
      // The app takes the first record in stored order whose companyId matches.
      const record = producers.find((n) => pattern.test(n['field_weingut_betrnrformel'] ?? ''));
      if (!record) continue;
      linked++;
      // The same producer: the point's name is that record's plain name.
      expect(p.name).toBe(names.get(record['Beitrags-ID']!));
      expect(record['field_weingut_geox']).toBe(p.latitude);
    }
    // The margin leaves room for producers that yield no point, such as those without a position.
    // The next check makes sure that unlinked points are present too.
    expect(linked).toBeGreaterThan(producers.length * 0.9);
    expect(answer.length - linked).toBeGreaterThan(0);
  });

  it('keys hotel points by the record ids of the asked year', async () => {
    const hotels = new Set(nodes('hotel', 2015).map((n) => n['field_a_id']));
    const answer = await points({ ebene: '5', type: 'hotel', jahr: '2015' });
    const known = answer.filter((p) => hotels.has(p.externe_id));
    expect(known.length).toBeGreaterThan(hotels.size * 0.9);
    expect(answer.every((p) => p.poistyp === 'Hotel')).toBe(true);
    expect(answer.some((p) => !hotels.has(p.externe_id))).toBe(true);
  });
});

describe('tiles', () => {
  const token = `access_token=${creds.tileToken}`;

  it('needs the access token', async () => {
    expect((await app.inject({ url: '/tiles/6/33/21.png' })).statusCode).toBe(401);
    expect((await app.inject({ url: '/tiles/6/33/21.png?access_token=pk.x.y' })).statusCode).toBe(
      401,
    );
  });

  it.each([
    ['/tiles/6/33/21.png', 256],
    ['/tiles/6/33/21@2x.png', 512],
    ['/tiles/0/0/0.png', 256],
  ])('%s is a PNG of %i pixels', async (path, size) => {
    const res = await app.inject({ url: `${path}?${token}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, followed by the length and type of the IHDR chunk at
    // 4 bytes each. Width and height therefore stand at bytes 16 and 20, big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });

  it.each([
    '/tiles/6/64/0.png',
    '/tiles/21/0/0.png',
    '/tiles/6/-1/0.png',
    '/tiles/a/0/0.png',
    '/tiles/6/1/1.jpg',
  ])('%s is no tile', async (path) => {
    // The token is valid here, so the 404 comes from the address itself. Zoom 6 has columns 0 to
    // 63, which puts 64 just outside, while 21/0/0 fails on its zoom level alone.
    expect((await app.inject({ url: `${path}?${token}` })).statusCode).toBe(404);
  });

  it('draws Germany with its states at zoom 6 and towns with names from zoom 8 on', () => {
    // Tile 6/33/21 holds central Germany; 9/267/173 the Rhine–Main area.
    const z6 = tileSvg(6, 33, 21);
    expect(z6).toContain('#f7f4ed');
    expect(z6).toContain('stroke-dasharray');
    expect(z6).not.toContain('<text');
    // This tile spans roughly 7.7 to 8.4 degrees east and 49.8 to 50.3 degrees north, which takes
    // in both towns.
    const z9 = tileSvg(9, 267, 173);
    expect(z9).toMatch(/<text[^>]*>Mainz<\/text>/);
    expect(z9).toMatch(/<text[^>]*>Wiesbaden<\/text>/);
  });

  it('continues a label cut by a tile edge in the neighbouring tile', () => {
    // A label near an edge is drawn by both tiles, at positions one tile width apart.
    const z = 10;
    // Ten neighbouring pairs are tried along a row near 50 degrees north. The first pair that
    // shares a label ends the test successfully; only a row without one reaches the throw.
    for (let x = 530; x < 540; x++) {
      const left = tileSvg(z, x, 347);
      const right = tileSvg(z, x + 1, 347);
      const labels = (svg: string) =>
        [...svg.matchAll(/<text x="([-\d.]+)" y="([-\d.]+)"[^>]*>([^<]+)<\/text>/g)].map((m) => ({
          x: Number(m[1]),
          y: m[2],
          name: m[3],
        }));
      // A label at x 260 in the left tile must appear at x 4 in the right one. The tolerance of
      // 0.2 allows for rounding, while y is compared as text and has to be identical.
      const shared = labels(left).filter((l) =>
        labels(right).some(
          (r) => r.name === l.name && r.y === l.y && Math.abs(r.x + 256 - l.x) < 0.2,
        ),
      );
      if (shared.length) return;
    }
    throw new Error('no label crosses a tile edge in the sampled row');
  });

  it('renders a tile once and answers it from memory afterwards', () => {
    const cache = new TileCache(2);
    const first = cache.get(5, 16, 10, 256);
    // toBe compares identity, so an equal image rendered a second time would not pass.
    expect(cache.get(5, 16, 10, 256)).toBe(first);
    cache.get(5, 17, 10, 256);
    cache.get(5, 17, 11, 256);
    // The third distinct tile exceeds the capacity of two and pushes out 5/16/10, which is both
    // the oldest entry and the one unused for longest. Asking for it again therefore gives a new
    // object.
    expect(cache.size).toBe(2);
    expect(cache.get(5, 16, 10, 256)).not.toBe(first);
  });
});
