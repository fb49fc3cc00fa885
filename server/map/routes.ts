import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandinContext } from '../context.ts';
import { standinPaths } from '../deployment.ts';
import { markerPng } from './markers.ts';
import {
  type PoiKind,
  PoiSource,
  digitGroups,
  distanceKm,
  gastronomyLayer,
  poiKinds,
  producerLayer,
} from './pois.ts';
import { TileCache, validTile } from './tiles.ts';

type Query = Record<string, string | undefined>;

/** Guide years the point layers are derived from, newest first. */
const years = [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010];

/**
 * Map and point-of-interest service (three routes under `ortvista/hybrid/`, API key
 * checked; the app's development mode uses the same path on its own origin), marker
 * images, and raster tiles (access token checked).
 */
export function registerMapService(app: FastifyInstance, ctx: StandinContext): void {
  const base = `/${standinPaths.mapService}`;
  const markerPath = '/ortvista/marker/';
  const pois = new PoiSource(ctx.data, (kind) => `${ctx.origin}${markerPath}${kind}.png`);
  const tiles = new TileCache();

  const keyed =
    (handler: (query: Query) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
      const query = req.query as Query;
      if (query['apikey'] !== ctx.credentials.apiKey) {
        return reply.code(403).send({ error: 'invalid apikey' });
      }
      return handler(query);
    };

  const year = (value: string | undefined) => {
    const n = Number(value || 2017);
    return Number.isInteger(n) ? n : 2017;
  };

  app.get(
    `${base}getpoislayer`,
    keyed((q) => pois.layer(Number(q['ebene']), q['type'] ?? '', year(q['jahr']))),
  );

  // The point with that external id, newest guide year first; producers are compared by
  // their digit groups, since the guide and the service spell the separators differently.
  app.get(
    `${base}getpoibyexterneid`,
    keyed((q) => {
      const layer = Number(q['ebene']);
      const wanted = q['externeid'] ?? '';
      const same =
        layer === producerLayer
          ? (id: string) => digitGroups(id) !== '' && digitGroups(id) === digitGroups(wanted)
          : (id: string) => id === wanted;
      const type = layer === producerLayer ? '' : (q['type'] ?? '');
      for (const y of years) {
        const found = pois.layer(layer, type, y).find((p) => same(p.externe_id));
        if (found) return [found];
      }
      return [];
    }),
  );

  // Points of the newest year within `radius` kilometres of the centre.
  app.get(
    `${base}getpoisareas`,
    keyed((q) => {
      const layer = Number(q['ebene']);
      const lat = Number(q['lat']);
      const lng = Number(q['lng']);
      const radius = Number(q['radius']);
      if (![lat, lng, radius].every(Number.isFinite)) return [];
      const type = layer === producerLayer || layer === gastronomyLayer ? (q['type'] ?? '') : '';
      return pois
        .layer(layer, layer === producerLayer ? '' : type, years[0]!)
        .filter(
          (p) =>
            Number(p.latitude) &&
            distanceKm(lat, lng, Number(p.latitude), Number(p.longitude)) <= radius,
        );
    }),
  );

  app.get(`${markerPath}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const kind = /^([a-z]+)\.png$/.exec(name)?.[1] as PoiKind | undefined;
    if (!kind || !poiKinds.includes(kind)) return reply.code(404).send({ error: 'not found' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(markerPng(kind));
  });

  // tiles/{z}/{x}/{y}.png, and {y}@2x.png at 512 pixels for templates that ask for it.
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    if ((req.query as Query)['access_token'] !== ctx.credentials.tileToken) {
      return reply.code(401).send({ error: 'invalid access_token' });
    }
    const match = /^(\d+)(@2x)?\.png$/.exec(file);
    const [zn, xn, yn] = [Number(z), Number(x), Number(match?.[1])];
    if (!match || !/^\d+$/.test(z) || !/^\d+$/.test(x) || !validTile(zn, xn, yn)) {
      return reply.code(404).send({ error: 'no such tile' });
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tiles.get(zn, xn, yn, match[2] ? 512 : 256));
  });
}
