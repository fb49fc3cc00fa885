import { type Page, expect, test } from '@playwright/test';

import { clearFaults, setFault } from '../server/faults.ts';
import { changeDataSet, clearDataChanges } from '../server/list-files.ts';
import { downloadEnded, pageFault } from './app-steps.ts';
import {
  appUrl,
  goInApp,
  settled,
  standinData,
  standinOrigin,
  startUnderServiceWorker,
  visiblePage,
} from './journeys.ts';

// A later start of a guide the device holds: every list file is asked with its validators
// and answers "not modified", the screens take taps while the check runs (a strip, not the
// modal panel), and a data set that did change is taken and shown. A data set never stored
// says so in its list.

test.describe.configure({ timeout: 240_000 });

const listPath = /\/list\/page_api_list_([a-z]+)_(\d{4})\.json$/;
const notStored =
  'Dieser Teil des Guides ist noch nicht auf dem Gerät gespeichert. Bitte verbinden Sie das Gerät einmal mit dem Internet, dann wird er geladen.';

/** The last status of each list file's answer, by data set (wein2017, …). */
function listStatuses(page: Page): Map<string, number> {
  const statuses = new Map<string, number>();
  page.on('response', (response) => {
    const match = listPath.exec(new URL(response.url()).pathname);
    if (match) statuses.set(`${match[1]}${match[2]}`, response.status());
  });
  return statuses;
}

/** Keeps which kinds of progress were seen (modal panel, strip), polled every 25 ms. */
async function recordProgress(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { progressSeen: Set<string> }).progressSeen = seen;
    setInterval(() => {
      if (document.querySelector('app-progress-panel')) seen.add('panel');
      if (document.querySelector('.progress-strip')) seen.add('strip');
    }, 25);
  });
}

const progressSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { progressSeen: Set<string> }).progressSeen]);

async function firstStart(page: Page, serviceWorker: boolean) {
  if (serviceWorker) {
    await startUnderServiceWorker(page, 'vinodex');
    // The reload may have cut the first download short: one whole start more.
    await downloadEnded(page);
    await page.reload();
  } else {
    await page.goto(appUrl('vinodex'));
  }
  await downloadEnded(page);
}

for (const serviceWorker of [false, true]) {
  test.describe(serviceWorker ? 'under the service worker' : 'without the service worker', () => {
    test.use({ serviceWorkers: serviceWorker ? 'allow' : 'block' });

    test('a later start with nothing new gets 304s behind a strip that leaves the menu usable; a changed data set is taken', async ({
      page,
      request,
    }) => {
      const client = `later-start-${test.info().parallelIndex}-${Date.now()}`;
      await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
      await recordProgress(page);
      const statuses = listStatuses(page);
      try {
        await firstStart(page, serviceWorker);
        expect(statuses.size).toBe(24);

        // Between the two starts the merchants of 2017 change; every list answers slowly,
        // so that the check lasts.
        await changeDataSet(standinOrigin, { type: 'weinhaendler', year: 2017, client });
        await setFault(standinOrigin, {
          path: '*page_api_list_*',
          kind: 'latency',
          delayMs: 700,
          client,
        });
        const first = (await standinData(request).then((d) => d.list('weinhaendler', 2017)))[0]!;
        const changedTitle = `${String(first['title']).trim()} (Stand 1)`;
        statuses.clear();
        await page.evaluate(() =>
          (window as unknown as { progressSeen: Set<string> }).progressSeen.clear(),
        );
        await page.reload();

        // Usable at once: the splash goes at a tap and the menu takes the next one.
        const strip = page.locator('.progress-strip');
        await expect(strip).toBeVisible({ timeout: 15_000 });
        await expect(strip).toContainText('Die Daten für das Jahr');
        await page.locator('button.splash').click();
        await visiblePage(page).getByText('Alle Weine', { exact: true }).click();
        await settled(page, 'app-items-overview');
        await expect(visiblePage(page).locator('app-item-in-list').first()).toBeVisible({
          timeout: 10_000,
        });
        await expect(strip).toBeVisible();
        await page.screenshot({ path: test.info().outputPath('later-start-strip.png') });

        await downloadEnded(page);
        expect(await progressSeen(page)).toEqual(['strip']);
        const answered = Object.fromEntries(statuses);
        expect(Object.keys(answered)).toHaveLength(24);
        for (const [name, status] of Object.entries(answered))
          expect(status, name).toBe(name === 'weinhaendler2017' ? 200 : 304);

        // The changed merchant is on the screen.
        await goInApp(page, '/items-overview/weinhaendler/2017');
        await settled(page, 'app-items-overview');
        const view = visiblePage(page);
        const input = view.locator('app-search-box input');
        await expect(input).toBeEnabled({ timeout: 10_000 });
        await input.fill('Stand 1');
        await expect(view.locator('app-item-in-list')).toHaveCount(1, { timeout: 10_000 });
        await expect(view.locator('app-item-in-list').first()).toContainText(changedTitle);
      } finally {
        await clearFaults(standinOrigin, { client });
        await clearDataChanges(standinOrigin, client);
      }
    });

    test('a data set never stored says so in its list, not that the guide has no such entries', async ({
      page,
    }) => {
      const fault = await pageFault(page, 'never-stored', {
        path: '*page_api_list_weinerzeuger_2012.json',
        kind: 'status',
        status: 503,
      });
      try {
        await firstStart(page, serviceWorker);
        await goInApp(page, '/items-overview/weinerzeuger/2012');
        await settled(page, 'app-items-overview');
        await expect(visiblePage(page).locator('.empty-text')).toHaveText(notStored, {
          timeout: 15_000,
        });
        await page.screenshot({ path: test.info().outputPath('not-stored.png') });
        // A search that matches nothing in a stored data set keeps the usual text.
        await goInApp(page, '/items-overview/weinerzeuger/2013');
        await settled(page, 'app-items-overview');
        const view = visiblePage(page);
        await view.locator('app-search-box input').fill('xqzxqz');
        await expect(view.locator('.empty-text')).toHaveText(
          'Es sind leider keine Weinerzeuger mit den gewählten Kriterien vorhanden.',
          { timeout: 15_000 },
        );
      } finally {
        await fault.clear();
      }
    });
  });
}
