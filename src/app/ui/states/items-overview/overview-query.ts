import type { Condition, SortFn } from '../../../api/db-query';
import { numericValue } from '../../../api/db-query';
import type { GuideRecord } from '../../../api/records';
import { escapePattern, termPattern } from '../../shared/search-box/search-term';

export { escapePattern, termPattern };

export type SortByValue = 'alphabet' | 'rating' | 'color' | 'distance';
export type WineColorChoice = 'red' | 'white' | 'rose' | 'sekt';

/** A rating range in force: both bounds included. */
export interface Range {
  readonly from: number;
  readonly to: number;
}

/** The choice that adds no condition. */
export const noChoice = 'bitte auswählen';

/**
 * Holds when any of `fields` contains the term: as typed (case ignored), or written
 * without its umlauts, "ß" or accents ("Muller" finds "Müller").
 */
export function searchCondition(fields: readonly string[], term: string): Condition {
  const trimmed = term.trim();
  return { $or: fields.map((field) => ({ [field]: { $search: trimmed } })) };
}

/** `path` between `range.from` and `range.to`, both included. */
export function rangeCondition(path: string, range: Range): Condition {
  return { $and: [{ [path]: { $gte: range.from } }, { [path]: { $lte: range.to } }] };
}

/** `path` begins with the digits as typed, leading zeros included. */
export function prefixCondition(path: string, digits: string): Condition {
  return { [path]: { $regex: new RegExp(`^${escapePattern(digits)}`) } };
}

/** The digits typed into a postcode field. */
export function postcodeDigits(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).replace(/\D/g, '');
}

/** The condition the order brings: a colour, or a computed distance. */
export function orderCondition(
  order: SortByValue,
  color: WineColorChoice | null,
): Condition | null {
  if (order === 'color') return { color: { $eq: color } };
  if (order === 'distance') return { distance: { $gt: 0 } };
  return null;
}

/**
 * The range a two-handle slider stands for: null when the handles span the whole scale
 * (no condition), else the whole parts of the handles.
 */
export function sliderRange(
  value: { readonly lower: number; readonly upper: number },
  min: number,
  max: number,
): Range | null {
  const from = Math.trunc(value.lower);
  const to = Math.trunc(value.upper);
  return from === min && to === max ? null : { from, to };
}

/** A comparable number, or null when the value is none. */
function numberOf(value: unknown): number | null {
  const n = numericValue(value);
  return Number.isNaN(n) ? null : n;
}

/** Titles code unit by code unit: capitals before small letters, umlauts after "z". */
export const byTitle: SortFn<GuideRecord> = (a, b) => {
  const x = String(a.title ?? '');
  const y = String(b.title ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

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
