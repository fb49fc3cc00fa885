/**
 * An Android web view lays the map area out 13 pixels short: the view grows it shortly
 * after it is built and again after every rotation.
 */
import type * as L from 'leaflet';

/** Pixels an Android web view's map area lacks. */
export const androidHeightFix = 13;

/** After `delay` ms, the area of `map` grows by 13 pixels and the view re-measures it, unless `replaced`. */
export function growMapArea(map: L.Map, replaced: () => boolean, delay: number): void {
  setTimeout(() => {
    if (replaced()) return;
    const area = map.getContainer();
    const current = parseFloat(area.style.height) || area.clientHeight;
    area.style.height = `${current + androidHeightFix}px`;
    map.invalidateSize();
  }, delay);
}

/** The rotation handler of the current view: setting a new one removes the former. */
export class RotationHandler {
  private handler: (() => void) | null = null;

  set(handler: (() => void) | null): void {
    if (this.handler) {
      window.removeEventListener('orientationchange', this.handler);
      this.handler = null;
    }
    if (!handler) return;
    this.handler = handler;
    window.addEventListener('orientationchange', handler);
  }
}
