import { DestroyRef, Directive, type OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  call,
  chevronForward,
  keyOutline,
  mapOutline,
  star,
  starOutline,
  timeOutline,
} from 'ionicons/icons';

import { ApiService } from '../../../api/api-service';
import { Chronicle } from '../../../api/chronicle';
import { DbService } from '../../../api/db-service';
import { EventBus } from '../../../api/event-bus';
import { copyRecord, mergeFull } from '../../../api/entry-content';
import { ExternalLinks } from '../../../api/external-links';
import { Favourites } from '../../../api/favourites';
import { Log } from '../../../api/log';
import { DownloadProgress } from '../../../api/progress';
import { type DbRef, type GuideRecord, dbRef } from '../../../api/records';
import { Storage } from '../../../api/storage';
import { BrowsingList } from '../../shared/browsing-list';
import type { CarouselImage } from '../../shared/carousel/carousel';
import { telHref } from '../../shared/contact-box/contact-links';
import { listReadiness, loadEntry } from '../../stores/entry-load';
import { Config } from '../../../settings/config';
import { entryLink, entryMessage } from './detail-share';
import { basicImages, galleryImages } from './detail-images';
import { neighbourIndex } from './neighbour-index';

/**
 * Where a detail page stands: looking the record up, waiting for the guide year's first
 * load of this run, showing it, or without a record.
 */
export type DetailState = 'loading' | 'waiting' | 'shown' | 'missing';

/**
 * What both editions' detail pages share: the route, the page's own copy of the record,
 * the history entry and favourite flag, the full-content loading, the carousel's picture
 * list, the neighbour swipe and the links. Each edition's page adds its template (the
 * entry's own boxes inside the shared `DetailFrame`, which reads this page), its titles
 * and what its full content brings beyond the merge (`afterFullContent`).
 */
@Directive()
export abstract class ItemDetailsPage implements OnInit {
  readonly type = input.required<string>();
  readonly year = input.required<string>();
  readonly id = input.required<string>();

  protected readonly dbService = inject(DbService);
  protected readonly api = inject(ApiService);
  protected readonly log = inject(Log);
  private readonly favourites = inject(Favourites);
  private readonly chronicle = inject(Chronicle);
  private readonly browsing = inject(BrowsingList);
  private readonly nav = inject(NavController);
  protected readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly lists = listReadiness(inject(DownloadProgress), inject(Config), this.dbService);

  readonly state = signal<DetailState>('loading');
  /** Missing because the guide year has no records on the device at all. */
  readonly noData = signal(false);
  /** The page's own copy of the stored record, with what has arrived merged in. */
  readonly record = signal<GuideRecord | null>(null);
  readonly fullContent = signal<GuideRecord | null>(null);
  /** The full content could not be had (offline, never opened before): the list's record is shown. */
  readonly fullUnavailable = signal(false);
  /** The page says that the full entry needs one visit with a connection. */
  readonly listRecordOnly = computed(() => this.fullUnavailable() && this.fullContent() === null);
  readonly favourite = signal(false);
  /** The carousel's pictures; null until loading has ended. */
  readonly images = signal<CarouselImage[] | null>(null);
  /** The carousel keeps its place while the pictures of an entry that has one are on their way. */
  readonly carouselReserved = computed(() => {
    const record = this.record();
    return this.images() === null && !!record && basicImages(record).length > 0;
  });
  readonly db = computed<DbRef>(() => dbRef(this.type(), this.year()));
  /** The edition's page title by record type. */
  protected abstract readonly titles: Readonly<Record<string, string>>;
  protected readonly title = computed(() => this.titles[this.type()] ?? '');
  /** What the share button sends: the entry as shown now, with the link to this page. */
  readonly shareMessage = computed(() => {
    const record = this.record();
    if (!record) return null;
    const link = entryLink(document.baseURI, this.type(), this.year(), this.id());
    return entryMessage(record, link, this.producerName());
  });
  /** Whose name heads the contact box: the entry's own by default. */
  readonly contactName = computed<unknown>(() => this.record()?.title);
  /** The contact box shows its web row also without a web address or e-mail. */
  readonly contactWebRow: boolean = false;
  /** The swipe and its hint need a browsing list of two or more. */
  readonly canSwipe = computed(() => this.browsing.items().length >= 2);

  /** Key of the stored record: favourites and history always name the list database's record. */
  private storedId: string | number = '';
  /** False once the page is gone: late replies then change nothing. */
  protected alive = true;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.alive = false));
    // Another tab changed the favourites: the star follows.
    inject(EventBus).on(
      'STORED_VALUE_CHANGED',
      ({ key }) => {
        if (key !== null && key !== Storage.keyFavourites) return;
        if (!this.record()) return;
        try {
          this.favourite.set(!!this.favourites.isFavourite(this.storedId, this.db()));
        } catch (error) {
          this.log.error('ItemDetailsController: favourites unavailable', error);
        }
      },
      destroyRef,
    );
    addIcons({
      alertCircleOutline,
      call,
      chevronForward,
      keyOutline,
      mapOutline,
      star,
      starOutline,
      timeOutline,
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Runs the loading steps once per page. */
  protected load(): Promise<void> {
    const db = this.db();
    const images: CarouselImage[] = [];
    return loadEntry(
      {
        dbService: this.dbService,
        api: this.api,
        log: this.log,
        name: 'ItemDetailsController',
        db,
        id: this.id(),
        alive: () => this.alive,
        lists: this.lists,
      },
      {
        waiting: () => this.state.set('waiting'),
        missing: (noData) => {
          this.noData.set(noData);
          this.state.set('missing');
        },
        found: (stored) => {
          const record = copyRecord(stored);
          this.storedId = stored._id;
          this.record.set(record);
          this.state.set('shown');
          this.onShown(record);
          try {
            this.chronicle.addItem(stored._id, db);
            this.favourite.set(!!this.favourites.isFavourite(stored._id, db));
          } catch (error) {
            this.log.error('ItemDetailsController: favourites or history unavailable', error);
          }
          images.push(...basicImages(record));
        },
        full: async (full) => {
          this.fullContent.set(full);
          this.record.update((current) => (current ? mergeFull(current, full) : current));
          images.push(...galleryImages(full));
          await this.afterFullContent(full);
        },
        unavailable: () => this.fullUnavailable.set(true),
        settled: () => this.images.set(images),
      },
    );
  }

  /** Whose address the record shows when it is not the entry's own (a wine's producer). */
  protected producerName(): string {
    return '';
  }

  /** The basic record has just been shown. */
  protected onShown(_record: GuideRecord): void {
    // nothing by default
  }

  /** Edition-specific steps after the full content has been merged; a failure ends the chain. */
  protected afterFullContent(_full: GuideRecord): Promise<void> | void {
    // nothing by default
  }

  toggleFavourite(): void {
    if (!this.record()) return;
    try {
      // What the star shows is what the tap turns round, also when another tab changed it.
      const on = !this.favourite();
      this.favourite.set(!!this.favourites.setFavourite(this.storedId, this.db(), on));
    } catch (error) {
      this.log.error('ItemDetailsController: favourite not changed', error);
    }
  }

  /** Left swipe = next entry (+1), right swipe = previous (−1), with wrap-around. */
  swipe(step: 1 | -1): void {
    const items = this.browsing.items();
    const index = neighbourIndex(this.browsing.currentIndex(), step, items.length);
    if (index === null) return;
    const next = items[index];
    this.browsing.setCurrentIndex(index);
    // Replacing this page keeps the history at list → neighbour, so Back returns to the list.
    void this.nav.navigateForward(
      ['/item-details', next.bvType, next.year ?? this.year(), next._id],
      {
        replaceUrl: true,
        animationDirection: step > 0 ? 'forward' : 'back',
      },
    );
  }

  protected openInfos(): void {
    const record = this.record();
    if (record) void this.router.navigate(['/item-infos', this.type(), this.year(), this.storedId]);
  }

  protected showOnMap(): void {
    const item = this.record();
    if (item) void this.router.navigate(['/tour-in-map'], { state: { item } });
  }

  protected call(): void {
    const href = telHref(this.record()?.phone);
    if (href) this.links.open(href);
  }
}
