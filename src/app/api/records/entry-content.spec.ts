/*
 * Checks that page copies and merges yield new objects and leave their inputs as they were. Each
 * case starts from a freshly built record, so no test sees another's changes.
 */
import { copyRecord, mergeFull } from './entry-content';
import type { GuideRecord } from './records';

/**
 * A function rather than a constant: a second call gives an untouched record to compare with after
 * the merge.
 */
const stored = (): GuideRecord =>
  ({
    _id: '7',
    bvType: 'restaurant',
    title: 'Zur Post',
    address: { city: 'Celle', street: 'Markt 1' },
    rating: { spoons: 3 },
  }) as unknown as GuideRecord;

describe('a page copy of an entry', () => {
  it('is a new object, so changing it leaves the stored record alone', () => {
    const record = stored();
    const copy = copyRecord(record);
    // Title is a top-level field. The copy is shallow, so writing into address or rating would
    // reach the stored record too.
    copy.title = 'Anders';
    expect(copy).not.toBe(record);
    expect(record.title).toBe('Zur Post');
  });

  it.each<[string, Partial<GuideRecord>, Partial<GuideRecord>]>([
    [
      'a nested field is replaced whole, not deep-merged',
      { address: { city: 'Hannover' } } as Partial<GuideRecord>,
      { address: { city: 'Hannover' } } as Partial<GuideRecord>,
    ],
    [
      'fields the full record lacks keep the copy’s value',
      { body: 'Text' } as Partial<GuideRecord>,
      { title: 'Zur Post', rating: { spoons: 3 }, body: 'Text' } as Partial<GuideRecord>,
    ],
  ])('merging the full record: %s', (_case, full, expected) => {
    const record = stored();
    // Cloned before the merge, since comparing the full record with itself afterwards could not
    // reveal a change made in place.
    const fullCopy = structuredClone(full);
    const merged = mergeFull(record, full);
    expect(merged).toMatchObject(expected);
    expect(merged).not.toBe(record);
    expect(record).toEqual(stored());
    expect(full).toEqual(fullCopy);
  });
});
