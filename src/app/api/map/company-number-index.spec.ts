import { CompanyNumberIndex } from './company-number-index';
import { compileCondition } from '../db/db-query';
import { companyIdPattern } from './map-points';
import type { GuideRecord } from '../records/records';

/** What the index must give: the first record in stored order that the pattern matches. */
function scan(records: readonly GuideRecord[], pattern: RegExp): GuideRecord | null {
  const matches = compileCondition({ companyId: { $regex: pattern } })!;
  return records.find((r) => matches(r)) ?? null;
}

const producers = (
  [
    ['a', '12/345'],
    ['b', '12 / 345'],
    ['c', '312-3456'],
    ['d', '62/10000'],
    ['e', 'DE 62/10000/7'],
    ['f', '9999'],
    ['g', undefined],
    ['h', ''],
    ['i', '7x'],
    ['j', '12/34'],
    ['k', 62_10000],
    ['l', '4-5-6'],
    ['m', 'ab12cd345'],
  ] as [string, unknown][]
).map(([_id, companyId]) => ({ _id, companyId }) as unknown as GuideRecord);

describe('CompanyNumberIndex', () => {
  it.each([
    // separator spelt differently; the first in stored order wins
    ['12-345', 'a'],
    ['12 345', 'a'],
    // the number may sit inside a longer one, before and after
    ['2-3456', 'c'],
    ['312-34', 'c'],
    ['62-10000', 'd'],
    ['62-10000-7', null],
    ['62-10000/7', 'e'],
    // later separators are matched as written
    ['62-10000 7', null],
    ['5-6', 'l'],
    ['4_5-6', 'l'],
    ['12x345', 'a'],
    ['ab12-345', null],
    ['cd345', 'a'],
    ['-34', 'a'],
    // no separator, or nothing after it: the whole number may stand anywhere
    ['9999', 'f'],
    ['6210000', 'k'],
    ['34', 'a'],
    ['7-', 'i'],
    ['12 / ', 'a'],
    ['1-9', null],
  ])('finds the producer %j as record %j, as a scan in stored order would', (id, expected) => {
    const pattern = companyIdPattern(id)!;
    const index = new CompanyNumberIndex(producers);
    expect(index.find(id, pattern)?._id ?? null).toBe(expected);
    expect(index.find(id, pattern)).toBe(scan(producers, pattern));
  });

  it('agrees with a scan on many generated numbers and spellings', () => {
    let seed = 7;
    const next = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n;
    const separators = ['/', ' / ', '-', ' ', '.', 'x'];
    const records = Array.from(
      { length: 400 },
      (_, i) =>
        ({
          _id: `p${i}`,
          companyId: `${next(99)}${separators[next(6)]}${next(3000)}${next(4) ? '' : `/${next(9)}`}`,
        }) as unknown as GuideRecord,
    );
    const index = new CompanyNumberIndex(records);
    for (let i = 0; i < 400; i++) {
      const id = `${next(99)}${separators[next(6)]}${next(3000)}`;
      const pattern = companyIdPattern(id)!;
      expect(index.find(id, pattern), id).toBe(scan(records, pattern));
    }
  });
});
