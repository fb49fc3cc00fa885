import {
  DestroyRef,
  ElementRef,
  Injectable,
  type Signal,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';

import { Log } from '../../../api/base/log';
import { DbService } from '../../../api/db/db-service';
import { Ortvista, type PoiMarker, type RecordLink } from '../../../api/map/ortvista';
import { Config } from '../../../settings/config';
import { MapController } from '../../shared/map/map';

/** The whole page of a map screen: its title in the bar and the map element. */
export const mapScreenTemplate = `
  <ion-header appPageHeader [title]="map.title()" />
  <ion-content [scrollY]="false"><app-map /></ion-content>
`;

/**
 * The visits of one map screen, provided by the screen: each visit (also a return through
 * the back button) asks the service anew and builds a new view; an answer that arrives
 * after the screen was left, or after a newer visit began, builds nothing. The store
 * follows the page events the navigation sends to the screen's element.
 */
@Injectable()
export class MapStore {
  private readonly ortvista = inject(Ortvista);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  /** The screen's own element (the store is provided by the screen). */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  /** The outlet's swipe-back handler, put aside while the map is shown. */
  private swipeBack: { outlet: HTMLElement & { swipeHandler?: unknown }; handler: unknown } | null =
    null;

  /** The screen's title in the bar. */
  readonly title = signal('');

  /** The map service's layer of this edition: producers, or restaurants and hotels. */
  readonly layer = inject(Config).edition.mapLayer;

  /**
   * A view whose points found none of their records: the guide year was not stored yet.
   * Each data set that becomes searchable meanwhile draws its markers again.
   */
  private readonly waiting = signal<{ visit: number; retry: () => Promise<void> } | null>(null);

  private visit = 0;
  private entered: Promise<void> = Promise.resolve();
  private enter: () => void = () => undefined;

  /**
   * Follows the screen's visits: at each, `map` is made the area the view is drawn in and
   * `load` starts the screen's requests for that visit.
   */
  constructor() {
    const dbService = inject(DbService);
    effect(() => {
      dbService.searchIndex();
      const waiting = this.waiting();
      if (!waiting) return;
      untracked(() => {
        if (!this.isCurrent(waiting.visit)) {
          this.waiting.set(null);
          return;
        }
        void waiting.retry();
      });
    });
  }

  start(map: Signal<MapController | undefined>, load: (visit: number) => void): void {
    // The navigation sends these events to the page's element (they do not bubble).
    const page = this.host.nativeElement;
    const listen = (name: string, run: () => void) => {
      page.addEventListener(name, run);
      this.destroyRef.onDestroy(() => page.removeEventListener(name, run));
    };
    listen('ionViewWillEnter', () => {
      const visit = ++this.visit;
      this.entered = new Promise((resolve) => (this.enter = resolve));
      map()?.activate();
      load(visit);
    });
    listen('ionViewDidEnter', () => this.didEnter());
    listen('ionViewWillLeave', () => this.willLeave());
  }

  private didEnter(): void {
    this.enter();
    // A drag from the screen's edge pans the map instead of going back.
    const outlet = this.host.nativeElement.closest('ion-router-outlet') as
      | (HTMLElement & { swipeHandler?: unknown })
      | null;
    if (outlet && !this.swipeBack) {
      this.swipeBack = { outlet, handler: outlet.swipeHandler };
      outlet.swipeHandler = undefined;
    }
  }

  private willLeave(): void {
    this.visit++;
    this.waiting.set(null);
    if (this.swipeBack) {
      this.swipeBack.outlet.swipeHandler = this.swipeBack.handler;
      this.swipeBack = null;
    }
  }

  /**
   * Waits until the page is shown (Leaflet measures its area when it builds the view),
   * then tells whether `visit` is still the current one.
   */
  async stillShowing(visit: number): Promise<boolean> {
    await this.entered;
    return visit === this.visit;
  }

  isCurrent(visit: number): boolean {
    return visit === this.visit;
  }

  /**
   * The service's answer, or where the service cannot be reached the points of the
   * local records: the guide is on the device, so the map shows its entries offline too.
   * The screens ask without the notice of a failed request: their map is whole anyway,
   * and a missing tile says itself that the detailed map needs a connection.
   */
  orLocal(asked: Promise<unknown>, local: () => Promise<unknown>): Promise<unknown> {
    return asked.catch(() => this.localOrNone(local));
  }

  /** The local records' points, or none when they cannot be read (logged). */
  private localOrNone(local: () => Promise<unknown>): Promise<unknown> {
    return local().catch((error: unknown) => {
      this.log.error('Map points could not be read from the local databases', error);
      return [];
    });
  }

  /**
   * The points of `type` in `year` around a place (the service's, or else the local
   * records'), shown once the page is on view: the view built there, with their markers.
   * Null when the visit is over by then. Without a place the edition's start view is used.
   */
  async showLayer(
    visit: number,
    type: string,
    year: string,
    zoom: number,
    lat: number | null | undefined = this.ortvista.initLat,
    lng: number | null | undefined = this.ortvista.initLng,
    later?: (markers: PoiMarker[]) => void,
  ): Promise<PoiMarker[] | null> {
    const centreLat = lat ?? this.ortvista.initLat;
    const centreLng = lng ?? this.ortvista.initLng;
    let fromService = true;
    const local = () => this.ortvista.localPoisLayer(this.layer, type, year);
    const data = await this.orLocal(
      this.ortvista.getPoisLayer(centreLat, centreLng, zoom, this.layer, type, year, false),
      () => {
        fromService = false;
        return local();
      },
    );
    if (!(await this.stillShowing(visit))) return null;
    this.ortvista.createMap(centreLat, centreLng, zoom);
    const markers = await this.addMarkers(visit, data, year);
    if (!markers.length && this.isCurrent(visit)) {
      // The points' records may still be on their way: their data sets draw them once in.
      let busy = false;
      let again = false;
      const retry = async (): Promise<void> => {
        if (busy) {
          again = true;
          return;
        }
        busy = true;
        try {
          const points = fromService ? data : await this.localOrNone(local);
          if (!this.isCurrent(visit)) return;
          const drawn = await this.addMarkers(visit, points, year);
          if (drawn.length && this.isCurrent(visit)) {
            this.waiting.set(null);
            later?.(drawn);
          }
        } finally {
          busy = false;
        }
        if (again && this.waiting()?.retry === retry) {
          again = false;
          await retry();
        }
      };
      this.waiting.set({ visit, retry });
    }
    return markers;
  }

  /** A tap on a popup link closes the popup and opens that record's detail screen. */
  private linkPopups(markers: readonly PoiMarker[]): void {
    this.ortvista.addPopupBehaviour(markers, (link: RecordLink) => {
      void this.router.navigate(['/item-details', link.type, link.year, link.id]);
    });
  }

  /** After the view is built: the markers of the points and the user's, with popups. */
  private addMarkers(visit: number, data: unknown, year: string): Promise<PoiMarker[]> {
    const markers = this.ortvista.createMarker(data, year);
    this.ortvista.createUserMarker();
    return markers.then(
      (list) => {
        if (this.isCurrent(visit)) this.linkPopups(list);
        return list;
      },
      (error: unknown) => {
        this.log.error('Map markers could not be created', error);
        return [];
      },
    );
  }
}
