import { type Page, type Route, expect, test } from '@playwright/test';

import { downloadEnded, pageFault } from './app-steps.ts';
import {
  appUrl,
  goInApp,
  settled,
  shownText,
  standinData,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// What the guide keeps across restarts and server faults: full content opened after the
// download, stored records when a list answer holds none, distances only where a record
// has a readable position, and a usable search box beside an empty list.

test.describe.configure({ timeout: 180_000 });

/** The download and the deferred save (10 s after the year) take a while. */
const dataTimeout = 90_000;
/** Past the debounced save of the databases. */
const pastSave = 11_500;

type Node = Record<string, unknown>;

const listPath = /\/list\/page_api_list_([a-z]+)_(\d{4})\.json$/;

/**
 * Only the newest year reaches the content server; the older years' list files fail at
 * once, so the download ends (and saves) soon after the newest year is in.
 */
async function onlyNewestYear(page: Page) {
  await page.route(
    (url) => listPath.exec(url.pathname)?.[2] !== undefined && !url.pathname.endsWith('_2017.json'),
    (route) => route.abort('internetdisconnected'),
  );
}

/** Every request to the content server (splash, list files, nodes) fails as if offline. */
async function contentServerUnreachable(page: Page) {
  await page.route(
    (url) => /\/splashscreen$|\/list\/page_api_list_|\/node\/[^/]+\/json$/.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );
}

function storedFlag(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Number of records of one database in the app's IndexedDB store; null when none is stored. */
function storedCount(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (dbName) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'vinodex')) return null;
    return new Promise<number | null>((resolve, reject) => {
      const open = indexedDB.open('vinodex');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('databases')) {
          db.close();
          resolve(null);
          return;
        }
        const get = db.transaction('databases').objectStore('databases').get(dbName);
        get.onerror = () => reject(get.error);
        get.onsuccess = () => {
          db.close();
          const text = get.result as string | undefined;
          resolve(
            text === undefined ? null : (JSON.parse(text) as { records: unknown[] }).records.length,
          );
        };
      };
    });
  }, name);
}

async function home(page: Page) {
  await goInApp(page, '/');
  await settled(page, 'app-home');
}

/** Opens a list screen anew (its first load then sees the data set as it is now). */
async function openList(page: Page, type: string) {
  await home(page);
  await goInApp(page, `/items-overview/${type}/2017`);
  await settled(page, 'app-items-overview');
  return visiblePage(page);
}

/** The splash layer has gone: what the screen shows is in view. */
async function splashGone(page: Page) {
  await expect(page.locator('button.splash')).toHaveClass(/splash-hidden/, { timeout: 15_000 });
}

test.describe('wine edition', () => {
  test('full content opened after the download and its save is shown again after a restart without the content server', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    // A producer with a harmless review text, to compare its words.
    const chosen = await data.withReview(
      'weinerzeuger',
      60,
      (markup) =>
        shownText(markup).trim().length > 40 && !/<script|\son\w+=|javascript:/i.test(markup),
    );
    expect(chosen, 'a producer with a harmless review text').not.toBeNull();
    const id = String(chosen!.basic['Beitrags-ID']);
    const words = shownText(chosen!.markup).trim().split('\n')[0]!.trim().slice(0, 30);

    await onlyNewestYear(page);
    await page.goto(appUrl('vinodex'));
    await downloadEnded(page, dataTimeout);
    // The year's save has completed: nothing of the download is left to write.
    await expect.poll(() => storedFlag(page, '2017_INCOMPLETE'), { timeout: 60_000 }).toBeNull();

    const path = `/item-details/weinerzeuger/2017/${id}`;
    await goInApp(page, path);
    await settled(page, 'app-item-details');
    await expect(visiblePage(page).locator('app-review-text')).toContainText(words, {
      timeout: 15_000,
    });
    await home(page);
    await page.waitForTimeout(pastSave);

    // A restart that reaches no content server: the page comes from the stored caches.
    await contentServerUnreachable(page);
    await page.reload();
    await downloadEnded(page, dataTimeout);
    await goInApp(page, path);
    await settled(page, 'app-item-details');
    const view = visiblePage(page);
    await expect(view.locator('.headline h1')).toBeVisible({ timeout: 15_000 });
    await expect(view.locator('app-review-text')).toContainText(words, { timeout: 15_000 });
    await splashGone(page);
    await page.screenshot({ path: test.info().outputPath('restart-review.png') });
  });

  test('a list answer without records keeps the stored merchants and leaves the year to be announced at the next start', async ({
    page,
  }) => {
    await onlyNewestYear(page);
    await page.goto(appUrl('vinodex'));
    await downloadEnded(page, dataTimeout);
    await expect.poll(() => storedFlag(page, '2017_INCOMPLETE'), { timeout: 60_000 }).toBeNull();
    const stored = await storedCount(page, 'weinhaendler2017');
    expect(stored).toBeGreaterThan(0);

    // Second start: the merchants' list file parses but holds nothing.
    let emptyAnswers = 0;
    await page.route(/page_api_list_weinhaendler_2017\.json/, (route) => {
      emptyAnswers++;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    await page.reload();
    await downloadEnded(page, dataTimeout);
    expect(emptyAnswers).toBe(1);
    const view = await openList(page, 'weinhaendler');
    await expect(view.locator('app-item-in-list').first()).toBeVisible({ timeout: 15_000 });
    await expect(view.locator('.empty-text')).toHaveCount(0);
    await page.waitForTimeout(pastSave);
    expect(await storedCount(page, 'weinhaendler2017')).toBe(stored);
    expect(await storedFlag(page, '2017_INCOMPLETE')).not.toBeNull();

    // Third start: the year is announced as not completely processed before.
    await page.unroute(/page_api_list_weinhaendler_2017\.json/);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/page_api_list_[a-z]+_2017\.json/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const panel = page.locator('app-progress-panel');
    await expect(panel).toContainText('Einige Daten wurden noch nicht vollständig verarbeitet!', {
      timeout: 20_000,
    });
    await expect(panel).toContainText('Die Daten für das Jahr 2017 werden verarbeitet.');
    await page.screenshot({ path: test.info().outputPath('announced.png') });
    release();
    await downloadEnded(page, dataTimeout);
  });

  test.describe('near (0°, 0°)', () => {
    // A record whose position were read as 0 would be the nearest by far.
    test.use({ geolocation: { latitude: 0.001, longitude: 0.001 }, permissions: ['geolocation'] });

    test('the distance order leaves out producers whose coordinates are empty or null', async ({
      page,
    }) => {
      const blanked: string[] = [];
      await page.route(/page_api_list_weinerzeuger_2017\.json/, async (route) => {
        const response = await route.fetch({ url: standinUrl(route.request().url()) });
        const body = (await response.json()) as unknown;
        const elements = (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as {
          node: Node;
        }[];
        const plainTitled = elements.filter((e) => /^[\p{L} .-]+$/u.test(String(e.node['title'])));
        for (const [i, value] of ['', null].entries()) {
          const node = plainTitled[i]!.node;
          node['field_weingut_geox'] = value;
          node['field_weingut_geoy'] = value;
          blanked.push(String(node['title']).trim());
        }
        await route.fulfill({ response, json: body });
      });
      await onlyNewestYear(page);
      await page.goto(appUrl('vinodex'));
      await downloadEnded(page, dataTimeout);
      expect(blanked).toHaveLength(2);

      const view = await openList(page, 'weinerzeuger');
      await expect(view.locator('app-item-in-list').first()).toBeVisible({ timeout: 15_000 });
      await view.getByRole('button', { name: 'Entfernung', exact: true }).click();
      const distances = view.locator('app-item-in-list .distance');
      await expect(distances.first()).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(800);
      const titles = (await view.locator('app-item-in-list .title').allTextContents()).map((t) =>
        t.trim(),
      );
      const km = (await distances.allTextContents()).map((d) =>
        Number(d.replace(' km', '').replace(',', '.')),
      );
      await page.screenshot({ path: test.info().outputPath('distance-order.png') });
      for (const title of blanked) expect(titles).not.toContain(title);
      // Every producer in the guide lies in Germany, thousands of kilometres away.
      expect(km.length).toBeGreaterThan(0);
      for (const d of km) expect(d).toBeGreaterThan(4000);
    });
  });

  test('a year whose merchant list fails on a first start says that it is not stored yet, with a search box that takes input', async ({
    page,
  }) => {
    const fault = await pageFault(page, 'offline-data', {
      path: '*page_api_list_weinhaendler_2017.json',
      kind: 'status',
      status: 500,
    });
    try {
      let failed = 0;
      page.on('response', (r) => {
        if (r.url().includes('page_api_list_weinhaendler_2017') && r.status() === 500) failed++;
      });
      await onlyNewestYear(page);
      await page.goto(appUrl('vinodex'));
      await downloadEnded(page, dataTimeout);
      expect(failed).toBe(1);

      const view = await openList(page, 'weinhaendler');
      // Not "keine … vorhanden", as if the guide had no merchants.
      await expect(view.locator('.empty-text')).toHaveText(
        'Dieser Teil des Guides ist noch nicht auf dem Gerät gespeichert. Bitte verbinden Sie das Gerät einmal mit dem Internet, dann wird er geladen.',
        { timeout: 15_000 },
      );
      const input = view.locator('app-search-box input');
      await expect(input).toBeEnabled({ timeout: 5_000 });
      await expect(input).toHaveAttribute('placeholder', 'Suchbegriff eingeben');
      await splashGone(page);
      await input.click();
      await page.keyboard.type('Wein');
      await expect(input).toHaveValue('Wein');
      await page.screenshot({ path: test.info().outputPath('empty-searchable.png') });
    } finally {
      await fault.clear();
    }
  });
});
