import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Chronicle } from '../../../api/user/chronicle';
import { EventBus } from '../../../api/base/event-bus';
import { copyRecord, mergeFull } from '../../../api/records/entry-content';
import { ExternalLinks } from '../../../api/device/external-links';
import { Favourites } from '../../../api/user/favourites';
import { Log } from '../../../api/base/log';
import { type DbRef, type GuideRecord, dbRef } from '../../../api/records/records';
import { Storage } from '../../../api/device/storage';
import { BrowsingList } from '../../../api/user/browsing-list';
import type { CarouselImage } from '../../shared/carousel/carousel';
import { telHref } from '../../shared/contact-box/contact-links';
import { entryLoader } from '../../stores/entry-load';
import { entryLink, entryMessage } from './detail-share';
import { basicImages, galleryImages } from './detail-images';
import { neighbourIndex } from './neighbour-index';

/**
 * Where a detail page stands: looking the record up, waiting for the guide year's first
 * load of this run, showing it, or without a record.
 */
export type DetailState = 'loading' | 'waiting' | 'shown' | 'missing';

/** What an edition's detail page adds to the shared loading steps. */
export interface DetailSteps {
  /** The contact box shows its web row also without a web address or e-mail. */
  readonly contactWebRow?: boolean;
  /** The basic record has just been shown. */
  readonly shown?: (record: GuideRecord) => void;
  /** After the full content has been merged; a failure ends the chain. */
  readonly full?: (full: GuideRecord) => Promise<void> | void;
}

/**
 * The state of a detail page, one per page: the route, the page's own copy of the record,
 * the history entry and favourite flag, the full-content loading, the carousel's picture
 * list, the neighbour swipe and the links. The edition's page provides it and draws the
 * entry's own boxes inside the shared `DetailFrame`, which reads it.
 */
@Injectable()
export class DetailStore {
  private readonly favourites = inject(Favourites);
  private readonly chronicle = inject(Chronicle);
  private readonly browsing = inject(BrowsingList);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly log = inject(Log);
  private readonly loadEntry = entryLoader('ItemDetailsController');

  /** The route: record type, guide year and the list record's id. */
  readonly type = signal('');
  readonly year = signal('');
  readonly id = signal('');
  readonly db = computed<DbRef>(() => dbRef(this.type(), this.year()));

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
  /** Whose address the record shows when it is not the entry's own (a wine's producer). */
  readonly owner = signal<GuideRecord | null>(null);
  /** What the share button sends: the entry as shown now, with the link to this page. */
  readonly shareMessage = computed(() => {
    const record = this.record();
    if (!record) return null;
    const link = entryLink(document.baseURI, this.type(), this.year(), this.id());
    return entryMessage(record, link, this.owner()?.title ?? '');
  });
  /** Whose name heads the contact box: the owner's where there is one, else the entry's own. */
  readonly contactName = computed<unknown>(() => this.owner()?.title ?? this.record()?.title);
  /** The contact box shows its web row also without a web address or e-mail. */
  contactWebRow = false;
  /** The swipe and its hint need a browsing list of two or more. */
  readonly canSwipe = computed(() => this.browsing.items().length >= 2);

  /** Key of the stored record: favourites and history always name the list database's record. */
  private storedId: string | number = '';
  /** False once the page is gone: late replies then change nothing. */
  private alive = true;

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
  }

  /** Whether the page is still there: an edition's late step changes nothing after that. */
  isAlive(): boolean {
    return this.alive;
  }

  /** Runs the loading steps of the entry at this route, once per page. */
  open(type: string, year: string, id: string, steps: DetailSteps = {}): Promise<void> {
    this.type.set(type);
    this.year.set(year);
    this.id.set(id);
    this.contactWebRow = steps.contactWebRow ?? false;
    const db = this.db();
    const images: CarouselImage[] = [];
    return this.loadEntry(db, id, {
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
        steps.shown?.(record);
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
        await steps.full?.(full);
      },
      unavailable: () => this.fullUnavailable.set(true),
      settled: () => this.images.set(images),
    });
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

  openInfos(): void {
    if (this.record())
      void this.router.navigate(['/item-infos', this.type(), this.year(), this.storedId]);
  }

  showOnMap(): void {
    const item = this.record();
    if (item) void this.router.navigate(['/tour-in-map'], { state: { item } });
  }

  call(): void {
    const href = telHref(this.record()?.phone);
    if (href) this.links.open(href);
  }
}
