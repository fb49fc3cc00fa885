import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  appKeptOffline,
  appUrl,
  offlineDocument,
  standinData,
  startUnderServiceWorker,
  storedCounts,
  visiblePage,
} from './journeys.ts';

// The yearly download against the stand-in: every data set of every year lands in the
// browser's database storage, and a start without the content server keeps it.

const editions: Record<Edition, { types: string[]; years: number[]; list: string }> = {
  vinodex: {
    types: ['wein', 'weinerzeuger', 'weinhaendler'],
    years: [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010],
    list: 'Alle Weine',
  },
  gustodex: {
    types: ['restaurant', 'hotel'],
    years: [2017, 2016, 2015, 2014, 2013, 2012, 2011],
    list: 'Alle Restaurants',
  },
};

/** The whole download and the deferred save (10 s after the last year) take a while. */
const downloadTimeout = 150_000;
test.describe.configure({ timeout: 300_000 });

/** How many nodes each list file of the stand-in holds. */
async function listSizes(
  request: APIRequestContext,
  edition: Edition,
): Promise<Record<string, number>> {
  const data = await standinData(request);
  const sizes: Record<string, number> = {};
  for (const year of editions[edition].years)
    for (const type of editions[edition].types)
      sizes[`${type}${year}`] = (await data.list(type, year)).length;
  return sizes;
}

/** Requests to the content server (splash, list files, nodes) fail as if it were unreachable. */
function contentServerUnreachable(page: Page) {
  return page.route(
    (url) => /\/splashscreen$|\/list\/page_api_list_|\/node\/[^/]+\/json$/.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );
}

/** The home menu's entry of exactly this title ("Alle Weine", not "Alle Weinerzeuger"). */
function openMenuEntry(page: Page, title: string) {
  return visiblePage(page)
    .locator('.menu-row', { hasText: new RegExp(`${title}\\s*$`) })
    .first()
    .click();
}

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: every data set of every year is stored, and a start without the content server keeps it`, async ({
    page,
    request,
  }) => {
    const expected = await listSizes(request, edition);
    await page.goto(appUrl(edition));

    // Downloaded, converted and saved: one stored database per list file, each whole.
    await expect
      .poll(() => storedCounts(page, edition), { timeout: downloadTimeout, intervals: [2000] })
      .toEqual(expected);
    await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0);

    // The next start reaches no content server: every list file fails, nothing is lost.
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes('page_api_list_')) failed.push(r.url());
    });
    await contentServerUnreachable(page);
    await page.reload();
    const listFiles = editions[edition].types.length * editions[edition].years.length;
    await expect.poll(() => failed.length, { timeout: 60_000 }).toBe(listFiles);
    await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, {
      timeout: 30_000,
    });
    // Past the moment a save would have written an emptied database.
    await page.waitForTimeout(11_000);
    expect(await storedCounts(page, edition)).toEqual(expected);

    // The guide still answers: the list of the newest year shows its stored entries.
    await openMenuEntry(page, editions[edition].list);
    await expect(visiblePage(page).locator('app-item-in-list').first()).toBeVisible({
      timeout: 20_000,
    });
    await page.screenshot({ path: test.info().outputPath(`${edition}-kept.png`) });
  });
}

test.describe('with the service worker', () => {
  // The installed web app opens without network only through its service worker.
  test.use({ serviceWorkers: 'allow' });

  test('vinodex: an offline restart shows the stored guide and writes nothing over it', async ({
    page,
    context,
    request,
  }) => {
    const expected = await listSizes(request, 'vinodex');
    await startUnderServiceWorker(page, 'vinodex');
    await expect
      .poll(() => storedCounts(page, 'vinodex'), { timeout: downloadTimeout, intervals: [2000] })
      .toEqual(expected);
    await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0);
    await appKeptOffline(page);

    await context.setOffline(true);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('page_api_list_')) sent.push(r.url());
    });
    await page.reload({ waitUntil: 'commit' });
    await offlineDocument(page);
    await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, {
      timeout: 60_000,
    });
    await page.waitForTimeout(11_000);
    expect(sent).toEqual([]);
    expect(await storedCounts(page, 'vinodex')).toEqual(expected);
    await openMenuEntry(page, 'Alle Weine');
    await expect(visiblePage(page).locator('app-item-in-list').first()).toBeVisible({
      timeout: 20_000,
    });
    await page.screenshot({ path: test.info().outputPath('offline.png') });
  });
});
