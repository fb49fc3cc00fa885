import { type Page, type Request, expect, test } from '@playwright/test';

import { clearFaults, setFault } from '../server/faults.ts';
import {
  type Edition,
  appUrl,
  e2ePort,
  shownText,
  standinData,
  startUnderServiceWorker,
  visiblePage,
} from './journeys.ts';

// The map screens against the stand-in's map service, tiles and generated guide.

const dataTimeout = 90_000;
test.describe.configure({ timeout: 180_000 });

const centre = { lat: '50.891944', lng: '10.366667' };
const positionNotice = 'Ihre aktuelle Position konnte leider nicht ermittelt werden.';

const plain = (title: string | undefined) => shownText(title).trim();

/** The query of a map-service request, keys in the order sent. */
function keys(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams.entries()];
}

function mapRequest(page: Page, route: string) {
  return page.waitForRequest((r) =>
    new URL(r.url()).pathname.endsWith(`/ortvista/hybrid/${route}`),
  );
}

/**
 * Starts the app and waits until the data set of `type` and `year` is in the local
 * database: the years load one after another, so the next older year's list file is
 * asked for only once this year's data sets are stored.
 */
async function startWithData(page: Page, edition: Edition, type: string, year: number) {
  const stored = page.waitForRequest(
    (r) => r.url().includes(`page_api_list_${type}_${year - 1}.json`),
    { timeout: dataTimeout },
  );
  await page.goto(appUrl(edition));
  await stored;
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
}

/** The screen just opened: during a transition the previous one is still visible too. */
const screen = (page: Page) => visiblePage(page).last();
const map = (page: Page) => screen(page).locator('#map');
/** The pins on the map (entries and the position dot), not the clusters. */
const markers = (page: Page) => map(page).locator('.leaflet-marker-icon:not(.map-cluster)');
/** The round markers of crowded entries, with their count. */
const clusters = (page: Page) => map(page).locator('.map-cluster');
/** Everything drawn in the marker layer: pins and clusters. */
const icons = (page: Page) => map(page).locator('.leaflet-marker-icon');

/** How many entries the map shows: the pins of entries and the counts of the clusters. */
function shownEntries(page: Page): Promise<number> {
  return icons(page).evaluateAll((els) =>
    els.reduce(
      (sum, el) =>
        el.classList.contains('map-cluster')
          ? sum + Number(el.textContent)
          : el.classList.contains('user-marker')
            ? sum
            : sum + 1,
      0,
    ),
  );
}

/** Taps the largest cluster until the view shows single entry pins; returns the taps. */
async function tapIntoClusters(page: Page): Promise<number> {
  let taps = 0;
  for (; taps < 10; taps++) {
    const pins = await markers(page).evaluateAll(
      (els) => els.filter((e) => !e.classList.contains('user-marker')).length,
    );
    if (pins > 0) return taps;
    const counts = await clusters(page).evaluateAll((els) => els.map((e) => Number(e.textContent)));
    await clusters(page)
      .nth(counts.indexOf(Math.max(...counts)))
      .dispatchEvent('click');
    await page.waitForTimeout(800);
  }
  return taps;
}

/** The tile address an image stands for (tiles from the cache show a local picture address). */
/** Waits for loaded tiles of zoom level `z` (tiles are addressed by zoom/column/row). */
async function expectTilesOf(page: Page, z: number) {
  await expect
    .poll(
      () =>
        map(page)
          .locator('img.leaflet-tile-loaded')
          .evaluateAll(
            (imgs, zoom) =>
              imgs.filter(
                (i) =>
                  new URL(
                    (i as HTMLImageElement).dataset['src'] || (i as HTMLImageElement).src,
                  ).pathname.startsWith(`/tiles/${zoom}/`) &&
                  (i as HTMLImageElement).naturalWidth === 256,
              ).length,
            z,
          ),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
}

/** Opens the popup of a marker; markers may overlap, so the click goes to that element. */
async function openPopup(page: Page, index = 0) {
  await markers(page).nth(index).dispatchEvent('click');
  return map(page).locator('.leaflet-popup');
}

async function markerSizes(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((icons) => [
    ...new Set(
      icons.map((i) => `${(i as HTMLElement).style.width} × ${(i as HTMLElement).style.height}`),
    ),
  ]);
}

/** Whether the map has begun to show zoom level `z` (its tiles are asked for at once). */
function showsZoom(page: Page, z: number): Promise<boolean> {
  return map(page)
    .locator('img.leaflet-tile')
    .evaluateAll(
      (imgs, zoom) =>
        imgs.some((i) =>
          new URL(
            (i as HTMLImageElement).dataset['src'] || (i as HTMLImageElement).src,
          ).pathname.startsWith(`/tiles/${zoom}/`),
        ),
      z,
    );
}

/**
 * Zooms with the keyboard, one level at a time, until the map shows zoom level `to`. A key
 * press that a busy page did not take (the map had lost focus) is repeated, never doubled.
 */
async function zoomTo(page: Page, from: number, to: number) {
  for (let z = from; z !== to; ) {
    z += to > z ? 1 : -1;
    const level = z;
    await expect(async () => {
      if (!(await showsZoom(page, level))) {
        await map(page).focus();
        await page.keyboard.press(to > from ? 'Equal' : 'Minus');
      }
      await expect.poll(() => showsZoom(page, level), { timeout: 2_000 }).toBe(true);
    }).toPass({ timeout: 30_000 });
    await expectTilesOf(page, level);
    await page.waitForTimeout(300);
  }
}

/** Where each marker's tip is on the page, with its name. */
function tips(page: Page) {
  return icons(page).evaluateAll((els) =>
    els.map((i) => {
      const r = i.getBoundingClientRect();
      const style = getComputedStyle(i);
      const cluster = i.classList.contains('map-cluster');
      return {
        name: (i as HTMLImageElement).alt ?? '',
        // A cluster stands for as many entries as it counts.
        weight: cluster ? Number(i.textContent) : 1,
        x: r.left - parseFloat(style.marginLeft),
        y: r.top - parseFloat(style.marginTop),
      };
    }),
  );
}

/** Drags the map by (dx, dy) from its centre, slowly enough that it does not glide on. */
async function drag(page: Page, dx: number, dy: number) {
  const area = (await map(page).boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  const parts = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 150);
  for (let i = 0; i < parts; i++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / parts, y + dy / parts, { steps: 10 });
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(200);
  }
}

/**
 * Moves the producer with the most neighbours to the map's centre, so that zooming in
 * with the keyboard keeps markers in the view; gives all markers' tips before the move
 * and that producer's.
 */
async function centreOnDenseSpot(page: Page) {
  const area = (await map(page).boundingBox())!;
  const all = await tips(page);
  const inner = all.filter(
    (t) => t.x > area.x + 80 && t.x < area.x + area.width - 80 && t.y > area.y + 80,
  );
  const neighbours = (t: { x: number; y: number }) =>
    all.filter((o) => Math.hypot(o.x - t.x, o.y - t.y) < 25).reduce((sum, o) => sum + o.weight, 0);
  const spot = inner.sort((p, q) => neighbours(q) - neighbours(p))[0]!;
  await drag(page, area.x + area.width / 2 - spot.x, area.y + area.height / 2 - spot.y);
  return { all, spot };
}

async function screenshot(page: Page, name: string) {
  await expect(visiblePage(page)).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('wine edition', () => {
  test('the home teaser opens all producers; a marker popup links to the producer', async ({
    page,
    request,
  }) => {
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    const asked = mapRequest(page, 'getpoislayer');
    await visiblePage(page).locator('a.teaser').click();
    const request0 = await asked;
    expect(keys(request0)).toEqual([
      ['apikey', expect.stringMatching(/^[0-9A-F]{29}$/)],
      ['lat', centre.lat],
      ['lng', centre.lng],
      ['zoomlevel', '6'],
      ['ebene', '4'],
      ['type', ''],
      ['jahr', '2017'],
    ]);
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Weinerzeuger');
    await expectTilesOf(page, 6);
    // At zoom 6 the producers gather into clusters with their counts.
    await expect(clusters(page).first()).toBeVisible();
    await expect.poll(() => shownEntries(page)).toBeGreaterThan(1000);
    await expect(map(page).locator('.leaflet-control-attribution')).toHaveText(
      '© Leaflet, © OpenStreetMap',
    );
    await screenshot(page, 'all-producers-phone');

    // A tap on a cluster zooms into it, until its producers stand apart.
    expect(await tapIntoClusters(page)).toBeGreaterThan(0);
    expect(await showsZoom(page, 6)).toBe(false);
    const popup = await openPopup(page, 0);
    const link = popup.locator('a.map-record-link');
    await expect(link).toBeVisible();
    const name = (await link.textContent())!;
    expect(name.trim()).not.toBe('');
    await screenshot(page, 'all-producers-popup');
    await link.click();
    await expect(popup).toBeHidden();
    await expect(page).toHaveURL(/\/item-details\/weinerzeuger\/2017\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const producer = (await (await standinData(request)).list('weinerzeuger', 2017)).find(
      (n) => n['Beitrags-ID'] === id,
    );
    expect(producer, `producer ${id}`).toBeDefined();
    expect(plain(producer!['title'])).toBe(name);

    // Back on the map: it is asked for and built anew, its popups link again.
    const again = mapRequest(page, 'getpoislayer');
    await screen(page).locator('ion-back-button').click();
    await again;
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Weinerzeuger');
    await expect(clusters(page).first()).toBeVisible();
    await tapIntoClusters(page);
    const popup2 = await openPopup(page, 0);
    await popup2.locator('a.map-record-link').click();
    await expect(page).toHaveURL(/\/item-details\/weinerzeuger\/2017\/[^/]+$/);
  });

  test('all producers opened before their year is stored: the markers come once the records are in', async ({
    page,
  }) => {
    // The producers' list file of 2017 is held until the map was built without its records.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/page_api_list_weinerzeuger_2017.json*', async (route) => {
      await held;
      await route.continue();
    });
    const asked = mapRequest(page, 'getpoislayer');
    await page.goto(appUrl('vinodex', '/all-tours'));
    await asked;
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Weinerzeuger');
    await expectTilesOf(page, 6);
    await page.waitForTimeout(1000);
    expect(await shownEntries(page)).toBe(0);
    release();
    await expect.poll(() => shownEntries(page), { timeout: dataTimeout }).toBeGreaterThan(1000);
  });

  test('clusters keep a finger-sized round shape; pins standing alone follow the zoom level', async ({
    page,
  }) => {
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    await visiblePage(page).locator('a.teaser').click();
    await expect(clusters(page).first()).toBeVisible();
    const sizes = await clusters(page).evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
    );
    expect(sizes.every(([w, h]) => w >= 44 && w === h)).toBe(true);
    // Zoomed in on the densest spot: from zoom 12 every producer stands alone.
    await centreOnDenseSpot(page);
    const steps: [number, number, string][] = [
      [6, 12, '29px × 38px'],
      [12, 14, '28px × 40px'],
      [14, 12, '29px × 38px'],
    ];
    for (const [from, to, size] of steps) {
      await zoomTo(page, from, to);
      await expect(clusters(page)).toHaveCount(0);
      await expect.poll(() => markerSizes(page), { message: `zoom ${to}` }).toEqual([size]);
    }
    // Below 12 the crowded ones gather again; a pin alone keeps the zoom's size.
    await zoomTo(page, 12, 11);
    await expect(clusters(page).first()).toBeVisible();
    await expect
      .poll(async () => (await markerSizes(page)).every((s) => s === '22px × 28px'))
      .toBe(true);
  });

  test('zoomed in, the map draws the markers near the view; a pan brings those it reaches, sized and linked', async ({
    page,
  }) => {
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    await visiblePage(page).locator('a.teaser').click();
    await expect(clusters(page).first()).toBeVisible();
    await centreOnDenseSpot(page);
    await zoomTo(page, 6, 12);
    await expect(markers(page).first()).toBeVisible();
    const before = new Set(
      await markers(page).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt)),
    );
    // Only the producers near the view are drawn, a small part of all of them.
    expect(before.size).toBeLessThan(300);
    const area = (await map(page).boundingBox())!;
    await drag(page, -area.width, 0);
    // The pan brought others: drawn at the zoom's size, and linked.
    const fresh = markers(page).filter({
      hasNot: page.locator('xpath=self::*[contains(@class,"user-marker")]'),
    });
    await expect
      .poll(async () =>
        (await fresh.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt))).some(
          (n) => !before.has(n),
        ),
      )
      .toBe(true);
    await expect.poll(() => markerSizes(page)).toEqual(['29px × 38px']);
    await screenshot(page, 'producers-zoom-12-panned');
    const alts = await fresh.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt));
    const name = alts.find((n) => !before.has(n))!;
    const pin = map(page).locator(`img.leaflet-marker-icon[alt="${name}"]`).first();
    // A tap: the map takes no click as one right after a drag until the next press.
    for (const type of ['mousedown', 'mouseup', 'click']) await pin.dispatchEvent(type);
    const link = map(page).locator('.leaflet-popup a.map-record-link');
    await expect(link).toHaveText(name);
    await link.click();
    await expect(page).toHaveURL(/\/item-details\/weinerzeuger\/2017\/[^/]+$/);
  });

  test('nearby producers centre on a granted position at zoom 9 with the user marker', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.9929, longitude: 8.2473 });
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    const asked = mapRequest(page, 'getpoislayer');
    await visiblePage(page).locator('.menu-row', { hasText: 'Weinerzeuger in der Nähe' }).click();
    expect(keys(await asked).slice(1)).toEqual([
      ['lat', '49.9929'],
      ['lng', '8.2473'],
      ['zoomlevel', '9'],
      ['ebene', '4'],
      ['type', ''],
      ['jahr', '2017'],
    ]);
    await expect(screen(page).locator('ion-title')).toHaveText('Weinerzeuger in der Nähe');
    await expectTilesOf(page, 9);
    const user = map(page).locator('img.leaflet-marker-icon[src$="images/marker.png"]');
    await expect(user).toHaveCount(1);
    // The user's marker tip sits in the middle of the map area.
    const area = (await map(page).boundingBox())!;
    const tip = (await user.evaluate((img) => {
      const r = img.getBoundingClientRect();
      const style = getComputedStyle(img);
      return { x: r.left - parseFloat(style.marginLeft), y: r.top - parseFloat(style.marginTop) };
    }))!;
    expect(Math.abs(tip.x - (area.x + area.width / 2))).toBeLessThan(3);
    expect(Math.abs(tip.y - (area.y + area.height / 2))).toBeLessThan(3);
    await user.dispatchEvent('click');
    await expect(map(page).locator('.leaflet-popup-content')).toHaveText('Aktuelle Position');
    await expect(icons(page).nth(5)).toBeVisible();
    await screenshot(page, 'nearby-phone');
  });

  test('the position is a round dot centred on it, above the markers; pins that cannot load fall back', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.9929, longitude: 8.2473 });
    // The map service names marker images that cannot be loaded.
    await page.route('**/ortvista/marker/**', (route) => route.fulfill({ status: 404 }));
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    await visiblePage(page).locator('.menu-row', { hasText: 'Weinerzeuger in der Nähe' }).click();
    await expect(screen(page).locator('ion-title')).toHaveText('Weinerzeuger in der Nähe');
    await expect(icons(page).nth(5)).toBeVisible();
    // Close enough for the producers around to stand apart.
    await zoomTo(page, 9, 12);
    await expect(markers(page).nth(3)).toBeVisible();
    const user = map(page).locator('img.leaflet-marker-icon[src$="images/marker.png"]');
    await expect(user).toHaveCount(1);
    // The middle of the dot picture, not its foot, is the position (the map's centre).
    const area = (await map(page).boundingBox())!;
    await expect
      .poll(async () => {
        const dot = (await user.boundingBox())!;
        return [
          Math.round(Math.abs(dot.x + dot.width / 2 - (area.x + area.width / 2))),
          Math.round(Math.abs(dot.y + dot.height / 2 - (area.y + area.height / 2))),
          dot.width === dot.height,
        ];
      })
      .toEqual([0, 0, true]);
    const zIndices = await markers(page).evaluateAll((icons) =>
      icons.map((i) => ({
        user: (i as HTMLImageElement).src.endsWith('images/marker.png'),
        z: Number((i as HTMLElement).style.zIndex),
      })),
    );
    const userZ = zIndices.find((m) => m.user)!.z;
    expect(zIndices.filter((m) => !m.user).every((m) => m.z < userZ)).toBe(true);
    // Every entry marker shows the neutral pin, drawn, not a broken image.
    await expect
      .poll(() =>
        markers(page).evaluateAll((icons) =>
          icons
            .map((i) => i as HTMLImageElement)
            .filter((i) => !i.src.endsWith('images/marker.png'))
            .every((i) => i.src.startsWith('data:image/svg+xml') && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
  });

  test('nearby producers without a position: the notice, then the default centre at zoom 7', async ({
    page,
  }) => {
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    const asked = mapRequest(page, 'getpoislayer');
    await visiblePage(page).locator('.menu-row', { hasText: 'Weinerzeuger in der Nähe' }).click();
    await expect(page.locator('.overlay-text')).toContainText(positionNotice);
    const request0 = await asked;
    expect(keys(request0).slice(1, 4)).toEqual([
      ['lat', centre.lat],
      ['lng', centre.lng],
      ['zoomlevel', '7'],
    ]);
    await expectTilesOf(page, 7);
    await expect(map(page).locator('img[src$="images/marker.png"]')).toHaveCount(0);
  });

  test('a producer detail page shows the producer alone at zoom 11, asked by company number', async ({
    page,
    request,
  }) => {
    const producers = await (await standinData(request)).list('weinerzeuger', 2017);
    const producer = producers.find(
      (n) => n['field_weingut_geox'] && n['field_weingut_betrnrformel'] && plain(n['title']),
    )!;
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    await page.evaluate((p) => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/item-details/weinerzeuger/2017/${producer['Beitrags-ID']}`);
    const asked = mapRequest(page, 'getpoibyexterneid');
    await visiblePage(page).getByText('Zeige in Karte').click();
    expect(keys(await asked).slice(1)).toEqual([
      ['lat', producer['field_weingut_geox']],
      ['lng', producer['field_weingut_geoy']],
      ['zoomlevel', '11'],
      ['ebene', '4'],
      ['externeid', producer['field_weingut_betrnrformel']],
      ['type', ''],
    ]);
    await expect(screen(page).locator('ion-title')).toHaveText(plain(producer['title']));
    await expectTilesOf(page, 11);
    await expect(markers(page)).toHaveCount(1);
    // The marker is labelled at once: name, address, and the route there.
    const label = map(page).locator('.leaflet-popup .map-entry-label');
    await expect(label.locator('.map-entry-name')).toHaveText(plain(producer['title']));
    await expect(label.locator('a.map-route')).toHaveText('Route planen');
    await expect(label.locator('a.map-route')).toHaveAttribute(
      'href',
      /^https:\/\/www\.openstreetmap\.org\/directions\?route=/,
    );
    // A tap on the map leaves it open.
    await map(page).click({ position: { x: 20, y: 200 } });
    await expect(label).toBeVisible();
    await screenshot(page, 'producer-in-map');
  });

  test('a failing map service: the map shows the producers from the local records, without a notice', async ({
    page,
    request,
  }) => {
    await startWithData(page, 'vinodex', 'weinerzeuger', 2017);
    const fault = await request.post('/__standin/faults', {
      data: { path: '*getpoislayer', kind: 'status', status: 503, edition: 'vinodex', times: 1 },
    });
    expect(fault.ok()).toBe(true);
    const [faultId] = ((await fault.json()) as { ids: string[] }).ids;
    try {
      const asked = page.waitForResponse((r) => r.url().includes('/getpoislayer'));
      await visiblePage(page).locator('a.teaser').click();
      expect((await asked).status()).toBe(503);
      // The producers come from the local records; no spinner is left, no notice covers them.
      await expect(clusters(page).first()).toBeVisible();
      expect(await shownEntries(page)).toBeGreaterThan(1000);
      await expect(screen(page).locator('app-map ion-spinner')).toBeHidden();
      await expectTilesOf(page, 6);
      await expect(page.locator('.overlay-text')).toBeHidden();
      // Their popups link to the producers as ever.
      await tapIntoClusters(page);
      const popup = await openPopup(page, 0);
      await popup.locator('a.map-record-link').click();
      await expect(page).toHaveURL(/\/item-details\/weinerzeuger\/2017\/[^/]+$/);
    } finally {
      // Gone already when the request took it; never left for a later test.
      await request.delete(`/__standin/faults/${faultId}`);
    }
  });
});

test.describe('restaurant edition', () => {
  test('the hotel overview of 2015 shows its hotels on the map; a popup opens a 2015 hotel', async ({
    page,
    request,
  }) => {
    const hotels = await (await standinData(request)).list('hotel', 2015);
    await startWithData(page, 'gustodex', 'hotel', 2015);
    await page.evaluate(() => {
      history.pushState({}, '', '/items-overview/hotel/2015');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const asked = mapRequest(page, 'getpoislayer');
    await visiblePage(page).getByText('In Karte anzeigen').click();
    expect(keys(await asked).slice(1)).toEqual([
      ['lat', centre.lat],
      ['lng', centre.lng],
      ['zoomlevel', '6'],
      ['ebene', '5'],
      ['type', 'hotel'],
      ['jahr', '2015'],
    ]);
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Hotels');
    await expectTilesOf(page, 6);
    await expect(clusters(page).first()).toBeVisible();
    const count = await shownEntries(page);
    expect(count).toBeGreaterThan(hotels.length * 0.8);
    expect(count).toBeLessThanOrEqual(hotels.length);

    await tapIntoClusters(page);
    const popup = await openPopup(page, 0);
    const link = popup.locator('a.map-record-link');
    const name = (await link.textContent())!;
    await link.click();
    await expect(page).toHaveURL(/\/item-details\/hotel\/2015\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const hotel = hotels.find((n) => n['field_a_id'] === id);
    expect(hotel, `hotel ${id} of 2015`).toBeDefined();
    expect(plain(hotel!['title'])).toBe(name);
  });

  test('the map looks like a map on a tablet', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await startWithData(page, 'gustodex', 'restaurant', 2017);
    await visiblePage(page).locator('a.teaser').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Alle Restaurants');
    await expectTilesOf(page, 6);
    await expect(icons(page).first()).toBeVisible();
    const area = (await map(page).boundingBox())!;
    const bar = (await screen(page).locator('ion-header').boundingBox())!.height;
    expect(area.width).toBe(768);
    // The map fills the window below the bar, with no strip left over.
    expect(area.y + area.height).toBeCloseTo(1024, 0);
    expect(area.height).toBeCloseTo(1024 - bar, 0);
    await screenshot(page, 'all-restaurants-tablet');
    // Turned sideways: the map area follows the window.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect
      .poll(async () => Math.round((await map(page).boundingBox())?.height ?? 0))
      .toBe(Math.round(768 - bar));
    expect((await map(page).boundingBox())!.width).toBe(1024);
    await expectTilesOf(page, 6);
    await screenshot(page, 'all-restaurants-tablet-sideways');
  });
});

test.describe('with the service worker', () => {
  // The installed web app runs under its service worker, which every map request passes.
  test.use({ serviceWorkers: 'allow' });

  test('a map request that hung holds no later one: the map reopened shows its markers', async ({
    page,
  }) => {
    const standin = `http://localhost:${e2ePort}`;
    const client = `map-hang-${test.info().workerIndex}-${Date.now()}`;
    await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
    await startUnderServiceWorker(page, 'vinodex');
    await page.waitForRequest((r) => r.url().includes('page_api_list_weinerzeuger_2016.json'), {
      timeout: dataTimeout,
    });
    // The first request for the map's points gets no answer at all.
    await setFault(standin, { path: '*/getpoislayer', kind: 'hang', times: 1, client });
    try {
      await visiblePage(page).locator('a.teaser').click();
      const notice = page.locator('.overlay-text');
      // After the service's time-out the map shows the producers from the local records.
      await expect(clusters(page).first()).toBeVisible({ timeout: 15_000 });
      await expect(notice).toBeHidden();
      await screen(page).locator('ion-back-button').click();

      // The same request again, while the first still hangs on the way to the service.
      const asked = mapRequest(page, 'getpoislayer');
      await visiblePage(page).locator('a.teaser').click();
      await asked;
      await expect(screen(page).locator('ion-title')).toHaveText('Alle Weinerzeuger');
      await expect(clusters(page).first()).toBeVisible({ timeout: 20_000 });
      expect(await shownEntries(page)).toBeGreaterThan(1000);
      await expect(notice).toBeHidden();
      await screenshot(page, 'all-producers-after-hang');
    } finally {
      await clearFaults(standin, { client });
    }
  });
});
