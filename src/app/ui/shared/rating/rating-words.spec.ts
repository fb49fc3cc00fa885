/*
 * Runs each record through both rating functions, so its words and its chart number are checked
 * side by side.
 */
import type { GuideRecord } from '../../../api/records/records';
import { ratingInWords, ratingValue } from './rating-words';

describe('ratingInWords and ratingValue', () => {
  // The two results can differ on zero: a hotel with 0 spoons has no category words but still
  // draws 0, while a restaurant with 0 points gives empty words and null. For hotels the spoons
  // decide, not the points.
  it.each<[Pick<GuideRecord, 'bvType' | 'rating'>, string, number | null]>([
    [{ bvType: 'restaurant', rating: { points: 17.5, caps: 3 } }, '17,5 Punkte, 3 Hauben', 17.5],
    [{ bvType: 'restaurant', rating: { points: 12, caps: 0 } }, '12 Punkte', 12],
    [{ bvType: 'restaurant', rating: { points: '', caps: '' } }, '', null],
    [{ bvType: 'restaurant', rating: { points: 0, caps: 0 } }, '', null],
    [{ bvType: 'hotel', rating: { points: 5, spoons: 5 } }, 'Kategorie großer Luxus', 5],
    [{ bvType: 'hotel', rating: { points: 0, spoons: 0 } }, '', 0],
    [{ bvType: 'weinerzeuger', rating: { points: '0' } }, '0 Trauben', 0],
    [{ bvType: 'weinerzeuger', rating: { points: '4' } }, '4 Trauben', 4],
    [{ bvType: 'wein', rating: { points: '88' } }, '88 Punkte', 88],
    [{ bvType: 'wein', rating: {} }, '', null],
    [{ bvType: 'weinhaendler' }, '', null],
  ])('%j reads "%s" and draws %s', (record, words, value) => {
    expect(ratingInWords(record)).toBe(words);
    expect(ratingValue(record)).toBe(value);
  });
});
