import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { KeepGestures } from '../swipe/keep-gestures';
import { CachedImage } from '../cached-image/cached-image';

/** Travel in pixels after which a touch counts as horizontal or vertical. */
const axisTravel = 8;
/** Finger speed in pixels per millisecond above which a release turns to the next picture. */
const flickSpeed = 0.3;

export interface CarouselImage {
  readonly url: string;
  readonly alt?: string;
}

/**
 * Picture carousel on native horizontal scrolling with snap points: touch swiping,
 * momentum and keyboard scrolling come from the browser, without a library. It has no
 * wrap-around. It is set up (pagination, buttons, first slide) once every picture of the
 * current list has reported back, loaded or failed; a new list sets it up again.
 * Pagination and buttons appear only with more than one picture.
 */
@Component({
  selector: 'app-carousel',
  imports: [IonIcon, CachedImage, KeepGestures],
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Carousel {
  /** The finger on the pictures: where it began, and where it was lately (for its speed). */
  private drag: {
    x: number;
    y: number;
    left: number;
    axis: 'x' | 'y' | null;
    lastX: number;
    lastT: number;
    speed: number;
  } | null = null;

  /** The pictures; null or empty shows no slide. */
  readonly images = input<readonly CarouselImage[] | null>(null);
  /** Keep the carousel's place while there are no pictures yet (more are on their way). */
  readonly reserve = input(false);

  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  protected readonly slides = computed(() =>
    (this.images() ?? []).filter((image) => typeof image?.url === 'string' && image.url),
  );
  private readonly reports = signal(0);
  protected readonly index = signal(0);
  /** Every picture of the current list has reported back. */
  protected readonly ready = computed(
    () => this.slides().length > 0 && this.reports() >= this.slides().length,
  );

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // A new picture list sets the carousel up afresh, at its first slide.
    effect(() => {
      this.slides();
      untracked(() => {
        this.reports.set(0);
        this.index.set(0);
        const track = this.track()?.nativeElement;
        if (track) track.scrollLeft = 0;
      });
    });
  }

  protected reported(): void {
    this.reports.update((n) => n + 1);
  }

  protected go(target: number): void {
    const track = this.track()?.nativeElement;
    const last = this.slides().length - 1;
    const index = Math.max(0, Math.min(last, target));
    this.index.set(index);
    track?.scrollTo?.({ left: index * track.clientWidth, behavior: 'smooth' });
  }

  /*
   * Touches move the pictures by hand: the track lets the browser pan only vertically, so
   * a horizontal flick never reaches the browser's or the platform's own swipes (a fast
   * flick beyond the first picture would otherwise go back in history). Vertical moves
   * scroll the page as before.
   */
  protected touchStart(event: TouchEvent): void {
    const track = this.track()?.nativeElement;
    const touch = event.touches[0];
    if (!track || !touch || event.touches.length > 1) {
      this.drag = null;
      return;
    }
    const now = event.timeStamp;
    this.drag = {
      x: touch.clientX,
      y: touch.clientY,
      left: track.scrollLeft,
      axis: null,
      lastX: touch.clientX,
      lastT: now,
      speed: 0,
    };
  }

  protected touchMove(event: TouchEvent): void {
    const drag = this.drag;
    const track = this.track()?.nativeElement;
    const touch = event.touches[0];
    if (!drag || !track || !touch) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.axis === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < axisTravel) return;
      drag.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (drag.axis === 'x') track.classList.add('carousel-dragging');
    }
    if (drag.axis !== 'x') return;
    // Nothing else acts on a horizontal move that began here, not even with one picture.
    if (event.cancelable) event.preventDefault();
    const dt = event.timeStamp - drag.lastT;
    if (dt > 0) drag.speed = (touch.clientX - drag.lastX) / dt;
    drag.lastX = touch.clientX;
    drag.lastT = event.timeStamp;
    track.scrollLeft = drag.left - dx;
  }

  protected touchEnd(): void {
    const drag = this.drag;
    this.drag = null;
    const track = this.track()?.nativeElement;
    if (!drag || drag.axis !== 'x' || !track?.clientWidth) return;
    track.classList.remove('carousel-dragging');
    const from = Math.round(drag.left / track.clientWidth);
    const moved = drag.left - track.scrollLeft;
    // A quick flick turns one picture its way; a slow drag settles on the nearest picture.
    const target =
      Math.abs(drag.speed) > flickSpeed && Math.abs(moved) > axisTravel
        ? from + (drag.speed < 0 ? 1 : -1)
        : Math.round(track.scrollLeft / track.clientWidth);
    this.go(target);
  }

  protected onScroll(): void {
    const track = this.track()?.nativeElement;
    if (!track || !track.clientWidth) return;
    const index = Math.round(track.scrollLeft / track.clientWidth);
    if (index !== this.index())
      this.index.set(Math.max(0, Math.min(this.slides().length - 1, index)));
  }
}
