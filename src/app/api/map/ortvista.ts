import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type * as L from 'leaflet';

import { Config } from '../../settings/config';
import {
  type LatLng,
  POSITION_SOURCE,
  type PositionError,
  StoredPosition,
  askPositionOnce,
} from '../device/current-position';
import { DbService } from '../db/db-service';
import { HTTP_FETCH } from '../content/endpoint';
import { EventBus } from '../base/event-bus';
import { Log } from '../base/log';
import {
  type PoiMarker,
  SharedIcons,
  addPopupBehaviour,
  fallbackMarkerUrl,
  linkToRecord,
  markerIcon,
  placeUserMarker,
  poiMarker,
} from './map-markers';
import { localLayerPoints } from './local-points';
import { type PointOfInterest, PointLookup, type RecordLink } from './map-points';
import { MapServiceClient, convertLatLng } from './map-service';
import { MapView } from './map-view';
import { now, yieldToThread } from '../base/thread';
import { TileCache } from './tile-cache';

// What the map screens use beside the service.
export { type LatLng, POSITION_SOURCE, type PositionSource } from '../device/current-position';
export type { PoiMarker } from './map-markers';
export type { RecordLink } from './map-points';

/** The device platform's name ("android", "ios", "web"); replaced in tests. */
export const DEVICE_PLATFORM = new InjectionToken<() => string>('DEVICE_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.getPlatform(),
});

/** The zoom level "Mein Standort" shows at least: the entries around stand apart there. */
export const locateZoom = 12;

/** Record lookups give the thread back after about this long. */
const searchSliceMs = 8;

/**
 * Client of the map and point-of-interest service, keeper of the app-wide current
 * position (the list screens read it for distances too), and owner of the one map view
 * with its markers.
 */
@Injectable({ providedIn: 'root' })
export class Ortvista {
  protected readonly config = inject(Config);
  private readonly positionSource = inject(POSITION_SOURCE);
  private readonly events = inject(EventBus);
  private readonly log = inject(Log);
  private readonly platform = inject(DEVICE_PLATFORM);
  // Looked up on first use: the list screens use this service for the position alone.
  private readonly injector = inject(Injector);

  private readonly position = new StoredPosition();
  private readonly mapService = new MapServiceClient(
    this.config,
    inject(HTTP_FETCH),
    (route, error, announce) => {
      this.log.error('Ortvista._request failed', route, error);
      if (announce) this.events.emit({ type: 'MAP_NOT_AVAILABLE' });
    },
  );
  readonly apiKey = this.mapService.apiKey;
  readonly endpointUrl = this.mapService.endpointUrl;
  readonly initLat = this.position.initLat;
  readonly initLng = this.position.initLng;

  readonly tileLayerUrl = this.config.tileLayerUrl;
  readonly mapCopyright =
    '<a href="https://leafletjs.com" target="_blank" rel="noopener">© Leaflet</a>, ' +
    '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© OpenStreetMap</a>';
  readonly userMarkerFile = 'images/marker.png';

  private readonly view = new MapView({
    tileLayerUrl: this.tileLayerUrl,
    attribution: this.mapCopyright,
    android: () => this.platform() === 'android',
    warn: (text) => this.log.warn(text),
    tiles: new TileCache(typeof caches === 'undefined' ? null : caches, inject(HTTP_FETCH)),
    locate: (map) => this.locate(map),
  });
  /** The marker of the device position on the current view. */
  private userMarker: L.Marker | null = null;
  private readonly icons = new SharedIcons();
  private readonly points = new PointLookup();

  // ---- current position -------------------------------------------------------------

  get currentLat(): number | null {
    return this.position.currentLat;
  }
  get currentLng(): number | null {
    return this.position.currentLng;
  }
  /** True once a position was stored; never reset. */
  get locationAvailable(): true | null {
    return this.position.locationAvailable;
  }

  /**
   * Asks once for the current position (no high accuracy, 5000 ms, never a cached fix).
   * Exactly one callback runs; nothing is stored here.
   */
  initialize(onSuccess: (position: LatLng) => void, onError: (error: PositionError) => void): void {
    askPositionOnce(this.positionSource, onSuccess, onError);
  }

  setCurrentLatLng(lat: number, lng: number): void {
    this.position.set(lat, lng);
  }

  /** The stored position, or the default centre while none is stored. */
  getCurrentLatLng(): LatLng {
    return this.position.get();
  }

  // ---- map service ------------------------------------------------------------------

  /** The points of one layer; the producer layer is always asked without a type. */
  getPoisLayer(...args: Parameters<MapServiceClient['getPoisLayer']>): Promise<unknown> {
    return this.mapService.getPoisLayer(...args);
  }

  /** An array whose first element is the point with that external id. */
  getPoi(...args: Parameters<MapServiceClient['getPoi']>): Promise<unknown> {
    return this.mapService.getPoi(...args);
  }

  /**
   * The points `getPoisLayer` would give, made from the local records: what the maps
   * show when the service cannot be reached.
   */
  localPoisLayer(
    ebene: number,
    type?: string | null,
    year?: string | number | null,
  ): Promise<PointOfInterest[]> {
    return localLayerPoints(
      (name) => this.db.getCollection(name),
      ebene,
      type,
      year,
      this.config.newestYear,
    );
  }

  /** The points within a radius; no screen asks for these. */
  getPoisAreas(...args: Parameters<MapServiceClient['getPoisAreas']>): Promise<unknown> {
    return this.mapService.getPoisAreas(...args);
  }

  /**
   * One GET: `apikey` first, then the keys of `opts` in their order (a key without value
   * is sent empty). Any failure broadcasts MAP_NOT_AVAILABLE once and rejects.
   */
  _request(route: string, opts: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.mapService.request(route, opts);
  }

  /** The address of a route: on the page's own origin in development mode. */
  _getEndpointUrl(route?: string | null): string {
    return this.mapService.endpointUrlOf(route);
  }

  /** A coordinate's text with a decimal point (the first comma becomes one). */
  _convertLatLng(value: number | string): string {
    return convertLatLng(value);
  }

  // ---- map view ---------------------------------------------------------------------

  /** The current map view; at most one exists. */
  get map(): L.Map | null {
    return this.view.map;
  }

  /** The map area the next view is drawn in: the one of the map element last shown. */
  get mapArea(): HTMLElement | null {
    return this.view.area;
  }
  set mapArea(area: HTMLElement | null) {
    this.view.area = area;
  }

  /** Builds the one map view in the current map area, centred on (lat, lng). */
  createMap(lat: number | string, lng: number | string, zoomlevel: number): void {
    this.view.create(lat, lng, zoomlevel);
  }

  /** Removes the map view if it lives in `area` (its screen is going away). */
  removeMapIn(area: HTMLElement): void {
    this.view.removeIn(area);
  }

  /**
   * 50 ms later, shows every marker icon then on the map at width × height, scaled
   * around the pin's tip so that a smaller marker still points at its place.
   */
  updateMarkerSize(width: number, height: number): void {
    this.view.updateMarkerSize(width, height);
  }

  /** After `delay` ms, the map area grows by 13 pixels and the view re-measures it. */
  fixAndroidHeight(delay: number): void {
    this.view.fixAndroidHeight(delay);
  }

  /** The attribution area shows the credit line alone, without the library's prefix. */
  fixCopyright(): void {
    this.view.fixCopyright();
  }

  // ---- markers ----------------------------------------------------------------------

  /**
   * The icon of the entry markers: 28 × 40, tip at (14, 39). A marker image that cannot
   * be loaded gives way to the neutral pin, never a broken-image sign.
   */
  markerIcon(url: string, className = ''): L.Icon {
    return markerIcon(url, className);
  }

  /**
   * Adds a marker with a record link for every point that matches a local record of
   * `year`; completes with the markers, in the answer's order, once those in view are
   * drawn. Each database is looked up once for all points: a record search per point,
   * each scanning the producers for a pattern, held the thread for a whole answer.
   */
  async createMarker(data: unknown, year?: string | number | null): Promise<PoiMarker[]> {
    const guideYear = String(year || this.config.newestYear);
    const map = this.map;
    if (!Array.isArray(data)) {
      this.log.warn('Ortvista.createMarker: the answer is not a list of points');
      return [];
    }
    const points = this.points.prepare(data as unknown[], guideYear, (text, detail) =>
      this.log.warn(text, detail),
    );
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
      const { iconurl } = p.point;
      const icon = this.icons.of(
        typeof iconurl === 'string' && iconurl ? iconurl : fallbackMarkerUrl,
      );
      const name = typeof p.point.name === 'string' ? p.point.name : String(p.point.name ?? '');
      const marker = poiMarker(p.lat, p.lng, icon, name, p.point.externe_id);
      linkToRecord(marker, { type: p.type, year: guideYear, id: record._id });
      result.push(marker);
    }
    if (!map || this.map !== map) return [];
    await this.view.addPointMarkers(result);
    return result;
  }

  /**
   * Makes a tap on a marker's popup link close the popup and hand the link to `open`
   * (the map screens open the detail screen with it).
   */
  addPopupBehaviour(markers: readonly PoiMarker[], open: (link: RecordLink) => void): void {
    addPopupBehaviour(markers, open);
  }

  /**
   * One marker; returns a list holding it. With `label` (the entry's name, address and
   * route link) the marker carries it as a popup, opened at once.
   */
  createSingleMarker(
    lat: number | string,
    lng: number | string,
    name: string,
    id: unknown,
    iconurl: string,
    label?: HTMLElement,
  ): PoiMarker[] {
    if (!this.map) return [];
    const icon = markerIcon(iconurl || fallbackMarkerUrl);
    const marker = poiMarker(Number(lat), Number(lng), icon, name, id);
    marker.addTo(this.map);
    if (label) {
      // The label stays open while the user pans; a tap on the map does not close it.
      marker.bindPopup(label, {
        autoClose: false,
        closeOnClick: false,
        className: 'map-entry-popup',
      });
      marker.openPopup();
    }
    return [marker];
  }

  /** The marker of the stored position, if there is one. */
  createUserMarker(): void {
    if (this.locationAvailable !== true || !this.map) return;
    const { lat, lng } = this.getCurrentLatLng();
    this.userMarker?.remove();
    this.userMarker = placeUserMarker(this.map, lat, lng, this.userMarkerFile);
  }

  /**
   * The map control "Mein Standort": asks for the device position once, stores it, puts
   * its marker on `map` and centres there; false when the device gives no position.
   */
  locate(map: L.Map): Promise<boolean> {
    return new Promise((resolve) => {
      this.initialize(
        ({ lat, lng }) => {
          this.setCurrentLatLng(lat, lng);
          if (this.map === map) {
            this.createUserMarker();
            map.setView([lat, lng], Math.max(map.getZoom(), locateZoom));
          }
          resolve(true);
        },
        (error) => {
          this.log.warn('Ortvista.locate: no position', error);
          resolve(false);
        },
      );
    });
  }

  private get db(): DbService {
    return this.injector.get(DbService);
  }
}
