import type { OpeningTimeEntry } from '../../../api/records/records';

/** Day names as the opening times carry them, Monday first. */
export const weekDays = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'] as const;

const minutesPerDay = 24 * 60;

/** Weekday (0 = Monday) and minutes since midnight of `now` on the clocks in Germany. */
export function germanClock(now: Date): { readonly day: number; readonly minutes: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(part('weekday'));
  return { day, minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}

/** "11.30" → 690; "24.00" → 1440; anything else → null. */
function clockMinutes(text: unknown): number | null {
  const match = /^(\d{1,2})\.(\d{2})$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

/**
 * Whether one opening-time entry covers the given moment of the week. A range whose end
 * is not after its start runs past midnight into the next day ("18.00 - 01.00");
 * "00.00" as an end means midnight.
 */
function entryCovers(entry: OpeningTimeEntry, day: number, minutes: number): boolean {
  const entryDay = weekDays.indexOf(String(entry.day ?? '') as (typeof weekDays)[number]);
  const start = clockMinutes(entry.start);
  let end = clockMinutes(entry.end);
  if (entryDay < 0 || start === null || end === null) return false;
  if (end === 0) end = minutesPerDay;
  if (start === end) return false;
  if (end > start) return entryDay === day && minutes >= start && minutes < end;
  const nextDay = (entryDay + 1) % 7;
  return (entryDay === day && minutes >= start) || (nextDay === day && minutes < end);
}

/**
 * Whether an entry is open at `now` in Germany (Europe/Berlin) by its opening times: the
 * noon and evening entries of each pair, each with its own day name. No opening times,
 * or none that can be read, means not open.
 */
export function isOpenNow(openingTime: unknown, now: Date = new Date()): boolean {
  if (!Array.isArray(openingTime)) return false;
  const { day, minutes } = germanClock(now);
  if (day < 0) return false;
  return openingTime.some((pair: unknown) => {
    if (!pair || typeof pair !== 'object') return false;
    const { day: noon, night: evening } = pair as { day?: unknown; night?: unknown };
    return [noon, evening].some(
      (entry) =>
        !!entry &&
        typeof entry === 'object' &&
        entryCovers(entry as OpeningTimeEntry, day, minutes),
    );
  });
}
