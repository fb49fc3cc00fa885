import type * as L from 'leaflet';

import { now, yieldToThread } from './thread';

/** Drawing gives the thread back after about this long, so input and frames are not held up. */
const sliceMs = 8;

/** How far beyond each edge of the view markers are drawn, as a share of the view's size. */
export const viewMargin = 0.5;

/**
 * The point markers of one map view, drawn only where the view shows them (and a margin
 * around it, so that a short pan finds them drawn already). A thousand markers cost a
 * thousand elements that every zoom step moves and resizes; off the view they are taken
 * off the map and come back when the view reaches them. Drawing runs a slice at a time,
 * starts anew after every pan or zoom, and pauses while the view zooms.
 */
export class MarkersByView {
  private readonly markers: L.Marker[] = [];
  /** Grows whenever a drawing pass is overtaken (a newer one, a zoom, the view's end). */
  private pass = 0;
  private drawing = false;
  private done = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly map: L.Map,
    /** Called for each marker as it is put on the map. */
    private readonly shown: (marker: L.Marker) => void,
  ) {
    map.on('moveend', this.redraw, this);
    map.on('zoomstart', this.pause, this);
    map.on('unload', this.end, this);
  }

  /** Takes `markers` in; completes once they are drawn or known to lie off the view. */
  add(markers: readonly L.Marker[]): Promise<void> {
    this.markers.push(...markers);
    const drawn = this.done
      ? Promise.resolve()
      : new Promise<void>((resolve) => this.waiting.push(resolve));
    this.redraw();
    return drawn;
  }

  /** Starts a drawing pass for the view as it is now. */
  private redraw(): void {
    if (this.done) return;
    const pass = ++this.pass;
    void this.draw(pass);
  }

  private pause(): void {
    this.pass++;
  }

  private end(): void {
    this.done = true;
    this.pass++;
    this.settle();
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** The area whose markers are drawn; null while the view has no size (everything is drawn). */
  private drawnArea(): L.LatLngBounds | null {
    const size = this.map.getSize();
    if (size.x <= 0 || size.y <= 0) return null;
    return this.map.getBounds().pad(viewMargin);
  }

  private async draw(pass: number): Promise<void> {
    // One pass at a time: a newer one waits for the running one to give the thread back.
    while (this.drawing) {
      await yieldToThread();
      if (pass !== this.pass) return;
    }
    this.drawing = true;
    try {
      const area = this.drawnArea();
      let sliceStart = now();
      for (const marker of this.markers) {
        if (now() - sliceStart > sliceMs) {
          await yieldToThread();
          if (pass !== this.pass) return;
          sliceStart = now();
        }
        // A marker whose popup is open stays, wherever the view goes.
        const inView = !area || area.contains(marker.getLatLng()) || marker.isPopupOpen();
        const onMap = this.map.hasLayer(marker);
        if (inView && !onMap) {
          marker.addTo(this.map);
          this.shown(marker);
        } else if (!inView && onMap) {
          marker.remove();
        }
      }
    } finally {
      this.drawing = false;
    }
    if (pass === this.pass) this.settle();
  }
}
