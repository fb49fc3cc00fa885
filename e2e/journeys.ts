import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';

export type Edition = 'vinodex' | 'gustodex';

export const e2ePort = Number(process.env['E2E_PORT'] ?? 8100);
export const e2eDist = process.env['E2E_DIST'] ?? 'dist';
/** Folder of an edition's built app (`ng build --output-path X` puts it under X/browser). */
export function editionDir(edition: Edition): string {
  const dir = join(e2eDist, edition);
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** The stand-in's own address (fault switches, data changes). */
export const standinOrigin = `http://localhost:${e2ePort}`;

/** Whether the app runs in its development mode (served from :8100). */
export const developmentMode = e2ePort === 8100;

/** Address of an edition's app on the stand-in (each edition is served on its own host name). */
export function appUrl(edition: Edition, path = '/'): string {
  return `http://${edition}.localhost:${e2ePort}${path}`;
}

/** The screen currently shown (Ionic keeps earlier pages in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The rows of the list on view. */
export function listRows(page: Page) {
  return visiblePage(page).locator('app-item-in-list');
}

/** The titles of the list's rows on view, as their text shows. */
export function rowTitles(page: Page): Promise<string[]> {
  return listRows(page).locator('.title').allTextContents();
}

/** The search box of the screen on view. */
export function searchInput(page: Page) {
  return visiblePage(page).locator('app-search-box input');
}

/**
 * The stand-in's address of a request the page made: in development mode the page asks its
 * own host (<edition>.localhost), which only the browser resolves.
 */
export function standinUrl(url: string): string {
  return url.replace(/^(https?:\/\/)(?:vinodex|gustodex)\.localhost(?=[:/])/, '$1localhost');
}

/**
 * A request's headers without the validators of a stored copy: a route that fetches a list
 * file to change its body needs the whole body, not the "304 Not Modified" the app asked for.
 */
export function unconditional(request: {
  headers(): Record<string, string>;
}): Record<string, string> {
  const headers = { ...request.headers() };
  delete headers['if-none-match'];
  delete headers['if-modified-since'];
  return headers;
}

/** A node of a list file as the content server delivers it (basic form: texts). */
export type ListNode = Record<string, string>;
/** A node as the server sends it, nothing about its fields assumed. */
export type RawNode = Record<string, unknown>;
/** A full content node: the entry's fields under `beitrag`, its package (if any) under `paket`. */
export type FullNode = Record<string, unknown> & {
  beitrag: Record<string, unknown>;
  paket?: Record<string, unknown>;
};

/** The elements of a list file: a bare array, or the array under `nodes`. */
export function listElements<T = ListNode>(body: unknown): { node: T }[] {
  return (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as { node: T }[];
}

/**
 * Reads the stand-in's data the way the app does (same credentials, same routes): the list
 * file of a type and year, each read once, and the full content node of an id.
 */
export async function standinData(request: APIRequestContext) {
  const settings = (await (await request.get('/deployment.json')).json()) as Record<string, string>;
  const authorization = `Basic ${Buffer.from(
    `${settings['basicAuthUsername']}:${settings['basicAuthPassword']}`,
  ).toString('base64')}`;
  const lists = new Map<string, Promise<unknown[]>>();
  function list<T = ListNode>(type: string, year: number = 2017): Promise<T[]> {
    const key = `${type}${year}`;
    if (!lists.has(key))
      lists.set(
        key,
        request
          .get(`/${settings['jsonApiUrl']}list/page_api_list_${type}_${year}.json`, {
            headers: { authorization },
          })
          .then(async (answer) => listElements(await answer.json()).map((e) => e.node)),
      );
    return lists.get(key)! as Promise<T[]>;
  }
  async function node<T = FullNode>(id: string): Promise<T> {
    const answer = await request.get(`/node/${id}/json?token=${settings['md5Key']}`, {
      headers: { authorization },
    });
    return (await answer.json()) as T;
  }
  /**
   * The first of the first `limit` entries of `type` (2017) whose review text, as markup,
   * is `wanted`; null when none is.
   */
  async function withReview(
    type: string,
    limit: number,
    wanted: (markup: string) => boolean,
  ): Promise<{ basic: ListNode; markup: string } | null> {
    for (const basic of (await list(type)).slice(0, limit)) {
      const body = (await node(basic['Beitrags-ID']!)).beitrag['body'] as
        | { und?: { value?: unknown }[] }
        | undefined;
      const markup = String(body?.und?.[0]?.value ?? '');
      if (wanted(markup)) return { basic, markup };
    }
    return null;
  }
  return { list, node, withReview };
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

/**
 * Opens a detail page inside the running app once its list database has the record (the
 * yearly download fills it shortly after the start): until then the page shows the missing
 * entry, and the journey goes home and tries again.
 */
export async function openDetails(page: Page, type: string, id: string, year = 2017) {
  const path = `/item-details/${type}/${year}/${id}`;
  for (let attempt = 0; attempt < 60; attempt++) {
    await goInApp(page, path);
    await settled(page, 'app-item-details');
    const view = visiblePage(page);
    const shown = view.locator('.detail-body .box').first();
    const missing = view.locator('app-detail-missing');
    await expect(shown.or(missing)).toBeVisible({ timeout: 15_000 });
    if (await shown.isVisible()) return view;
    await goInApp(page, '/');
    await settled(page, 'app-home');
    await page.waitForTimeout(1000);
  }
  throw new Error(`${path} never found`);
}

/** Database name → number of stored records, read from the app's IndexedDB store. */
export function storedCounts(page: Page, edition: Edition): Promise<Record<string, number>> {
  return page.evaluate(async (name) => {
    // Opening a database that does not exist would create it without its store.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === name)) return {};
    return new Promise<Record<string, number>>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('databases')) {
          db.close();
          resolve({});
          return;
        }
        const counts: Record<string, number> = {};
        const cursor = db.transaction('databases').objectStore('databases').openCursor();
        cursor.onerror = () => reject(cursor.error);
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) {
            db.close();
            resolve(counts);
            return;
          }
          counts[String(c.key)] = (
            JSON.parse(c.value as string) as { records: unknown[] }
          ).records.length;
          c.continue();
        };
      };
    });
  }, edition);
}

/** Starts the app, then loads it again once its service worker is installed and serves it. */
export async function startUnderServiceWorker(page: Page, edition: Edition) {
  await page.goto(appUrl(edition));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
}

/**
 * Waits until the service worker holds the whole app for offline use. Served from a host
 * other than `localhost` it fetches the app's files only once it has seen no request for
 * 5 s (at most 30 s later), so during a first download it has not done so yet; a device
 * that goes offline before then has only the files that were already loaded.
 */
export async function appKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const get = (path: string) => fetch(`${path}?ngsw-bypass=1`, { cache: 'no-store' });
          const manifest = (await (await get('/ngsw.json')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          for (const url of urls)
            if (!(await caches.match(new URL(url, location.href).href))) return false;
          const state = await (await fetch('/ngsw/state')).text();
          return /Driver state: NORMAL/.test(state);
        }),
      { timeout: 45_000, intervals: [1000] },
    )
    .toBe(true);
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

/**
 * Opens the popup of an entry marker on the map in `map`: crowded entries gather into
 * clusters, so the largest is tapped (each tap zooms into it) until single pins show.
 */
export async function openMarkerPopup(page: Page, map: Locator): Promise<void> {
  const pins = map.locator('.leaflet-marker-icon:not(.map-cluster):not(.user-marker)');
  for (let taps = 0; taps < 10 && (await pins.count()) === 0; taps++) {
    const clusters = map.locator('.map-cluster');
    const counts = await clusters.evaluateAll((els) => els.map((e) => Number(e.textContent)));
    if (!counts.length) break;
    await clusters.nth(counts.indexOf(Math.max(...counts))).dispatchEvent('click');
    await page.waitForTimeout(800);
  }
  await pins.first().dispatchEvent('click');
}

const germanCollator = new Intl.Collator('de');

/** The text a list sorts a raw title by: shown form, a line break as a blank, leading punctuation dropped. */
export function germanSortText(raw: unknown): string {
  return shownText(String(raw ?? '').replace(/<\/?br\b[^>]*>/gi, ' '))
    .replace(/^[\s\p{P}]+/u, '')
    .trim();
}

/** Raw titles in the order of the alphabetical lists: German collation, untitled last. */
export function germanTitleOrder(a: unknown, b: unknown): number {
  const x = germanSortText(a);
  const y = germanSortText(b);
  if (x === y) return 0;
  if (!x) return 1;
  if (!y) return -1;
  return germanCollator.compare(x, y);
}

/**
 * Tells a document opened while its context was already offline that it is offline.
 * The system's Chromium fails the requests of such a document at once, but reports
 * `navigator.onLine` as true to it and sends it no `online`/`offline` events: only
 * documents that existed when the emulation changed hear of it. So the page is opened up
 * to its commit (`waitUntil: 'commit'`, before the app's scripts run), and this sends the
 * offline state once more over the page's own session, which the new document does hear.
 * The returned function brings context and document online again (an `online` event).
 */
export async function offlineDocument(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  await context.setOffline(true);
  const session = await context.newCDPSession(page);
  const conditions = (offline: boolean) =>
    session.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await conditions(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  return async () => {
    await context.setOffline(false);
    // Detaching the session ends its emulation as well; both say "online" now.
    await conditions(false);
    await session.detach();
  };
}
