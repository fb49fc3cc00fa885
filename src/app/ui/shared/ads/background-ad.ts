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

import { Log } from '../../../api/log';
import { Config } from '../../../settings/config';
import type { AdSlot } from './ad-client';
import { AdMark } from './ad-mark';
import { Ads, adRestartDelayMs } from './ads';

export const backgroundAdElementId = 'background-ad';
/** Height of the collapsed strip in half-size unit pixels (multiplied by the scale factor). */
export const backgroundAdStrip = 44;
/** After expanding, taps reach the ad itself once this time is over. */
export const expandAreaHideMs = 1000;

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
  /** Kept from the first strip created in this run. */
  private readonly deviceClass = this.ads.keptDeviceClass('background');

  protected readonly layout = signal<Layout>('loading');
  protected readonly expandAreaShown = signal(false);
  /** s: the window's width over half the unit's width. */
  private readonly scale = signal(1);
  private readonly unitHeight = signal(0);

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
  protected readonly slotTransform = computed(() =>
    this.layout() === 'expanded' ? `translateY(${-backgroundAdStrip * this.scale()}px)` : 'none',
  );

  private run = 0;
  private slot: AdSlot | null = null;
  private stopOrientation: (() => void) | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private expandTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ closeCircle });
    // The slot element must be in the page before the library renders into it.
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => {
      if (this.restartTimer) clearTimeout(this.restartTimer);
      this.restartTimer = null;
      this.endPlacement();
    });
  }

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
    this.clearExpandTimer();
    this.expandAreaShown.set(true);
    this.layout.set('collapsed');
  }

  private start(): void {
    const run = ++this.run;
    const unit = this.config.adUnits.background[this.deviceClass][this.ads.getDeviceOrientation()];
    const [unitWidth, unitHeight] = unit.size;
    const s = this.ads.innerWidth() / (unitWidth / 2);
    this.scale.set(s);
    this.unitHeight.set(unitHeight);
    this.layout.set('loading');
    this.stopOrientation = this.ads.onOrientationChange(() => this.rotated());
    this.ads.insertSlot(unit.path, unit.size, backgroundAdElementId).then(
      (slot) => {
        if (run !== this.run) {
          this.ads.removeSlot(slot);
          return;
        }
        this.slot = slot;
        try {
          this.ads.takeoverSlot(slot, this.ads.innerWidth(), (unitHeight / 2) * s, 'width');
        } catch (error) {
          this.log.warn('backgroundAd: ad cannot be fitted', error);
          this.vanish();
          return;
        }
        this.expandAreaShown.set(true);
        this.layout.set('collapsed');
      },
      () => {
        if (run === this.run) this.vanish();
      },
    );
  }

  private vanish(): void {
    if (this.slot) this.ads.removeSlot(this.slot);
    this.slot = null;
    this.expandAreaShown.set(false);
    this.layout.set('vanished');
  }

  private rotated(): void {
    this.endPlacement();
    this.layout.set('loading');
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.start();
    }, adRestartDelayMs);
  }

  private endPlacement(): void {
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.clearExpandTimer();
    this.expandAreaShown.set(false);
    this.run++;
    if (this.slot) this.ads.removeSlot(this.slot);
    else this.ads.abandonSlot(backgroundAdElementId);
    this.slot = null;
  }

  private clearExpandTimer(): void {
    if (this.expandTimer) clearTimeout(this.expandTimer);
    this.expandTimer = null;
  }
}
