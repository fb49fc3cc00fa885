/**
 * The points of a map layer made from the local records, for when the map service cannot
 * be reached: the whole guide is on the device, and its records carry their coordinates.
 * The points have the service's shape, so the markers are found and linked as usual.
 */
import type { Collection } from '../db/db-query';
import { readLatLng } from '../records/geometry';
import { listDbName } from '../records/db-names';
import type { PointOfInterest } from './map-points';
import type { GuideRecord } from '../records/records';

/** The map service's layer of the wine producers; every other layer holds restaurants and hotels. */
export const producerLayer = 4;

/** The record types a layer answers for `type`, as the service does: none for a type it does not hold. */
export function layerTypes(
  ebene: number,
  type: string | null | undefined,
): ('weinerzeuger' | 'restaurant' | 'hotel')[] {
  const t = type ?? '';
  if (ebene === producerLayer) return t === '' || t === 'weinerzeuger' ? ['weinerzeuger'] : [];
  if (t === 'restaurant' || t === 'hotel') return [t];
  return t === '' ? ['restaurant', 'hotel'] : [];
}

const poistyp = { weinerzeuger: 'Weingut', restaurant: 'Restaurant', hotel: 'Hotel' } as const;

/** The points of the records in `collection` of record type `type` that have a position. */
export function pointsOf(
  type: keyof typeof poistyp,
  collection: Collection<GuideRecord>,
): PointOfInterest[] {
  const points: PointOfInterest[] = [];
  for (const record of collection.records) {
    const at = readLatLng(record.latLng);
    if (!at) continue;
    // Producers are found by company number, the others by id, as the service names them.
    const externeId = type === 'weinerzeuger' ? record.companyId : record._id;
    if (externeId === undefined || externeId === null || externeId === '') continue;
    points.push({
      latitude: at.lat,
      longitude: at.lng,
      externe_id: externeId,
      name: typeof record.title === 'string' ? record.title : '',
      // The service's marker images are out of reach as well: the neutral pin stands in.
      iconurl: '',
      poistyp: poistyp[type],
    });
  }
  return points;
}

/** The points of a layer, type and guide year (without one, the newest) from the local databases. */
export async function localLayerPoints(
  collectionOf: (name: string) => Promise<Collection<GuideRecord>>,
  ebene: number,
  type: string | null | undefined,
  year: string | number | null | undefined,
  newestYear: string,
): Promise<PointOfInterest[]> {
  const guideYear = String(year || newestYear);
  const lists = await Promise.all(
    layerTypes(ebene, type).map(async (t) =>
      pointsOf(t, await collectionOf(listDbName(t, guideYear))),
    ),
  );
  return lists.flat();
}
