/*
 * Exercises the browsing list through Angular's injector: which record lies one step from the
 * current position, and whether separate injections share their state. A position means something
 * only against a published list, so the first test publishes before it sets one.
 */
import { TestBed } from '@angular/core/testing';

import type { GuideRecord } from '../../api/records';
import { BrowsingList } from './browsing-list';

const rec = (id: string): GuideRecord => ({ _id: id, bvType: 'wein', beitragsId: id, title: id });

describe('BrowsingList', () => {
  it('gives the neighbours of the current position and null past either end', () => {
    const list = TestBed.inject(BrowsingList);
    list.publish([rec('a'), rec('b'), rec('c')]);
    list.setCurrentIndex(0);
    expect(list.neighbour(-1)).toBeNull();
    expect(list.neighbour(1)?.record._id).toBe('b');
    list.setCurrentIndex(2);
    expect(list.neighbour(1)).toBeNull();
    // Stepping back from position 2 gives 2 - 1 = 1, record b.
    expect(list.neighbour(-1)).toEqual({ record: rec('b'), index: 1 });
    expect(list.currentIndex()).toBe(2);
  });

  it('is one instance for the whole app', () => {
    TestBed.inject(BrowsingList).publish([rec('x')]);
    expect(
      TestBed.inject(BrowsingList)
        .items()
        .map((r) => r._id),
    ).toEqual(['x']);
  });
});
