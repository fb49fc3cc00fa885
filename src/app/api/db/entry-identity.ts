import { htmlToPlaintext } from '../text/title-text';

/**
 * Which records of different guide years are the same business (or the same wine).
 *
 * - restaurants and hotels: their guide id, the record key, which stays the same every year;
 * - producers: their company number, compared by its digits (the separators vary);
 * - merchants: their company number where they have one, else title and postcode;
 * - wines: the producer's company number, the title and the vintage.
 *
 * A record without what its rule needs has no identity: it is only ever itself.
 */

/** What a record must offer to be matched across years. */
export interface IdentityFields {
  readonly _id: string | number;
  readonly bvType: string;
  readonly title?: string;
  readonly companyId?: string;
  readonly vintage?: string;
  readonly address?: { readonly zip?: string };
}

/** The digits of a company number ("62/10000", "62 - 10000" → "6210000"); empty when none. */
export function companyDigits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).replace(/\D+/g, '')
    : '';
}

/** A title as compared: markup removed, white space and case folded. */
export function comparedTitle(value: unknown): string {
  return htmlToPlaintext(value).replace(/\s+/g, ' ').trim().toLowerCase();
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The key under which the same entry is found in every guide year's database of its type,
 * or null when the record has none. A wine needs its producer's company number, which the
 * wine's list record does not carry: `producerCompanyId` is that of the producer it names.
 */
export function identityKey(record: IdentityFields, producerCompanyId?: unknown): string | null {
  switch (record.bvType) {
    case 'restaurant':
    case 'hotel': {
      const id = text(record._id);
      return id ? `${record.bvType}:${id}` : null;
    }
    case 'weinerzeuger': {
      const digits = companyDigits(record.companyId);
      return digits ? `weinerzeuger:${digits}` : null;
    }
    case 'weinhaendler': {
      const digits = companyDigits(record.companyId);
      if (digits) return `weinhaendler:${digits}`;
      const title = comparedTitle(record.title);
      const zip = text(record.address?.zip);
      return title && zip ? `weinhaendler:${title}|${zip}` : null;
    }
    case 'wein': {
      const digits = companyDigits(producerCompanyId ?? record.companyId);
      const title = comparedTitle(record.title);
      const vintage = text(record.vintage);
      return digits && title && vintage ? `wein:${digits}|${title}|${vintage}` : null;
    }
    default:
      return null;
  }
}

/**
 * The key a wine is filed under before its producer is known: title and vintage. Wines
 * sharing it are the candidates that `identityKey` then tells apart by their producers.
 */
export function wineCandidateKey(record: IdentityFields): string | null {
  const title = comparedTitle(record.title);
  const vintage = text(record.vintage);
  return title && vintage ? `${title}|${vintage}` : null;
}
