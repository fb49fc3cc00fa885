import type { Condition } from '../../../api/db/db-query';
import type { SortByValue } from '../../../api/db/record-orders';
import { escapePattern } from '../../../api/text/escape-pattern';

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
