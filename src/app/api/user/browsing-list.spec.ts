/*
 * Publishes records through one injection of `BrowsingList` and reads them through a second, so
 * the id comes back only if both share one list.
 */
import { TestBed } from '@angular/core/testing';

import type { GuideRecord } from '../records/records';
import { BrowsingList } from './browsing-list';

const rec = (id: string): GuideRecord => ({ _id: id, bvType: 'wein', beitragsId: id, title: id });

describe('BrowsingList', () => {
  it('is one instance for the whole app', () => {
    TestBed.inject(BrowsingList).publish([rec('x')]);
    expect(
      TestBed.inject(BrowsingList)
        .items()
        .map((r) => r._id),
    ).toEqual(['x']);
  });
});
