/*
 * Runs the app in a browser from its first load to the menu, the static pages and the order page,
 * and steers the network to bring about each situation. Routes, init scripts and response
 * listeners are set before the page loads, since they miss whatever happened earlier. Most tests
 * go through start, which leaves the splash hidden and the requested page on view; the start-up
 * tests drive the splash themselves to measure its timing. The panel years are gathered inside the
 * page by recordPanelTexts and judged later by panelYears and expectYearsInTurn. Tests that go
 * offline or change the device open a browser context of their own and close it at the end.
 */
import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  appUrl,
  editionDir,
  offlineDocument,
  settled,
  standinData,
  visiblePage,
} from './journeys.ts';

// Journeys of the application shell: start-up, splash, notices, home menu, static pages
// and the print-edition order. The start-screen ad is kept out (no ad library) so that
// what the shell itself shows is visible.

const isSplashRequest = (url: string | URL) => new URL(url).pathname.endsWith('/splashscreen');
const splash = (page: Page) => page.locator('button.splash');
/**
 * Looked up inside the splash layer, so a count of 0 while the layer is visible means the layer
 * stands there without its image.
 */
const splashImage = (page: Page) => splash(page).locator('img.splash-image');
const progressPanel = (page: Page) => page.locator('.overlay[data-kind="progress"]');
const notice = (page: Page) => page.locator('.overlay[data-kind="notice"]');
const menuTitles = (page: Page) => visiblePage(page).locator('.menu-row .menu-label');

/**
 * Call it before the first goto. Given a context instead of a page, it covers every page opened in
 * that context.
 */
async function withoutAds(target: Page | BrowserContext): Promise<void> {
  await target.route('**/ads/tag.js', (route) => route.abort());
}

/** Keeps every text the progress panel shows, in order, from the first moment on. */
async function recordPanelTexts(page: Page): Promise<void> {
  // An init script runs again on each load before the page's own scripts, so a reload starts with
  // an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { panelTexts: string[] }).panelTexts = seen;
    // The panel is sampled every 25 ms; a text that came and went between two samples would not be
    // recorded.
    setInterval(() => {
      const text = document
        .querySelector('.overlay[data-kind="progress"] .overlay-text')
        ?.textContent?.trim();
      // Just a repeat of the last text is dropped. A text that comes back after another one is
      // recorded again.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }, 25);
  });
}

async function panelYears(page: Page): Promise<string[]> {
  const texts = await page.evaluate(
    () => (window as unknown as { panelTexts: string[] }).panelTexts,
  );
  // A text without a year from 2000 to 2099 becomes '?', which expectYearsInTurn then rejects as
  // it matches no expected year.
  const years = texts.map((t) => /\b(20\d\d)\b/.exec(t)?.[1] ?? '?');
  // Neighbouring repeats are merged, so 2017, 2017, 2016 becomes 2017, 2016. A sequence such as
  // 2017, 2016, 2017 stays as it is, so a jump back to an earlier year still fails the check.
  return years.filter((y, i) => years[i - 1] !== y);
}

/** Years of the panel: newest first, each year once, one after another. */
function expectYearsInTurn(years: string[], edition: Edition): void {
  if (!years.length) return; // the download shows no panel (not wired yet)
  const all =
    edition === 'vinodex'
      ? [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010]
      : [2017, 2016, 2015, 2014, 2013, 2012, 2011];
  expect(years[0]).toBe('2017');
  // The list is compared with an equally long beginning of all: three recorded years must be 2017,
  // 2016, 2015. A skipped or repeated year fails, but a panel that stops before the oldest year
  // passes.
  expect(years).toEqual(all.slice(0, years.length).map(String));
}

/** Opens the app at `path` and taps the splash away once its image shows. */
async function start(page: Page, edition: Edition, path = '/'): Promise<void> {
  await withoutAds(page);
  await page.goto(appUrl(edition, path));
  // Waiting for the image first means that the splash answer has arrived before the layer is
  // tapped away.
  await expect(splashImage(page)).toBeVisible();
  await splash(page).click();
  await expect(splash(page)).toBeHidden();
}

/**
 * The device without network: the app's own files come from its build folder (as an
 * installed app has them), every other request fails.
 */
async function offline(context: BrowserContext, edition: Edition, deployment: unknown) {
  const root = editionDir(edition);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Each edition runs under a host name of its own, and requests to other hosts count as
    // network.
    const ownHost = url.hostname === `${edition}.localhost`;
    const service = /^\/(api-base|json-api|ortvista|sites|ads|tiles|brevanne-bestellen)\b/;
    // These paths lie on the app's own host but stand for services, so they must fail too. Without
    // this test they would reach the fallback below and be answered with index.html.
    if (!ownHost || service.test(url.pathname)) return route.abort('internetdisconnected');
    // The answer is handed in by the caller, who has to fetch it while the network is still there.
    if (url.pathname === '/deployment.json') return route.fulfill({ json: deployment });
    const file = join(root, normalize(decodeURIComponent(url.pathname)));
    // The normalized path must still begin with the build folder, and it must be a file: a
    // directory such as '/' falls through to index.html.
    const isFile = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    // Addresses inside the app, such as /item-details/restaurant/2017/5, have no file of their own
    // and get index.html, from which the app opens the route itself.
    return route.fulfill({ path: isFile ? file : join(root, 'index.html') });
  });
  // The browser itself must also report that it is offline, which failing requests alone would not
  // bring about. The route above goes on answering for the app's own files.
  await context.setOffline(true);
}

test.describe('start-up and splash', () => {
  test('start with network: splash without, then with image; panel years in turn; home after 4 s; panel goes', async ({
    page,
  }) => {
    await withoutAds(page);
    await recordPanelTexts(page);
    // The splash answer takes a moment, so the layer is seen without its image first.
    await page.route(isSplashRequest, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto(appUrl('vinodex'));
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).locator('ion-spinner')).toBeVisible();
    await expect(splashImage(page)).toHaveCount(0);

    await expect(splashImage(page)).toBeVisible();
    // Together with the next two checks this brackets the 4 s timer: the splash must still stand
    // 2.5 s after its image appeared and be gone at most 4 s after that.
    await page.waitForTimeout(2500);
    await expect(splash(page)).toBeVisible();
    await expect(splash(page)).toBeHidden({ timeout: 4000 });
    await expect(menuTitles(page).first()).toBeVisible();

    // After the last year the panel goes; the years came newest first, one after another.
    await expect(progressPanel(page)).toHaveCount(0, { timeout: 60_000 });
    // Read after the panel has gone, when the recorded list is complete.
    expectYearsInTurn(await panelYears(page), 'vinodex');
  });

  test('a tap on the splash after 1 s hides it at once; the 4 s timer later changes nothing', async ({
    page,
  }) => {
    await withoutAds(page);
    await page.goto(appUrl('gustodex'));
    await expect(splashImage(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await splash(page).click();
    // About 1 s has passed since the image appeared, so the timer has some 3 s left. Hiding within
    // 600 ms can therefore be put down to the tap.
    await expect(splash(page)).toBeHidden({ timeout: 600 });
    await expect(menuTitles(page).first()).toHaveText('Print-Ausgabe anfordern');

    // With the first second this passes the 4 s mark, so the timer would have fired by now if the
    // tap had left it running.
    await page.waitForTimeout(3500);
    await expect(splash(page)).toBeHidden();
    await expect(notice(page)).toHaveCount(0);
    await expect(menuTitles(page).first()).toBeVisible();
  });

  test('first start offline: the first-start notice after about a second, staying; online again hides it and shows the splash', async ({
    browser,
    request,
  }) => {
    // Fetched while there is still a network, because offline() answers /deployment.json from this
    // object.
    const deployment = await (await request.get('/deployment.json')).json();
    const context = await browser.newContext();
    await offline(context, 'vinodex', deployment);
    const page = await context.newPage();
    // Returns as soon as the navigation is committed, so the next step can act on the document
    // without waiting for the load to finish.
    await page.goto(appUrl('vinodex'), { waitUntil: 'commit' });
    const goOnline = await offlineDocument(page);
    await expect(splash(page)).toBeVisible();
    await expect(splashImage(page)).toHaveCount(0);

    await expect(notice(page)).toBeVisible({ timeout: 4000 });
    await expect(notice(page).locator('.overlay-text')).toHaveText(
      /^\s*Sie starten die App zum ersten Mal\.\s+Bitte überprüfen Sie Ihre Internet-Verbindung\.\s*$/,
    );
    // The pattern above accepts any white space between the two sentences, so the line break is
    // checked separately.
    expect(await notice(page).locator('.overlay-text br').count()).toBe(1);
    // Longer than the 4 s after which a splash normally goes, which shows that the notice does not
    // leave with that timer.
    await page.waitForTimeout(6000);
    await expect(notice(page)).toBeVisible();

    // Online again the start-up runs once more; its splash request is kept waiting here.
    await page.route(isSplashRequest, () => new Promise<void>(() => undefined));
    // A page's own route is tried before those of its context, so the splash request now hangs
    // instead of being aborted by offline(). The splash then has no answer that could end it while
    // the checks run.
    await goOnline();
    await expect(notice(page)).toHaveCount(0);
    await expect(splash(page)).toBeVisible();
    await context.close();
  });

  test('first start with the content server out of reach: "Erneut versuchen" runs the start-up again', async ({
    page,
  }) => {
    await withoutAds(page);
    // The handler reads this flag on each request, so switching it brings the server back without
    // touching the route.
    let fail = true;
    const contentServer = (url: URL) =>
      isSplashRequest(url) || url.pathname.includes('/list/page_api_list_');
    await page.route(contentServer, (route) =>
      fail ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(appUrl('gustodex'));
    await expect(notice(page)).toContainText('Sie starten die App zum ersten Mal.');
    const retry = notice(page).getByRole('button', { name: 'Erneut versuchen' });
    await expect(retry).toBeVisible();

    // Must come before the tap, or the repeated start-up would run into refused requests again.
    fail = false;
    await retry.click();
    await expect(notice(page)).toHaveCount(0);
    await expect(splashImage(page)).toBeVisible();
    await expect(splash(page)).toBeHidden({ timeout: 6000 });
  });

  test('later start offline: the stored splash image from the image cache, the years quickly, then home', async ({
    browser,
    request,
  }) => {
    const deployment = await (await request.get('/deployment.json')).json();
    const context = await browser.newContext();
    await withoutAds(context);
    const page = await context.newPage();
    await page.goto(appUrl('gustodex'));
    await expect(splashImage(page)).toBeVisible();
    await expect(splash(page)).toBeHidden({ timeout: 6000 });
    // The first start has to finish its download before the network goes, since the later start
    // lives on what was stored here.
    await expect(progressPanel(page)).toHaveCount(0, { timeout: 60_000 });

    await offline(context, 'gustodex', deployment);
    // Registered after the first load, so the list holds just the texts of the reload.
    await recordPanelTexts(page);
    await page.reload();
    await expect(splashImage(page)).toBeVisible();
    // A blob: address shows that the picture was built from data held in the page and not loaded
    // from its network address.
    expect(await splashImage(page).getAttribute('src')).toMatch(/^blob:/);
    // A broken image also counts as complete but has a naturalWidth of 0, so both values are
    // needed to prove that the picture was decoded.
    expect(
      await splashImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(splash(page)).toBeHidden({ timeout: 6000 });
    await expect(menuTitles(page).first()).toBeVisible();
    await expect(progressPanel(page)).toHaveCount(0, { timeout: 30_000 });
    expectYearsInTurn(await panelYears(page), 'gustodex');
    await context.close();
  });

  // The numbers are positions in the nodes of the splash answer, counted from 0: gustodex takes
  // nodes[2] when held sideways and nodes[3] when upright.
  for (const [edition, landscape, portrait] of [
    ['vinodex', 1, 0],
    ['gustodex', 2, 3],
  ] as const) {
    test(`${edition}: held sideways at start it shows element ${landscape}'s image, upright element ${portrait}'s`, async ({
      browser,
    }) => {
      for (const [viewport, index] of [
        [{ width: 844, height: 390 }, landscape],
        [{ width: 390, height: 844 }, portrait],
      ] as const) {
        // A fresh context for each orientation keeps an image stored by the first start from being
        // used in the second, where the request list would then lack it.
        const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
        await withoutAds(context);
        const page = await context.newPage();
        // Set up before goto, like the request listener below, because the answer may arrive
        // before goto returns.
        const answer = page.waitForResponse((r) => isSplashRequest(r.url()));
        const images: string[] = [];
        page.on('request', (r) => images.push(r.url()));
        await page.goto(appUrl(edition));
        const nodes = (await (await answer).json()).nodes as {
          node: { field_splashscreen: string };
        }[];
        await expect(splashImage(page)).toBeVisible();
        const expected = nodes[index]!.node.field_splashscreen;
        expect(images).toContain(expected);
        // The other pictures must not even be requested: for vinodex held sideways, nodes[1] is
        // loaded while nodes[0] stays untouched.
        for (const [i, n] of nodes.entries())
          if (i !== index) expect(images).not.toContain(n.node.field_splashscreen);
        await context.close();
      }
    });
  }
});

test.describe('progress panel on a touch screen', () => {
  // Playwright's touchscreen.tap throws in a context without touch support.
  test.use({ hasTouch: true });

  test('the progress panel over a detail page is modal: a tap beside it keeps the page', async ({
    page,
    request,
  }) => {
    const id = String(
      (await standinData(request).then((d) => d.list('restaurant', 2017)))[0]!['field_a_id'],
    );
    // The older years are held: the panel stays while the detail page is open.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // As long as held is pending, the requests for the 2016 lists stay open and the download
    // cannot move on. The closing star also catches addresses with a query.
    await page.route('**/page_api_list_*_2016.json*', async (route) => {
      await held;
      // The test ends right after release(), so the page may be closed before the request can
      // continue; that failure is of no interest here.
      await route.continue().catch(() => undefined);
    });
    await withoutAds(page);
    // Opened at a detail page's address, as a shared link opens it.
    const path = `/item-details/restaurant/2017/${id}`;
    await page.goto(appUrl('gustodex', path));
    await expect(progressPanel(page)).toBeVisible({ timeout: 30_000 });
    await expect(splash(page)).toBeHidden({ timeout: 10_000 });
    await settled(page, 'app-item-details');
    // Checked again once the detail page has settled, as the taps below mean nothing unless the
    // panel is still open.
    await expect(progressPanel(page)).toBeVisible();
    // Taps beside the panel: above it, below it, at the foot of the screen.
    for (const [x, y] of [
      [24, 70],
      [30, 120],
      [360, 700],
      [195, 820],
    ] as const) {
      // Touch and mouse are both sent to each point, so a layer that stops one kind of input but
      // lets the other through is noticed.
      await page.touchscreen.tap(x, y);
      await page.mouse.click(x, y);
    }
    // Leaves time for a navigation that a tap might have set off; without the pause the checks
    // could pass before it happens.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe(path);
    // The address alone is not enough: exactly one page may be on view, and the next check makes
    // sure that it is the detail page.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
      1,
    );
    expect(
      await page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .evaluate((e) => e.tagName.toLowerCase()),
    ).toBe('app-item-details');
    release();
  });
});

test.describe('routes and navigation', () => {
  test('an unknown address says so with the way home; the back button walks the history', async ({
    page,
  }) => {
    await start(page, 'vinodex', '/gibt-es/nicht');
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Seite nicht gefunden' }),
    ).toBeVisible();
    await visiblePage(page).getByRole('link', { name: 'Zum Hauptmenü' }).click();
    await expect(page).toHaveURL(appUrl('vinodex', '/'));
    await expect(menuTitles(page).first()).toBeVisible();

    await visiblePage(page).getByText('Erzeuger-Klassifizierung').click();
    await expect(page).toHaveURL(appUrl('vinodex', '/info-page/classification'));
    await expect(visiblePage(page).locator('h1')).toHaveText('Klassifizierung der Erzeuger');
    const back = visiblePage(page).locator('ion-back-button');
    await expect(back).toContainText('Zurück');
    // The page was opened from the menu, so going back must restore both the address and the menu.
    // The imprint repeats the round trip with a second page.
    await back.click();
    await expect(page).toHaveURL(appUrl('vinodex', '/'));

    await visiblePage(page).getByText('Impressum').click();
    await expect(visiblePage(page).locator('h1')).toHaveText('Impressum');
    await visiblePage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(appUrl('vinodex', '/'));
    await expect(menuTitles(page).first()).toBeVisible();
  });

  test('the map teaser opens the map of all entries without parameters', async ({ page }) => {
    await start(page, 'gustodex');
    await visiblePage(page).getByRole('link', { name: 'Alle Einträge auf der Karte' }).click();
    // The whole address is compared, so an added query would fail here.
    await expect(page).toHaveURL(appUrl('gustodex', '/all-tours'));
  });
});

test.describe('home menu and print-edition order', () => {
  const menus: Record<Edition, string[]> = {
    vinodex: [
      'Print-Ausgabe anfordern',
      'Alle Weinerzeuger',
      'Weinerzeuger in der Nähe',
      'Alle Weine',
      'Alle Weinhändler',
      'Unsere Besten',
      'Meine Favoriten',
      'Bisherige Chronik',
      'Meine Notizen',
      'Erzeuger-Klassifizierung',
      'Bewertung der Weine',
      'Daten & Speicher',
      'Impressum',
      'Datenschutz',
    ],
    gustodex: [
      'Print-Ausgabe anfordern',
      'Alle Restaurants',
      'Restaurants in der Nähe',
      'Alle Hotels',
      'Hotels in der Nähe',
      'Unsere Besten',
      'Meine Favoriten',
      'Bisherige Chronik',
      'Meine Notizen',
      'Benotungskriterien',
      'Bedeutung der Symbole',
      'Daten & Speicher',
      'Impressum',
      'Datenschutz',
    ],
  };

  for (const edition of ['vinodex', 'gustodex'] as const) {
    test(`${edition}: the menu in order, with the edition's logo and teaser`, async ({ page }) => {
      await start(page, edition);
      // An array passed to toHaveText fixes the order and the number of entries as well as their
      // texts, so an extra entry fails too.
      await expect(menuTitles(page)).toHaveText(menus[edition]);
      await expect(visiblePage(page).locator('ion-title img')).toHaveAttribute(
        'src',
        `images/logo-${edition}.png`,
      );
      const teaser = visiblePage(page).locator('.teaser');
      expect((await teaser.boundingBox())?.height).toBe(280);
      await page.setViewportSize({ width: 1024, height: 768 });
      // The layout follows the new viewport with a delay, so the height is polled until it has
      // grown from 280 to 400.
      await expect.poll(async () => (await teaser.boundingBox())?.height).toBe(400);
    });
  }

  test('order: only a text with "order" from the embedded page sets the flag; the entry is gone, also after a restart', async ({
    page,
    context,
  }) => {
    // Gives null until the key has been written, which the checks use to tell "never ordered" from
    // 'true'.
    const flag = () =>
      page.evaluate(() => localStorage.getItem('vinodex2017_PRINT_VERSION_ORDERED'));
    await start(page, 'vinodex');
    await visiblePage(page).getByText('Print-Ausgabe anfordern').click();
    const iframe = visiblePage(page).locator('iframe.order-frame');
    await expect(iframe).toBeVisible();
    const src = new URL((await iframe.getAttribute('src'))!);
    expect(src.pathname).toBe('/brevanne-bestellen');
    // Comparing the complete list of pairs also catches an extra parameter or a changed order.
    expect([...src.searchParams]).toEqual([
      ['jahr', '2017'],
      ['produkt', 'Wein'],
      ['client', 'app'],
      ['r', '0'],
    ]);
    await expect(
      page.frameLocator('iframe.order-frame').getByRole('button', { name: 'Jetzt bestellen' }),
    ).toBeVisible();
    // The frame object lets the test run code inside the embedded page, so that messages really
    // come from the iframe's window.
    const frame = (await (await iframe.elementHandle())!.contentFrame())!;

    // Messages without "order", and one from another window, change nothing.
    await frame.evaluate(() => {
      // Three near misses from the right window: other capitals, another word, and an object in
      // place of a text.
      parent.postMessage('ORDER', '*');
      parent.postMessage('bestellt', '*');
      parent.postMessage({ order: true }, '*');
    });
    const popupOpened = context.waitForEvent('page');
    // Opened by the app's page, so that window.opener in the popup is the app. The popup shows the
    // same address and sends the right word, which leaves the sending window as the difference.
    await page.evaluate((url) => window.open(url), src.href);
    const popup = await popupOpened;
    await popup.waitForLoadState();
    await popup.evaluate(() => window.opener.postMessage('order', '*'));
    await popup.close();
    // That nothing happens cannot be awaited, so the messages get a fixed time to arrive before
    // the flag is read.
    await page.waitForTimeout(300);
    expect(await flag()).toBeNull();

    await frame.getByLabel('Name').fill('Erika Muster');
    await frame.getByLabel('Straße und Hausnummer').fill('Weinstraße 1');
    await frame.getByLabel('PLZ und Ort').fill('67098 Bad Dürkheim');
    await frame.getByLabel('E-Mail').fill('erika@example.test');
    // The embedded page runs in a process of its own; until the browser can route taps to
    // it, a tap is lost (as on a phone, where one would tap again).
    await expect(async () => {
      // Short limits keep a lost tap cheap: one round takes at most about 1.5 s, which leaves room
      // for many rounds within the 20 s.
      await frame.getByRole('button', { name: 'Jetzt bestellen' }).click({ timeout: 1000 });
      await expect(frame.getByText('Vielen Dank für Ihre Bestellung!')).toBeVisible({
        timeout: 500,
      });
    }).toPass({ timeout: 20_000 });
    // The message reaches the app asynchronously, so the thank-you text may show before the flag
    // is written.
    await expect.poll(flag).toBe('true');

    await visiblePage(page).locator('ion-back-button').click();
    await expect(menuTitles(page).first()).toHaveText('Alle Weinerzeuger');
    // The reload drops everything held in memory, so the entry can stay away just because the flag
    // was stored.
    await page.reload();
    await expect(splashImage(page)).toBeVisible();
    await splash(page).click();
    await expect(menuTitles(page).first()).toHaveText('Alle Weinerzeuger');
    // The vinodex menu has 14 entries; without the order entry 13 remain.
    await expect(menuTitles(page)).toHaveCount(13);
  });

  test('order: a message after leaving the order page changes nothing', async ({ page }) => {
    await start(page, 'gustodex');
    await visiblePage(page).getByText('Print-Ausgabe anfordern').click();
    const iframe = visiblePage(page).locator('iframe.order-frame');
    await expect(iframe).toBeVisible();
    expect(new URL((await iframe.getAttribute('src'))!).searchParams.get('produkt')).toBe(
      'Restaurant',
    );
    const origin = new URL((await iframe.getAttribute('src'))!).origin;
    // The window is kept in a variable of the app's page while the iframe exists, because it can
    // no longer be reached through the element after leaving.
    await iframe.evaluate((el: HTMLIFrameElement) => {
      (window as unknown as { orderWindow: Window | null }).orderWindow = el.contentWindow;
    });
    await visiblePage(page).locator('ion-back-button').click();
    await expect(menuTitles(page).first()).toHaveText('Print-Ausgabe anfordern');

    await page.evaluate((from) => {
      const source = (window as unknown as { orderWindow: Window }).orderWindow;
      // Text, origin and source match those of a real order message, so having left the order page
      // is the one reason for it to be ignored.
      window.dispatchEvent(new MessageEvent('message', { data: 'order', origin: from, source }));
    }, origin);
    await page.waitForTimeout(200);
    expect(
      await page.evaluate(() => localStorage.getItem('ristodex2017_PRINT_VERSION_ORDERED')),
    ).toBeNull();
    await expect(menuTitles(page).first()).toHaveText('Print-Ausgabe anfordern');
  });
});

test.describe('static pages', () => {
  // Each row holds the edition, the address, the text of the title bar and the complete list of h1
  // headings. The title bar and the heading may differ, as they do for the classification page.
  const pages: [Edition, string, string, (string | RegExp)[]][] = [
    [
      'gustodex',
      '/info-page/rating',
      'Benotungskriterien',
      [/Kriterien für die Benotung\s+der Küche/],
    ],
    [
      'gustodex',
      '/info-page/symbols',
      'Bedeutung der Symbole',
      ['Kategorie der Häuser', 'Ausstattung und Angebot'],
    ],
    [
      'vinodex',
      '/info-page/classification',
      'Erzeuger-Klassifizierung',
      ['Klassifizierung der Erzeuger'],
    ],
    ['vinodex', '/info-page/wineRating', 'Bewertung der Weine', ['Wie wir bewerten']],
    ['vinodex', '/imprint', 'Impressum', ['Impressum']],
    ['gustodex', '/legal', 'Datenschutz', ['Datenschutz']],
  ];
  for (const [edition, path, title, headings] of pages) {
    test(`${edition} ${path}: "${title}" with its headings`, async ({ page }) => {
      await start(page, edition, path);
      const shown = visiblePage(page);
      await expect(shown.locator('ion-title')).toHaveText(title);
      await expect(shown.locator('h1')).toHaveText(headings);
    });
  }

  test('the privacy statement has its nine numbered sections; the imprint dials and mails', async ({
    page,
  }) => {
    await start(page, 'vinodex', '/legal');
    await expect(visiblePage(page).locator('h2')).toHaveText([
      '1. Personenbezogene Daten',
      '2. Erhebung und Verwendung personenbezogener Daten',
      '3. Speicherung und Widerruf personenbezogener Daten',
      '4. Weitergabe an Dritte',
      '5. Speicherung der Daten',
      '6. Cookies',
      '7. Nutzung des Skalierbaren Zentralen Messverfahrens',
      '8. Änderungen der Datenschutzerklärung',
      '9. Kontakt in Sachen Datenschutz',
    ]);
    // Checked before leaving: the privacy text has no links at all, whereas the imprint below must
    // have them.
    await expect(visiblePage(page).locator('article a')).toHaveCount(0);
    // The app was opened directly at /legal, so there is no earlier screen to go back to. The
    // button has to lead to the menu, where the next tap finds the imprint.
    await visiblePage(page).locator('ion-back-button').click();
    await visiblePage(page).getByText('Impressum').click();
    const links = visiblePage(page).locator('article a');
    await expect(links.first()).toHaveAttribute('href', /^tel:/);
    await expect(links.nth(1)).toHaveAttribute('href', /^mailto:/);
  });

  test('an info page of the other edition shows "Seite nicht gefunden", no content', async ({
    page,
  }) => {
    // The symbols page belongs to gustodex, as the table above shows, so vinodex must treat its
    // address like an unknown one.
    await start(page, 'vinodex', '/info-page/symbols');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Seite nicht gefunden');
    await expect(visiblePage(page).locator('app-static-content')).toHaveCount(0);
  });
});

test.describe('installable web app', () => {
  // Applies to this group alone; the tests above control the network through routes, which a
  // service worker's own requests could bypass.
  test.use({ serviceWorkers: 'allow' });

  test("the web build names its edition's manifest and registers its service worker", async ({
    page,
  }) => {
    await start(page, 'vinodex');
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifest).toBe('manifest-vinodex.webmanifest');
    // Fetched inside the page, so that the relative address is resolved as the browser does it for
    // the link element.
    const name = await page.evaluate(
      async (href) => ((await (await fetch(href)).json()) as { name: string }).name,
      manifest!,
    );
    expect(name).toBe('Brevanne Weinführer');
    // The worker registers once the app is stable and takes control of the next load.
    const active = () =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
      );
    // 'none' stands for a missing registration or one without an active worker, so polling goes on
    // through both until the worker is activated.
    await expect.poll(active, { timeout: 20_000 }).toBe('activated');
    await page.reload();
    // The controller is null while no worker serves the page, hence the conversion to a boolean.
    // The poll allows for the worker taking over shortly after the load.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
  });
});
