import './app/settings/edition-global';

import { bootstrapApplication } from '@angular/platform-browser';

import { createAppConfig } from './app/app-config';
import { editionSettings } from './app/settings/edition';
import { type DeploymentResult, loadDeployment } from './app/settings/deployment';
import { keepDeployment, keptDeployment } from './app/settings/kept-deployment';
import { showStartupError } from './app/settings/startup-error';
import { BaseUiController } from './app/ui/states/baseui/baseui';

document.title = editionSettings.displayName;
document.documentElement.classList.add(editionSettings.appId);
addHeadLinks(document);

/** The edition's own manifest, icons and bar colour (one start page serves both editions). */
function addHeadLinks(doc: Document): void {
  const link = (rel: string, href: string, type?: string) => {
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    if (type) el.type = type;
    doc.head.appendChild(el);
  };
  const { appId } = editionSettings;
  link('manifest', `manifest-${appId}.webmanifest`);
  link('icon', `images/favicon-${appId}.svg`, 'image/svg+xml');
  link('apple-touch-icon', `images/icon-${appId}-192.png`);
  // The bar colour of each colour scheme, as the bars of the screens have it.
  const { light, dark } = editionSettings.themeColours;
  [light.bar, dark.bar].forEach((colour, i) => {
    const theme = doc.createElement('meta');
    theme.name = 'theme-color';
    theme.media = `(prefers-color-scheme: ${i ? 'dark' : 'light'})`;
    theme.content = colour;
    doc.head.appendChild(theme);
  });
}

/**
 * The content server's connection is opened while the app boots: the splash request and
 * its picture are the first things the start screen waits for. Requests go without
 * cookies, hence `crossorigin`.
 */
function preconnect(doc: Document, addresses: readonly string[]): void {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const origin = new URL(address, doc.baseURI).origin;
      if (origin !== location.origin && origin !== 'null') origins.add(origin);
    } catch {
      // not an address: nothing to open
    }
  }
  for (const origin of origins) {
    const el = doc.createElement('link');
    el.rel = 'preconnect';
    el.href = origin;
    el.crossOrigin = 'anonymous';
    doc.head.appendChild(el);
  }
}

/** The start page's own request for the settings, taken once; without one, a new request. */
function startedRequest(): typeof fetch {
  const started = window.deploymentRequest;
  delete window.deploymentRequest;
  return (input, init) => started ?? fetch(input, init);
}

/**
 * The fresh settings when they are good (kept for later starts), else the copy kept from
 * an earlier start: a device that once started never stays locked out by a missing,
 * broken or late settings file. Only without any valid copy does the error page show.
 */
async function settings(): Promise<DeploymentResult> {
  const fresh = await loadDeployment(startedRequest());
  if (fresh.ok) {
    if (fresh.text !== undefined) keepDeployment(fresh.text);
    return fresh;
  }
  const kept = keptDeployment();
  if (!kept) return fresh;
  console.warn(
    'Deployment settings: the fresh copy is unusable; starting with the copy kept on the device.',
    fresh.problems.join(' '),
  );
  return kept;
}

settings().then(
  (result) => {
    if (!result.ok) {
      showStartupError(document, editionSettings.displayName, result.problems);
      return;
    }
    for (const note of result.notes) console.warn(`Deployment settings: ${note}`);
    preconnect(document, [result.deployment.baseUrl, result.deployment.publicFilesUrl]);
    bootstrapApplication(BaseUiController, createAppConfig(result.deployment)).catch(
      (error: unknown) => {
        console.error('Bootstrap failed', error instanceof Error ? error.message : error);
        showStartupError(document, editionSettings.displayName, [
          'Die App konnte nicht gestartet werden.',
        ]);
      },
    );
  },
  () =>
    showStartupError(document, editionSettings.displayName, [
      'Die Einstellungen konnten nicht geladen werden.',
    ]),
);
