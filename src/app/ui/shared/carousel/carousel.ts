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

import { CachedImage } from '../cached-image/cached-image';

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
  imports: [IonIcon, CachedImage],
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Carousel {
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

  protected onScroll(): void {
    const track = this.track()?.nativeElement;
    if (!track || !track.clientWidth) return;
    const index = Math.round(track.scrollLeft / track.clientWidth);
    if (index !== this.index())
      this.index.set(Math.max(0, Math.min(this.slides().length - 1, index)));
  }
}
