import { Injectable, signal } from '@angular/core';

import type { GuideRecord } from '../records/records';

/**
 * The browsing list: the records a list screen published with its last completed load
 * (`items`) and the position of the entry last opened from a row (`currentIndex`). The
 * detail pages step through it with the neighbour swipe. One instance for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class BrowsingList {
  private readonly list = signal<readonly GuideRecord[]>([]);
  private readonly index = signal(0);

  /** The published records. */
  readonly items = this.list.asReadonly();
  /** Position, counted from 0, of the entry last opened within its row's list. */
  readonly currentIndex = this.index.asReadonly();

  /** A list screen's load completed: its records become the browsing list. */
  publish(records: readonly GuideRecord[]): void {
    this.list.set(records);
  }

  setCurrentIndex(index: number): void {
    this.index.set(index);
  }
}
