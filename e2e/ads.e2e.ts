/*
 * Checks the start-screen ad and the home screen's strip from the tap on the splash to their
 * closing: size, timing, rotation, empty slots, and a library or server that fails. A test first
 * attaches its listeners, cookies and routes and only then opens the app, because the ad requests
 * begin during the start. Requested units are collected on the test's side, while the times at
 * which ads come and go are recorded inside the page. Tests about the strip mostly empty the
 * start-screen units first, so that no full-screen ad lies over it.
 */
import { type BrowserContext, type Page, type Request, expect, test } from '@playwright/test';

import { type Edition, appUrl, visiblePage } from './journeys.ts';

/**
 * Portrait size that `startApp` sets; the frame sizes and strip heights expected in the phone
 * tests hold for this window.
 */
const phone = { width: 375, height: 667 };
const startscreenView = (page: Page) => page.locator('app-startscreen-ad');
const strip = (page: Page) => visiblePage(page).locator('app-background-ad .background-ad');

/** Units asked of the stand-in's ad server, in order. */
function unitRequests(page: Page): string[] {
  // Call this before the page is opened, as requests made earlier are not seen.
  const units: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/ads/creatives') {
      // One request can ask for several slots, each in its own `slot` parameter. The unit is the
      // part before the first bar: `a|b` is recorded as `a`.
      for (const slot of url.searchParams.getAll('slot')) units.push(slot.split('|')[0]!);
    }
  });
  // The live array is handed out, not a copy, so later reads also show units requested in the
  // meantime.
  return units;
}

/** Makes the stand-in answer the units matching `fragment` without an ad, for this browser only. */
async function emptyUnits(context: BrowserContext, edition: Edition, fragment: string) {
  await context.addCookies([{ name: 'standin-ads-empty', value: fragment, url: appUrl(edition) }]);
}

/** Opens the app and taps the splash layer away as soon as it is there. */
async function startApp(page: Page, edition: Edition = 'vinodex') {
  // The size is set before loading, so the first ad request is already made for a portrait phone.
  await page.setViewportSize(phone);
  await page.goto(appUrl(edition));
  // A tap on the splash layer hides it (the progress panel may lie above it by then).
  await page.locator('button.splash').dispatchEvent('click');
  // Returns only once the splash is marked hidden, the moment from which the tests expect the
  // start-screen view.
  await expect(page.locator('button.splash')).toHaveClass(/splash-hidden/);
}

async function height(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
}

/**
 * The bounding box keeps fractions, which `clientHeight` would round away: the expanded strip is
 * expected at exactly 642.5.
 */
function stripHeight(page: Page): Promise<number> {
  return strip(page).evaluate((el) => el.getBoundingClientRect().height);
}

/**
 * All times are milliseconds on the page's own `performance.now()` clock, so they can be compared
 * only within one page load.
 */
interface AdMarks {
  /** How often the view was put on the page. */
  opens: number;
  /** Page times at which an ad frame appeared in the view. */
  shown: number[];
  /** Page times at which the view's ad frame went away (rotation) or the view left the page. */
  cleared: number[];
  /**
   * Null as long as the view has not left the page; a later removal overwrites an earlier one.
   */
  gone: number | null;
  /**
   * Time of the first resize; later ones do not change it.
   */
  resized: number | null;
}

/**
 * Records in the page itself when the start-screen view opens, when its ad frames come and
 * go and when the window is resized, so that durations do not depend on the test's pace.
 */
async function watchStartscreenAd(page: Page): Promise<() => Promise<AdMarks>> {
  // Must be registered before the app is opened, as it runs ahead of the page's own scripts. The
  // function is sent to the browser as source and cannot reach the test's variables, so the marks
  // are left on `window` to be read back.
  await page.addInitScript(() => {
    const marks: AdMarks = { opens: 0, shown: [], cleared: [], gone: null, resized: null };
    (window as unknown as { adMarks: AdMarks }).adMarks = marks;
    let view: Element | null = null;
    let frame: Element | null = null;
    // The observer is called after a batch of DOM changes and compares the present state with the
    // one it remembered, so only transitions are recorded. A frame swapped for another within one
    // batch adds to `shown` but not to `cleared`.
    new MutationObserver(() => {
      const now = performance.now();
      const current = document.querySelector('app-startscreen-ad');
      // Compares elements, not mere presence: a new view that replaces the old one directly counts
      // as another opening.
      if (current && current !== view) marks.opens++;
      if (!current && view) marks.gone = now;
      view = current;
      // Becomes null together with the view, so a view removed with its ad still showing sets
      // `gone` and adds the same time to `cleared`.
      const currentFrame = current?.querySelector('#startscreen-ad iframe') ?? null;
      if (currentFrame && currentFrame !== frame) marks.shown.push(now);
      if (!currentFrame && frame) marks.cleared.push(now);
      // Updated last, because both comparisons above need the previous frame.
      frame = currentFrame;
    }).observe(document, { childList: true, subtree: true });
    addEventListener('resize', () => (marks.resized ??= performance.now()));
  });
  // Each call fetches a copy of the marks as they stand then; call it again to see later events.
  return () => page.evaluate(() => (window as unknown as { adMarks: AdMarks }).adMarks);
}

// The second value is the word that the edition's unit names carry, as in
// `_wein_startscreen_phone_portrait`.
for (const [edition, word] of [
  ['vinodex', 'wein'],
  ['gustodex', 'restaurant'],
] as const) {
  test(`${edition}: the start-screen ad shows once after the splash for about 3 s, fitted to the window`, async ({
    page,
  }) => {
    const units = unitRequests(page);
    const marks = await watchStartscreenAd(page);
    await startApp(page, edition);
    const view = startscreenView(page);
    await expect(view).toBeVisible();
    const frame = view.locator('#startscreen-ad iframe');
    await expect(frame).toBeVisible();
    // The list has exactly one matcher, so this also proves that no second start-screen unit was
    // requested.
    expect(units.filter((u) => u.includes('_startscreen_'))).toEqual([
      expect.stringMatching(new RegExp(`_${word}_startscreen_phone_portrait$`)),
    ]);
    // 375 × 667 has the unit's proportions: scaled to the height, filling the window.
    expect(await frame.evaluate((f) => [f.clientWidth, f.clientHeight])).toEqual([375, 667]);
    const image = page.frameLocator('#startscreen-ad iframe').locator('img');
    await expect(image).toBeVisible();
    // Polled because `naturalWidth` is 0 until the picture has loaded. The creative has 750 pixels
    // for 375 CSS pixels, two per pixel of width.
    await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(375 * 2);
    expect(await image.evaluate((i) => [i.clientWidth, i.clientHeight])).toEqual([375, 667]);
    expect(await view.evaluate((v) => getComputedStyle(v.firstElementChild!).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await page.screenshot({ path: test.info().outputPath(`ads-startscreen-${edition}.png`) });

    await expect(view).toHaveCount(0, { timeout: 6000 });
    // Read only after the view has gone, otherwise `gone` would still be null.
    const { shown, gone } = await marks();
    // 3000 ms on screen, then a short fade.
    expect(gone! - shown[0]!).toBeGreaterThanOrEqual(3000);
    expect(gone! - shown[0]!).toBeLessThan(4000);

    // The splash timer hides the splash a second time at 4 s: no second ad.
    await page.waitForTimeout(1500);
    await expect(view).toHaveCount(0);
    // The count from the page would also reveal a second view that opened and closed between two
    // checks of the test.
    expect((await marks()).opens).toBe(1);
    expect(units.filter((u) => u.includes('_startscreen_'))).toHaveLength(1);
  });
}

test('the home screen strip: 44 px, expands to 642.5 px, opens the advertiser outside the app, collapses', async ({
  page,
  context,
}) => {
  // With the start-screen slot empty, its view closes without an ad and leaves the strip free to
  // be tapped.
  await emptyUnits(context, 'vinodex', '_startscreen_');
  await startApp(page);
  await expect(startscreenView(page)).toHaveCount(0);
  await expect(visiblePage(page).locator('#background-ad iframe')).toBeVisible();
  await expect.poll(() => stripHeight(page)).toBe(44);
  await page.screenshot({ path: test.info().outputPath('ads-background-collapsed.png') });

  await visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' }).click();
  const close = visiblePage(page).getByRole('button', { name: 'Anzeige schließen' });
  await expect.poll(() => stripHeight(page)).toBe(642.5);
  // The button can be found before it is fully opaque, so its opacity is polled.
  await expect.poll(() => close.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
  await expect(visiblePage(page).locator('.expand-area')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ads-background-expanded.png') });

  // The wait starts before the click; begun afterwards, it could miss a page that opens at once.
  const popup = context.waitForEvent('page');
  await page.frameLocator('#background-ad iframe').locator('a img').click();
  const advertiser = await popup;
  expect(advertiser.url()).toMatch(/\/ads\/landing\/[a-z-]+$/);
  await expect(advertiser.locator('h1')).toBeVisible();
  await advertiser.close();
  expect(page.url()).toBe(appUrl('vinodex', '/'));

  await close.click();
  await expect.poll(() => stripHeight(page)).toBe(44);
  await expect(visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' })).toBeVisible();
});

test('rotating while the start-screen ad shows brings the new orientation’s ad 500 ms later for a fresh 3 s', async ({
  page,
}) => {
  const units = unitRequests(page);
  const marks = await watchStartscreenAd(page);
  await startApp(page);
  const view = startscreenView(page);
  await expect(view.locator('#startscreen-ad iframe')).toBeVisible();
  // Uses up about half of the first ad's 3000 ms. If the old timer kept running, the landscape ad
  // would get well under 3000 ms and the last checks would fail.
  await page.waitForTimeout(1500);

  await page.setViewportSize({ width: 667, height: 375 });
  await expect
    .poll(() => units.filter((u) => u.endsWith('_startscreen_phone_landscape')).length)
    .toBe(1);
  const frame = view.locator('#startscreen-ad iframe');
  await expect(frame).toBeVisible();
  expect(await frame.evaluate((f) => [f.clientWidth, f.clientHeight])).toEqual([667, 375]);
  await page.screenshot({ path: test.info().outputPath('ads-startscreen-landscape.png') });

  await expect(view).toHaveCount(0, { timeout: 6000 });
  const { opens, shown, cleared, gone, resized } = await marks();
  // One opening with two frames: the view stayed on the page and only the ad inside it was
  // exchanged.
  expect(opens).toBe(1);
  expect(shown).toHaveLength(2);
  // The portrait ad went with the rotation, the landscape one came 500 ms later…
  expect(cleared[0]! - resized!).toBeLessThan(300);
  expect(shown[1]! - resized!).toBeGreaterThanOrEqual(500);
  // …for a fresh 3000 ms, not what was left of the first.
  expect(gone! - shown[1]!).toBeGreaterThanOrEqual(3000);
  expect(gone! - shown[1]!).toBeLessThan(4000);
});

test('rotating while the strip is expanded brings it back collapsed with the new orientation’s unit', async ({
  page,
  context,
}) => {
  await emptyUnits(context, 'vinodex', '_startscreen_');
  const units = unitRequests(page);
  await startApp(page);
  await expect(visiblePage(page).locator('#background-ad iframe')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' }).click();
  await expect.poll(() => stripHeight(page)).toBe(642.5);

  await page.setViewportSize({ width: 667, height: 375 });
  await expect
    .poll(() => units.filter((u) => u.endsWith('_hintergrund_phone_landscape')).length)
    .toBe(1);
  const frame = visiblePage(page).locator('#background-ad iframe');
  await expect(frame).toBeVisible();
  // Landscape unit 1334 × 789: s = 667 / 667, the creative 667 × 394.5.
  expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBe(394.5);
  await expect.poll(() => stripHeight(page)).toBe(44);
  await expect(visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' })).toBeVisible();
  await expect(strip(page)).not.toHaveClass(/expanded/);
});

test('an empty start-screen slot closes its view at once and leaves the background ad in place', async ({
  page,
  context,
}) => {
  await emptyUnits(context, 'vinodex', '_startscreen_');
  const units = unitRequests(page);
  // Set up before the start so that an early answer is not missed; awaited only after the splash
  // has gone.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/ads/creatives') && r.url().includes('_startscreen_'),
  );
  await startApp(page);
  await answered;
  // Counted from the answer and far below the 3000 ms an ad stays up, so a view that closed only
  // after an ad's usual time would fail.
  await expect(startscreenView(page)).toHaveCount(0, { timeout: 1000 });
  expect(units.some((u) => u.includes('_startscreen_'))).toBe(true);
  await expect(visiblePage(page).locator('#background-ad iframe')).toBeVisible();
  await expect.poll(() => stripHeight(page)).toBe(44);
});

// The first case fails in the network; the second delivers a successful response whose content is
// not a script.
for (const [failure, answer] of [
  ['cannot be loaded', 'abort'],
  ['answers with an HTML page', 'html'],
] as const) {
  test(`when the ad library ${failure} the app is fully usable and the strip has height 0`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.route('**/ads/tag.js', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Wartung</p>' }),
    );
    await startApp(page);
    await expect(startscreenView(page)).toHaveCount(0);
    await expect.poll(() => stripHeight(page)).toBe(0);
    // Searched for among all messages, since the browser may log errors of its own for the failed
    // load.
    expect(errors.some((e) => e.includes('createTag failed'))).toBe(true);
    // Measures the outer element as well, so that no gap remains around a strip of height 0.
    expect(await height(page, 'app-background-ad')).toBe(0);

    // The menu below works as ever.
    const row = visiblePage(page).locator('.menu-row').first();
    await expect(row).toBeVisible();
    await row.click();
    await expect(page).not.toHaveURL(appUrl('vinodex', '/'));
  });
}

// With a delay of 3000 ms the library uses up most of the 4000 ms allowed below, so a limit
// counted afresh from its arrival would have only about 1000 ms left.
for (const [failure, libraryDelayMs] of [
  ['the ad server does not answer', 0],
  ['the ad library is slow and the ad server does not answer', 3000],
] as const) {
  test(`when ${failure}, the black view gives way within 4 s and the strip waits without a grey band`, async ({
    page,
  }) => {
    const marks = await watchStartscreenAd(page);
    if (libraryDelayMs) {
      await page.route('**/ads/tag.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, libraryDelayMs));
        await route.continue();
      });
    }
    // The ad requests are never answered.
    await page.route('**/ads/creatives**', () => undefined);
    await startApp(page);
    // Taken from the page's clock, the same one the marks use, so the two can be subtracted.
    const hidden = await page.evaluate(() => performance.now());
    await expect(startscreenView(page)).toHaveCount(1);
    await expect(strip(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // The wait is deliberately longer than the limit: the recorded time on the next line decides,
    // not the pace of the polling.
    await expect(startscreenView(page)).toHaveCount(0, { timeout: 10_000 });
    expect((await marks()).gone! - hidden).toBeLessThanOrEqual(4000);
    await expect(visiblePage(page).locator('.menu-row').first()).toBeVisible();
    // Requests are still unanswered here, so the routes are removed without errors from open
    // handlers failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}

test('on a 1024 × 768 tablet window the strip is 44 px and expands to 743.5 px', async ({
  page,
  context,
}) => {
  await emptyUnits(context, 'gustodex', '_startscreen_');
  const units = unitRequests(page);
  // The steps of `startApp` are repeated by hand, because it would set the window back to phone
  // size.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(appUrl('gustodex'));
  await page.locator('button.splash').dispatchEvent('click');
  await expect(visiblePage(page).locator('#background-ad iframe')).toBeVisible();
  expect(units).toContainEqual(expect.stringMatching(/_restaurant_hintergrund_tablet_landscape$/));
  await expect.poll(() => stripHeight(page)).toBe(44);
  await visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' }).click();
  await expect.poll(() => stripHeight(page)).toBe(743.5);
  await page.screenshot({ path: test.info().outputPath('ads-background-tablet.png') });
});

test('a tap on the start-screen ad opens the advertiser outside the app', async ({
  page,
  context,
}) => {
  await startApp(page);
  // Listens before the tap, which has to land while the ad is still on screen.
  const popup = context.waitForEvent('page');
  await page.frameLocator('#startscreen-ad iframe').locator('a img').click();
  expect((await popup).url()).toMatch(/\/ads\/landing\/[a-z-]+$/);
  expect(page.url()).toBe(appUrl('vinodex', '/'));
});

test('the back key closes the start-screen ad view early', async ({ page }) => {
  await startApp(page);
  const view = startscreenView(page);
  await expect(view.locator('#startscreen-ad iframe')).toBeVisible();
  // What Ionic dispatches for the hardware back key: handlers register, the highest runs.
  await page.evaluate(() => {
    // Dispatching is synchronous, so all handlers have registered by the time the list is sorted.
    // Of priorities 0 and 100, the one with 100 runs and the other does not; with none registered
    // nothing happens and the check below fails.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, h: () => void) => handlers.push([priority, h]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
  // Half a second is far less than the ad's normal 3000 ms, which ties the closing to the back
  // key.
  await expect(view).toHaveCount(0, { timeout: 500 });
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
});
