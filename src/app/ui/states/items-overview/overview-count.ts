/*
 * Shows the number of matching entries by running the list's conditions again without a limit. An
 * effect starts a count whenever the store's items change, once a first load is done, and running
 * numbers make sure that only the latest answer reaches the text.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

import { DbService } from '../../../api/db/db-service';
import { Log } from '../../../api/base/log';
import { countText } from '../../shared/entry-count';
import { OverviewStore } from './overview-store';

/**
 * How many entries match the overview's filters, search and colour ("1.234 Weine"),
 * counted anew after every load of the list.
 */
@Component({
  selector: 'app-overview-count',
  template: `@if (text()) {
    <p class="overview-count" aria-live="polite">{{ text() }}</p>
  }`,
  styles: `
    .overview-count {
      margin: 6px calc(16px + var(--app-index-room, 0px) + var(--ion-safe-area-right, 0px)) 2px
        calc(16px + var(--ion-safe-area-left, 0px));
      color: var(--ion-color-medium-shade, #6b6b70);
      font-size: 0.875rem;
    }
    /* Tablets: in line with the list, which keeps a readable width, centred. */
    @media (min-width: 768px) and (min-height: 501px) {
      .overview-count {
        margin-inline: calc(max(0px, (100% - 720px) / 2) + 16px)
          calc(max(0px, (100% - 720px) / 2) + 16px + var(--app-index-room, 0px));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewCount {
  private readonly store = inject(OverviewStore);
  private readonly dbService = inject(DbService);
  private readonly log = inject(Log);
  protected readonly text = signal('');
  /**
   * Number of the latest count. If count 1 answers after count 2 has begun, 1 no longer equals 2
   * and its answer is dropped.
   */
  private asked = 0;

  constructor() {
    // Raising the number makes an answer still under way out of date once the component is gone.
    inject(DestroyRef).onDestroy(() => this.asked++);
    effect(() => {
      // Read only so that the effect runs again with each new list.
      this.store.items();
      if (!this.store.itemsLoadedOnce()) return;
      // `count` reads the database and the conditions before its first wait. Tracked, those reads
      // would start counts on filter changes that have not been loaded yet.
      untracked(() => void this.count());
    });
  }

  private async count(): Promise<void> {
    const ask = ++this.asked;
    const db = this.store.db();
    try {
      // No limit is passed, so with 25 matches this gives 25 even while the list shows ten.
      const { docs } = await this.dbService.find(db.full, this.store.conditions());
      if (ask === this.asked) this.text.set(countText(db.name, docs.length));
    } catch (error) {
      // A failed count leaves the previous text standing.
      this.log.warn('OverviewCount: not counted', error);
    }
  }
}
