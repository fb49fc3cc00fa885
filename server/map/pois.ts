// Points of interest of the map service, derived from the records the content server
// serves, so that every point links to an entry the app has downloaded.
import type { GuideData } from '../data/guide-data.ts';

/** One point as the map service answers it (the service's own field names). */
export interface Poi {
  readonly latitude: number | string;
  readonly longitude: number | string;
  readonly externe_id: string;
  readonly name: string;
  readonly iconurl: string;
  readonly poistyp: 'Weingut' | 'Restaurant' | 'Hotel';
}

/** The layer of wine producers and the layer of restaurants and hotels. */
export const producerLayer = 4;
export const gastronomyLayer = 5;

export type PoiKind = 'weingut' | 'restaurant' | 'hotel';

export const poiKinds: readonly PoiKind[] = ['weingut', 'restaurant', 'hotel'];

/** Address of a kind's marker image. */
export type IconUrl = (kind: PoiKind) => string;

type Node = Record<string, unknown>;

function nodesOf(body: unknown): Node[] {
  const list = Array.isArray(body)
    ? body
    : body && typeof body === 'object' && Array.isArray((body as { nodes?: unknown }).nodes)
      ? (body as { nodes: unknown[] }).nodes
      : [];
  return list.flatMap((element) => {
    if (!element || typeof element !== 'object') return [];
    const inner = (element as { node?: unknown }).node;
    return [(inner && typeof inner === 'object' ? inner : element) as Node];
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A small deterministic hash of a text (FNV-1a), for fallback positions. */
function hash(value: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * A position inside Germany for a record that has none (the minimal data set has no
 * coordinates): fixed by its id, so that the same record always lands on the same place.
 */
export function fallbackPosition(id: string): { lat: number; lng: number } {
  const h = hash(id);
  const lat = 48.2 + ((h & 0xffff) / 0xffff) * 5.2;
  const lng = 7.2 + ((h >>> 16) / 0xffff) * 6.4;
  return { lat: Math.round(lat * 1e5) / 1e5, lng: Math.round(lng * 1e5) / 1e5 };
}

/** Reads coordinates the way the app does: second and fourth piece of the text split at spaces. */
function fourPieceLatLng(value: string): { lat: number; lng: number } | undefined {
  const pieces = value.split(' ');
  const lat = parseFloat(pieces[1] ?? '');
  const lng = parseFloat(pieces[3] ?? '');
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 ? { lat, lng } : undefined;
}

/**
 * The service spells a company number with other separators than the guide: its first
 * run of separators differs (the app matches that run loosely), the rest stay as they are.
 */
export function serviceCompanyNumber(companyId: string): string {
  return companyId.replace(/\D+/, (run) => (run.trim() === '-' ? '/' : '-'));
}

/**
 * Names without the markup some guide titles carry, by node id, when the data source
 * offers its typed entries: the service knows a business by its plain name.
 */
function plainNames(data: GuideData, type: string, year: number): Map<string, string> {
  return new Map((data.records?.(type, year) ?? []).map((e) => [e.nodeId, e.name]));
}

function producerPois(data: GuideData, year: number, icon: IconUrl): Poi[] {
  const nodes = nodesOf(data.listFile('weinerzeuger', year));
  const names = plainNames(data, 'weinerzeuger', year);
  // A data set without any coordinates (the minimal one) gets made-up places; otherwise
  // a producer without a position has no point, as at the real service.
  const invent = !nodes.some((n) => text(n['field_weingut_geox']));
  return nodes.flatMap((n): Poi[] => {
    const id = text(n['Beitrags-ID']);
    const companyId = text(n['field_weingut_betrnrformel']);
    if (!id || !/\d/.test(companyId)) return [];
    const fallback = fallbackPosition(id);
    const lat = invent ? String(fallback.lat) : text(n['field_weingut_geox']);
    const lng = invent ? String(fallback.lng) : text(n['field_weingut_geoy']);
    if (!lat || !lng) return [];
    return [
      {
        // Producers' coordinates travel as texts, as the guide delivers them.
        latitude: lat,
        longitude: lng,
        externe_id: serviceCompanyNumber(companyId),
        name: names.get(id) ?? text(n['title']).trim(),
        iconurl: icon('weingut'),
        poistyp: 'Weingut',
      },
    ];
  });
}

function gastronomyPois(
  data: GuideData,
  type: 'restaurant' | 'hotel',
  year: number,
  icon: IconUrl,
): Poi[] {
  const nodes = nodesOf(data.listFile(type, year));
  const names = plainNames(data, type, year);
  const invent = !nodes.some((n) => text(n['field_geo_koordinaten']));
  return nodes.flatMap((n): Poi[] => {
    // The record key is field_a_id; the minimal data set only has the node id.
    const id = text(n['field_a_id']) || text(n['Beitrags-ID']);
    if (!id) return [];
    const position = invent
      ? fallbackPosition(id)
      : fourPieceLatLng(text(n['field_geo_koordinaten']));
    if (!position) return [];
    return [
      {
        latitude: position.lat,
        longitude: position.lng,
        externe_id: id,
        name: names.get(text(n['Beitrags-ID'])) ?? text(n['title']).trim(),
        iconurl: icon(type),
        poistyp: type === 'restaurant' ? 'Restaurant' : 'Hotel',
      },
    ];
  });
}

/** Points the guide does not know, as a real service has them: the app must leave them off. */
function strayPois(layer: number, type: string, icon: IconUrl): Poi[] {
  if (layer === producerLayer) {
    return [
      {
        latitude: '49.9876',
        longitude: '8.0123',
        externe_id: '99-999-999',
        name: 'Weingut ohne Eintrag',
        iconurl: icon('weingut'),
        poistyp: 'Weingut',
      },
      {
        latitude: '',
        longitude: '',
        externe_id: '98-000-001',
        name: 'Weingut ohne Position',
        iconurl: icon('weingut'),
        poistyp: 'Weingut',
      },
    ];
  }
  const kind = type === 'hotel' ? 'hotel' : 'restaurant';
  return [
    {
      latitude: 51.2345,
      longitude: 9.8765,
      externe_id: 'ext-unbekannt-1',
      name: kind === 'hotel' ? 'Hotel ohne Eintrag' : 'Restaurant ohne Eintrag',
      iconurl: icon(kind),
      poistyp: kind === 'hotel' ? 'Hotel' : 'Restaurant',
    },
    {
      latitude: 0,
      longitude: 0,
      externe_id: 'ext-ohne-position',
      name: 'Ohne Position',
      iconurl: icon(kind),
      poistyp: kind === 'hotel' ? 'Hotel' : 'Restaurant',
    },
  ];
}

/** The points of one layer, type and guide year; derived once per combination. */
export class PoiSource {
  private readonly cache = new Map<string, Poi[]>();
  private readonly data: GuideData;
  private readonly icon: IconUrl;

  constructor(data: GuideData, icon: IconUrl) {
    this.data = data;
    this.icon = icon;
  }

  layer(layer: number, type: string, year: number): Poi[] {
    const key = `${layer}|${type}|${year}`;
    let pois = this.cache.get(key);
    if (!pois) {
      pois = this.derive(layer, type, year);
      this.cache.set(key, pois);
    }
    return pois;
  }

  private derive(layer: number, type: string, year: number): Poi[] {
    if (layer === producerLayer) {
      // The producer layer is asked without a type; with one it has no points.
      if (type) return [];
      return [...producerPois(this.data, year, this.icon), ...strayPois(layer, type, this.icon)];
    }
    if (layer === gastronomyLayer) {
      // Without a type both kinds; an unknown type has no points.
      const types: ('restaurant' | 'hotel')[] =
        type === 'restaurant' || type === 'hotel' ? [type] : type ? [] : ['restaurant', 'hotel'];
      if (!types.length) return [];
      return [
        ...types.flatMap((t) => gastronomyPois(this.data, t, year, this.icon)),
        ...strayPois(layer, type, this.icon),
      ];
    }
    return [];
  }
}

/** Digits of a company number without its separators, for comparing two spellings. */
export function digitGroups(id: string): string {
  return (id.match(/\d+/g) ?? []).join('.');
}

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
