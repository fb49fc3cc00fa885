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
 *
 * When the first worker takes control of the page, the page also has it keep the app's
 * files at once (see `keepAppFiles`).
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
      let firstControl = !sw.controller;
      const onControllerChange = () => {
        sw.controller?.postMessage({ action: 'INITIALIZE' });
        if (!firstControl || !sw.controller) return;
        firstControl = false;
        void keepAppFiles(script);
      };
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

interface WorkerManifest {
  readonly assetGroups?: readonly { readonly installMode?: string; readonly urls?: unknown }[];
}

/**
 * The worker fetches the files it keeps for itself only once the page has been quiet for a
 * few seconds, which during a first download can be half a minute later; a device that goes
 * offline before then cannot open the app at all. So the page asks the worker for each of
 * those files, one after another and at low priority, and the worker keeps each on the way.
 * Most come from the browser's cache: the page has just loaded them. Answers how many files
 * were asked for; nothing of it is an error worth telling.
 */
export async function keepAppFiles(script: string): Promise<number> {
  // The worker's manifest lies beside its script; the marker sends it past the worker.
  const manifestUrl = new URL('ngsw.json?ngsw-bypass=true', new URL(script, document.baseURI));
  let urls: string[];
  try {
    const answer = await fetch(manifestUrl, { cache: 'no-store' });
    if (!answer.ok) return 0;
    const manifest = (await answer.json()) as WorkerManifest;
    urls = (manifest.assetGroups ?? [])
      .filter((group) => group.installMode === 'prefetch' && Array.isArray(group.urls))
      .flatMap((group) => (group.urls as unknown[]).filter((u) => typeof u === 'string'));
  } catch {
    return 0;
  }
  let asked = 0;
  for (const url of urls) {
    try {
      const answer = await fetch(new URL(url, manifestUrl), { priority: 'low' });
      asked++;
      await answer.body?.cancel();
    } catch {
      // Offline again, or the file is gone: the worker fetches what it lacks later itself.
      return asked;
    }
  }
  return asked;
}
