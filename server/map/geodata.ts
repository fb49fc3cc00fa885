// Boundary and town data for the tiles, loaded once on first use.
//
// Countries: Natural Earth 1:10m admin-0 boundaries (public domain) from world-atlas.
// German states: Natural Earth admin-1 polygons (public domain), a 70 kB TopoJSON kept in
// german-states.json beside this file (Brandenburg's code corrected to DE.BB).
// Towns: the stand-in's town table (GeoNames, CC BY 4.0, with postcodes from
// © OpenStreetMap contributors, ODbL), ranked by their number of postcodes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { geoBounds } from 'd3-geo';
import type { Feature, FeatureCollection, Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { towns as guideTowns } from '../data/towns.ts';

const require = createRequire(import.meta.url);

export type Bounds = readonly [west: number, south: number, east: number, north: number];

export interface Country {
  readonly name: string;
  readonly germany: boolean;
  readonly feature: Feature<Geometry>;
  readonly bounds: Bounds;
}

export interface StateLabel {
  readonly code: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

export interface Town {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /** Postcodes of the place: a stand-in for its size. */
  readonly rank: number;
}

export interface GeoData {
  readonly countries: readonly Country[];
  /** Borders between countries, as one line set. */
  readonly countryBorders: MultiLineString;
  /** Borders between German states (inner lines only; the outline is the country's). */
  readonly stateBorders: MultiLineString;
  readonly stateLabels: readonly StateLabel[];
  readonly towns: readonly Town[];
}

/** Only what a map of Germany and its neighbours can show is kept. */
const europe: Bounds = [-25, 33, 45, 72];

/** Label points of the states (the centroid of Brandenburg falls on Berlin). */
const stateLabelPoints: Readonly<Record<string, readonly [number, number]>> = {
  'DE.SH': [54.2, 9.7],
  'DE.MV': [53.75, 12.5],
  'DE.NI': [52.75, 9.2],
  'DE.BB': [52.05, 13.65],
  'DE.ST': [51.95, 11.65],
  'DE.NW': [51.45, 7.55],
  'DE.HE': [50.6, 9.0],
  'DE.TH': [50.9, 11.0],
  'DE.SN': [51.0, 13.3],
  'DE.RP': [49.9, 7.4],
  'DE.SL': [49.38, 6.95],
  'DE.BW': [48.55, 9.0],
  'DE.BY': [49.0, 11.6],
};

let loaded: GeoData | undefined;

export function geoData(): GeoData {
  return (loaded ??= load());
}

function intersects(a: Bounds, b: Bounds): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
}

function boundsOf(f: Feature<Geometry>): Bounds {
  const [[w, s], [e, n]] = geoBounds(f);
  // A feature across the antimeridian reports west > east; it is far from here anyway.
  return w > e ? [-180, s, 180, n] : [w, s, e, n];
}

function load(): GeoData {
  const world = require('world-atlas/countries-10m.json') as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  const all = feature(world, world.objects.countries) as FeatureCollection<
    Geometry,
    { name: string }
  >;
  const countries: Country[] = [];
  for (const f of all.features) {
    const bounds = boundsOf(f);
    if (!intersects(bounds, europe)) continue;
    countries.push({ name: f.properties.name, germany: f.id === '276', feature: f, bounds });
  }
  const countryBorders = mesh(world, world.objects.countries, (a, b) => a !== b);

  const statesTopo = JSON.parse(
    readFileSync(new URL('./german-states.json', import.meta.url), 'utf8'),
  ) as Topology<{ states: GeometryCollection<{ name: string }> }>;
  const stateBorders = mesh(statesTopo, statesTopo.objects.states, (a, b) => a !== b);
  const stateLabels: StateLabel[] = statesTopo.objects.states.geometries.flatMap((g) => {
    const code = String(g.id);
    const point = stateLabelPoints[code];
    return point
      ? [
          {
            code,
            name: (g.properties as { name?: string } | undefined)?.name ?? code,
            lat: point[0],
            lng: point[1],
          },
        ]
      : [];
  });

  return { countries, countryBorders, stateBorders, stateLabels, towns: loadTowns() };
}

function loadTowns(): Town[] {
  // The stand-in's own town table: the same places the guide's addresses use.
  return guideTowns()
    .map((t) => ({ name: t.name, lat: t.lat, lng: t.lng, rank: t.size }))
    .sort((a, b) => b.rank - a.rank || a.name.localeCompare(b.name, 'de') || a.lat - b.lat);
}
