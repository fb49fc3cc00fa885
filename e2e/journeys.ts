import type { Page } from '@playwright/test';

/** Address of an edition's app on the stand-in (each edition is served on its own host name). */
export function appUrl(edition: 'vinodex' | 'gustodex', path = '/'): string {
  return `http://${edition}.localhost:8100${path}`;
}

/** The screen currently shown (Ionic keeps earlier pages in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}
