/** The one map view: building it in its area, resizing its markers, taking it down. */
import * as L from 'leaflet';

import { RotationHandler, growMapArea } from './android-map-height';
import { markerSizeFor, sizeIcon } from './map-markers';
import { MarkersByView } from './markers-by-view';

/** Marker sizes change this long after a view reset. */
export const markerResizeDelayMs = 50;
/** What a popup's close control is called. */
export const popupCloseLabel = 'Schließen';

export interface MapViewSettings {
  readonly tileLayerUrl: string;
  readonly attribution: string;
  /** True where the map area needs the Android height fix. */
  readonly android: () => boolean;
  readonly warn: (text: string) => void;
}

export class MapView {
  /** The current map view; at most one exists. */
  map: L.Map | null = null;
  /** The map area the next view is drawn in: the one of the map element last shown. */
  area: HTMLElement | null = null;
  /** The point markers of the current view, drawn where the view shows them. */
  pointMarkers: MarkersByView | null = null;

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
    }).setView([Number(lat), Number(lng)], zoomlevel);
    this.map = map;
    this.shownSize = null;
    // A marker drawn late, or again when the view comes back to it, takes the size of the moment.
    this.pointMarkers = new MarkersByView(map, (marker) => {
      const icon = marker.getElement();
      if (icon && this.shownSize && this.map === map) sizeIcon(icon, ...this.shownSize);
    });
    L.tileLayer(this.settings.tileLayerUrl, {
      maxZoom: 20,
      attribution: this.settings.attribution,
      detectRetina: true,
    }).addTo(map);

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
    if (map) growMapArea(map, () => this.map !== map, delay);
  }

  /** The attribution area shows the credit line alone, without the library's prefix. */
  fixCopyright(): void {
    this.map?.attributionControl.setPrefix(false);
  }
}
