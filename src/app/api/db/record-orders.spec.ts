/*
 * Sorts short lists with the comparators from `orders` and compares the resulting ids. The ids
 * name what matters about each record, so a failure shows which one is misplaced.
 */
import type { GuideRecord } from '../records/records';
import { orders, type SortByValue } from './record-orders';

/**
 * The title defaults to the id, so the alphabet case can give its titles as ids alone.
 */
const rec = (id: string, over: Partial<GuideRecord> = {}): GuideRecord =>
  ({ _id: id, title: id, ...over }) as GuideRecord;

// Array sort is stable, so equal records keep their stored order.
const ids = (order: SortByValue, records: GuideRecord[]) =>
  [...records].sort(orders[order]).map((r) => r._id);

describe('record orders', () => {
  // In the rating row, comparing as text would put '9' ahead of '10'. `p9` and `p9b` tie across
  // text and number, so they stay in stored order, as do `none1` and `empty`.
  it.each<[string, SortByValue, GuideRecord[], string[]]>([
    [
      'titles in German order: umlauts beside their vowel, case after the letters',
      'alphabet',
      [rec('zander'), rec('Äpfel'), rec('apfel'), rec('Zeder'), rec('Apfel')],
      ['apfel', 'Apfel', 'Äpfel', 'zander', 'Zeder'],
    ],
    [
      'points high to low, numeric texts as numbers; none last in stored order',
      'rating',
      [
        rec('none1'),
        rec('p9', { rating: { points: '9' } }),
        rec('p10', { rating: { points: '10' } }),
        rec('empty', { rating: { points: '' } }),
        rec('p9b', { rating: { points: 9 } }),
      ],
      ['p10', 'p9', 'p9b', 'none1', 'empty'],
    ],
    [
      'nearest first; no distance last',
      'distance',
      [rec('far', { distance: 1200 }), rec('none'), rec('near', { distance: 40 })],
      ['near', 'far', 'none'],
    ],
  ])('%s', (_name, order, records, expected) => {
    expect(ids(order, records)).toEqual(expected);
  });
});
