import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
  expect,
  test,
} from '@playwright/test';

import { type Fault, clearFaults, setFault } from '../server/faults.ts';
import {
  type Edition,
  appUrl,
  editionDir,
  listRows,
  standinOrigin,
  visiblePage,
} from './journeys.ts';

// The very first start, when nothing is stored yet: the device offline at first, or a
// content server whose splash answer is broken. Either way the start ends with the guide.

test.describe.configure({ timeout: 150_000 });
/** The whole download of every guide year, in a busy test run. */
const downloadTimeout = 120_000;

const splash = (page: Page) => page.locator('button.splash');
const splashImage = (page: Page) => splash(page).locator('img.splash-image');
const progressPanel = (page: Page) => page.locator('.overlay[data-kind="progress"]');
const notice = (page: Page) => page.locator('.overlay[data-kind="notice"]');

const firstList: Record<Edition, string> = { vinodex: 'Alle Weine', gustodex: 'Alle Restaurants' };

/** Keeps what the overlay showed ("none", "notice …", "progress …"), in order, from the first moment on. */
async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlaysSeen: string[] }).overlaysSeen = seen;
    setInterval(() => {
      const overlay = document.querySelector('.overlay');
      const shown = overlay
        ? `${overlay.getAttribute('data-kind')} ${overlay.textContent?.trim() ?? ''}`
        : 'none';
      if (seen[seen.length - 1] !== shown) seen.push(shown);
    }, 25);
  });
}

const overlaysSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);

const kinds = (seen: string[]) => seen.map((s) => s.split(' ')[0]);

/** The download's panel for the newest year was seen (it can be quick against the stand-in). */
async function expectPanelSeen(page: Page): Promise<void> {
  await expect
    .poll(async () => (await overlaysSeen(page)).some((s) => /^progress .*Jahr 2017/.test(s)), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** No start-screen ad covers what the shell shows. */
async function withoutAds(target: Page | BrowserContext): Promise<void> {
  await target.route('**/ads/tag.js', (route) => route.abort());
}

/**
 * An installed app: its files come from its build folder while the device is offline
 * (`device.offline`); its deployment settings wait for `settingsHeld`, so that the app
 * starts only once the test has taken the device offline.
 */
async function installedApp(
  context: BrowserContext,
  edition: Edition,
  deployment: unknown,
  device: { offline: boolean },
  settingsHeld: Promise<void>,
) {
  const root = editionDir(edition);
  const service = /^\/(api-base|json-api|ortvista|sites|ads|tiles|brevanne-bestellen)\b/;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname !== `${edition}.localhost` || service.test(url.pathname))
      return route.fallback();
    if (url.pathname === '/deployment.json') {
      await settingsHeld;
      return route.fulfill({ json: deployment });
    }
    // Chromium counts a page or worker fulfilled by the test as a public one, which may
    // not ask a content server on this machine: online, the files come as ever.
    if (!device.offline) return route.fallback();
    const file = join(root, normalize(decodeURIComponent(url.pathname)));
    const isFile = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: isFile ? file : join(root, 'index.html') });
  });
}

/** Opens the app whose start-up begins with the device offline; `goOnline` brings the network. */
async function startOffline(
  browser: Browser,
  request: APIRequestContext,
  edition: Edition,
): Promise<{ context: BrowserContext; page: Page; goOnline: () => Promise<void> }> {
  const deployment = await (await request.get('/deployment.json')).json();
  const context = await browser.newContext();
  await withoutAds(context);
  const device = { offline: false };
  let release: () => void = () => undefined;
  const settingsHeld = new Promise<void>((r) => (release = r));
  await installedApp(context, edition, deployment, device, settingsHeld);
  const page = await context.newPage();
  await recordOverlays(page);
  // The start page asks for its settings before the app's script has arrived: the device
  // goes offline once both the script is in and the settings are asked for.
  const asked = page.waitForRequest((r) => r.url().endsWith('/deployment.json'));
  const scriptIn = page
    .waitForResponse((r) => /\/main-[^/]+\.js$/.test(new URL(r.url()).pathname))
    .then((r) => r.finished());
  const opened = page.goto(appUrl(edition));
  await Promise.all([asked, scriptIn]);
  device.offline = true;
  await context.setOffline(true);
  release();
  await opened;
  const goOnline = async () => {
    device.offline = false;
    await context.setOffline(false);
  };
  return { context, page, goOnline };
}

/** The guide is there: the panel has gone, the splash too, and the first list has rows. */
async function expectGuide(page: Page, edition: Edition): Promise<void> {
  await expectPanelSeen(page);
  await expect(progressPanel(page)).toHaveCount(0, { timeout: downloadTimeout });
  await expect(splash(page)).toBeHidden({ timeout: 6000 });
  await expect(notice(page)).toHaveCount(0);
  await visiblePage(page).getByText(firstList[edition], { exact: true }).click();
  await expect(listRows(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('first start offline, then online', () => {
  for (const [edition, tap] of [
    ['vinodex', false],
    ['gustodex', true],
  ] as const) {
    test(`${edition}: the download starts by itself with its panel and ends with the guide${tap ? ', taps on the splash layer in between' : ''}`, async ({
      browser,
      request,
    }) => {
      const { context, page, goOnline } = await startOffline(browser, request, edition);
      await expect(notice(page)).toContainText('Sie starten die App zum ersten Mal.', {
        timeout: 5000,
      });
      if (tap) {
        // Beside the notice the tap reaches the splash layer beneath; the notice stays.
        await page.mouse.click(20, 20);
        await expect(splash(page)).toBeHidden();
        await expect(notice(page)).toBeVisible();
      }

      await goOnline();
      await expect(notice(page)).toHaveCount(0);
      if (tap) {
        // Whether the panel is up already or not, this corner is the splash layer's.
        await page.mouse.click(20, 20);
        await expect(splash(page)).toBeHidden();
      }
      await expectGuide(page, edition);
      // The panel came after the notice, and the notice never came back.
      const seen = kinds(await overlaysSeen(page));
      const after = seen.slice(seen.indexOf('notice') + 1);
      expect(after).toContain('progress');
      expect(after).not.toContain('notice');
      await context.close();
    });
  }

  test('the device coming online while "Erneut versuchen" still fails offline: the start follows all the same', async ({
    browser,
    request,
  }) => {
    const { context, page, goOnline } = await startOffline(browser, request, 'vinodex');
    const retry = notice(page).getByRole('button', { name: 'Erneut versuchen' });
    await expect(retry).toBeVisible({ timeout: 5000 });
    await retry.click();
    // The retry waits its second for the offline failure; the network comes meanwhile.
    await goOnline();
    await expect(splashImage(page)).toBeVisible({ timeout: 15_000 });
    await expectGuide(page, 'vinodex');
    await context.close();
  });
});

test.describe('first start with a broken splash answer', () => {
  const cases: [string, Edition, Fault['kind'] | 'route', Partial<Fault>, unknown?][] = [
    ['an HTML page', 'vinodex', 'html', {}],
    ['an answer with malformed nodes', 'gustodex', 'malformed', {}],
    ['a hang that drops the connection', 'gustodex', 'hang', { delayMs: 1500 }],
    ['a hang beyond the time-out', 'vinodex', 'hang', { delayMs: 9000 }],
    ['an error status', 'vinodex', 'status', { status: 503 }],
    ['an answer without nodes', 'gustodex', 'route', {}, { nodes: [] }],
    [
      'nodes of the wrong types',
      'vinodex',
      'route',
      {},
      { nodes: [{ node: { field_splashscreen: 17 } }, 'bild', null, { node: [] }] },
    ],
  ];

  for (const [name, edition, kind, fault, body] of cases) {
    test(`${edition}, ${name}: no first-start notice, the download, then the guide`, async ({
      page,
    }, testInfo) => {
      const client = `first-start-${testInfo.testId}`;
      await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
      await withoutAds(page);
      await recordOverlays(page);
      if (kind === 'route')
        await page.route(
          (url) => url.pathname.endsWith('/splashscreen'),
          (route) => route.fulfill({ json: body }),
        );
      else await setFault(standinOrigin, { path: '*/splashscreen', kind, client, ...fault });
      try {
        await page.goto(appUrl(edition));
        await expectGuide(page, edition);
        expect(kinds(await overlaysSeen(page))).not.toContain('notice');
      } finally {
        await clearFaults(standinOrigin, { client });
      }
    });
  }
});
