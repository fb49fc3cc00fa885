/*
 * Playwright journeys that put chosen texts into localStorage before the app loads, walk through
 * its pages, and compare both the screen and the raw stored texts afterwards. Error listener,
 * seeding and request blocking come before `page.goto`, because they affect just what happens
 * after they are set. The shared helpers wait for the guide, pick a restaurant and read storage
 * back. The last group works with a browser it can kill and start again, so it takes its pages
 * from there and not from the `page` fixture.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import { combinedListTitles, downloadEnded, goInAppSettled } from './app-steps.ts';
import { killableBrowserPerTest } from './killable-browser.ts';
import { appUrl, openDetails, shownText, standinData, visiblePage } from './journeys.ts';

// What the app does with the values it keeps on the device: unreadable or odd stored values
// never stop it, and the favourites and the history survive the app being killed.

const progressPanel = (page: Page) => page.locator('app-progress-panel');
const favouritesPath = '/items-overview-combined/favourites/-/0';
const chroniclePath = '/items-overview-combined/chronicle/-/0';
const downloadTimeout = 150_000;

// The limit replaces the 60 s of the Playwright config, since `guideReady` alone may wait 60 + 150
// = 210 s. Parallel mode lets tests of this file run in separate workers, so none may build on
// what another left behind.
test.describe.configure({ mode: 'parallel', timeout: 300_000 });

/** The yearly download has shown its progress panel and finished with the guide. */
async function guideReady(page: Page) {
  // The panel has to be seen first: a count of 0 would also hold before the download has begun.
  await expect(progressPanel(page)).toHaveCount(1, { timeout: 60_000 });
  await expect(progressPanel(page)).toHaveCount(0, { timeout: downloadTimeout });
}

/** The first restaurant of 2017 with a plain title, read from the stand-in like the app does. */
async function plainRestaurant(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const nodes = await (await standinData(request)).list('restaurant');
  // Titles with `<` or `&` are passed over, as markup or entities could make the shown text differ
  // from the raw one; blank titles would match nothing. If no node fits, the next line throws.
  const node = nodes.find((n) => n['title'] && !/[<&]/.test(n['title']) && n['title'].trim())!;
  return { id: node['field_a_id']!, title: shownText(node['title']).trim() };
}

/** Opens a restaurant's detail page once its list database holds it. */
const openRestaurant = (page: Page, id: string) => openDetails(page, 'restaurant', id);

/** Seeds the key-value store with raw texts before any of the app's code runs. */
async function seed(page: Page, values: Record<string, string>) {
  // The callback runs in the browser and cannot see this scope, so the values travel as its
  // argument.
  await page.addInitScript((entries) => {
    // Only on the first load of the page, like values left by an earlier run.
    if (sessionStorage.getItem('seeded')) return;
    // The marker lasts across reloads in the same tab, so a second load keeps what the app has
    // written since.
    sessionStorage.setItem('seeded', '1');
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, values);
}

/**
 * Gives the raw text, or null when the key is absent; parsing is left to the caller.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The returned array keeps filling while the page lives, so tests hold on to it and check it at
 * the end.
 */
const uncaught = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
};

test.describe('unreadable stored values', () => {
  // One stored entry of the favourites or the history; it serves both as seed and as expected
  // result.
  const entry = (id: string | number) => ({
    id,
    db: { name: 'restaurant', year: '2017', full: 'restaurant2017' },
  });

  // The first two texts do not parse. `"2015"` is valid JSON but a string, not a list, and the
  // last is a list in which just 2014 and 2012 are integers.
  for (const [edition, text] of [
    ['gustodex', '{"kaputt'],
    ['vinodex', '{"kaputt'],
    ['vinodex', '"2015"'],
    ['vinodex', '[2014, null, "x", {"a": 1}, 2012]'],
  ] as const) {
    test(`${edition}: a stored vintage list ${text} does not stop the download; the guide becomes ready`, async ({
      page,
    }) => {
      const errors = uncaught(page);
      await seed(page, { wineYears: text });
      await page.goto(appUrl(edition));
      await guideReady(page);
      expect(errors).toEqual([]);
      if (edition === 'gustodex') return;
      // A missing key becomes the text `null`, which parses to null and fails the array check.
      const stored = JSON.parse((await storedText(page, 'wineYears')) ?? 'null') as unknown;
      // The length counts too, because `every` is true for an empty list.
      expect(Array.isArray(stored) && stored.length > 0).toBe(true);
      expect((stored as unknown[]).every((y) => Number.isInteger(y))).toBe(true);

      // The wine overview's vintage choice offers the stored vintages, nothing else.
      await goInAppSettled(page, '/items-overview/wein/2017');
      const options = visiblePage(page).locator('select[name="vintage"] option');
      // This assertion retries until the options are drawn; `allTextContents` below reads once,
      // without waiting. `slice(1)` then drops this "show all" option.
      await expect(options.first()).toHaveText('Alle zeigen');
      expect((await options.allTextContents()).slice(1).map((t) => t.trim())).toEqual(
        (stored as number[]).map(String),
      );
    });
  }

  // The first text lacks its closing brace; the second parses, but to a single object where a list
  // is expected.
  for (const [kind, text] of [
    ['unreadable', '{"kaputt"'],
    ['not a list', '{"id": "7", "db": {"full": "restaurant2017"}}'],
  ] as const) {
    test(`favourites and history that are ${kind}: kept once as a backup, the star and the history work again`, async ({
      page,
      request,
    }) => {
      const errors = uncaught(page);
      const restaurant = await plainRestaurant(request);
      await seed(page, { favourites: text, chronicle: text });
      await page.goto(appUrl('gustodex'));
      const view = await openRestaurant(page, restaurant.id);
      const star = view.locator('.favourite-button');
      await expect(star).not.toHaveClass(/\bis-favourite\b/);
      await star.click();
      await expect(star).toHaveClass(/\bis-favourite\b/);

      expect(await combinedListTitles(page, favouritesPath)).toEqual([restaurant.title]);
      // No step adds the history entry by hand: opening the detail page above is what records it.
      expect(await combinedListTitles(page, chroniclePath)).toEqual([restaurant.title]);
      for (const key of ['favourites', 'chronicle']) {
        // The backup holds the old text wrapped as a JSON string, so one parse gives back exactly
        // the seeded characters, even where these are not JSON themselves.
        expect(JSON.parse((await storedText(page, `${key}Backup`)) ?? 'null')).toBe(text);
        expect(JSON.parse((await storedText(page, key)) ?? 'null')).toEqual([entry(restaurant.id)]);
      }
      expect(errors).toEqual([]);
    });
  }

  test('null entries in stored lists are skipped: the other entries show, and a tap stores a clean list', async ({
    page,
    request,
  }) => {
    const errors = uncaught(page);
    const restaurant = await plainRestaurant(request);
    // Nulls stand on both sides of the real entry, so skipping just a leading or a trailing one is
    // not enough.
    const list = JSON.stringify([null, entry(restaurant.id), null]);
    await seed(page, { favourites: list, chronicle: list });
    await page.goto(appUrl('gustodex'));
    await guideReady(page);
    expect(await combinedListTitles(page, favouritesPath)).toEqual([restaurant.title]);
    expect(await combinedListTitles(page, chroniclePath)).toEqual([restaurant.title]);

    const view = await openRestaurant(page, restaurant.id);
    const star = view.locator('.favourite-button');
    await expect(star).toHaveClass(/\bis-favourite\b/);
    await star.click();
    await expect(star).not.toHaveClass(/\bis-favourite\b/);
    // Taking the star away leaves `[]`, not `[null, null]`. The history has one entry although the
    // restaurant was seeded and then opened: no nulls, no duplicate.
    expect(JSON.parse((await storedText(page, 'favourites'))!)).toEqual([]);
    expect(JSON.parse((await storedText(page, 'chronicle'))!)).toEqual([entry(restaurant.id)]);
    // A list with null entries still counts as readable, so no backup is made.
    expect(await storedText(page, 'favouritesBackup')).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a favourite the store refuses to keep (full) leaves the star as it was', async ({
    page,
    request,
  }) => {
    const restaurant = await plainRestaurant(request);
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // Just the `favourites` key fails; other writes reach the saved native method, which needs
      // the storage object as its `this`.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'favourites') throw new DOMException('quota exceeded', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.goto(appUrl('gustodex'));
    const view = await openRestaurant(page, restaurant.id);
    const star = view.locator('.favourite-button');
    await star.click();
    // The negative check below passes at once, so without this pause a star lighting up a moment
    // later would go unnoticed.
    await page.waitForTimeout(500);
    await expect(star).not.toHaveClass(/\bis-favourite\b/);
    expect(await combinedListTitles(page, favouritesPath)).toEqual([]);
  });

  test('unreadable splash, download flag and print-order flag: the app starts, the guide gets ready, the menu is whole', async ({
    page,
  }) => {
    const errors = uncaught(page);
    // None of these four texts is valid JSON.
    await seed(page, {
      splashscreen: '{"landscape": ',
      '2017_INCOMPLETE': 'wahr',
      '2016_INCOMPLETE': '{"x"',
      vinodex2017_PRINT_VERSION_ORDERED: '[[',
    });
    await page.goto(appUrl('vinodex'));
    await guideReady(page);
    await expect(
      visiblePage(page).locator('.menu-row .menu-label', { hasText: 'Print-Ausgabe anfordern' }),
    ).toHaveCount(1);
    // Once the download is saved its flags go, whatever they held.
    await expect
      .poll(
        () =>
          Promise.all([storedText(page, '2017_INCOMPLETE'), storedText(page, '2016_INCOMPLETE')]),
        {
          timeout: 60_000,
        },
      )
      .toEqual([null, null]);
    // The broken text must have been replaced by one that parses and has a portrait part.
    expect(JSON.parse((await storedText(page, 'splashscreen'))!)).toHaveProperty('portrait');
    expect(errors).toEqual([]);
  });

  test('without the splash answer, stored splash nodes whose image address is no text count as none', async ({
    page,
  }) => {
    const errors = uncaught(page);
    // Both nodes are valid JSON, but one address is a number and the other an object.
    await seed(page, {
      splashscreen: JSON.stringify({
        landscape: { field_splashscreen: 5 },
        portrait: { field_splashscreen: { uri: 'public://splash.png' } },
      }),
    });
    // The content server cannot be reached at all (splash and list files alike).
    await page.route(/\/splashscreen(\?|$)|page_api_list_/, (route) =>
      route.abort('internetdisconnected'),
    );
    // The app's own page still loads, as the blocked pattern covers just splash and list requests.
    await page.goto(appUrl('vinodex'));
    // The first-start notice, as for a device that never had a splash answer.
    await expect(page.locator('.overlay[data-kind="notice"]')).toContainText('Erneut versuchen', {
      timeout: 20_000,
    });
    expect(errors).toEqual([]);
  });
});

test.describe('the app killed right after a tap', () => {
  const killable = killableBrowserPerTest();

  test('a favourite tapped 0.5 s before the app is killed, and the entry opened just before, are there after the restart', async ({
    request,
  }) => {
    const browser = killable();
    const restaurant = await plainRestaurant(request);
    // `let`, because the restart below brings a new page; the old one dies with its browser.
    let { page } = await browser.start();
    await page.goto(appUrl('gustodex'));
    await guideReady(page);

    const view = await openRestaurant(page, restaurant.id);
    const star = view.locator('.favourite-button');
    await star.click();
    await expect(star).toHaveClass(/\bis-favourite\b/);
    // The lit star shows that the tap was handled; the half second from there is the time the app
    // gets to make it last.
    await page.waitForTimeout(500);
    browser.kill();

    ({ page } = await browser.start());
    await page.goto(appUrl('gustodex'));
    // Modal again only if the kill came before the finished years were on disk.
    await downloadEnded(page, downloadTimeout);
    expect(await combinedListTitles(page, favouritesPath)).toEqual([restaurant.title]);
    expect(await combinedListTitles(page, chroniclePath)).toEqual([restaurant.title]);
    const again = await openRestaurant(page, restaurant.id);
    await expect(again.locator('.favourite-button')).toHaveClass(/\bis-favourite\b/);
  });
});
