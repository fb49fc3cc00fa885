import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import * as L from 'leaflet';

import { Config } from '../settings/config';
import { CompanyNumberIndex } from './company-number-index';
import type { Collection } from './db-query';
import { DbService } from './db-service';
import { HTTP_FETCH, requestTimeoutMs } from './endpoint';
import { EventBus } from './event-bus';
import { readJsonBody } from './json-body';
import { Log } from './log';
import { MarkersByView, yieldToThread } from './markers-by-view';
import type { GuideRecord } from './records';
import { credentialedRedirect } from './redirect-rule';
import { shownTitle } from './title-text';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface PositionError {
  readonly code: number;
  readonly message: string;
}

/** The platform's one-shot position request; replaced in tests. */
export type PositionSource = (options: {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}) => Promise<LatLng>;

export const POSITION_SOURCE = new InjectionToken<PositionSource>('POSITION_SOURCE', {
  providedIn: 'root',
  factory: () => async (options) => {
    const position = await Geolocation.getCurrentPosition(options);
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
});

/** The device platform's name ("android", "ios", "web"); replaced in tests. */
export const DEVICE_PLATFORM = new InjectionToken<() => string>('DEVICE_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.getPlatform(),
});

export const positionTimeoutMs = 5000;
/** Marker sizes change this long after a view reset. */
export const markerResizeDelayMs = 50;
/** Pixels an Android web view's map area lacks. */
export const androidHeightFix = 13;
/** What a popup's close control is called. */
export const popupCloseLabel = 'Schließen';

/** One point of interest as the map service delivers it (its own field names). */
export interface PointOfInterest {
  readonly latitude?: number | string | null;
  readonly longitude?: number | string | null;
  readonly externe_id?: unknown;
  readonly name?: unknown;
  readonly iconurl?: unknown;
  readonly poistyp?: unknown;
}

/** Where a point's popup link leads: the detail screen of that record. */
export interface RecordLink {
  readonly type: 'weinerzeuger' | 'restaurant' | 'hotel';
  readonly year: string;
  readonly id: string | number;
}

/** A marker of the map, carrying its point's id and name (and, for points, its record link). */
export interface PoiMarker extends L.Marker {
  externe_id: unknown;
  name: string;
  link?: RecordLink;
}

/** A neutral pin for a point that names no marker image of its own. */
export const fallbackMarkerUrl =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
      '<path d="M14 1C7 1 1.5 6.4 1.5 13.3c0 4.3 2.2 8.3 5.2 12.4L14 38.5l7.3-12.8c3-4.1 5.2-8.1 5.2-12.4C26.5 6.4 21 1 14 1z" fill="#6b6b6b" stroke="#fff" stroke-width="1.4"/>' +
      '<circle cx="14" cy="13.3" r="4.5" fill="#fff"/></svg>',
  );

/** The user-position dot: its size before the first resize, and its style class. */
const userDotSize = 28;
const userMarkerClass = 'user-marker';

/** A marker icon whose image falls back to the neutral pin when it cannot be loaded. */
const PinIcon = L.Icon.extend({
  createIcon(this: L.Icon, oldIcon?: HTMLElement): HTMLElement {
    const img = L.Icon.prototype.createIcon.call(this, oldIcon);
    img.addEventListener(
      'error',
      () => {
        if (img instanceof HTMLImageElement && img.src !== fallbackMarkerUrl)
          img.src = fallbackMarkerUrl;
      },
      { once: true },
    );
    return img;
  },
}) as unknown as new (options: L.IconOptions) => L.Icon;

/**
 * A marker placed by a plain 2D shift. The library shifts each marker in 3D, which makes
 * every one a compositor layer of its own: a thousand of them weigh on every frame.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement }, pos: L.Point): void {
    (L.Marker.prototype as unknown as { _setPos(p: L.Point): void })._setPos.call(this, pos);
    if (this._icon) this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

/** Displayed marker size (width, height) at a zoom level. */
export function markerSizeFor(zoom: number): [number, number] {
  if (zoom < 7) return [15, 18];
  if (zoom === 7) return [18, 23];
  if (zoom <= 11) return [22, 28];
  if (zoom <= 13) return [29, 38];
  return [28, 40];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The pattern that finds a producer by the service's spelling of its company number:
 * the first run of non-digits matches one or more non-digits, every other character
 * only itself. The id is outside input, so it is never compiled as an expression of its
 * own: this gives one fixed pattern per id that can neither fail nor run away. An id
 * without any digit names no company and gives null.
 */
export function companyIdPattern(externeId: string): RegExp | null {
  if (!/\d/.test(externeId)) return null;
  const run = /\D+/.exec(externeId);
  if (!run) return new RegExp(escapeRegExp(externeId));
  return new RegExp(
    escapeRegExp(externeId.slice(0, run.index)) +
      '\\D+' +
      escapeRegExp(externeId.slice(run.index + run[0].length)),
  );
}

/** Shows a marker icon at width × height, scaled around the pin's tip so that it still points at its place. */
function sizeIcon(icon: HTMLElement, width: number, height: number): void {
  if (icon.classList.contains(userMarkerClass)) {
    // The position dot stays round and centred: as wide as the pins, as tall as wide.
    icon.style.width = icon.style.height = `${width}px`;
    icon.style.marginLeft = icon.style.marginTop = `${-width / 2}px`;
    return;
  }
  // Most zoom steps keep the size: an icon already at it is not restyled.
  if (icon.style.width === `${width}px` && icon.style.height === `${height}px`) return;
  icon.style.width = `${width}px`;
  icon.style.height = `${height}px`;
  // The pin's tip (14, 39 of the full-size image) stays on the position.
  icon.style.marginLeft = `${-(width * 14) / 28}px`;
  icon.style.marginTop = `${-(height * 39) / 40}px`;
}

/** Record lookups give the thread back after about this long. */
const searchSliceMs = 8;

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** A point ready for its record lookup. */
interface PreparedPoint {
  readonly point: PointOfInterest;
  readonly lat: number;
  readonly lng: number;
  readonly type: RecordLink['type'];
  readonly icon: L.Icon;
  readonly dbName: string;
  readonly find: (collection: Collection<GuideRecord>) => GuideRecord | null;
}

/** A coordinate that reads as a number other than zero; null otherwise. */
function coordinate(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Client of the map and point-of-interest service, keeper of the app-wide current
 * position (the list screens read it for distances too), and owner of the one map view
 * with its markers.
 */
@Injectable({ providedIn: 'root' })
export class Ortvista {
  protected readonly config = inject(Config);
  private readonly positionSource = inject(POSITION_SOURCE);
  private readonly http = inject(HTTP_FETCH);
  private readonly events = inject(EventBus);
  private readonly log = inject(Log);
  private readonly platform = inject(DEVICE_PLATFORM);
  // Looked up on first use: the list screens use this service for the position alone.
  private readonly injector = inject(Injector);

  readonly apiKey = this.config.apiKey;
  readonly endpointUrl = this.config.endpointUrl;
  readonly initLat = 50.891944;
  readonly initLng = 10.366667;
  currentLat: number | null = null;
  currentLng: number | null = null;
  /** True once a position was stored; never reset. */
  locationAvailable: true | null = null;

  /** The current map view; at most one exists. */
  map: L.Map | null = null;
  readonly tileLayerUrl = this.config.tileLayerUrl;
  readonly mapCopyright =
    '<a href="https://leafletjs.com" target="_blank" rel="noopener">© Leaflet</a>, ' +
    '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© OpenStreetMap</a>';
  readonly userMarkerFile = 'images/marker.png';
  /** The map area the next view is drawn in: the one of the map element last shown. */
  mapArea: HTMLElement | null = null;

  private sizeTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly icons = new Map<string, L.Icon>();
  private readonly companyIndexes = new WeakMap<
    Collection<GuideRecord>,
    { version: number; index: CompanyNumberIndex }
  >();
  /** The point markers of the current view, drawn where the view shows them. */
  private pointMarkers: MarkersByView | null = null;
  /** The size the current view's markers were last set to; null before the first resize. */
  private shownSize: [number, number] | null = null;
  private orientationHandler: (() => void) | null = null;

  // ---- current position -------------------------------------------------------------

  /**
   * Asks once for the current position (no high accuracy, 5000 ms, never a cached fix).
   * Exactly one callback runs; nothing is stored here.
   */
  initialize(onSuccess: (position: LatLng) => void, onError: (error: PositionError) => void): void {
    this.positionSource({
      enableHighAccuracy: false,
      timeout: positionTimeoutMs,
      maximumAge: 0,
    }).then(
      (position) => onSuccess(position),
      (error: unknown) => {
        const e = (error ?? {}) as { code?: unknown; message?: unknown };
        onError({
          code: typeof e.code === 'number' ? e.code : 2,
          message: typeof e.message === 'string' ? e.message : 'position unavailable',
        });
      },
    );
  }

  setCurrentLatLng(lat: number, lng: number): void {
    this.currentLat = lat;
    this.currentLng = lng;
    this.locationAvailable = true;
  }

  /** The stored position, or the default centre while none is stored. */
  getCurrentLatLng(): LatLng {
    return this.currentLat === null || this.currentLng === null
      ? { lat: this.initLat, lng: this.initLng }
      : { lat: this.currentLat, lng: this.currentLng };
  }

  // ---- map service ------------------------------------------------------------------

  /** The points of one layer; the producer layer is always asked without a type. */
  getPoisLayer(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    type?: string | null,
    year?: string | number | null,
  ): Promise<unknown> {
    // Asked for "weinerzeuger", the service answers no points at all.
    const t = type === 'weinerzeuger' ? '' : type;
    return this._request('getpoislayer', {
      lat: this._convertLatLng(lat),
      lng: this._convertLatLng(lng),
      zoomlevel,
      ebene,
      type: t,
      jahr: year || '2017',
    });
  }

  /** An array whose first element is the point with that external id. */
  getPoi(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    tourId: string | number,
    type?: string | null,
  ): Promise<unknown> {
    return this._request('getpoibyexterneid', {
      lat: this._convertLatLng(lat),
      lng: this._convertLatLng(lng),
      zoomlevel,
      ebene,
      externeid: tourId,
      type,
    });
  }

  /** The points within a radius; no screen asks for these. */
  getPoisAreas(
    lat: number | string,
    lng: number | string,
    zoomlevel: number,
    ebene: number,
    radius: number | string,
    type?: string | null,
  ): Promise<unknown> {
    return this._request('getpoisareas', {
      lat: this._convertLatLng(lat),
      lng: this._convertLatLng(lng),
      zoomlevel,
      ebene,
      radius,
      type,
    });
  }

  /**
   * One GET: `apikey` first, then the keys of `opts` in their order (a key without value
   * is sent empty). Any failure broadcasts MAP_NOT_AVAILABLE once and rejects.
   */
  async _request(route: string, opts: Readonly<Record<string, unknown>>): Promise<unknown> {
    const pairs: [string, unknown][] = [['apikey', this.apiKey], ...Object.entries(opts)];
    const query = pairs
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
      .join('&');
    const url = `${this._getEndpointUrl(route)}?${query}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`map service: no answer within ${requestTimeoutMs} ms`));
      }, requestTimeoutMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await this.http(url, {
            method: 'GET',
            signal: abort.signal,
            redirect: credentialedRedirect,
            // Past the HTTP cache: an identical request that hung there (a service worker
            // keeps it running after the time-out) would hold every retry behind it.
            cache: 'no-store',
          });
          const body = readJsonBody(
            await response.arrayBuffer(),
            response.headers.get('content-type'),
          );
          if (!response.ok) throw new Error(`map service: status ${response.status}`);
          if (!body.parsed) throw new Error('map service: answer is not JSON');
          return body.data;
        })(),
        timeout,
      ]);
    } catch (error) {
      this.log.error('Ortvista._request failed', route, error);
      this.events.emit({ type: 'MAP_NOT_AVAILABLE' });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The address of a route: on the page's own origin in development mode. */
  _getEndpointUrl(route?: string | null): string {
    const r = route ?? '';
    if (this.config.isDevelopmentMode()) {
      // In development mode the API base is the page's own origin, which forwards /ortvista/.
      return new URL(`/ortvista/hybrid/${r}`, this.config.getApiBaseUrl()).href;
    }
    return this.endpointUrl + r;
  }

  /** A coordinate's text with a decimal point (the first comma becomes one). */
  _convertLatLng(value: number | string): string {
    return String(value).replace(',', '.');
  }

  // ---- map view ---------------------------------------------------------------------

  /** Builds the one map view in the current map area, centred on (lat, lng). */
  createMap(lat: number | string, lng: number | string, zoomlevel: number): void {
    if (this.map) {
      this.map.remove();
      this.map = null;
    }
    for (const t of this.sizeTimers) clearTimeout(t);
    this.sizeTimers = [];
    const area = this.mapArea ?? document.getElementById('map');
    if (!area) {
      this.log.warn('Ortvista.createMap: no map area');
      return;
    }
    const map = L.map(area, {
      zoomControl: false,
      // Markers hide for the quarter second of a zoom's animation instead of gliding each
      // on its own: a thousand gliding markers are a thousand compositor layers per frame.
      markerZoomAnimation: false,
    }).setView([Number(lat), Number(lng)], zoomlevel);
    this.map = map;
    this.shownSize = null;
    // A marker drawn late, or again when the view comes back to it, takes the size of the moment.
    this.pointMarkers = new MarkersByView(map, (marker) => {
      const icon = marker.getElement();
      if (icon && this.shownSize && this.map === map) sizeIcon(icon, ...this.shownSize);
    });
    L.tileLayer(this.tileLayerUrl, {
      maxZoom: 20,
      attribution: this.mapCopyright,
      detectRetina: true,
    }).addTo(map);

    if (this.orientationHandler) {
      window.removeEventListener('orientationchange', this.orientationHandler);
      this.orientationHandler = null;
    }
    if (this.platform() === 'android') {
      this.fixAndroidHeight(10);
      this.orientationHandler = () => this.fixAndroidHeight(400);
      window.addEventListener('orientationchange', this.orientationHandler);
    }
    this.fixCopyright();
    // The map library labels its popups' close control in English.
    map.on('popupopen', (e: L.PopupEvent) => {
      const close = e.popup.getElement()?.querySelector('.leaflet-popup-close-button');
      close?.setAttribute('aria-label', popupCloseLabel);
      close?.setAttribute('title', popupCloseLabel);
    });
    map.on('zoomend', () => {
      const [width, height] = markerSizeFor(map.getZoom());
      this.updateMarkerSize(width, height);
    });
    this.updateMarkerSize(18, 23);
  }

  /** Removes the map view if it lives in `area` (its screen is going away). */
  removeMapIn(area: HTMLElement): void {
    if (this.map && this.map.getContainer() === area) {
      this.map.remove();
      this.map = null;
    }
  }

  /**
   * The icon of the entry markers: 28 × 40, tip at (14, 39). A marker image that cannot
   * be loaded gives way to the neutral pin, never a broken-image sign.
   */
  markerIcon(url: string, className = ''): L.Icon {
    return new PinIcon({
      iconUrl: url,
      iconSize: [28, 40],
      iconAnchor: [14, 39],
      popupAnchor: [-3, -28],
      className,
    });
  }

  /**
   * Adds a marker with a record link for every point that matches a local record of
   * `year`; completes with the markers, in the answer's order, once those in view are
   * drawn. Each database is looked up once for all points: a record search per point,
   * each scanning the producers for a pattern, held the thread for a whole answer.
   */
  async createMarker(data: unknown, year?: string | number | null): Promise<PoiMarker[]> {
    const guideYear = String(year || '2017');
    const map = this.map;
    const drawer = this.pointMarkers;
    if (!Array.isArray(data)) {
      this.log.warn('Ortvista.createMarker: the answer is not a list of points');
      return [];
    }
    const points: PreparedPoint[] = [];
    for (const raw of data as unknown[]) {
      if (!raw || typeof raw !== 'object') continue;
      const point = raw as PointOfInterest;
      if (
        point.latitude === undefined ||
        point.latitude === null ||
        point.latitude === '' ||
        Number(point.latitude) === 0
      ) {
        continue;
      }
      const lat = coordinate(point.latitude);
      const lng = coordinate(point.longitude);
      if (lat === null || lng === null) {
        this.log.warn('Ortvista.createMarker: point without usable coordinates', point.externe_id);
        continue;
      }
      // Preparing a point can fail on its own input; that point alone is skipped.
      try {
        points.push(this.preparePoint(point, guideYear, lat, lng));
      } catch (error) {
        this.log.warn('Ortvista.createMarker: point skipped', error);
      }
    }
    // A failed lookup fails the whole operation.
    const names = [...new Set(points.map((p) => p.dbName))];
    const collections = new Map(
      await Promise.all(
        names.map(async (name) => [name, await this.db.getCollection(name)] as const),
      ),
    );
    const result: PoiMarker[] = [];
    let sliceStart = now();
    for (const p of points) {
      if (now() - sliceStart > searchSliceMs) {
        await yieldToThread();
        sliceStart = now();
      }
      if (!map || this.map !== map) return [];
      const record = p.find(collections.get(p.dbName)!);
      if (!record) continue;
      const name = typeof p.point.name === 'string' ? p.point.name : String(p.point.name ?? '');
      const link: RecordLink = { type: p.type, year: guideYear, id: record._id };
      const marker = new FlatMarker([p.lat, p.lng], {
        icon: p.icon,
        alt: shownTitle(name),
      }) as PoiMarker;
      marker.externe_id = p.point.externe_id;
      marker.name = name;
      marker.link = link;
      // The link is built when the popup first opens.
      marker.bindPopup(() => this.recordLinkElement(name, link));
      result.push(marker);
    }
    if (!map || this.map !== map || !drawer) return [];
    await drawer.add(result);
    return result;
  }

  /** The icon, record type and record search of one point; throws on a point it cannot use. */
  private preparePoint(
    point: PointOfInterest,
    year: string,
    lat: number,
    lng: number,
  ): PreparedPoint {
    const icon = this.sharedIcon(
      typeof point.iconurl === 'string' && point.iconurl ? point.iconurl : fallbackMarkerUrl,
    );
    if (point.poistyp === 'Weingut') {
      const externeId = point.externe_id;
      if (typeof externeId !== 'string') {
        throw new TypeError('the externe_id of a producer point must be a text');
      }
      const pattern = companyIdPattern(externeId);
      if (!pattern) throw new Error(`no company number in the externe_id "${externeId}"`);
      return {
        point,
        lat,
        lng,
        type: 'weinerzeuger',
        icon,
        dbName: `weinerzeuger${year}`,
        find: (c) => this.companyIndex(c).find(externeId, pattern),
      };
    }
    const type = point.poistyp === 'Restaurant' ? ('restaurant' as const) : ('hotel' as const);
    const id = point.externe_id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new TypeError('the externe_id of a point must be a text or a number');
    }
    return { point, lat, lng, type, icon, dbName: `${type}${year}`, find: (c) => c.byId(id) };
  }

  /** One icon per marker image: markers of the same image share it. */
  private sharedIcon(url: string): L.Icon {
    let icon = this.icons.get(url);
    if (!icon) {
      icon = this.markerIcon(url);
      this.icons.set(url, icon);
    }
    return icon;
  }

  /** The company number index of a producer collection, kept while its records stay. */
  private companyIndex(collection: Collection<GuideRecord>): CompanyNumberIndex {
    const kept = this.companyIndexes.get(collection);
    if (kept && kept.version === collection.version) return kept.index;
    const index = new CompanyNumberIndex(collection.records);
    this.companyIndexes.set(collection, { version: collection.version, index });
    return index;
  }

  /** The popup content: a link whose text is the point's name, as plain text. */
  private recordLinkElement(name: string, link: RecordLink): HTMLAnchorElement {
    const a = document.createElement('a');
    a.className = 'map-record-link';
    a.href = `item-details/${encodeURIComponent(link.type)}/${encodeURIComponent(link.year)}/${encodeURIComponent(String(link.id))}`;
    a.textContent = shownTitle(name);
    return a;
  }

  /**
   * Makes a tap on a marker's popup link close the popup and hand the link to `open`
   * (the map screens open the detail screen with it).
   */
  addPopupBehaviour(markers: readonly PoiMarker[], open: (link: RecordLink) => void): void {
    for (const marker of markers) {
      marker.on('popupopen', (e: L.PopupEvent) => {
        const a = e.popup.getElement()?.querySelector<HTMLAnchorElement>('a.map-record-link');
        if (!a) return;
        a.onclick = (event) => {
          event.preventDefault();
          marker.closePopup();
          if (marker.link) open(marker.link);
        };
      });
    }
  }

  /** One marker without popup; returns a list holding it. */
  createSingleMarker(
    lat: number | string,
    lng: number | string,
    name: string,
    id: unknown,
    iconurl: string,
  ): PoiMarker[] {
    if (!this.map) return [];
    const marker = new FlatMarker([Number(lat), Number(lng)], {
      alt: shownTitle(name),
      icon: this.markerIcon(iconurl || fallbackMarkerUrl),
    }) as PoiMarker;
    marker.externe_id = id;
    marker.name = name;
    marker.addTo(this.map);
    return [marker];
  }

  /** The marker of the stored position, if there is one. */
  createUserMarker(): void {
    if (this.locationAvailable !== true || !this.map) return;
    const { lat, lng } = this.getCurrentLatLng();
    // A round dot: its centre sits on the position, and it lies above the entry markers.
    new FlatMarker([lat, lng], {
      icon: L.icon({
        iconUrl: this.userMarkerFile,
        iconSize: [userDotSize, userDotSize],
        iconAnchor: [userDotSize / 2, userDotSize / 2],
        popupAnchor: [0, -userDotSize / 2],
        className: userMarkerClass,
      }),
      alt: 'Aktuelle Position',
      // Markers stack by their distance down the map; this lifts the dot above all of them.
      zIndexOffset: 1_000_000,
    })
      .addTo(this.map)
      .bindPopup('Aktuelle Position');
  }

  /**
   * 50 ms later, shows every marker icon then on the map at width × height, scaled
   * around the pin's tip so that a smaller marker still points at its place.
   */
  updateMarkerSize(width: number, height: number): void {
    const map = this.map;
    const timer = setTimeout(() => {
      this.sizeTimers = this.sizeTimers.filter((t) => t !== timer);
      if (map && this.map === map) this.shownSize = [width, height];
      const pane = map?.getPane('markerPane');
      for (const icon of Array.from(
        pane?.querySelectorAll<HTMLElement>('.leaflet-marker-icon') ?? [],
      )) {
        sizeIcon(icon, width, height);
      }
    }, markerResizeDelayMs);
    this.sizeTimers.push(timer);
  }

  /** After `delay` ms, the map area grows by 13 pixels and the view re-measures it. */
  fixAndroidHeight(delay: number): void {
    // Bound to the view of the moment: a replaced view's area is not grown.
    const map = this.map;
    setTimeout(() => {
      if (!map || this.map !== map) return;
      const area = map.getContainer();
      const current = parseFloat(area.style.height) || area.clientHeight;
      area.style.height = `${current + androidHeightFix}px`;
      map.invalidateSize();
    }, delay);
  }

  /** The attribution area shows the credit line alone, without the library's prefix. */
  fixCopyright(): void {
    this.map?.attributionControl.setPrefix(false);
  }

  private get db(): DbService {
    return this.injector.get(DbService);
  }
}
