import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { Log } from '../../../api/base/log';
import { Config } from '../../../settings/config';
import { AdMark } from './ad-mark';
import { AdSlotLife } from './ad-slot-life';
import { Ads } from './ads';
import { StartCover } from './start-cover';

export const backgroundAdElementId = 'background-ad';
/** Height of the collapsed strip in half-size unit pixels (multiplied by the scale factor). */
export const backgroundAdStrip = 44;
/** After expanding, taps reach the ad itself once this time is over. */
export const expandAreaHideMs = 1000;

/**
 * Only an ad that was fitted reaches 'collapsed', and `expand` and `collapse` switch between that
 * and 'expanded'. From 'vanished', only a rotation leads out, by starting again.
 */
type Layout = 'loading' | 'collapsed' | 'expanded' | 'vanished';

/**
 * The home screen's ad strip: collapsed it shows the creative's top band, a tap expands
 * it to the rest of the creative, the close button collapses it again. Without an ad it
 * shrinks to height 0.
 */
@Component({
  selector: 'app-background-ad',
  imports: [AdMark, IonIcon],
  templateUrl: './background-ad.html',
  styleUrl: './background-ad.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackgroundAd {
  private readonly ads = inject(Ads);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  private readonly cover = inject(StartCover);

  protected readonly layout = signal<Layout>('loading');
  protected readonly expandAreaShown = signal(false);
  /**
   * The strip changes height at once rather than in its 1 s transition: nobody sees it
   * under the splash, and each frame of a height transition lays out and paints the
   * whole screen while the start-up still runs.
   */
  protected readonly instant = signal(false);
  /** s: the window's width over half the unit's width. */
  private readonly scale = signal(1);
  private readonly unitHeight = signal(0);

  /**
   * For a 750 × 1373 unit in a 390 px window, s = 390 / 375 = 1.04: collapsed 44 × 1.04 = 45.76
   * px, expanded (686.5 - 44) × 1.04 = 668.2 px. While loading, the strip already takes its
   * collapsed height, so nothing jumps when the ad arrives.
   */
  protected readonly containerHeight = computed(() => {
    const s = this.scale();
    switch (this.layout()) {
      case 'vanished':
        return 0;
      case 'expanded':
        return (this.unitHeight() / 2 - backgroundAdStrip) * s;
      default:
        return backgroundAdStrip * s;
    }
  });
  /**
   * Moves the slot up by the band seen while collapsed, which is why the expanded height leaves
   * out that same band.
   */
  protected readonly slotTransform = computed(() =>
    this.layout() === 'expanded' ? `translateY(${-backgroundAdStrip * this.scale()}px)` : 'none',
  );

  private expandTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly life = new AdSlotLife(
    this.ads,
    this.config.adUnits,
    'background',
    backgroundAdElementId,
    {
      starting: ({ size: [unitWidth, unitHeight] }) => {
        this.scale.set(this.ads.innerWidth() / (unitWidth / 2));
        this.unitHeight.set(unitHeight);
        this.layout.set('loading');
      },
      placed: (slot) => {
        try {
          this.ads.takeoverSlot(
            slot,
            this.ads.innerWidth(),
            (this.unitHeight() / 2) * this.scale(),
            'width',
          );
        } catch (error) {
          this.log.warn('backgroundAd: ad cannot be fitted', error);
          this.vanish();
          return;
        }
        this.expandAreaShown.set(true);
        this.layout.set('collapsed');
      },
      noAd: () => this.vanish(),
      rotated: () => {
        this.instant.set(false);
        this.clearExpandTimer();
        this.expandAreaShown.set(false);
        this.layout.set('loading');
      },
    },
  );

  constructor() {
    addIcons({ closeCircle });
    // The slot element must be in the page before the library renders into it.
    afterNextRender(() => this.life.start());
    inject(DestroyRef).onDestroy(() => {
      this.clearExpandTimer();
      this.expandAreaShown.set(false);
      this.life.dispose();
    });
  }

  /**
   * The event is swallowed before the layout check, so a tap that changes nothing does not reach
   * the elements beneath either.
   */
  protected expand(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.layout() !== 'collapsed') return;
    this.layout.set('expanded');
    this.clearExpandTimer();
    this.expandTimer = setTimeout(() => {
      this.expandTimer = null;
      this.expandAreaShown.set(false);
    }, expandAreaHideMs);
  }

  protected collapse(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.layout() !== 'expanded') return;
    // Without this, a timer from a quick expand and collapse would later hide the expand area of
    // the collapsed strip.
    this.clearExpandTimer();
    this.expandAreaShown.set(true);
    this.layout.set('collapsed');
  }

  private vanish(): void {
    this.instant.set(this.cover.covered());
    this.life.removeSlot();
    this.expandAreaShown.set(false);
    this.layout.set('vanished');
  }

  private clearExpandTimer(): void {
    if (this.expandTimer) clearTimeout(this.expandTimer);
    this.expandTimer = null;
  }
}
