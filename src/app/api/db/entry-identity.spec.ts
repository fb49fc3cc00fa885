/*
 * Checks which pairs of records count as the same entry by building a key for each side and
 * comparing the two. The factories fill in a matchable record per type, and each case overrides
 * only what it is about. A pair may carry two further values, the producers' company numbers,
 * which are passed beside the records because the wine rule needs them. The digit reading that the
 * company number rules rest on is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';

import { type IdentityFields, companyDigits, identityKey } from './entry-identity';

describe('identityKey', () => {
  // The random id differs on each call, so two producers can match only through `companyId`.
  const producer = (companyId?: string): IdentityFields => ({
    _id: '2170000' + Math.random(),
    bvType: 'weinerzeuger',
    title: 'Weingut Kessler',
    companyId,
  });
  // `fields` is spread last and replaces `address` as a whole, so `address: {}` leaves no
  // postcode. With the defaults the key ends in `weinkontor rhein|55116`, since there is no
  // company number to take precedence.
  const merchant = (fields: Partial<IdentityFields>): IdentityFields => ({
    _id: Math.random(),
    bvType: 'weinhaendler',
    title: 'Weinkontor Rhein',
    address: { zip: '55116' },
    ...fields,
  });
  // Carries no `companyId`, so without a producer number passed to `identityKey` a wine gets no
  // key, however well title and vintage agree.
  const wine = (fields: Partial<IdentityFields>): IdentityFields => ({
    _id: Math.random(),
    bvType: 'wein',
    title: 'Kirchenstück Riesling trocken',
    vintage: '2015',
    ...fields,
  });

  // Each pair: two records of different guide years, and whether they are the same entry.
  const cases: [string, IdentityFields, IdentityFields, boolean, unknown?, unknown?][] = [
    [
      'restaurants by their guide id, whatever their names',
      { _id: '100042', bvType: 'restaurant', title: 'Zur Linde' },
      { _id: '100042', bvType: 'restaurant', title: 'Linde Gourmet' },
      true,
    ],
    [
      'restaurants with other guide ids, even of the same name',
      { _id: '100042', bvType: 'restaurant', title: 'Zur Linde' },
      { _id: '100043', bvType: 'restaurant', title: 'Zur Linde' },
      false,
    ],
    [
      'a hotel and a restaurant never, even under the same id',
      { _id: '100042', bvType: 'hotel', title: 'Zur Linde' },
      { _id: '100042', bvType: 'restaurant', title: 'Zur Linde' },
      false,
    ],
    [
      'a guide id as number and as text',
      { _id: 500_007, bvType: 'hotel', title: 'Seehof' },
      { _id: ' 500007', bvType: 'hotel', title: 'Seehof' },
      true,
    ],
    [
      'producers by the digits of their company number',
      producer('62/10000'),
      producer('62 - 10000'),
      true,
    ],
    ['producers with other digits', producer('62/10000'), producer('62/10007'), false],
    ['a producer without company number is only itself', producer(''), producer(''), false],
    [
      'merchants by company number before title and postcode',
      merchant({ companyId: '11.20300', title: 'Kontor A' }),
      merchant({ companyId: '11 20300', title: 'Kontor B', address: { zip: '10115' } }),
      true,
    ],
    [
      'merchants without company number by title and postcode, markup and case aside',
      merchant({ title: '<strong>Weinkontor  Rhein</strong>' }),
      merchant({ title: ' weinkontor rhein ' }),
      true,
    ],
    [
      'merchants of the same title in another postcode',
      merchant({}),
      merchant({ address: { zip: '55118' } }),
      false,
    ],
    [
      'merchants without postcode are only themselves',
      merchant({ address: {} }),
      merchant({ address: {} }),
      false,
    ],
    [
      'wines by producer digits, title and vintage',
      wine({}),
      wine({ title: 'Kirchenstück  Riesling Trocken' }),
      true,
      '62/10000',
      '62-10000',
    ],
    [
      'a wine of another vintage',
      wine({}),
      wine({ vintage: '2016' }),
      false,
      '62/10000',
      '62/10000',
    ],
    ['the same wine name of another producer', wine({}), wine({}), false, '62/10000', '62/10007'],
    ['wines whose producer is unknown', wine({}), wine({}), false, undefined, undefined],
  ];

  it.each(cases)('%s', (_name, a, b, same, producerA, producerB) => {
    const keyA = identityKey(a, producerA);
    const keyB = identityKey(b, producerB);
    if (same) {
      // Two records without identity both give null and would pass the equality check below, so a
      // key is demanded first.
      expect(keyA).not.toBeNull();
      expect(keyA).toBe(keyB);
    } else {
      // A null on either side already means no match: two producers with an empty company number
      // are equal in every compared field, yet must not be joined.
      expect(keyA === null || keyA !== keyB).toBe(true);
    }
  });

  // Text without digits reads as empty, which `identityKey` treats as no company number: a
  // producer or wine then has no key, and a merchant falls back to title and postcode.
  it.each([
    ['62/10000', '6210000'],
    [' 62 - 10000 ', '6210000'],
    [6210000, '6210000'],
    ['', ''],
    [undefined, ''],
    ['k.A.', ''],
  ])('company number %j reads as digits %j', (value, digits) => {
    expect(companyDigits(value)).toBe(digits);
  });
});
