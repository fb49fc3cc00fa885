import { type BrowserContext, type Page, type Route, expect, test } from '@playwright/test';

import { type Fault, clearFaults, setFault } from '../server/faults.ts';
import { downloadEnded } from './app-steps.ts';
import {
  type Edition,
  appKeptOffline,
  appUrl,
  listRows,
  openDetails,
  shownText,
  standinData,
  standinOrigin,
  startUnderServiceWorker,
  storedCounts,
  visiblePage,
} from './journeys.ts';

// A guide the device holds is always reachable: a missing or broken settings file, a
// key-value store the system cleared, a first start that met a flapping network, list
// files whose entries share an identity.

test.describe.configure({ timeout: 180_000 });
const firstList: Record<Edition, string> = { vinodex: 'Alle Weine', gustodex: 'Alle Restaurants' };
const mainType: Record<Edition, string> = { vinodex: 'wein', gustodex: 'restaurant' };
const firstStartText = 'Sie starten die App zum ersten Mal.';
const splash = (page: Page) => page.locator('button.splash');
const notice = (page: Page) => page.locator('.overlay[data-kind="notice"]');

async function withoutAds(target: Page | BrowserContext): Promise<void> {
  await target.route('**/ads/tag.js', (route) => route.abort());
}

/** The first list of the edition shows rows (from whatever the device holds). */
async function expectGuide(page: Page, edition: Edition): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(notice(page).filter({ hasText: firstStartText })).toHaveCount(0);
  if (await splash(page).isVisible())
    await splash(page)
      .click({ timeout: 2000 })
      .catch(() => undefined);
  await visiblePage(page).getByText(firstList[edition], { exact: true }).click();
  await expect(listRows(page).first()).toBeVisible({ timeout: 30_000 });
}

/** Every data set of the newest year is in the device's databases. */
async function newestYearStored(page: Page, edition: Edition): Promise<void> {
  const types =
    edition === 'vinodex' ? ['wein', 'weinerzeuger', 'weinhaendler'] : ['restaurant', 'hotel'];
  await expect
    .poll(
      async () => {
        const counts = await storedCounts(page, edition);
        return types.every((t) => (counts[`${t}2017`] ?? 0) > 0);
      },
      { timeout: 120_000, intervals: [2000] },
    )
    .toBe(true);
}

test.describe('the deployment settings never lock out a device that started once', () => {
  const answers: [string, (route: Route) => Promise<void> | void][] = [
    [
      "a captive portal's page with status 200",
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>WLAN-Anmeldung</title><form>Bitte anmelden</form>',
        }),
    ],
    ['a server error', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['an empty body', (route) => route.fulfill({ status: 200, body: '' })],
    ['no answer for 30 s', () => new Promise<void>((resolve) => setTimeout(resolve, 30_000))],
  ];

  for (const edition of ['vinodex', 'gustodex'] as const) {
    test(`${edition}: each bad answer at a later start starts with the kept settings`, async ({
      page,
    }) => {
      await withoutAds(page);
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await page.goto(appUrl(edition));
      await expectGuide(page, edition);
      await newestYearStored(page, edition);

      for (const [name, answer] of answers) {
        await test.step(name, async () => {
          await page.route('**/deployment.json', answer);
          warnings.length = 0;
          await page.reload();
          // The app, not the error page: within the settings' time-out and the start.
          await expect(page.locator('ion-app')).toBeVisible({ timeout: 20_000 });
          await expectGuide(page, edition);
          expect(warnings.some((w) => w.includes('starting with the copy kept'))).toBe(true);
          await page.unroute('**/deployment.json');
        });
      }
    });
  }

  test('a first start whose settings never come shows the error page in time, and "Erneut versuchen" starts the app', async ({
    page,
  }) => {
    await withoutAds(page);
    await page.route('**/deployment.json', () => new Promise(() => undefined));
    await page.goto(appUrl('gustodex'));
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible({ timeout: 12_000 });
    await expect(alert.locator('h1')).toHaveText(
      'Brevanne Restaurant- und Hotelführer kann nicht starten',
    );
    await expect(alert).toContainText('Bitte prüfen Sie Ihre Internet-Verbindung');
    await expect(alert).not.toContainText('Betreiber der App');
    await expect(alert.locator('li')).toHaveText([
      'Die Datei deployment.json kam nicht innerhalb von 8 s.',
    ]);
    await page.screenshot({ path: test.info().outputPath('startup-error.png') });
    await page.unroute('**/deployment.json');
    await alert.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expectGuide(page, 'gustodex');
  });
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('vinodex: reloaded offline right after its first visit, it starts with its kept settings', async ({
    page,
    context,
  }) => {
    await withoutAds(page);
    await page.goto(appUrl('vinodex'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expectGuide(page, 'vinodex');
    await newestYearStored(page, 'vinodex');
    // Installed: the app's files are kept; the settings file was fetched before that.
    await appKeptOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-app')).toBeVisible({ timeout: 20_000 });
    await expectGuide(page, 'vinodex');
  });

  test('vinodex: offline 2 s after its first download ended, a reload starts it with the guide', async ({
    page,
    context,
  }) => {
    await withoutAds(page);
    await page.goto(appUrl('vinodex'));
    await downloadEnded(page);
    await page.waitForTimeout(2000);
    // No waiting for the service worker to fetch the app for itself: what the first visit
    // loaded is kept by then.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-app')).toBeVisible({ timeout: 20_000 });
    await expectGuide(page, 'vinodex');
    // A screen the first visit never opened comes from the kept files as well.
    await visiblePage(page).locator('ion-back-button').click();
    await visiblePage(page).getByText('Bewertung der Weine', { exact: true }).click();
    await expect(visiblePage(page).locator('h1, h2').first()).toBeVisible({ timeout: 20_000 });
  });

  // The durable copy holds the splash nodes too; one written before it kept them does not,
  // and then the stored databases alone tell a later start from a first one.
  const cases = [
    { edition: 'vinodex', splashKept: true },
    { edition: 'gustodex', splashKept: true },
    { edition: 'vinodex', splashKept: false },
  ] as const;
  for (const { edition, splashKept } of cases) {
    test(`${edition}: a key-value store cleared by the system over a stored guide is no first start${splashKept ? '' : ', its durable copy without the splash'}`, async ({
      page,
      context,
      request,
    }) => {
      await withoutAds(page);
      await startUnderServiceWorker(page, edition);
      await newestYearStored(page, edition);
      // The app's files are kept by the service worker before the device goes offline.
      await appKeptOffline(page);
      // A favourite and a history entry, kept also in their durable copy.
      const first = (await (await standinData(request)).list(mainType[edition]))[0]!;
      const id = edition === 'vinodex' ? first['BeitragsID']! : first['field_a_id']!;
      const details = await openDetails(page, mainType[edition], id);
      // The favourite star of the detail bar (a note's stars are pressable buttons too).
      const favourite = details.locator('app-detail-bar-buttons button[aria-pressed]').first();
      await expect(favourite).toHaveAttribute('aria-pressed', 'false');
      await favourite.click();
      await expect(favourite).toHaveAttribute('aria-pressed', 'true');
      await page.waitForTimeout(500);
      if (!splashKept)
        await page.evaluate(async () => {
          const name = (await indexedDB.databases())
            .map((db) => db.name ?? '')
            .find((n) => n.endsWith('-keys'))!;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction('keys', 'readwrite');
            tx.objectStore('keys').delete('splashscreen');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        });

      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(appUrl(edition)).origin,
        storageTypes: 'local_storage',
      });
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      await context.setOffline(true);
      const seen: string[] = [];
      page.on('console', (m) => seen.push(m.text()));
      await page.goto(appUrl(edition));
      await expect(page.locator('ion-app')).toBeVisible({ timeout: 20_000 });
      // No notice at any moment of the start, and the splash layer goes with the panel.
      await page.waitForTimeout(3000);
      await expect(notice(page)).toHaveCount(0);
      await expect(splash(page)).toBeHidden({ timeout: 60_000 });
      await expectGuide(page, edition);
      // The splash nodes come back from the durable copy where it holds them; without them,
      // offline under the service worker its gateway error may count as the server's answer;
      // either way the start goes on to the download, never to the first-start notice.
      const splashBack = /the last change of splashscreen brought back/;
      expect(seen.some((l) => splashBack.test(l))).toBe(splashKept);
      if (!splashKept)
        expect(
          seen.some((l) => /but a stored guide|no splash image; the download goes on/.test(l)),
        ).toBe(true);
      expect(seen.some((l) => /^DbService\.initialize /.test(l))).toBe(true);
      // The favourite came back with its durable copy and shows with its record.
      await page.goto(appUrl(edition, '/items-overview-combined/favourites/-/0'));
      await expect(listRows(page)).toHaveCount(1, { timeout: 20_000 });
      await expect(listRows(page).first()).toContainText(
        shownText(first['title']).trim().slice(0, 10),
      );
    });
  }
});

test.describe('a first start that failed for want of a connection', () => {
  test('vinodex: the server unreachable at first, no online notification: tried again until the guide comes; taps change nothing for the worse', async ({
    page,
  }) => {
    await withoutAds(page);
    // The splash request and the probe for a list file are dropped, twice each. Dropped
    // here, not by the stand-in: a connection the server drops unanswered is sent again by
    // the browser itself where it was a kept-alive one (the page's own origin in
    // development mode), so a drop there may never reach the app.
    const dropped = { splash: 0, list: 0 };
    await page.route(
      (url) => url.pathname.endsWith('/splashscreen') || url.pathname.includes('page_api_list_'),
      (route) => {
        const kind = route.request().url().includes('page_api_list_') ? 'list' : 'splash';
        if (dropped[kind] >= 2) return route.fallback();
        dropped[kind]++;
        return route.abort('connectionreset');
      },
    );
    await page.goto(appUrl('vinodex'));
    await expect(notice(page)).toContainText(firstStartText, { timeout: 10_000 });
    // A tap on "Erneut versuchen" while the retries run: one run, no second download.
    await notice(page).getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.locator('.overlay[data-kind="progress"]')).toBeVisible({ timeout: 30_000 });
    await expectGuide(page, 'vinodex');
    await expect(notice(page)).toHaveCount(0);
    expect(dropped).toEqual({ splash: 2, list: 2 });
  });

  test('gustodex: the network flapping while the splash request runs (CDP), then back for good: the guide in the same run', async ({
    page,
    context,
  }) => {
    await withoutAds(page);
    const cdp = await context.newCDPSession(page);
    const network = (offline: boolean) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await cdp.send('Network.enable');
    let flapped = false;
    // The first splash request meets the connection going and coming and going again.
    await page.route(
      (url) => url.pathname.endsWith('/splashscreen'),
      async (route) => {
        if (flapped) return route.fallback();
        flapped = true;
        // The app's own files are in by now (no service worker here to keep them).
        await visiblePage(page).getByRole('navigation', { name: 'Hauptmenü' }).waitFor();
        await network(true);
        await route.abort('internetdisconnected');
        await new Promise((r) => setTimeout(r, 300));
        await network(false);
        await new Promise((r) => setTimeout(r, 200));
        await network(true);
        // Back for good only after the first-start notice has shown.
        setTimeout(() => void network(false), 4000);
      },
    );
    await page.goto(appUrl('gustodex'));
    await expect(notice(page)).toContainText(firstStartText, { timeout: 10_000 });
    await expect(page.locator('.overlay[data-kind="progress"]')).toBeVisible({ timeout: 40_000 });
    await expectGuide(page, 'gustodex');
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('list files whose entries share an identity', () => {
  const cases: [Edition, string, string][] = [
    ['gustodex', 'restaurant', 'field_a_id'],
    ['vinodex', 'weinhaendler', 'Beitrags-ID'],
  ];
  for (const [edition, type, idField] of cases) {
    test(`${edition}: each of two ${type} entries with one id opens on its own page; a repeat is stored once`, async ({
      page,
      request,
    }, testInfo) => {
      const client = `collide-${testInfo.testId}`;
      await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
      await withoutAds(page);
      const fault: Fault = { path: `*page_api_list_${type}_2017.json`, kind: 'collide', client };
      await setFault(standinOrigin, fault);
      try {
        const nodes = await (await standinData(request)).list(type);
        const [first, second] = [nodes[0]!, nodes[1]!];
        const logged: string[] = [];
        page.on('console', (m) => logged.push(m.text()));
        await page.goto(appUrl(edition));
        if (await splash(page).isVisible())
          await splash(page)
            .click({ timeout: 2000 })
            .catch(() => undefined);
        await expect
          .poll(() => logged.some((l) => l.includes(`${type}2017 repeats ids: 1 `)), {
            timeout: 60_000,
          })
          .toBe(true);
        // The first keeps its id and page; the second is found under an id of its own.
        const firstPage = await openDetails(page, type, first[idField]!);
        await expect(firstPage.locator('.detail-body')).toContainText(
          shownText(first['title']).trim(),
        );
        await expect
          .poll(async () => (await storedCounts(page, edition))[`${type}2017`] ?? 0, {
            timeout: 60_000,
          })
          .toBe(nodes.length);
        const stored = await page.evaluate(
          async ({ name, db }) => {
            const open = indexedDB.open(name);
            const idb = await new Promise<IDBDatabase>(
              (ok) => (open.onsuccess = () => ok(open.result)),
            );
            const get = idb.transaction('databases').objectStore('databases').get(db);
            const text = await new Promise<string>((ok) => (get.onsuccess = () => ok(get.result)));
            return (JSON.parse(text) as { records: { _id: string; title: string }[] }).records;
          },
          { name: edition, db: `${type}2017` },
        );
        // The repeat of the first is stored once: as many records as the file had entries.
        expect(stored.filter((r) => r._id === first[idField])).toHaveLength(1);
        // The derived id comes from the node id: the restaurant's own, the wine edition's
        // (which is its key) the same as the first's.
        const secondNode = idField === 'field_a_id' ? second['Beitrags-ID'] : first[idField];
        const secondId = `${first[idField]}_${secondNode}`;
        expect(stored.map((r) => r._id)).toContain(secondId);
        const secondPage = await openDetails(page, type, secondId);
        if (type === 'restaurant')
          await expect(secondPage.locator('.detail-body')).toContainText(
            shownText(second['title']).trim(),
          );
      } finally {
        await clearFaults(standinOrigin, { client });
      }
    });
  }
});
