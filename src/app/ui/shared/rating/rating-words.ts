import { plainNumber } from '../../../api/text/plain-number';
import type { GuideRecord } from '../../../api/records/records';
import { ratingLabels } from './rating';

/** Points written as German text reads them: 17, 17,5. */
export function germanNumber(value: number): string {
  return String(value).replace('.', ',');
}

function count(value: number, one: string, many: string): string {
  return `${value} ${value === 1 ? one : many}`;
}

/**
 * The rating that a list row shows, in words, for texts without pictures (a shared message,
 * a chart's text alternative): points and toques, the hotel category, the grapes, a wine's
 * points. Empty when the record has none (merchants, restaurants without points).
 * `written` writes the points (German reading by default: 17,5).
 */
export function ratingInWords(
  record: Pick<GuideRecord, 'bvType' | 'rating'>,
  written: (points: number) => string = germanNumber,
): string {
  const rating = record.rating;
  switch (record.bvType) {
    case 'restaurant': {
      const points = plainNumber(rating?.points);
      if (!(points > 0)) return '';
      const caps = plainNumber(rating?.caps);
      const words = `${written(points)} Punkte`;
      return caps > 0 ? `${words}, ${count(caps, 'Haube', 'Hauben')}` : words;
    }
    case 'hotel': {
      const spoons = plainNumber(rating?.spoons);
      const label = Number.isInteger(spoons) ? (ratingLabels[spoons] ?? '') : '';
      return label ? `Kategorie ${label}` : '';
    }
    case 'weinerzeuger': {
      const grapes = plainNumber(rating?.points);
      return Number.isInteger(grapes) && grapes >= 0 ? count(grapes, 'Traube', 'Trauben') : '';
    }
    case 'wein': {
      const points = plainNumber(rating?.points);
      return points > 0 ? `${written(points)} Punkte` : '';
    }
    default:
      return '';
  }
}

/** The number a rating chart draws for a record: the value its list row shows, or null. */
export function ratingValue(record: Pick<GuideRecord, 'bvType' | 'rating'>): number | null {
  const rating = record.rating;
  const value =
    record.bvType === 'hotel'
      ? plainNumber(rating?.spoons)
      : record.bvType === 'weinhaendler'
        ? NaN
        : plainNumber(rating?.points);
  if (!Number.isFinite(value)) return null;
  return record.bvType === 'restaurant' && value <= 0 ? null : value;
}
