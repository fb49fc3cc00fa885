/** The map's own controls: zoom in and out, and the device position, labelled in German. */
import * as L from 'leaflet';

export const zoomInLabel = 'Vergrößern';
export const zoomOutLabel = 'Verkleinern';
export const locateLabel = 'Mein Standort';
/** What the position control says when the device gives no position. */
export const noPositionText = 'Ihr Standort ist gerade nicht verfügbar.';
/** How long that message stays. */
export const noPositionMs = 5000;

/** Zoom buttons at the lower right, within the thumb's reach. */
export function zoomControl(): L.Control.Zoom {
  return L.control.zoom({
    position: 'bottomright',
    zoomInTitle: zoomInLabel,
    zoomOutTitle: zoomOutLabel,
  });
}

const locateIcon =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">' +
  '<circle cx="12" cy="12" r="4" fill="currentColor"/>' +
  '<path d="M12 2v3M12 19v3M2 12h3M19 12h3" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
  '<circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/**
 * "Mein Standort": centres the map on the device position (with its marker). Without
 * a position it says so beside the button for a few seconds.
 */
export class LocateControl extends L.Control {
  private message: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly locate: () => Promise<boolean>) {
    super({ position: 'bottomright' });
  }

  override onAdd(): HTMLElement {
    const box = L.DomUtil.create('div', 'leaflet-bar map-locate');
    const button = L.DomUtil.create('a', 'map-locate-button', box) as HTMLAnchorElement;
    button.href = '#';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', locateLabel);
    button.title = locateLabel;
    button.innerHTML = locateIcon;
    const message = L.DomUtil.create('div', 'map-locate-message', box);
    message.setAttribute('role', 'status');
    message.hidden = true;
    this.message = message;
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(button, 'click', (e) => {
      L.DomEvent.preventDefault(e);
      if (box.classList.contains('busy')) return;
      box.classList.add('busy');
      this.locate().then(
        (found) => this.settle(box, found),
        () => this.settle(box, false),
      );
    });
    return box;
  }

  override onRemove(): void {
    clearTimeout(this.timer);
  }

  private settle(box: HTMLElement, found: boolean): void {
    box.classList.remove('busy');
    const message = this.message;
    if (!message) return;
    clearTimeout(this.timer);
    message.textContent = found ? '' : noPositionText;
    message.hidden = found;
    if (!found) this.timer = setTimeout(() => (message.hidden = true), noPositionMs);
  }
}
