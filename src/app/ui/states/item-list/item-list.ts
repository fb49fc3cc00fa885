import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { type GuideRecord, dbRef } from '../../../api/records/records';
import { BrowsingList } from '../../../api/user/browsing-list';
import { entryLoader } from '../../stores/entry-load';
import { ItemInList } from '../../shared/item-in-list/item-in-list';
import { PageHeader } from '../../shared/page-header/page-header';

/** Where the list stands: waiting for the full content, showing it, or why it cannot. */
export type WineListState = 'loading' | 'shown' | 'missing' | 'unavailable';

/**
 * The wines of one producer, as wine rows. The rows belong to this page's own list, so
 * each opens its wine and the swipe steps through the producer's wines; the list the
 * user browsed before comes back when the page is left.
 */
@Component({
  selector: 'app-item-list',
  imports: [PageHeader, IonContent, IonSpinner, ItemInList],
  templateUrl: './item-list.html',
  styles: `
    ion-content {
      --background: var(--app-grouped-background, #f4f2ef);
    }
    .wine-list {
      max-width: 720px;
      margin: 0 auto;
      padding: 12px calc(12px + var(--ion-safe-area-right, 0px))
        calc(12px + var(--ion-safe-area-bottom, 0px)) calc(12px + var(--ion-safe-area-left, 0px));
    }
    .rows {
      background: var(--app-surface, #fff);
      border-radius: 12px;
      overflow: hidden;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.06);
    }
    .rows > div + div {
      border-top: 1px solid var(--ion-color-light-shade, #e6e6e6);
    }
    .notice {
      display: flex;
      justify-content: center;
      margin: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #666);
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemListController implements OnInit {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  private readonly loadEntry = entryLoader('ItemListController');
  private readonly browsing = inject(BrowsingList);
  /** The browsing list as it was before a wine of this page was opened. */
  private previous: { items: readonly GuideRecord[]; index: number } | null = null;
  private published = false;

  protected readonly state = signal<WineListState>('loading');
  protected readonly wines = signal<GuideRecord[]>([]);
  protected readonly title = computed(() =>
    this.type() === 'weinerzeuger' ? 'Weitere Infos' : '',
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.previous && this.published) {
        this.browsing.publish(this.previous.items);
        this.browsing.setCurrentIndex(this.previous.index);
      }
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  private load(): Promise<void> {
    return this.loadEntry(dbRef(this.type(), this.year()), this.id(), {
      missing: () => this.state.set('missing'),
      full: (full) => {
        // Noted before any row of this page can move the position.
        this.previous = { items: this.browsing.items(), index: this.browsing.currentIndex() };
        this.wines.set(Array.isArray(full.wine) ? full.wine : []);
        this.state.set('shown');
      },
      unavailable: () => this.state.set('unavailable'),
    });
  }

  /** A row was opened (its widget has just noted the position): the wines become the browsing list. */
  protected browseWines(): void {
    if (this.browsing.items() === this.wines()) return;
    this.published = true;
    this.browsing.publish(this.wines());
  }
}
