import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

import { Log } from '../../../api/base/log';
import { Config } from '../../../settings/config';
import { AdMark } from './ad-mark';
import { AdSlotLife } from './ad-slot-life';
import { Ads } from './ads';

const idCharacters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** "listing-" and four random digits or letters. */
export function listingElementId(random: (n: number) => number = randomIndex): string {
  let id = 'listing-';
  for (let i = 0; i < 4; i++) id += idCharacters[random(idCharacters.length)];
  return id;
}

/**
 * The remainder keeps the result within range: with n = 62, a value of 61 picks "z" and 62 wraps
 * round to "0".
 */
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
  /** Fixed for the element's life. */
  protected readonly elementId = listingElementId();
  /** An ad is on view: it carries the "Anzeige" mark. */
  protected readonly adShown = signal(false);

  /** s of the current run: the window's width over half the unit's width. */
  private scale = 1;
  private readonly life = new AdSlotLife(this.ads, this.config.adUnits, 'listing', this.elementId, {
    starting: ({ size: [unitWidth] }) => (this.scale = this.ads.innerWidth() / (unitWidth / 2)),
    placed: (slot, { size: [, unitHeight] }) => {
      this.adShown.set(true);
      try {
        this.ads.takeoverSlot(slot, this.ads.innerWidth(), (unitHeight / 2) * this.scale);
      } catch (error) {
        // Not an image ad: it stays as the ad server rendered it.
        this.log.debug('listingAd: ad left as rendered', error);
      }
    },
    // No `noAd`: without an ad the element stays empty.
    rotated: () => this.adShown.set(false),
  });

  constructor() {
    afterNextRender(() => this.life.start());
    inject(DestroyRef).onDestroy(() => {
      this.life.dispose();
      this.adShown.set(false);
    });
  }
}
