/*
 * Checks the conversion of an instant to German wall-clock time and the open-or-closed decision
 * built on it. Instants are given in UTC and the clock is always passed in, so the results depend
 * neither on the machine's time zone nor on the current date.
 */
import { describe, expect, it } from 'vitest';

import type { OpeningTimeEntry, OpeningTimePair } from '../../../api/records/records';
import { germanClock, isOpenNow } from './open-now';

/**
 * The full text is there to satisfy the type; the decision reads only day, start and end.
 */
const entry = (day: string, start: string, end: string): OpeningTimeEntry => ({
  day,
  start,
  end,
  full: `${start} - ${end} Uhr`,
});
const pair = (day: string, noon: [string, string], evening: [string, string]): OpeningTimePair => ({
  day: entry(day, ...noon),
  night: entry(day, ...evening),
});

// Monday to Friday 11.30–14.30 and 18.00–22.00; Saturday evening runs past midnight.
const week: OpeningTimePair[] = [
  pair('MO', ['11.30', '14.30'], ['18.00', '22.00']),
  pair('DI', ['11.30', '14.30'], ['18.00', '22.00']),
  pair('SA', ['12.00', '15.00'], ['18.00', '01.00']),
  pair('SO', ['12.00', '15.00'], ['17.00', '00.00']),
];

describe('germanClock', () => {
  // Minutes count from German midnight: 10:30 UTC is 11.30 in January, minute 690, but 12.30 in
  // July, minute 750.
  it.each([
    // winter: UTC+1, summer: UTC+2
    ['2026-01-05T10:30:00Z', 0, 11 * 60 + 30],
    ['2026-07-06T10:30:00Z', 0, 12 * 60 + 30],
    ['2026-01-04T23:30:00Z', 0, 30], // Sunday night in UTC, already Monday in Germany
  ])('%s is day %i at minute %i', (iso, day, minutes) => {
    expect(germanClock(new Date(iso))).toEqual({ day, minutes });
  });
});

describe('isOpenNow', () => {
  // A range includes its opening minute and excludes its closing minute. Saturday's 18.00 to 01.00
  // ends before it starts, so it carries into Sunday: 00.30 is minute 30, below 60, and open,
  // while 01.30 is minute 90 and closed. Sunday's end of 00.00 is taken as minute 1440, so nothing
  // carries into Monday.
  it.each([
    ['Monday noon inside the range', '2026-01-05T11:00:00Z', true], // 12.00 MO
    ['Monday at the noon opening minute', '2026-01-05T10:30:00Z', true], // 11.30
    ['Monday at the noon closing minute', '2026-01-05T13:30:00Z', false], // 14.30
    ['Monday between noon and evening', '2026-01-05T15:00:00Z', false], // 16.00
    ['Monday evening', '2026-01-05T20:00:00Z', true], // 21.00
    ['Wednesday, a day without entries', '2026-01-07T11:00:00Z', false],
    ['Saturday late evening', '2026-01-10T22:30:00Z', true], // 23.30 SA
    ['Sunday 00.30, still Saturday evening', '2026-01-10T23:30:00Z', true],
    ['Sunday 01.30, after Saturday closed', '2026-01-11T00:30:00Z', false],
    ['Sunday 23.30, open until midnight', '2026-01-11T22:30:00Z', true],
    ['Monday 00.10, Sunday closed at midnight', '2026-01-11T23:10:00Z', false],
    ['summer time: Monday 12.00 in Germany is 10.00 UTC', '2026-07-06T10:00:00Z', true],
    ['summer time: Monday 11.00 in Germany', '2026-07-06T09:00:00Z', false],
  ])('%s → %s', (_label, iso, open) => {
    expect(isOpenNow(week, new Date(iso))).toBe(open);
  });

  // Input that can't be read must give false and not throw, even a null pair or a day that is a
  // text where an entry belongs.
  it.each([
    ['no opening times (empty text)', ''],
    ['no opening times (missing)', undefined],
    ['an empty list', []],
    ['unreadable times', [pair('MO', ['0', 'x'], ['', ''])]],
    ['an unknown day name', [pair('XX', ['00.00', '23.59'], ['00.00', '23.59'])]],
    ['a broken pair', [null, { day: 'MO' }]],
  ])('is closed with %s', (_label, times) => {
    expect(isOpenNow(times, new Date('2026-01-05T11:00:00Z'))).toBe(false);
  });

  it('reads the evening entry by its own day name', () => {
    // The two halves of one pair name different days. Monday 21.00 lies within 18.00 to 22.00, but
    // that evening belongs to Tuesday, so only the second instant is open.
    const times = [{ day: entry('MO', '11.30', '14.30'), night: entry('DI', '18.00', '22.00') }];
    expect(isOpenNow(times, new Date('2026-01-05T20:00:00Z'))).toBe(false); // MO 21.00
    expect(isOpenNow(times, new Date('2026-01-06T20:00:00Z'))).toBe(true); // DI 21.00
  });
});
