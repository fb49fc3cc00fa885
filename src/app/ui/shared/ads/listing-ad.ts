import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

import { Log } from '../../../api/log';
import { Config } from '../../../settings/config';
import type { AdSlot } from './ad-client';
import { AdMark } from './ad-mark';
import { Ads, adRestartDelayMs } from './ads';

const idCharacters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** "listing-" and four random digits or letters. */
export function listingElementId(random: (n: number) => number = randomIndex): string {
  let id = 'listing-';
  for (let i = 0; i < 4; i++) id += idCharacters[random(idCharacters.length)];
  return id;
}

function randomIndex(n: number): number {
  const values = new Uint32Array(1);
  crypto.getRandomValues(values);
  return values[0]! % n;
}

/** An ad element for lists, at the window's full width. Without an ad it stays empty. */
@Component({
  selector: 'app-listing-ad',
  imports: [AdMark],
  template: `
    <div class="listing-ad-slot" [id]="elementId"></div>
    @if (adShown()) {
      <app-ad-mark />
    }
  `,
  styles:
    ':host { position: relative; display: block; overflow: hidden; } .listing-ad-slot { line-height: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListingAd {
  private readonly ads = inject(Ads);
  private readonly config = inject(Config);
  private readonly log = inject(Log);
  /** Kept from the first listing element created in this run. */
  private readonly deviceClass = this.ads.keptDeviceClass('listing');
  /** Fixed for the element's life. */
  protected readonly elementId = listingElementId();
  /** An ad is on view: it carries the "Anzeige" mark. */
  protected readonly adShown = signal(false);

  private run = 0;
  private slot: AdSlot | null = null;
  private stopOrientation: (() => void) | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => {
      if (this.restartTimer) clearTimeout(this.restartTimer);
      this.restartTimer = null;
      this.endPlacement();
    });
  }

  private start(): void {
    const run = ++this.run;
    const unit = this.config.adUnits.listing[this.deviceClass][this.ads.getDeviceOrientation()];
    const [unitWidth, unitHeight] = unit.size;
    const s = this.ads.innerWidth() / (unitWidth / 2);
    this.stopOrientation = this.ads.onOrientationChange(() => {
      this.endPlacement();
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        this.start();
      }, adRestartDelayMs);
    });
    this.ads.insertSlot(unit.path, unit.size, this.elementId).then(
      (slot) => {
        if (run !== this.run) {
          this.ads.removeSlot(slot);
          return;
        }
        this.slot = slot;
        this.adShown.set(true);
        try {
          this.ads.takeoverSlot(slot, this.ads.innerWidth(), (unitHeight / 2) * s);
        } catch (error) {
          // Not an image ad: it stays as the ad server rendered it.
          this.log.debug('listingAd: ad left as rendered', error);
        }
      },
      () => undefined, // the element stays empty
    );
  }

  private endPlacement(): void {
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.run++;
    if (this.slot) this.ads.removeSlot(this.slot);
    else this.ads.abandonSlot(this.elementId);
    this.slot = null;
    this.adShown.set(false);
  }
}
