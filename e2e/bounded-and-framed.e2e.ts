import { type Page, expect, test } from '@playwright/test';

import { clearFaults, setFault } from '../server/faults.ts';
import {
  type Edition,
  appUrl,
  goInApp,
  listRows,
  settled,
  standinOrigin,
  storedCounts,
  visiblePage,
} from './journeys.ts';

// A list file that inflates without end fails like any bad answer, the stored copy stays;
// the embedded order page stays in its frame, and the app speaks for it when it cannot come.

test.describe.configure({ timeout: 150_000 });
const firstList: Record<Edition, [string, string]> = {
  vinodex: ['Alle Weine', 'wein'],
  gustodex: ['Alle Restaurants', 'restaurant'],
};

/** A tap on the splash layer while it is up (its timer may have hidden it already). */
async function dismissSplash(page: Page): Promise<void> {
  const splash = page.locator('button.splash');
  if (await splash.isVisible()) await splash.click({ timeout: 2000 }).catch(() => undefined);
}

async function withoutAds(page: Page): Promise<void> {
  await page.route('**/ads/tag.js', (route) => route.abort());
}

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: a list file that is a gzip bomb fails past the size limit; the stored list stays`, async ({
    page,
  }, testInfo) => {
    const [menuEntry, type] = firstList[edition];
    const client = `bomb-${testInfo.testId}`;
    await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
    await withoutAds(page);
    await page.goto(appUrl(edition));
    await expect
      .poll(async () => (await storedCounts(page, edition))[`${type}2017`] ?? 0, {
        timeout: 90_000,
        intervals: [2000],
      })
      .toBeGreaterThan(0);
    const before = (await storedCounts(page, edition))[`${type}2017`];
    await setFault(standinOrigin, {
      path: `*page_api_list_${type}_2017.json`,
      kind: 'inflate',
      client,
    });
    try {
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      await page.reload();
      await expect
        .poll(() => logged.find((l) => l.includes(`${type}2017`) && l.includes('too-large')), {
          timeout: 60_000,
        })
        .toBeTruthy();
      await dismissSplash(page);
      await visiblePage(page).getByText(menuEntry, { exact: true }).click();
      await expect(listRows(page).first()).toBeVisible({ timeout: 20_000 });
      expect((await storedCounts(page, edition))[`${type}2017`]).toBe(before);
    } finally {
      await clearFaults(standinOrigin, { client });
    }
  });
}

const orderPath: Record<Edition, string> = {
  vinodex: '/order-print-version/wein',
  gustodex: '/order-print-version/restaurant',
};
const flagKey: Record<Edition, string> = {
  vinodex: 'vinodex2017_PRINT_VERSION_ORDERED',
  gustodex: 'ristodex2017_PRINT_VERSION_ORDERED',
};

async function openOrderPage(page: Page, edition: Edition): Promise<void> {
  await page.goto(appUrl(edition));
  await dismissSplash(page);
  await goInApp(page, orderPath[edition]);
  await settled(page, 'app-order-print-version');
}

test('vinodex: a hostile order page neither leaves its frame nor shows a dialog; its order message still counts', async ({
  page,
}, testInfo) => {
  const client = `order-${testInfo.testId}`;
  await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
  await withoutAds(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await setFault(standinOrigin, { path: '/brevanne-bestellen', kind: 'hostile-page', client });
  try {
    await openOrderPage(page, 'vinodex');
    // The download's panel lies over every screen until it ends.
    await expect(page.locator('.overlay')).toHaveCount(0, { timeout: 120_000 });
    const frame = page.frameLocator('iframe.order-frame');
    const flag = () => page.evaluate((k) => localStorage.getItem(k), flagKey.vinodex);
    // The embedded page runs in a process of its own; until the browser can route taps to
    // it, a tap is lost (as on a phone, where one would tap again). The page shows nothing
    // on a tap, so it is tapped until its message has come; none may take the app away.
    await expect(async () => {
      await frame.getByRole('button', { name: 'Jetzt bestellen' }).click({ timeout: 1000 });
      await page.waitForTimeout(500);
      expect(new URL(page.url()).host).toBe(new URL(appUrl('vinodex')).host);
      expect(await flag()).toBe('true');
    }).toPass({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).host).toBe(new URL(appUrl('vinodex')).host);
    expect(page.url()).toContain(orderPath.vinodex);
    expect(dialogs).toEqual([]);
    expect(await flag()).toBe('true');
  } finally {
    await clearFaults(standinOrigin, { client });
  }
});

test('gustodex: offline, the order page says so in the app\u2019s own words; "Erneut versuchen" online shows the form', async ({
  page,
  context,
}) => {
  await withoutAds(page);
  // Once online, so that the screen's code is in (no service worker keeps it here).
  await openOrderPage(page, 'gustodex');
  await goInApp(page, '/');
  await settled(page, 'app-home');
  await context.setOffline(true);
  await goInApp(page, orderPath.gustodex);
  await settled(page, 'app-order-print-version');
  const view = visiblePage(page);
  await expect(view.getByText('Die Bestellseite kann gerade nicht geladen werden.')).toBeVisible();
  await expect(view.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-offline.png') });
  await context.setOffline(false);
  await view.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(view.locator('iframe.order-frame')).toBeVisible();
  await expect(page.frameLocator('iframe.order-frame').locator('form')).toBeVisible({
    timeout: 15_000,
  });
});

test('vinodex: an order page that cannot be reached while online gets the app\u2019s own text', async ({
  page,
}) => {
  await withoutAds(page);
  await page.route('**/brevanne-bestellen*', (route) => route.abort('connectionrefused'));
  await openOrderPage(page, 'vinodex');
  await expect(
    visiblePage(page).getByText('Die Bestellseite kann gerade nicht geladen werden.'),
  ).toBeVisible({ timeout: 20_000 });
});
