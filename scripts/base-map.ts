// Writes the app's built-in base map (src/app/api/map/base-map-data.ts): Germany's outline,
// the borders between its states, the state names and the larger towns, from the same
// boundary and town data the stand-in draws its tiles from (server/map/geodata.ts).
// The map shows it where no tile can be had. Run: node scripts/base-map.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Geometry, Position } from 'geojson';

import { geoData } from '../server/map/geodata.ts';

const out = join(import.meta.dirname, '../src/app/api/map/base-map-data.ts');
/** Simplification tolerance in degrees (about 400 m): the base map is a calm overview. */
const tolerance = 0.004;
/** How many towns the base map names, the largest first. */
const townCount = 200;

type Line = Position[];

/** Douglas–Peucker on one line, in degrees. */
function simplify(line: Line, eps: number): Line {
  if (line.length <= 2) return line;
  const keep = new Uint8Array(line.length);
  keep[0] = keep[line.length - 1] = 1;
  const stack: [number, number][] = [[0, line.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = line[a]!;
    const [bx, by] = line[b]!;
    const dx = bx! - ax!;
    const dy = by! - ay!;
    const len = Math.hypot(dx, dy);
    let worst = -1;
    let far = 0;
    for (let i = a + 1; i < b; i++) {
      const [px, py] = line[i]!;
      // A closed ring starts and ends on one point: there the distance is to that point.
      const d =
        len === 0
          ? Math.hypot(px! - ax!, py! - ay!)
          : Math.abs(dy * (px! - ax!) - dx * (py! - ay!)) / len;
      if (d > far) {
        far = d;
        worst = i;
      }
    }
    if (worst >= 0 && far > eps) {
      keep[worst] = 1;
      stack.push([a, worst], [worst, b]);
    }
  }
  return line.filter((_, i) => keep[i]);
}

/** A line as a flat list of [lat, lng] pairs in hundredths of a thousandth of a degree. */
const packed = (line: Line): number[] =>
  line.flatMap(([lng, lat]) => [Math.round(lat! * 1000), Math.round(lng! * 1000)]);

function rings(geometry: Geometry): Line[] {
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

const data = geoData();
const germany = data.countries.find((c) => c.germany);
if (!germany) throw new Error('no Germany in the boundary data');
const outline = rings(germany.feature.geometry)
  .map((r) => simplify(r, tolerance))
  // Islands smaller than the tolerance vanish into a point or two.
  .filter((r) => r.length >= 4)
  .map(packed);
const stateBorders = data.stateBorders.coordinates
  .map((l) => simplify(l, tolerance))
  .filter((l) => l.length >= 2)
  .map(packed);
const states = data.stateLabels.map((s) => [
  s.name,
  Math.round(s.lat * 1000),
  Math.round(s.lng * 1000),
]);
const towns = data.towns
  .slice(0, townCount)
  .map((t) => [t.name, Math.round(t.lat * 1000), Math.round(t.lng * 1000), t.rank]);

const body = JSON.stringify({ outline, stateBorders, states, towns });
const file = `// Written by scripts/base-map.ts from the stand-in's boundary data (Natural Earth, public
// domain) and town table (GeoNames, CC BY 4.0); do not edit. Coordinates in thousandths of a degree.
import type { BaseMapData } from './base-map.ts';

export const baseMapData: BaseMapData = ${body};
`;
writeFileSync(out, file);
console.log(
  `${out}: ${file.length} bytes, ${gzipSync(file).length} gzipped, ${brotliCompressSync(file).length} brotli; ` +
    `${outline.length} outline rings, ${stateBorders.length} state borders, ${towns.length} towns`,
);
