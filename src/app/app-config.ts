import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { ApiService } from './api/api-service';
import { runDbMigration } from './api/device/db-migration';
import { ImageCache } from './api/device/image-cache';
import { Log } from './api/base/log';
import { Storage } from './api/device/storage';
import { provideIonic } from './ionic-providers';
import { routes } from './routes';
import { provideServiceWorkerRegistration } from './service-worker-registration';
import { Config } from './settings/config';
import type { Deployment } from './settings/deployment';
import { editionSettings } from './settings/edition';
import { startAds } from './ui/shared/ads/ads-startup';
import { FrameState } from './ui/states/baseui/frame-state';

/** Providers and start-up wiring of the whole app. */
export function createAppConfig(deployment: Deployment): ApplicationConfig {
  const config = new Config(editionSettings, deployment);
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios', backButtonText: 'Zurück' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withComponentInputBinding()),
      { provide: Config, useValue: config },
      // The installable web app opens offline once loaded; a native shell has its files already.
      provideServiceWorkerRegistration('ngsw-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        maxWaitMs: 5000,
      }),
      // Before any screen reads the favourites or the history: what the store lost comes back.
      provideAppInitializer(() => inject(Storage).restore()),
      provideAppInitializer(() => {
        // 1. The edition's configuration is provided above.
        const log = inject(Log);
        log.addSecrets(config.secrets());
        // 2. The ad service loads its library and waits for the first hiding of the splash.
        startAds();
        // 3. The data services; keys of the former storage go.
        runDbMigration();
        const api = inject(ApiService);
        // 4. The image cache: no debug output, a quota where the platform needs one.
        const images = inject(ImageCache);
        images.configure({ debug: false, quota: 50 * 1024 * 1024 });
        // 5. The frame listens before anything can be announced; it shows home under the splash.
        inject(FrameState);
        // 6. Start-up begins once the platform is ready; the frame is shown without waiting.
        void whenPlatformReady().then(() => {
          void api.initialize();
          images.init().then(
            () => log.debug('ImageCache ready'),
            (error: unknown) => log.warn('ImageCache could not start', error),
          );
          if (Capacitor.isNativePlatform()) setUpDevice(log);
        });
        // The frame is drawn in a task of its own: on a slow phone set-up and first
        // drawing in one go block the main thread for too long.
        return new Promise<void>((resolve) => setTimeout(resolve, 0));
      }),
    ],
  };
}

/** The platform's ready signal: the document is loaded (a native shell's bridge is up by then). */
function whenPlatformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Keyboard accessory bar left shown; the status bar in the platform's default style. */
function setUpDevice(log: Log): void {
  if (Capacitor.isPluginAvailable('Keyboard'))
    Keyboard.setAccessoryBarVisible({ isVisible: true }).catch((error: unknown) =>
      log.debug('Keyboard accessory bar', error),
    );
  if (Capacitor.isPluginAvailable('StatusBar'))
    StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) =>
      log.debug('Status bar style', error),
    );
}
