import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ApiService } from './api/api-service';
import { runDbMigration } from './api/db-migration';
import { Log } from './api/log';
import { routes } from './routes';
import { Config } from './settings/config';
import type { Deployment } from './settings/deployment';
import { editionSettings } from './settings/edition';
import { startAds } from './ui/shared/ads/ads-startup';

/** Providers and start-up wiring of the whole app. */
export function createAppConfig(deployment: Deployment): ApplicationConfig {
  const config = new Config(editionSettings, deployment);
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', backButtonText: 'Zurück' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withComponentInputBinding()),
      { provide: Config, useValue: config },
      provideAppInitializer(() => {
        inject(Log).addSecrets(config.secrets());
        startAds();
        runDbMigration();
        const api = inject(ApiService);
        // The frame is shown without waiting for the platform; start-up begins once it is ready.
        void whenPlatformReady().then(() => api.initialize());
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
