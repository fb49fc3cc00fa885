import type { SortFn } from './db-query';
import { numericValue } from './db-query';
import { byGermanTitle } from '../text/german-order';
import type { GuideRecord } from '../records/records';

/** The orders a list of records can be shown in. */
export type SortByValue = 'alphabet' | 'rating' | 'color' | 'distance';

/** A comparable number, or null when the value is none. */
function numberOf(value: unknown): number | null {
  const n = numericValue(value);
  return Number.isNaN(n) ? null : n;
}

/** Titles as shown, in German order; records without a title last. */
export const byTitle: SortFn<GuideRecord> = byGermanTitle;

/** Highest points first; records without points after all others, in stored order. */
export const byRating: SortFn<GuideRecord> = (a, b) => {
  const x = numberOf(a.rating?.points);
  const y = numberOf(b.rating?.points);
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return y - x;
};

export const byColor: SortFn<GuideRecord> = (a, b) => {
  const x = String(a.color ?? '');
  const y = String(b.color ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Nearest first; the distance condition leaves only records with a distance. */
export const byDistance: SortFn<GuideRecord> = (a, b) => {
  const x = numberOf(a.distance) ?? Infinity;
  const y = numberOf(b.distance) ?? Infinity;
  return x === y ? 0 : x < y ? -1 : 1;
};

export const orders: Readonly<Record<SortByValue, SortFn<GuideRecord>>> = {
  alphabet: byTitle,
  rating: byRating,
  color: byColor,
  distance: byDistance,
};
