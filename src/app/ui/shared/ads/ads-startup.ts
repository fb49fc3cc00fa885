import { inject } from '@angular/core';

import { EventBus } from '../../../api/base/event-bus';
import { Log } from '../../../api/base/log';
import { Ads } from './ads';
import { StartCover } from './start-cover';
import { StartscreenAd } from './startscreen-ad';

/**
 * Start-up step of the ad service: begins loading the ad library and arranges the
 * start-screen ad for the first hiding of the splash screen. Runs in an injection context.
 */
export function startAds(): void {
  const log = inject(Log);
  try {
    const ads = inject(Ads);
    // Created now, so that it keeps the device class the app started with.
    const startscreen = inject(StartscreenAd);
    // Before the splash can go: the home screen's strip asks whether it still covers it.
    inject(StartCover);
    ads.initialize();
    inject(EventBus).once('SPLASHSCREEN_HIDDEN', () => {
      try {
        startscreen.initialize();
      } catch (error) {
        log.error('StartscreenAd.initialize failed', error);
      }
    });
  } catch (error) {
    // Ads must never keep the app from starting.
    log.error('startAds failed', error);
  }
}
