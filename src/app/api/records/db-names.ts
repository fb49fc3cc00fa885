/**
 * The names by which databases, conversions and completion markers are stored and looked
 * up. Stored databases and caches are found again by these texts: they must not change.
 */

/** The form of a detail node's content; the only one in use is the full form. */
export type ContentType = 'Premium';

export const fullContentType: ContentType = 'Premium';

/** Cache database of the full records that belong to a list database, e.g. wein2017Premium. */
export type CacheDbName = `${string}${ContentType}`;

/** Completion marker a data set's download raises when it ends, loaded or not, e.g. db-wein2017-ready. */
export type ReadyMarker = `db-${string}-ready`;

/** List database of a record type and guide year, e.g. wein2017. */
export function listDbName(type: string, year: string | number): string {
  return `${type}${year}`;
}

export function cacheDbName(
  listName: string,
  contentType: ContentType = fullContentType,
): CacheDbName {
  return `${listName}${contentType}`;
}

/** The conversion of a record type's full form, e.g. weinPremium. */
export function fullConverterName(
  type: string,
  contentType: ContentType = fullContentType,
): `${string}${ContentType}` {
  return `${type}${contentType}`;
}

/** Cache databases are kept across starts; list databases are downloaded anew. */
export function isCacheDbName(name: string): boolean {
  return name.includes(fullContentType);
}

export function readyMarker(type: string, year: string | number): ReadyMarker {
  return `db-${listDbName(type, year)}-ready`;
}
