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

/**
 * The stand-in's address of a request the page made: in development mode the page asks its
 * own host (<edition>.localhost), which only the browser resolves.
 */
export function standinUrl(url: string): string {
  return url.replace(/^(https?:\/\/)(?:vinodex|gustodex)\.localhost(?=[:/])/, '$1localhost');
}

const namedReferences: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  auml: 'ä',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
  bdquo: '\u201e',
  ldquo: '\u201c',
  rdquo: '\u201d',
  ndash: '\u2013',
  mdash: '\u2014',
};

/** A title as the app shows it: markup removed, character references as characters. */
export function shownText(value: unknown): string {
  return String(value ?? '')
    .replace(/<[^>]+>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code =
          ref[1] === 'x' || ref[1] === 'X'
            ? parseInt(ref.slice(2), 16)
            : parseInt(ref.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
      }
      return namedReferences[ref] ?? whole;
    });
}

/** Goes to an address inside the running app, without loading it again. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Waits until page transitions have ended: exactly one page is shown (of `tag`, when given). */
export async function settled(page: Page, tag?: string): Promise<void> {
  // The navigation starts a moment after the action that asked for it.
  await page.waitForTimeout(300);
  await page.waitForFunction((name) => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown.length === 1 && (!name || shown[0]!.tagName.toLowerCase() === name);
  }, tag);
}

/** A rectangle of a screenshot's pixels, row by row, four bytes (RGBA) each. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: readonly number[];
}

/**
 * Reads back the pixels of a screenshot in device pixels, through a canvas in a page of
 * its own (no image library needed): `rect` is in device pixels of the screenshot.
 */
export async function screenshotPixels(
  page: Page,
  shot: Buffer,
  rect: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ png, r }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(r.x, r.y, r.width, r.height).data;
        return { width: r.width, height: r.height, data: Array.from(data) };
      },
      { png: shot.toString('base64'), r: rect },
    );
  } finally {
    await reader.close();
  }
}
