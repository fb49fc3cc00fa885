/*
 * Pins how openingWeek places rest days among the opening-time pairs. Each case lists day codes,
 * pair turns them into input, and shown shortens the resulting rows so that order and rest days
 * compare as plain strings. A last test looks at a whole row, since the short form drops the
 * times.
 */
import { describe, expect, it } from 'vitest';

import type { OpeningTimePair } from '../../../api/records/records';
import { openingWeek } from './opening-week';

/** A pair of `day` with the noon and evening texts named after it. */
const pair = (day: string): OpeningTimePair => ({
  day: { day, start: '', end: '', full: `${day} mittags` },
  night: { day, start: '', end: '', full: `${day} abends` },
});

/** Rows written short: a day with times as its name, a rest day as "name:Ruhetag". */
const shown = (pairs: OpeningTimePair[]) =>
  openingWeek(pairs).map((row) => (row.restDay ? `${row.day}:Ruhetag` : row.day));

describe('openingWeek', () => {
  // For MO, MI, FR the rest days are DI, DO, SA and SO: DI goes in before MI, DO before FR, and
  // the other two are appended. Equal neighbours such as DI, DI still count as week order. An
  // unknown day has position -1, which breaks that order and sends every rest day to the end.
  it.each<[string, string[], string[]]>([
    ['no times give no rows', [], []],
    [
      'every day open: the pairs alone',
      ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'],
      ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'],
    ],
    [
      'rest days stand at their places in the week',
      ['MI', 'DO', 'FR', 'SA', 'SO'],
      ['MO:Ruhetag', 'DI:Ruhetag', 'MI', 'DO', 'FR', 'SA', 'SO'],
    ],
    [
      'rest days between and after the open days',
      ['MO', 'MI', 'FR'],
      ['MO', 'DI:Ruhetag', 'MI', 'DO:Ruhetag', 'FR', 'SA:Ruhetag', 'SO:Ruhetag'],
    ],
    [
      'a day with two pairs keeps both, once named as open',
      ['DI', 'DI', 'SA'],
      ['MO:Ruhetag', 'DI', 'DI', 'MI:Ruhetag', 'DO:Ruhetag', 'FR:Ruhetag', 'SA', 'SO:Ruhetag'],
    ],
    [
      'pairs out of week order keep their order; the rest days follow',
      ['SA', 'MO', 'DI', 'MI', 'DO', 'FR'],
      ['SA', 'MO', 'DI', 'MI', 'DO', 'FR', 'SO:Ruhetag'],
    ],
    [
      'a pair without a known day keeps its place; the rest days follow',
      ['MO', '', 'SO'],
      ['MO', '', 'SO', 'DI:Ruhetag', 'MI:Ruhetag', 'DO:Ruhetag', 'FR:Ruhetag', 'SA:Ruhetag'],
    ],
  ])('%s', (_, days, expected) => {
    expect(shown(days.map(pair))).toEqual(expected);
  });

  it('keeps the times of each pair on its row', () => {
    expect(openingWeek([pair('FR')]).find((row) => row.day === 'FR')).toEqual({
      day: 'FR',
      noon: 'FR mittags',
      evening: 'FR abends',
    });
  });
});
