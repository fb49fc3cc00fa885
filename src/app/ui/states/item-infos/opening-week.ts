import { dayNames } from '../../../api/db-parser/fields';
import type { OpeningTimePair } from '../../../api/records/records';

/** One row of the opening-time table: a day with its noon and evening times, or a rest day. */
export type OpeningRow =
  | {
      readonly day: string;
      readonly noon: string;
      readonly evening: string;
      readonly restDay?: false;
    }
  | { readonly day: string; readonly restDay: true };

/**
 * The opening-time pairs as table rows, with a "Ruhetag" row for every day of the week that
 * has no times: the pairs keep their order; when they run through the week in order, the
 * rest days stand at their places, otherwise after them. No pairs, no rows.
 */
export function openingWeek(pairs: readonly OpeningTimePair[]): OpeningRow[] {
  const rows: OpeningRow[] = pairs.map((pair) => ({
    day: pair.day.day,
    noon: pair.day.full,
    evening: pair.night.full,
  }));
  if (!rows.length) return rows;
  const position = (day: string) => dayNames.indexOf(day);
  const present = new Set(rows.map((row) => row.day));
  const restDays: OpeningRow[] = dayNames
    .filter((day) => !present.has(day))
    .map((day) => ({ day, restDay: true }));
  const inWeekOrder = rows.every(
    (row, i) =>
      position(row.day) >= 0 && (i === 0 || position(row.day) >= position(rows[i - 1]!.day)),
  );
  if (!inWeekOrder) return [...rows, ...restDays];
  const merged: OpeningRow[] = [];
  let next = 0;
  for (const row of rows) {
    while (next < restDays.length && position(restDays[next]!.day) < position(row.day))
      merged.push(restDays[next++]!);
    merged.push(row);
  }
  return [...merged, ...restDays.slice(next)];
}
