/** The one map view: building it in its area, resizing its markers, taking it down. */
import * as L from 'leaflet';

import { RotationHandler, growMapArea } from './android-map-height';
import { baseMapLayer, loadBaseMap } from './base-map';
import { type ClusterLayer, clusterGroup } from './map-clusters';
import { LocateControl, zoomControl } from './map-controls';
import { markerSizeFor, sizeIcon } from './map-markers';
import { tileLayer } from './map-tiles';
import { TileCache } from './tile-cache';

/** Marker sizes change this long after a view reset. */
export const markerResizeDelayMs = 50;
/** What a popup's close control is called. */
export const popupCloseLabel = 'Schließen';
/** The line over the map while a tile could not be had from the network. */
export const offlineNote = 'Die detaillierte Karte braucht eine Internetverbindung.';

export interface MapViewSettings {
  readonly tileLayerUrl: string;
  readonly attribution: string;
  /** True where the map area needs the Android height fix. */
  readonly android: () => boolean;
  readonly warn: (text: string) => void;
  /** Where tiles seen once are kept. */
  readonly tiles: TileCache;
  /** Centres the view on the device position; resolves false when there is none. */
  readonly locate: (map: L.Map) => Promise<boolean>;
}

export class MapView {
  /** The current map view; at most one exists. */
  map: L.Map | null = null;
  /** The map area the next view is drawn in: the one of the map element last shown. */
  area: HTMLElement | null = null;
  /**
   * The point markers of the current view, clustered where they crowd and drawn only
   * near the view (the clustering library's own bounds pruning).
   */
  pointMarkers: ClusterLayer | null = null;

  private sizeTimers: ReturnType<typeof setTimeout>[] = [];
  /** The size the current view's markers were last set to; null before the first resize. */
  private shownSize: [number, number] | null = null;
  private readonly rotation = new RotationHandler();

  constructor(private readonly settings: MapViewSettings) {}

  /** Builds the one map view in the current map area, centred on (lat, lng). */
  create(lat: number | string, lng: number | string, zoomlevel: number): void {
    if (this.map) {
      this.map.remove();
      this.map = null;
    }
    for (const t of this.sizeTimers) clearTimeout(t);
    this.sizeTimers = [];
    const area = this.area ?? document.getElementById('map');
    if (!area) {
      this.settings.warn('Ortvista.createMap: no map area');
      return;
    }
    const map = L.map(area, {
      zoomControl: false,
      // Markers hide for the quarter second of a zoom's animation instead of gliding each
      // on its own: a thousand gliding markers are a thousand compositor layers per frame.
      markerZoomAnimation: false,
      // The clusters read the deepest zoom level before the tiles are on.
      maxZoom: 20,
    }).setView([Number(lat), Number(lng)], zoomlevel);
    this.map = map;
    this.shownSize = null;
    const clusters = clusterGroup();
    clusters.addTo(map);
    this.pointMarkers = clusters;
    // A marker drawn late, or again when the view comes back to it (the clusters put
    // markers on and off the map), takes the size of the moment.
    map.on('layeradd', (e: L.LayerEvent) => {
      if (!(e.layer instanceof L.Marker) || !this.shownSize || this.map !== map) return;
      const icon = e.layer.getElement();
      if (icon) sizeIcon(icon, ...this.shownSize);
    });
    const tiles = tileLayer(
      this.settings.tileLayerUrl,
      { maxZoom: 20, attribution: this.settings.attribution, detectRetina: true },
      this.settings.tiles,
    ).addTo(map);
    this.watchTiles(map, tiles);
    zoomControl().addTo(map);
    new LocateControl(() => this.settings.locate(map)).addTo(map);

    this.rotation.set(null);
    if (this.settings.android()) {
      this.fixAndroidHeight(10);
      this.rotation.set(() => this.fixAndroidHeight(400));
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

  /** Puts `markers` in the clusters; completes once they are placed. */
  addPointMarkers(markers: readonly L.Marker[]): Promise<void> {
    const clusters = this.pointMarkers;
    if (!clusters || !markers.length) return Promise.resolve();
    return new Promise((resolve) => {
      // A view taken down halfway stops the chunks: nothing is left to wait for.
      this.map?.once('unload', () => resolve());
      clusters.options.chunkProgress = (processed: number, total: number) => {
        if (processed >= total) resolve();
      };
      clusters.addLayers(markers as L.Marker[]);
      // Without a map (the view went away meanwhile) nothing is chunked: nothing waits.
      if (!clusters.getLayers().length) resolve();
    });
  }

  /**
   * A tile the network could not give (offline, no copy kept) shows the built-in base
   * map beneath the tiles and the note that the detailed map needs a connection; a tile
   * from the network takes the note away again.
   */
  private watchTiles(map: L.Map, tiles: L.TileLayer): void {
    let base: 'none' | 'loading' | 'shown' = 'none';
    let note: HTMLElement | null = null;
    tiles.on('tileerror', () => {
      if (this.map !== map) return;
      if (!note) {
        note = L.DomUtil.create('div', 'map-offline-note', map.getContainer());
        note.setAttribute('role', 'status');
        note.textContent = offlineNote;
      }
      note.hidden = false;
      if (base !== 'none') return;
      base = 'loading';
      loadBaseMap().then(
        (data) => {
          if (this.map !== map) return;
          baseMapLayer(map, data).addTo(map);
          base = 'shown';
        },
        (error: unknown) => {
          base = 'none';
          this.settings.warn(`Ortvista.createMap: no base map (${String(error)})`);
        },
      );
    });
    tiles.on('tileload', (e: L.TileEvent) => {
      if (note && (e.tile as HTMLElement).dataset['from'] !== 'cache') note.hidden = true;
    });
  }

  /** Removes the map view if it lives in `area` (its screen is going away). */
  removeIn(area: HTMLElement): void {
    if (this.map && this.map.getContainer() === area) {
      this.map.remove();
      this.map = null;
    }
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
      // Clusters keep their own size; the pins and the position dot follow the zoom.
      for (const icon of Array.from(
        pane?.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.map-cluster)') ?? [],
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
    if (map) growMapArea(map, () => this.map !== map, delay);
  }

  /** The attribution area shows the credit line alone, without the library's prefix. */
  fixCopyright(): void {
    this.map?.attributionControl.setPrefix(false);
  }
}
