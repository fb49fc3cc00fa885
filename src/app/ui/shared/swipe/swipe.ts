import { Directive, output } from '@angular/core';

/** Shortest horizontal travel, in pixels, that counts as a swipe. */
const minTravel = 60;

/** Which way a gesture went: -1 right to left (left swipe), +1 left to right; 0 none. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  // Mostly horizontal, and far enough: scrolling up and down never turns the page.
  if (Math.abs(dx) < minTravel || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? -1 : 1;
}

/**
 * Horizontal swipes on the host, by touch or by a mouse drag. Gestures that begin on a
 * scrollable strip of their own (the carousel) are left to it.
 */
@Directive({
  selector: '[appSwipe]',
  host: {
    '(touchstart)': 'touched(); start($event.changedTouches[0], $event.target)',
    '(touchend)': 'touched(); end($event.changedTouches[0])',
    '(touchcancel)': 'cancel()',
    '(mousedown)': 'mouse() && start($event, $event.target)',
    '(mouseup)': 'mouse() && end($event)',
  },
})
export class Swipe {
  readonly swipeLeft = output<void>();
  readonly swipeRight = output<void>();
  private origin: { x: number; y: number } | null = null;
  private lastTouch = 0;

  protected touched(): void {
    this.lastTouch = Date.now();
  }

  /** Mouse events that a touch screen sends after a touch are not a second gesture. */
  protected mouse(): boolean {
    return Date.now() - this.lastTouch > 800;
  }

  protected start(point: { clientX: number; clientY: number } | undefined, target: unknown): void {
    const element = target instanceof Element ? target : null;
    this.origin =
      point && !element?.closest('.carousel-track') ? { x: point.clientX, y: point.clientY } : null;
  }

  protected end(point: { clientX: number; clientY: number } | undefined): void {
    const origin = this.origin;
    this.origin = null;
    if (!origin || !point) return;
    const direction = swipeDirection(point.clientX - origin.x, point.clientY - origin.y);
    if (direction < 0) this.swipeLeft.emit();
    else if (direction > 0) this.swipeRight.emit();
  }

  protected cancel(): void {
    this.origin = null;
  }
}
