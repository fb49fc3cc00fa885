// Marker images: a pin of 28 × 40 (drawn at twice that for sharp screens) per kind of
// point, and the user-position marker the app ships in public/images/map/marker.png.
import { Resvg } from '@resvg/resvg-js';

import type { PoiKind } from './pois.ts';

const pinPath =
  'M14 1C7 1 1.5 6.4 1.5 13.3c0 4.3 2.2 8.3 5.2 12.4L14 38.5l7.3-12.8c3-4.1 5.2-8.1 5.2-12.4C26.5 6.4 21 1 14 1z';

/** A glyph per kind, on a 28-unit grid centred at (14, 13.5). */
const glyphs: Readonly<Record<PoiKind | 'user', { colour: string; glyph: string }>> = {
  // A bunch of grapes.
  weingut: {
    colour: '#7a1f3d',
    glyph:
      '<g fill="#fff"><circle cx="11" cy="11" r="2.2"/><circle cx="17" cy="11" r="2.2"/><circle cx="14" cy="11" r="2.2"/><circle cx="12.5" cy="14.6" r="2.2"/><circle cx="15.5" cy="14.6" r="2.2"/><circle cx="14" cy="18.2" r="2.2"/><path d="M14 8.8V6.2M14 7.4l3-1.6" stroke="#fff" stroke-width="1.3" fill="none" stroke-linecap="round"/></g>',
  },
  // Fork and knife.
  restaurant: {
    colour: '#2f5d50',
    glyph:
      '<g stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"><path d="M10 7v5.2a1.8 1.8 0 0 0 3.6 0V7M11.8 7v13"/><path d="M17.6 20V7c-1.8 1.2-2.4 3.6-2.4 6.2h2.4"/></g>',
  },
  // A bed.
  hotel: {
    colour: '#31507d',
    glyph:
      '<g fill="#fff"><rect x="7.5" y="9" width="2" height="11" rx="0.6"/><rect x="7.5" y="15" width="13" height="2.6" rx="0.6"/><rect x="18.5" y="13" width="2" height="7" rx="0.6"/><circle cx="12.3" cy="12.7" r="1.8"/><rect x="14.6" y="11.4" width="5.9" height="3" rx="1.2"/></g>',
  },
  // The user: a dot in a ring.
  user: {
    colour: '#1c7ed6',
    glyph:
      '<circle cx="14" cy="13.3" r="6.2" fill="#fff"/><circle cx="14" cy="13.3" r="3.6" fill="#1c7ed6"/>',
  },
};

export function markerSvg(kind: PoiKind | 'user'): string {
  const { colour, glyph } = glyphs[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="80" viewBox="0 0 28 40"><path d="${pinPath}" transform="translate(0.6 0.9)" fill="#000" opacity="0.18"/><path d="${pinPath}" fill="${colour}" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>${glyph}</svg>`;
}

const rendered = new Map<string, Buffer>();

export function markerPng(kind: PoiKind | 'user'): Buffer {
  let png = rendered.get(kind);
  if (!png) {
    png = new Resvg(markerSvg(kind), { font: { loadSystemFonts: false } }).render().asPng();
    rendered.set(kind, png);
  }
  return png;
}
