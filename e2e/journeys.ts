import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

export const e2ePort = Number(process.env['E2E_PORT'] ?? 8100);
export const e2eDist = process.env['E2E_DIST'] ?? 'dist';
/** Folder of an edition's built app (`ng build --output-path X` puts it under X/browser). */
export function editionDir(edition: 'vinodex' | 'gustodex'): string {
  const dir = join(e2eDist, edition);
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** Whether the app runs in its development mode (served from :8100). */
export const developmentMode = e2ePort === 8100;

/** Address of an edition's app on the stand-in (each edition is served on its own host name). */
export function appUrl(edition: 'vinodex' | 'gustodex', path = '/'): string {
  return `http://${edition}.localhost:${e2ePort}${path}`;
}

/** The screen currently shown (Ionic keeps earlier pages in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}
