/** The map's markers: their icons and sizes, the position dot, and the popups' record links. */
import * as L from 'leaflet';

import type { RecordLink } from './map-points';
import { shownTitle } from '../text/title-text';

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

/** Shows a marker icon at width × height, scaled around the pin's tip so that it still points at its place. */
export function sizeIcon(icon: HTMLElement, width: number, height: number): void {
  // A cluster keeps the size its count gives it.
  if (icon.classList.contains('map-cluster')) return;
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

/**
 * The icon of the entry markers: 28 × 40, tip at (14, 39). A marker image that cannot
 * be loaded gives way to the neutral pin, never a broken-image sign.
 */
export function markerIcon(url: string, className = ''): L.Icon {
  return new PinIcon({
    iconUrl: url,
    iconSize: [28, 40],
    iconAnchor: [14, 39],
    popupAnchor: [-3, -28],
    className,
  });
}

/** One icon per marker image: markers of the same image share it. */
export class SharedIcons {
  private readonly icons = new Map<string, L.Icon>();

  of(url: string): L.Icon {
    let icon = this.icons.get(url);
    if (!icon) {
      icon = markerIcon(url);
      this.icons.set(url, icon);
    }
    return icon;
  }
}

/** A marker at (lat, lng) showing `icon`, named for its point; not yet on a map. */
export function poiMarker(
  lat: number,
  lng: number,
  icon: L.Icon,
  name: string,
  externeId: unknown,
): PoiMarker {
  const marker = new FlatMarker([lat, lng], { icon, alt: shownTitle(name) }) as PoiMarker;
  marker.externe_id = externeId;
  marker.name = name;
  return marker;
}

/** Gives `marker` a popup that links to its record; the link is built when it first opens. */
export function linkToRecord(marker: PoiMarker, link: RecordLink): void {
  marker.link = link;
  marker.bindPopup(() => recordLinkElement(marker.name, link));
}

/** The popup content: a link whose text is the point's name, as plain text. */
function recordLinkElement(name: string, link: RecordLink): HTMLAnchorElement {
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
export function addPopupBehaviour(
  markers: readonly PoiMarker[],
  open: (link: RecordLink) => void,
): void {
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

/** Puts the marker of a position on `map`: a round dot with image `iconUrl`, above the entry markers. */
export function placeUserMarker(map: L.Map, lat: number, lng: number, iconUrl: string): L.Marker {
  // Its centre sits on the position.
  return new FlatMarker([lat, lng], {
    icon: L.icon({
      iconUrl,
      iconSize: [userDotSize, userDotSize],
      iconAnchor: [userDotSize / 2, userDotSize / 2],
      popupAnchor: [0, -userDotSize / 2],
      className: userMarkerClass,
    }),
    alt: 'Aktuelle Position',
    // Markers stack by their distance down the map; this lifts the dot above all of them.
    zIndexOffset: 1_000_000,
  })
    .addTo(map)
    .bindPopup('Aktuelle Position');
}
