import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  appUrl,
  openDetails,
  shownText,
  standinData,
  startUnderServiceWorker,
  visiblePage,
} from './journeys.ts';

// The maps as help on a phone: clusters, their own controls, the single entry named with
// its route, routes in the phone's maps app, and every map offline (entries from the
// local records, tiles seen before from their cache, else the built-in base map).

test.describe.configure({ timeout: 360_000 });

const offlineNote = 'Die detaillierte Karte braucht eine Internetverbindung.';

/**
 * While one screen slides over another both count as visible, and the newly opened one comes last.
 * Without last() a locator could match elements of both screens.
 */
const screen = (page: Page) => visiblePage(page).last();
const map = (page: Page) => screen(page).locator('#map');
/**
 * Leaves out clusters and the position marker, so a count of 1 means one single entry even when
 * the user's position is drawn too.
 */
const pins = (page: Page) =>
  map(page).locator('.leaflet-marker-icon:not(.map-cluster):not(.user-marker)');
const clusters = (page: Page) => map(page).locator('.map-cluster');
const plain = (title: string | undefined) => shownText(title).trim();

/**
 * Adds each cluster's number and 1 for each single pin: clusters reading 12 and 5 beside two pins
 * give 19. This relies on the cluster text being plain digits, since Number('1.234') would yield
 * 1.234 and not 1234. An empty map gives 0.
 */
function shownEntries(page: Page): Promise<number> {
  return map(page)
    .locator('.leaflet-marker-icon:not(.user-marker)')
    .evaluateAll((els) =>
      els.reduce(
        (sum, el) => sum + (el.classList.contains('map-cluster') ? Number(el.textContent) : 1),
        0,
      ),
    );
}

/** The zoom levels of the tiles the map shows or asks for. */
function tileZooms(page: Page): Promise<number[]> {
  // The level is the second part of the tile path: '/tiles/6/33/21' splits into '', 'tiles', '6',
  // '33', '21', so index 2 gives 6. The address in data-src goes first because a tile taken from
  // the cache has a local picture address as its src. While the map changes level, old and new
  // tiles can be present together, so callers poll this list.
  return map(page)
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => [
      ...new Set(
        imgs.map((i) =>
          Number(
            new URL(
              (i as HTMLImageElement).dataset['src'] || (i as HTMLImageElement).src,
            ).pathname.split('/')[2],
          ),
        ),
      ),
    ]);
}

/**
 * The pause lets transitions and fades finish before the picture is taken. The file lands in the
 * running test's own output folder, so equal names in different tests do not collide.
 */
async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Starts the app under its service worker (which keeps the app's own files for offline
 * use) and waits until this year's data set of `type` is stored: the years load newest
 * first, so the older year's list file is asked for once this year's are in.
 */
async function startWithData(page: Page, edition: Edition, type: string) {
  // The wait is set up before the app starts and awaited afterwards; set up later, it could miss a
  // request already sent and run into its time-out.
  const stored = page.waitForRequest((r) => r.url().includes(`page_api_list_${type}_2016.json`), {
    timeout: 120_000,
  });
  await startUnderServiceWorker(page, edition);
  await stored;
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
  // The service worker keeps the app's files once the page has been quiet for a moment:
  // then the screens (and the base map's data) load offline.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The ngsw-bypass parameter makes Angular's service worker leave this request alone, so
          // the manifest comes from the server. The check therefore has to run while the network
          // is still on.
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
          // Both the cache and a non-empty file list must exist: with an empty list the comparison
          // below would be 0 >= 0 and report success before anything was stored.
          const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
          if (!name || !urls.length) return false;
          return (await (await caches.open(name)).keys()).length >= urls.length;
        }),
      { timeout: 180_000, intervals: [2000] },
    )
    .toBe(true);
}

/** Shows the map is whole without the network: entries, no spinner, the base map and its line. */
async function expectOfflineMap(page: Page, context: BrowserContext) {
  // The note gets time to appear, since the map first has to find out that its tiles cannot be
  // fetched.
  await expect(map(page).locator('.map-offline-note')).toHaveText(offlineNote, {
    timeout: 20_000,
  });
  // A run of three letters in any script proves that place names were drawn, without tying the
  // check to one region: the callers show different parts of the country.
  await expect(map(page).locator('.base-map-labels')).toContainText(/\p{L}{3,}/u);
  await expect(screen(page).locator('app-map ion-spinner')).toBeHidden();
  // Guards the test itself: had the context come back online, the checks above might pass for the
  // wrong reason.
  expect(await context.pages()[0]!.evaluate(() => navigator.onLine)).toBe(false);
}

test.describe('offline maps', () => {
  test.use({ serviceWorkers: 'allow' });

  test('vinodex: with no tile kept, all three maps show their producers from the local records on the base map', async ({
    page,
    context,
    request,
  }) => {
    // Granted before the start, although the position is first needed on the nearby map further
    // down.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.9929, longitude: 8.2473 });
    const producers = await (await standinData(request)).list('weinerzeuger', 2017);
    // The record needs a coordinate to be placed on the map, a company number, and a title that is
    // not blank once cleaned, because the title is compared with the heading and the label.
    const producer = producers.find(
      (n) => n['field_weingut_geox'] && n['field_weingut_betrnrformel'] && plain(n['title']),
    )!;
    await startWithData(page, 'vinodex', 'weinerzeuger');
    // The network goes before any map has been opened, so no tile can have reached the cache and
    // the base map has to carry all three screens.
    await context.setOffline(true);

    await visiblePage(page).locator('a.teaser').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Weinerzeuger');
    await expect(clusters(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await shownEntries(page)).toBeGreaterThan(1000);
    await expectOfflineMap(page, context);
    // The base map names the larger towns.
    await expect(map(page).locator('.base-map-labels')).toContainText('Frankfurt am Main');
    await screenshot(page, 'offline-all-producers');
    // A cluster still opens into its producers, each linked to its page.
    await clusters(page).first().dispatchEvent('click');
    // The overview opens at zoom 6, so the tap has worked once no tile image of that level is
    // left. This is polled because the old tiles stay for a moment during the zoom.
    await expect.poll(() => tileZooms(page)).not.toContain(6);

    await screen(page).locator('ion-back-button').click();
    await visiblePage(page).locator('.menu-row', { hasText: 'Weinerzeuger in der Nähe' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Weinerzeuger in der Nähe');
    await expect(map(page).locator('img.user-marker')).toHaveCount(1, { timeout: 20_000 });
    await expect.poll(() => shownEntries(page)).toBeGreaterThan(20);
    await expectOfflineMap(page, context);
    await screenshot(page, 'offline-nearby');

    await screen(page).locator('ion-back-button').click();
    await openDetails(page, 'weinerzeuger', producer['Beitrags-ID']!);
    await visiblePage(page).getByText('Zeige in Karte').click();
    await expect(screen(page).locator('ion-title')).toHaveText(plain(producer['title']));
    await expect(pins(page)).toHaveCount(1, { timeout: 20_000 });
    // Nothing is clicked here: the popup of a single entry has to be open as soon as its map
    // appears.
    const label = map(page).locator('.leaflet-popup .map-entry-label');
    await expect(label.locator('.map-entry-name')).toHaveText(plain(producer['title']));
    await expect(label.locator('a.map-route')).toHaveText('Route planen');
    await expectOfflineMap(page, context);
    await screenshot(page, 'offline-producer');
  });

  test('gustodex: tiles seen before show offline from their cache; unseen ones give way to the base map', async ({
    page,
    context,
    request,
  }) => {
    // Restaurants keep their coordinates in one text field, so a digit in it serves as the sign
    // that a position is filled in; a missing field counts as empty text and is passed over.
    const restaurant = (await (await standinData(request)).list('restaurant', 2017)).find(
      (n) => plain(n['title']) && /\d/.test(n['field_geo_koordinaten'] ?? ''),
    )!;
    await startWithData(page, 'gustodex', 'restaurant');
    await visiblePage(page).locator('a.teaser').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Restaurants');
    // Loads the overview's tiles while online, which fills the cache for the second visit. Going
    // offline before these have arrived would leave nothing to show from it.
    await expect
      .poll(() => map(page).locator('img.leaflet-tile-loaded[data-from]').count(), {
        timeout: 30_000,
      })
      .toBeGreaterThan(4);
    // Give the tile cache a moment to write what was shown.
    await page.waitForTimeout(1500);
    // Leaving the map and opening it again offline makes the app request the same view anew,
    // instead of keeping pictures already on the screen.
    await screen(page).locator('ion-back-button').click();

    await context.setOffline(true);
    await visiblePage(page).locator('a.teaser').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Restaurants');
    await expect(clusters(page).first()).toBeVisible({ timeout: 20_000 });
    expect(await shownEntries(page)).toBeGreaterThan(500);
    // The data-from mark tells where a loaded tile came from, so this proves the cache was used
    // and not just that tiles are visible.
    await expect
      .poll(() => map(page).locator('img.leaflet-tile-loaded[data-from="cache"]').count())
      .toBeGreaterThan(4);
    // Every tile of this view was kept: no line about the connection.
    await page.waitForTimeout(1000);
    // A hidden check passes at once if the note has not been drawn yet; the pause before it gives
    // a late note the chance to show up and fail the test.
    await expect(map(page).locator('.map-offline-note')).toBeHidden();
    await expect(screen(page).locator('app-map ion-spinner')).toBeHidden();
    await screenshot(page, 'offline-restaurants-cached-tiles');

    // Nearby without a position: the default centre at zoom 7, whose tiles were never seen.
    await screen(page).locator('ion-back-button').click();
    await visiblePage(page).locator('.menu-row', { hasText: 'Hotels in der Nähe' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Hotels in der Nähe');
    await expect.poll(() => shownEntries(page), { timeout: 20_000 }).toBeGreaterThan(20);
    await expectOfflineMap(page, context);
    await screenshot(page, 'offline-hotels-nearby');

    await screen(page).locator('ion-back-button').click();
    // Restaurants are opened by field_a_id, whereas the producers above go by 'Beitrags-ID'.
    await openDetails(page, 'restaurant', restaurant['field_a_id']!);
    await visiblePage(page).getByText('Zeige in Karte').click();
    await expect(pins(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(map(page).locator('.map-entry-label .map-entry-name')).toHaveText(
      plain(restaurant['title']),
    );
  });
});

test.describe('map controls', () => {
  // The const assertion keeps the literal types, so the values fit the edition and colour scheme
  // parameters without casts.
  for (const [edition, scheme] of [
    ['vinodex', 'light'],
    ['gustodex', 'dark'],
  ] as const) {
    test(`${edition} (${scheme}): zoom and "Mein Standort", 44 px, in German; without a position it says so`, async ({
      page,
      context,
    }) => {
      // Set before the page loads, so the app starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(appUrl(edition));
      await expect(visiblePage(page).locator('ion-title')).toBeVisible();
      // The map shows whatever data has arrived; the controls do not wait for it.
      await visiblePage(page).locator('a.teaser').click();
      await expect(map(page).locator('.leaflet-control-zoom')).toBeVisible({ timeout: 20_000 });
      // The keys double as the expected aria-labels, so renaming one changes what the loop below
      // demands.
      const buttons = {
        Vergrößern: map(page).locator('.leaflet-control-zoom-in'),
        Verkleinern: map(page).locator('.leaflet-control-zoom-out'),
        'Mein Standort': map(page).locator('.map-locate-button'),
      };
      for (const [label, button] of Object.entries(buttons)) {
        await expect(button).toHaveAttribute('aria-label', label);
        const box = (await button.boundingBox())!;
        expect(box.width, label).toBeGreaterThanOrEqual(44);
        expect(box.height, label).toBeGreaterThanOrEqual(44);
      }
      // Legible in the scheme: the buttons take the scheme's surface, the tiles are dimmed at night.
      const [surface, filter] = await map(page).evaluate((m) => [
        getComputedStyle(m.querySelector('.leaflet-control-zoom-in')!).backgroundColor,
        getComputedStyle(m.querySelector('.leaflet-tile-pane')!).filter,
      ]);
      // The computed colour is compared as exact text, so a change of the surface colour in the
      // styles has to be repeated here.
      expect(surface).toBe(scheme === 'dark' ? 'rgb(44, 44, 46)' : 'rgb(255, 255, 255)');
      // Works both ways: the dark scheme must have a brightness filter on the tiles, and the light
      // one must not.
      expect(filter.includes('brightness')).toBe(scheme === 'dark');

      await buttons.Vergrößern.click();
      await expect.poll(() => tileZooms(page)).toContain(7);

      // No permission: the control says so.
      await buttons['Mein Standort'].click();
      const message = map(page).locator('.map-locate-message');
      // The message has to appear and later vanish by itself, so the screenshot sits between the
      // two checks.
      await expect(message).toHaveText('Ihr Standort ist gerade nicht verfügbar.', {
        timeout: 10_000,
      });
      await screenshot(page, `controls-no-position-${edition}-${scheme}`);
      await expect(message).toBeHidden({ timeout: 7_000 });

      // With a position: centred there with its marker, close enough for entries to stand apart.
      await context.grantPermissions(['geolocation']);
      // Permission and position change while the page stays open; the second tap must pick them up
      // without a reload.
      await context.setGeolocation({ latitude: 50.0782, longitude: 8.2398 });
      await buttons['Mein Standort'].click();
      await expect(map(page).locator('img.user-marker')).toHaveCount(1);
      await expect.poll(() => tileZooms(page)).toContain(12);
      const area = (await map(page).boundingBox())!;
      const dot = (await map(page).locator('img.user-marker').boundingBox())!;
      // Compares the horizontal middles: in an area starting at 0 and 390 wide the middle is 195,
      // and a 16 px dot at x = 187 also has its middle at 195, a difference of 0. Under 3 px
      // leaves room for rounding.
      expect(Math.abs(dot.x + dot.width / 2 - (area.x + area.width / 2))).toBeLessThan(3);
      await expect(message).toBeHidden();
      await screenshot(page, `controls-position-${edition}-${scheme}`);
    });
  }

  test('clusters at zoom 6, a tap zooms into one, single markers from zoom 12', async ({
    page,
  }) => {
    // The request for the 2016 hotels signals that the 2017 data sets are stored, so the clusters
    // read below no longer grow with arriving records.
    const stored = page.waitForRequest((r) => r.url().includes('page_api_list_hotel_2016.json'), {
      timeout: 120_000,
    });
    await page.goto(appUrl('gustodex'));
    await stored;
    await visiblePage(page).locator('a.teaser').click();
    await expect(clusters(page).first()).toBeVisible({ timeout: 20_000 });
    const labels = await clusters(page).evaluateAll((els) =>
      els.map((e) => [e.textContent, e.getAttribute('aria-label')]),
    );
    // The cluster shows bare digits while its label groups them the German way: 1234 must be
    // announced as '1.234 Einträge'.
    for (const [count, label] of labels) {
      expect(label).toBe(
        `${Number(count).toLocaleString('de-DE')} Einträge – antippen zum Vergrößern`,
      );
    }
    const colour = await clusters(page)
      .first()
      .evaluate((c) => getComputedStyle(c).backgroundColor);
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb'),
    );
    // The theme variable holds bare channels such as '1, 2, 3', and the computed colour wraps them
    // as 'rgb(1, 2, 3)' or with an alpha value. With the spaces removed, one must contain the
    // other.
    expect(colour.replace(/\s/g, '')).toContain(primary.replace(/\s/g, ''));
    await clusters(page).first().dispatchEvent('click');
    await expect.poll(() => tileZooms(page)).not.toContain(6);
    // The tap may land on different levels, so the loop presses on until a tile of level 12 or
    // higher appears. Starting from 7 that takes five presses, within the limit of eight. Leaflet
    // listens to keys only while the map has focus, hence the focus before each press, and the
    // pause lets one zoom step finish before the next.
    for (let i = 0; i < 8 && !(await tileZooms(page)).some((z) => z >= 12); i++) {
      await map(page).focus();
      await page.keyboard.press('Equal');
      await page.waitForTimeout(500);
    }
    await expect(clusters(page)).toHaveCount(0);
  });
});

const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

// Each pattern accepts any signed decimal coordinates but fixes the form of the link: Android gets
// 'geo:50.1,8.2?q=…', iOS an Apple Maps address whose comma is encoded, as in 'daddr=50.1%2C8.2'.
for (const [phone, agent, address] of [
  ['Android', androidPhone, /^geo:-?[\d.]+,-?[\d.]+\?q=/],
  ['iOS', iPhone, /^https:\/\/maps\.apple\.com\/\?daddr=-?[\d.]+%2C-?[\d.]+$/],
] as const) {
  test.describe(`routes in a browser on ${phone}`, () => {
    // The user agent belongs to the browser context, which exists before the test body runs, so it
    // is set for the group and each phone needs a group of its own.
    test.use({ userAgent: agent });

    test(`"Route planen" in the contact box and on the map opens the phone's maps (${phone})`, async ({
      page,
      request,
    }) => {
      const restaurant = (await (await standinData(request)).list('restaurant', 2017)).find(
        (n) => plain(n['title']) && /\d/.test(n['field_geo_koordinaten'] ?? ''),
      )!;
      await page.goto(appUrl('gustodex'));
      const view = await openDetails(page, 'restaurant', restaurant['field_a_id']!);
      const contact = view.locator('app-contact-box a.contact-route');
      await expect(contact).toContainText('Route planen');
      await expect(contact).toHaveAttribute('href', address);
      await view.getByText('Zeige in Karte').click();
      // The link in the map's label is held to the same pattern as the one in the contact box, so
      // both places must recognise the phone alike.
      const route = map(page).locator('.map-entry-label a.map-route');
      await expect(route).toHaveText('Route planen', { timeout: 20_000 });
      await expect(route).toHaveAttribute('href', address);
      await screenshot(page, `route-${phone}`);
    });
  });
}
