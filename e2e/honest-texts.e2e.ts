import { type Page, expect, test } from '@playwright/test';

import { clearFaults, setFault } from '../server/faults.ts';
import {
  type Edition,
  appUrl,
  goInApp,
  listRows,
  standinData,
  standinOrigin,
  storedCounts,
  visiblePage,
} from './journeys.ts';

// What the app says is true: a refused list file, favourites and history whose guide is
// not loaded, addresses the edition has no screen for, the history's limit, the year text.

test.describe.configure({ timeout: 150_000 });
const notice = (page: Page) => page.locator('.overlay[data-kind="notice"]');

/** A tap on the splash layer while it is up (its timer may have hidden it already). */
async function dismissSplash(page: Page): Promise<void> {
  const splash = page.locator('button.splash');
  // isVisible answers at once without waiting. The short limit and the swallowed rejection cover a
  // layer that hides between the check and the tap, so that race does not fail a test.
  if (await splash.isVisible()) await splash.click({ timeout: 2000 }).catch(() => undefined);
}

async function withoutAds(page: Page): Promise<void> {
  await page.route('**/ads/tag.js', (route) => route.abort());
}

/** Stored values in place before the app's first script runs. */
async function stored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    // Init scripts run again on every load in the tab. The sessionStorage flag survives those
    // loads, so a second goto does not overwrite what the app has written to localStorage since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

test.describe('addresses the edition has no screen for', () => {
  // Some paths are wrong only for their edition: restaurant lists belong to gustodex and wein
  // records to vinodex, so swapping them must end on the same page as an invented address.
  const cases: [Edition, string][] = [
    ['vinodex', '/info-page/%3Cscript%3E'],
    ['vinodex', '/items-overview/restaurant/2017'],
    ['vinodex', '/gibt-es-nicht'],
    ['gustodex', '/item-details/wein/2017/17'],
    ['gustodex', '/info-page/wineRating'],
    ['gustodex', '/irgendwo/ganz/anders'],
  ];
  for (const [edition, path] of cases) {
    test(`${edition} ${path}: "Seite nicht gefunden" with the way home`, async ({ page }) => {
      await withoutAds(page);
      await page.goto(appUrl(edition, path));
      await dismissSplash(page);
      const view = visiblePage(page);
      await expect(view.getByRole('heading', { name: 'Seite nicht gefunden' })).toBeVisible();
      if (path.startsWith('/info-page/%3C'))
        await page.screenshot({ path: test.info().outputPath(`${edition}-not-found.png`) });
      await view.getByRole('link', { name: 'Zum Hauptmenü' }).click();
      await expect(visiblePage(page).getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
    });
  }
});

test.describe('favourites and history whose guide is not loaded', () => {
  for (const edition of ['vinodex', 'gustodex'] as const) {
    test(`${edition}: they say the entries show once the guide is loaded`, async ({ page }) => {
      await withoutAds(page);
      // The full name is name and year joined, as in wein2017, the same form the stored databases
      // are keyed by.
      const db =
        edition === 'vinodex'
          ? { name: 'wein', year: '2017', full: 'wein2017' }
          : { name: 'restaurant', year: '2016', full: 'restaurant2016' };
      await stored(page, {
        favourites: [{ id: 'a1', db }],
        chronicle: [
          { id: 'a1', db },
          { id: 'a2', db },
        ],
      });
      // No list file arrives in this run: the databases stay as empty as they were.
      await page.route(/page_api_list_/, (route) => route.abort());
      await page.goto(appUrl(edition, '/items-overview-combined/favourites/-/0'));
      await dismissSplash(page);
      const view = visiblePage(page);
      await expect(
        view.getByText('Ihre Favoriten erscheinen hier, sobald der Führer geladen ist.'),
      ).toBeVisible({ timeout: 15_000 });
      // This absence check comes after the wait for the other text, since a count of zero would
      // also pass on a page that has not rendered yet.
      await expect(view.getByText('Es wurden bisher noch keine Favoriten ausgewählt.')).toHaveCount(
        0,
      );
      await page.goto(appUrl(edition, '/items-overview-combined/chronicle/-/0'));
      await dismissSplash(page);
      await expect(
        visiblePage(page).getByText('Ihre Chronik erscheint hier, sobald der Führer geladen ist.'),
      ).toBeVisible({ timeout: 15_000 });
      await expect(visiblePage(page).getByText('Es ist noch keine Chronik vorhanden.')).toHaveCount(
        0,
      );
    });
  }
});

test('gustodex: a list file refused for a redirect is logged as such, told once, and the stored guide stays', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const client = `honest-${testInfo.testId}`;
  // The same client id goes into the fault and its clearing, which ties the redirects to this
  // test's own requests.
  await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
  await withoutAds(page);
  await page.goto(appUrl('gustodex'));
  // The guide has to be stored before the redirects begin, or there would be nothing for the
  // refused update to leave in place. A missing database counts as 0.
  await expect
    .poll(async () => (await storedCounts(page, 'gustodex'))['hotel2017'] ?? 0, {
      timeout: 90_000,
      intervals: [2000],
    })
    .toBeGreaterThan(0);
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const shown: string[] = [];
  await page.exposeFunction('noticeShown', (text: string) => shown.push(text));
  // Takes effect with the reload below, not in the page already open.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const n = document.querySelector('.overlay[data-kind="notice"]');
      const text = n?.textContent?.trim();
      const w = window as unknown as { lastNotice?: string; noticeShown: (t: string) => void };
      // The observer fires on many mutations, so a text is reported only when it differs from the
      // last one seen. A notice that disappears resets lastNotice, so the same text shown, removed
      // and shown again is reported twice and would fail the count of one.
      if (text && text !== w.lastNotice) w.noticeShown(text);
      w.lastNotice = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Every hotel list file moves elsewhere: seven refusals in this run.
  await setFault(standinOrigin, {
    path: '*page_api_list_hotel_*',
    kind: 'redirect',
    location: 'http://example.invalid*',
    client,
  });
  try {
    await page.reload();
    // Once the download has ended, told once.
    await expect(notice(page)).toContainText('Der Führer konnte nicht aktualisiert werden.', {
      timeout: 120_000,
    });
    await expect
      .poll(() => logged.filter((l) => l.includes('the server redirected it')).length, {
        timeout: 90_000,
      })
      .toBeGreaterThanOrEqual(7);
    // The refusal must be logged by its cause, not as a gateway status of 504.
    expect(logged.some((l) => /hotel2017.*\(status, 504\)/.test(l))).toBe(false);
    expect(shown.filter((t) => t.includes('nicht aktualisiert'))).toHaveLength(1);
    await expect(page.locator('.overlay')).toHaveCount(0, { timeout: 60_000 });
    // Moves within the running app, so the rows come from the guide that outlived the refusals.
    await goInApp(page, '/items-overview/hotel/2017');
    await expect(listRows(page).first()).toBeVisible({ timeout: 20_000 });
  } finally {
    // Runs even when a check fails, because the faults are set on the server and would outlast
    // this page.
    await clearFaults(standinOrigin, { client });
  }
});

test('vinodex: a stored history of 5,000 entries lists its 30 most recent', async ({
  page,
  request,
}) => {
  await withoutAds(page);
  const merchants = await (await standinData(request)).list('weinhaendler');
  const db = { name: 'weinhaendler', year: '2017', full: 'weinhaendler2017' };
  // Ids repeat once the merchants run out: with 200 of them, entry 203 takes the id at index 3. An
  // empty list would throw here.
  const entries = Array.from({ length: 5000 }, (_, i) => ({
    id: merchants[i % merchants.length]!['Beitrags-ID'],
    db,
  }));
  await stored(page, { chronicle: entries });
  await page.goto(appUrl('vinodex'));
  // The history's entries need their data set stored; without it the page shows the text about a
  // guide not yet loaded instead of rows.
  await expect
    .poll(async () => (await storedCounts(page, 'vinodex'))['weinhaendler2017'] ?? 0, {
      timeout: 90_000,
      intervals: [2000],
    })
    .toBeGreaterThan(0);
  await page.goto(appUrl('vinodex', '/items-overview-combined/chronicle/-/0'));
  await dismissSplash(page);
  await expect(listRows(page)).toHaveCount(30, { timeout: 20_000 });
});

test('gustodex: the panel of a year left unfinished says "wurden"', async ({ page }) => {
  await withoutAds(page);
  // Stored before the first load, so the app finds the year marked as unfinished when it starts.
  await stored(page, { '2017_INCOMPLETE': true });
  await page.goto(appUrl('gustodex'));
  await expect(page.locator('.overlay[data-kind="progress"]')).toContainText(
    'Einige Daten wurden noch nicht vollständig verarbeitet!',
    { timeout: 20_000 },
  );
});
