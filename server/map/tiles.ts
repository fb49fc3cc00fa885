// Raster tiles in a calm street-map style, drawn from the boundary data as SVG and turned
// into PNG on demand; every tile is rendered once and kept (up to a bound) in memory.
import { existsSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
import { geoMercator, geoPath } from 'd3-geo';
import type { LineString, Polygon, Position } from 'geojson';

import { type Bounds, type Town, geoData } from './geodata.ts';

export const maxTileZoom = 20;
const europe: Bounds = [-25, 33, 45, 72];
const tileSize = 256;

const style = {
  sea: '#aecfe0',
  germany: '#f7f4ed',
  abroad: '#ebe7df',
  coast: '#9fc0d2',
  countryBorder: '#a08fae',
  stateBorder: '#bcaec8',
  stateLabel: '#9d8fa8',
  town: '#4a4a4a',
  townLabel: '#333333',
  halo: '#ffffff',
  font: 'DejaVu Sans, Liberation Sans, sans-serif',
} as const;

interface Line {
  readonly coords: Position[];
  readonly bounds: Bounds;
}

interface PlacedLabel {
  readonly town: Town;
  /** World pixel position of the town at this zoom. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly anchor: 'start' | 'end';
  /** Box of dot and text, world pixels. */
  readonly box: Bounds;
}

interface Land {
  readonly polygon: Polygon;
  readonly bounds: Bounds;
  readonly germany: boolean;
}

let lines: { country: Line[]; state: Line[] } | undefined;
let landPolygons: Land[] | undefined;
const labelsByZoom = new Map<number, PlacedLabel[]>();

function splitLines(ml: { coordinates: Position[][] }): Line[] {
  return ml.coordinates.map((coords) => {
    let w = Infinity;
    let s = Infinity;
    let e = -Infinity;
    let n = -Infinity;
    for (const [lng, lat] of coords) {
      w = Math.min(w, lng!);
      e = Math.max(e, lng!);
      s = Math.min(s, lat!);
      n = Math.max(n, lat!);
    }
    return { coords, bounds: [w, s, e, n] as const };
  });
}

function borderLines() {
  if (!lines) {
    const geo = geoData();
    lines = {
      country: splitLines(geo.countryBorders).filter((l) => intersects(l.bounds, europe)),
      state: splitLines(geo.stateBorders),
    };
  }
  return lines;
}

/** Every country split into its single polygons, each with its own box, so a tile projects only what it shows. */
function lands(): Land[] {
  if (!landPolygons) {
    landPolygons = [];
    for (const c of geoData().countries) {
      const g = c.feature.geometry;
      const polygons =
        g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
      for (const coordinates of polygons) {
        const bounds = splitLines({ coordinates: [coordinates[0]!] })[0]!.bounds;
        if (!intersects(bounds, europe) || bounds[2] - bounds[0] > 180) continue;
        landPolygons.push({
          polygon: { type: 'Polygon', coordinates },
          bounds,
          germany: c.germany,
        });
      }
    }
  }
  return landPolygons;
}

function intersects(a: Bounds, b: Bounds): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
}

/** World pixel coordinates at zoom `z` (Web Mercator, 256-pixel tiles). */
export function worldPixel(lat: number, lng: number, z: number): [number, number] {
  const scale = tileSize * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

function tileLng(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

function tileLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** How many postcodes a town needs to be named at a zoom level; none below 8. */
function minRank(z: number): number | undefined {
  if (z < 8) return undefined;
  if (z === 8) return 6;
  if (z === 9) return 3;
  if (z === 10) return 1;
  return 0;
}

// Sizes leave room for retina screens, where a tile of the next zoom level is drawn at
// half its size.
function labelSize(town: Town, z: number): number {
  if (town.rank >= 20) return z >= 10 ? 16 : 15;
  if (town.rank >= 5) return 14;
  return 13;
}

/**
 * Town labels of one zoom level, placed once for the whole map (largest towns first, no
 * overlaps), so that a label cut by a tile edge continues seamlessly in the next tile.
 */
function placedLabels(z: number): PlacedLabel[] {
  const cached = labelsByZoom.get(z);
  if (cached) return cached;
  const placed: PlacedLabel[] = [];
  const min = minRank(z);
  if (min !== undefined) {
    const cell = 128;
    const grid = new Map<string, Bounds[]>();
    const cellsOf = (b: Bounds) => {
      const keys: string[] = [];
      for (let cx = Math.floor(b[0] / cell); cx <= Math.floor(b[2] / cell); cx++)
        for (let cy = Math.floor(b[1] / cell); cy <= Math.floor(b[3] / cell); cy++)
          keys.push(`${cx},${cy}`);
      return keys;
    };
    const free = (b: Bounds) =>
      cellsOf(b).every((k) => !(grid.get(k) ?? []).some((o) => intersects(o, b)));
    for (const town of geoData().towns) {
      if (town.rank < min) break;
      const [x, y] = worldPixel(town.lat, town.lng, z);
      const size = labelSize(town, z);
      const width = town.name.length * size * 0.6;
      const pad = 6;
      for (const anchor of ['start', 'end'] as const) {
        const box: Bounds =
          anchor === 'start'
            ? [x - 4 - pad, y - size - pad, x + 6 + width + pad, y + size / 2 + pad]
            : [x - 6 - width - pad, y - size - pad, x + 4 + pad, y + size / 2 + pad];
        if (!free(box)) continue;
        placed.push({ town, x, y, size, anchor, box });
        for (const k of cellsOf(box)) {
          const list = grid.get(k);
          if (list) list.push(box);
          else grid.set(k, [box]);
        }
        break;
      }
    }
  }
  labelsByZoom.set(z, placed);
  return placed;
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!,
  );
}

/** The SVG of tile z/x/y, 256 units square, drawn at `pixels` pixels. */
export function tileSvg(z: number, x: number, y: number, pixels = tileSize): string {
  const geo = geoData();
  const k = (tileSize * 2 ** z) / (2 * Math.PI);
  const margin = 8;
  const projection = geoMercator()
    .scale(k)
    .translate([k * Math.PI - x * tileSize, k * Math.PI - y * tileSize])
    .clipExtent([
      [-margin, -margin],
      [tileSize + margin, tileSize + margin],
    ])
    .precision(0);
  const path = geoPath(projection);
  // Geographic box of the tile with a little room for strokes and clipping.
  const padDeg = (360 / 2 ** z) * 0.05;
  const box: Bounds = [
    tileLng(x, z) - padDeg,
    tileLat(y + 1, z) - padDeg,
    tileLng(x + 1, z) + padDeg,
    tileLat(y, z) + padDeg,
  ];

  const parts: string[] = [`<rect width="256" height="256" fill="${style.sea}"/>`];
  const land: string[] = [];
  for (const l of lands()) {
    if (!intersects(l.bounds, box)) continue;
    const d = path(l.polygon);
    if (d) land.push(`<path d="${d}" fill="${l.germany ? style.germany : style.abroad}"/>`);
  }
  if (land.length) {
    parts.push(`<g stroke="${style.coast}" stroke-width="0.6">${land.join('')}</g>`);
  }

  const linePath = (ls: Line[]) =>
    ls
      .filter((l) => intersects(l.bounds, box))
      .map((l) => path({ type: 'LineString', coordinates: l.coords } as LineString) ?? '')
      .join('');
  const { country, state } = borderLines();
  const width = z < 7 ? 1 : z < 10 ? 1.3 : 1.8;
  const stateD = linePath(state);
  if (stateD) {
    parts.push(
      `<path d="${stateD}" fill="none" stroke="${style.stateBorder}" stroke-width="${width * 0.8}" stroke-dasharray="${width * 4} ${width * 2.5}"/>`,
    );
  }
  const countryD = linePath(country);
  if (countryD) {
    parts.push(
      `<path d="${countryD}" fill="none" stroke="${style.countryBorder}" stroke-width="${width * 1.4}" stroke-linejoin="round"/>`,
    );
  }

  if (z === 7) {
    for (const s of geo.stateLabels) {
      if (['DE.BE', 'DE.HH', 'DE.HB'].includes(s.code)) continue;
      const p = projection([s.lng, s.lat]);
      if (!p || p[0] < -150 || p[0] > 406 || p[1] < -20 || p[1] > 276) continue;
      parts.push(
        `<text x="${p[0].toFixed(1)}" y="${p[1].toFixed(1)}" text-anchor="middle" font-family="${style.font}" font-size="10" letter-spacing="1" fill="${style.stateLabel}">${escapeXml(s.name.toUpperCase())}</text>`,
      );
    }
  }

  const ox = x * tileSize;
  const oy = y * tileSize;
  const tileBox: Bounds = [ox, oy, ox + tileSize, oy + tileSize];
  const labels = placedLabels(z).filter((l) => intersects(l.box, tileBox));
  if (labels.length) {
    const dots: string[] = [];
    const texts: string[] = [];
    for (const l of labels) {
      const lx = l.x - ox;
      const ly = l.y - oy;
      const r = l.size >= 15 ? 4 : 3;
      dots.push(`<circle cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" r="${r}"/>`);
      const tx = l.anchor === 'start' ? lx + r + 3 : lx - r - 3;
      texts.push(
        `<text x="${tx.toFixed(1)}" y="${(ly + l.size * 0.35).toFixed(1)}" text-anchor="${l.anchor}" font-size="${l.size}"${l.size >= 15 ? ' font-weight="bold"' : ''}>${escapeXml(l.town.name)}</text>`,
      );
    }
    parts.push(
      `<g fill="${style.town}" stroke="${style.halo}" stroke-width="1.2">${dots.join('')}</g>`,
      `<g font-family="${style.font}" fill="${style.townLabel}" stroke="${style.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${texts.join('')}</g>`,
    );
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}

const fontDir = '/usr/share/fonts/truetype/';
const fontFiles = [
  'dejavu/DejaVuSans.ttf',
  'dejavu/DejaVuSans-Bold.ttf',
  'liberation/LiberationSans-Regular.ttf',
  'liberation/LiberationSans-Bold.ttf',
]
  .map((f) => fontDir + f)
  .filter((f) => existsSync(f));
// Loading two known font files is several times faster than scanning the system's fonts.
const fonts = fontFiles.length
  ? { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans' }
  : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };

export function tilePng(z: number, x: number, y: number, pixels = tileSize): Buffer {
  const svg = tileSvg(z, x, y, pixels);
  return new Resvg(svg, {
    font: fonts,
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
}

/** Whether z/x/y names a tile of the world. */
export function validTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= maxTileZoom &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

/** Rendered tiles by key, oldest first; a bounded memory cache. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private readonly limit: number;
  constructor(limit = 4000) {
    this.limit = limit;
  }

  get(z: number, x: number, y: number, pixels: number): Buffer {
    const key = `${z}/${x}/${y}@${pixels}`;
    let png = this.tiles.get(key);
    if (png) {
      // Refresh its place so that often-used tiles stay.
      this.tiles.delete(key);
    } else {
      png = tilePng(z, x, y, pixels);
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    }
    this.tiles.set(key, png);
    return png;
  }

  get size(): number {
    return this.tiles.size;
  }
}
