import {
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

/**
 * Registers the generated service worker once the app is stable, or after `maxWaitMs` at
 * the latest, and tells a newly controlling worker to initialize, as Angular's own
 * service-worker set-up does. The app sends the worker no messages of its own, so that
 * set-up's client library stays out of the start bundle.
 */
export function provideServiceWorkerRegistration(
  script: string,
  options: { readonly enabled: boolean; readonly maxWaitMs: number },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!options.enabled || !sw) return;
      const appRef = inject(ApplicationRef);
      const onControllerChange = () => sw.controller?.postMessage({ action: 'INITIALIZE' });
      sw.addEventListener('controllerchange', onControllerChange);
      appRef.onDestroy(() => sw.removeEventListener('controllerchange', onControllerChange));
      const waited = new Promise((resolve) => setTimeout(resolve, options.maxWaitMs));
      void Promise.race([appRef.whenStable(), waited]).then(() => {
        if (appRef.destroyed) return;
        sw.register(script).catch((error: unknown) =>
          console.error(
            'Service worker registration failed',
            error instanceof Error ? error.message : error,
          ),
        );
      });
    }),
  ]);
}
