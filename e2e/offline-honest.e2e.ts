import { type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  appUrl,
  goInApp,
  openDetails,
  settled,
  shownText,
  standinData,
  visiblePage,
} from './journeys.ts';

// Offline, every screen says what it has: list thumbnails never seen show the calm picture
// sign, and a detail page whose full entry was never loaded shows what the list record has,
// with one line saying that the full entry needs a connection once.

const editions = [
  {
    edition: 'vinodex' as Edition,
    type: 'weinerzeuger',
    key: (n: Record<string, string>) => n['Beitrags-ID']!,
    town: (n: Record<string, string>) => n['field_weingut_ort'] ?? '',
  },
  {
    edition: 'gustodex' as Edition,
    type: 'restaurant',
    key: (n: Record<string, string>) => n['field_a_id']!,
    town: (n: Record<string, string>) => n['field_adresse_locality'] ?? '',
  },
];

const note = 'Alle Angaben erscheinen, wenn Sie den Eintrag einmal mit Internetverbindung öffnen.';

/**
 * Starts the installed app online (its service worker keeps the app's files and pictures),
 * waits until the 2017 data set is in and visits the screens by addresses of no entry, so
 * that no picture of 2017 is seen; then the device goes offline.
 */
async function startThenOffline(page: Page, edition: Edition, type: string) {
  await page.goto(appUrl(edition));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The start under the service worker downloads the guide again: its 2017 data set is awaited.
  const loaded = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('Data for 2017 was loaded!'),
    timeout: 90_000,
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
  await loaded;
  // The worker fetches the app's own pictures in the background after it has installed.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          for (const name of await caches.keys()) {
            if (await (await caches.open(name)).match('/images/wines.png')) return true;
          }
          return false;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  const splash = page.locator('button.splash');
  if (await splash.isVisible()) await splash.click();
  for (const path of [`/items-overview/${type}/1999`, `/item-details/${type}/1999/-`]) {
    await goInApp(page, path);
    await settled(page);
  }
  await goInApp(page, '/');
  await settled(page, 'app-home');
  await page.context().setOffline(true);
}

// The installed web app is what runs offline: through its service worker.
test.use({ serviceWorkers: 'allow' });

for (const { edition, type, key, town } of editions) {
  test(`${edition}: offline, thumbnails never seen show the picture sign; a detail page never opened shows its town and says what is missing`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const data = await standinData(request);
    const entry = (await data.list(type)).find(
      (n) => town(n).trim() && shownText(n['title']).trim() && !/[<&]/.test(n['title'] ?? ''),
    )!;
    await startThenOffline(page, edition, type);

    await goInApp(page, `/items-overview/${type}/2017`);
    await settled(page, 'app-items-overview');
    const rows = visiblePage(page).locator('app-item-in-list');
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    const thumbnails = visiblePage(page).locator('app-item-in-list img.thumbnail');
    await expect(thumbnails.first()).toBeAttached();
    // Every picture has had its answer: none shows, so only the frame's sign does.
    await expect
      .poll(() =>
        thumbnails.evaluateAll((imgs) =>
          imgs.map((img) => {
            const el = img as HTMLImageElement;
            const frame = getComputedStyle(el.parentElement!);
            return [
              el.complete && el.naturalWidth === 0 ? 'broken' : 'loaded',
              getComputedStyle(el).visibility,
              frame.backgroundImage.includes('svg') ? 'sign' : 'no sign',
            ].join(' ');
          }),
        ),
      )
      .toEqual(Array.from({ length: await thumbnails.count() }, () => 'broken hidden sign'));
    await page.screenshot({ path: test.info().outputPath(`offline-${edition}-list.png`) });

    const view = await openDetails(page, type, key(entry));
    await expect(view.locator('.headline h1')).toHaveText(shownText(entry['title']).trim());
    await expect(view.locator('.headline .place')).toContainText(town(entry).trim());
    await expect(view.getByRole('note')).toHaveText(note);
    await page.screenshot({ path: test.info().outputPath(`offline-${edition}-detail.png`) });
    // The link to the infos page carries the sign of a link to a page, not an expand sign.
    const infosLink = view.getByRole('button', { name: /Öffnungszeiten und weitere Infos/ });
    await expect(infosLink.locator('ion-icon')).toHaveAttribute('name', 'chevron-forward');
    if (edition === 'gustodex') {
      // Without the full entry no card is known: the heading says so instead of standing alone.
      await infosLink.click();
      await settled(page, 'app-item-infos');
      await expect(visiblePage(page).locator('.payment')).toContainText('keine Angaben');
      await visiblePage(page).locator('ion-back-button').click();
      await settled(page, 'app-item-details');
    }

    // Online again, a new page gets the full entry, and the line goes.
    await page.context().setOffline(false);
    await goInApp(page, '/');
    await settled(page, 'app-home');
    const online = await openDetails(page, type, key(entry));
    await expect(online.locator('app-contact-box .contact-address')).not.toBeEmpty();
    await expect(online.getByText(note)).toHaveCount(0);
  });
}
