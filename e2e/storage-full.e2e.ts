import { type Page, type Route, expect, test } from '@playwright/test';

import { appUrl, standinUrl, unconditional, storedCounts, visiblePage } from './journeys.ts';

// Storage that refuses a write: the guide keeps the copy it stored before, the year whose
// data set was not stored stays marked as unfinished, the log says what was not stored, and
// the user is told once that the guide is only partly available offline.

const storageFull =
  /^\s*Der Speicher des Geräts ist voll\.\s*Der Führer ist offline nur teilweise verfügbar\.\s*$/;
/** Nodes per list file while the device still has room: small enough to fit the quota below. */
const smallList = 40;
/**
 * The quota of the app's origin. Chromium fixes it when the origin first uses storage, so
 * it is set before the first start: room for the small lists of every year, not for the
 * wines of 2017 as the stand-in serves them.
 */
const quotaBytes = 1024 * 1024;

test.describe.configure({ timeout: 300_000 });

/** Every list file cut to its first `count` nodes; the rest answer as the stand-in does. */
async function cutLists(page: Page, count: (file: string) => number | null) {
  await page.unrouteAll({ behavior: 'wait' });
  await page.route(/page_api_list_\w+_\d{4}\.json/, async (route: Route) => {
    const file = /page_api_list_(\w+_\d{4})\.json/.exec(route.request().url())![1]!;
    const keep = count(file);
    if (keep === null) return route.continue();
    const response = await route.fetch({
      url: standinUrl(route.request().url()),
      headers: unconditional(route.request()),
    });
    const body = (await response.json()) as unknown[] | { nodes: unknown[] };
    const cut = Array.isArray(body)
      ? body.slice(0, keep)
      : { ...body, nodes: body.nodes.slice(0, keep) };
    // A cut body is no copy of the file: its validators would name the whole one.
    const headers = { ...response.headers() };
    for (const name of ['etag', 'last-modified', 'content-encoding', 'content-length'])
      delete headers[name];
    await route.fulfill({ response, json: cut, headers });
  });
}

function incompleteYears(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => /^(\d{4})_INCOMPLETE$/.exec(key)?.[1])
      .filter((year): year is string => !!year)
      .sort()
      .reverse(),
  );
}

const years = ['2017', '2016', '2015', '2014', '2013', '2012', '2011', '2010'];
const types = ['wein', 'weinerzeuger', 'weinhaendler'];

test('vinodex: storage without room for the new wines keeps the old ones and their year unfinished, and tells the user', async ({
  page,
  context,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(appUrl('vinodex')).origin,
    quotaSize: quotaBytes,
  });

  // First start with room: every year's small lists are stored, no year is left unfinished.
  await cutLists(page, () => smallList);
  await page.goto(appUrl('vinodex'));
  const small = Object.fromEntries(
    years.flatMap((year) => types.map((type) => [`${type}${year}`, smallList])),
  );
  await expect
    .poll(() => storedCounts(page, 'vinodex'), { timeout: 150_000, intervals: [2000] })
    .toEqual(small);
  await expect.poll(() => incompleteYears(page), { timeout: 10_000 }).toEqual([]);
  await expect(page.locator('.overlay[data-kind="notice"]')).toHaveCount(0);

  // Next start: the wines of 2017 come whole and no longer fit.
  await cutLists(page, (file) => (file === 'wein_2017' ? null : smallList));
  logs.length = 0;
  await page.reload();
  // Each data set is written as soon as it is converted: the year reports what did not fit.
  await expect
    .poll(() => logs.some((line) => /Data for 2017 not stored/.test(line)), {
      timeout: 150_000,
      intervals: [1000],
    })
    .toBe(true);
  const notice = page.locator('.overlay[data-kind="notice"]');
  await expect(notice).toHaveText(storageFull);
  await page.screenshot({ path: test.info().outputPath('storage-full.png') });
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  // The older years are still being checked while the notice shows; each is marked
  // unfinished while it loads, so the flags are read once the whole start has ended.
  await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, {
    timeout: 120_000,
  });
  // The previous copy stays, whole and readable; only 2017 is left unfinished.
  expect(await storedCounts(page, 'vinodex')).toEqual(small);
  expect(await incompleteYears(page)).toEqual(['2017']);
  // The log says what was not stored, and nothing else of the year.
  expect(logs.some((line) => /write failed, stored copy kept.*wein2017\b/.test(line))).toBe(true);
  const report = logs.find((line) => /Data for 2017 not stored/.test(line))!;
  expect(report).toMatch(/kept: wein2017$/);

  // A start without the content server: the stored wines of 2017 show, and the year is
  // announced as unfinished.
  await page.unrouteAll({ behavior: 'wait' });
  await page.route(
    (url) => /\/splashscreen$|\/list\/page_api_list_|\/node\/[^/]+\/json$/.test(url.pathname),
    async (route) => {
      // The newest year's attempt lasts long enough to be read.
      if (route.request().url().includes('_2017.json'))
        await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.abort('internetdisconnected');
    },
  );
  await page.reload();
  await expect(page.locator('app-progress-panel')).toContainText(
    /Einige Daten wurden noch nicht vollständig verarbeitet!\s*Die Daten für das Jahr 2017/,
    { timeout: 30_000 },
  );
  await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, {
    timeout: 60_000,
  });
  await visiblePage(page)
    .locator('.menu-row', { hasText: /Alle Weine\s*$/ })
    .first()
    .click();
  await expect(visiblePage(page).locator('app-item-in-list')).not.toHaveCount(0, {
    timeout: 20_000,
  });
});
