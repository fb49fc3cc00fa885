/**
 * The map service's points and the local records they stand for: which points can be
 * placed, and how each finds its record (producers by company number, others by id).
 */
import { CompanyNumberIndex } from './company-number-index';
import { listDbName } from '../records/db-names';
import type { Collection } from '../db/db-query';
import { escapePattern } from '../text/escape-pattern';
import type { GuideRecord } from '../records/records';

/** One point of interest as the map service delivers it (its own field names). */
export interface PointOfInterest {
  readonly latitude?: number | string | null;
  readonly longitude?: number | string | null;
  readonly externe_id?: unknown;
  readonly name?: unknown;
  readonly iconurl?: unknown;
  readonly poistyp?: unknown;
}

/** Where a point's popup link leads: the detail screen of that record. */
export interface RecordLink {
  readonly type: 'weinerzeuger' | 'restaurant' | 'hotel';
  readonly year: string;
  readonly id: string | number;
}

/**
 * The pattern that finds a producer by the service's spelling of its company number:
 * the first run of non-digits matches one or more non-digits, every other character
 * only itself. The id is outside input, so it is never compiled as an expression of its
 * own: this gives one fixed pattern per id that can neither fail nor run away. An id
 * without any digit names no company and gives null.
 */
export function companyIdPattern(externeId: string): RegExp | null {
  if (!/\d/.test(externeId)) return null;
  const run = /\D+/.exec(externeId);
  if (!run) return new RegExp(escapePattern(externeId));
  return new RegExp(
    escapePattern(externeId.slice(0, run.index)) +
      '\\D+' +
      escapePattern(externeId.slice(run.index + run[0].length)),
  );
}

/** A coordinate that reads as a number other than zero; null otherwise. */
function coordinate(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A point ready for its record lookup. */
export interface PreparedPoint {
  readonly point: PointOfInterest;
  readonly lat: number;
  readonly lng: number;
  readonly type: RecordLink['type'];
  readonly dbName: string;
  readonly find: (collection: Collection<GuideRecord>) => GuideRecord | null;
}

/**
 * Prepares the points of an answer of guide year `year`, in the answer's order: a point
 * without a latitude is left out silently, one without usable coordinates or that cannot
 * name its record with a warning (`warn` gets the log's text and detail).
 */
export class PointLookup {
  private readonly companyIndexes = new WeakMap<
    Collection<GuideRecord>,
    { version: number; index: CompanyNumberIndex }
  >();

  prepare(
    data: readonly unknown[],
    year: string,
    warn: (text: string, detail: unknown) => void,
  ): PreparedPoint[] {
    const points: PreparedPoint[] = [];
    for (const raw of data) {
      if (!raw || typeof raw !== 'object') continue;
      const point = raw as PointOfInterest;
      if (
        point.latitude === undefined ||
        point.latitude === null ||
        point.latitude === '' ||
        Number(point.latitude) === 0
      ) {
        continue;
      }
      const lat = coordinate(point.latitude);
      const lng = coordinate(point.longitude);
      if (lat === null || lng === null) {
        warn('Ortvista.createMarker: point without usable coordinates', point.externe_id);
        continue;
      }
      // Preparing a point can fail on its own input; that point alone is skipped.
      try {
        points.push(this.preparePoint(point, year, lat, lng));
      } catch (error) {
        warn('Ortvista.createMarker: point skipped', error);
      }
    }
    return points;
  }

  /** The record type and record search of one point; throws on a point it cannot use. */
  private preparePoint(
    point: PointOfInterest,
    year: string,
    lat: number,
    lng: number,
  ): PreparedPoint {
    if (point.poistyp === 'Weingut') {
      const externeId = point.externe_id;
      if (typeof externeId !== 'string') {
        throw new TypeError('the externe_id of a producer point must be a text');
      }
      const pattern = companyIdPattern(externeId);
      if (!pattern) throw new Error(`no company number in the externe_id "${externeId}"`);
      return {
        point,
        lat,
        lng,
        type: 'weinerzeuger',
        dbName: listDbName('weinerzeuger', year),
        find: (c) => this.companyIndex(c).find(externeId, pattern),
      };
    }
    const type = point.poistyp === 'Restaurant' ? ('restaurant' as const) : ('hotel' as const);
    const id = point.externe_id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new TypeError('the externe_id of a point must be a text or a number');
    }
    return { point, lat, lng, type, dbName: listDbName(type, year), find: (c) => c.byId(id) };
  }

  /** The company number index of a producer collection, kept while its records stay. */
  private companyIndex(collection: Collection<GuideRecord>): CompanyNumberIndex {
    const kept = this.companyIndexes.get(collection);
    if (kept && kept.version === collection.version) return kept.index;
    const index = new CompanyNumberIndex(collection.records);
    this.companyIndexes.set(collection, { version: collection.version, index });
    return index;
  }
}
