/*
 * Tours the main screens of each edition under an emulated colour scheme and checks accessibility,
 * picture names, page language and dark colours. Each test gets its list from `tourScreens`,
 * starts the app with `startWithData` and then goes from screen to screen with `visit`. The scheme
 * is set before the app starts, so the first rendering already follows it. Results are gathered
 * per screen and compared after the loop, so one run names every screen that fails.
 */
import { expect, test } from '@playwright/test';

import { openMarkerPopup, visiblePage } from './journeys.ts';
import {
  axeFindings,
  editions,
  keepShot,
  placeDevice,
  screenLightness,
  startWithData,
  tourScreens,
  visit,
} from './screen-tour.ts';

// Every main screen in both colour schemes: the accessibility checker finds nothing serious,
// and the dark scheme really is dark.

test.describe.configure({ timeout: 300_000 });

// Runs before the test body, so the context is prepared before the app's first page is opened.
test.beforeEach(({ context }) => placeDevice(context));

for (const edition of editions) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${edition}, ${scheme}: no serious accessibility finding on any main screen`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const screens = await tourScreens(request, edition);
      await startWithData(page, edition);
      // Keyed by screen name. Only real findings may be entered: even an empty list under a name
      // would make the closing comparison with `{}` fail.
      const found: Record<string, unknown> = {};
      for (const screen of screens) {
        await visit(page, screen);
        await keepShot(page, `${edition}-${scheme}-${screen.name}`);
        const findings = await axeFindings(page);
        if (findings.length) found[screen.name] = findings;
        // German for screen readers and hyphenation; pictures named in German or hidden.
        const language = await page.evaluate(() => document.documentElement.lang);
        // The suffix gives the language its own key, so it does not overwrite the accessibility
        // findings of the same screen.
        if (language !== 'de') found[`${screen.name} lang`] = language;
        // An image is reported if it has no `alt` at all or if its `alt` holds one of these words
        // on its own, in any case. An empty `alt` passes, as it hides a decorative picture from
        // screen readers.
        const unnamed = await visiblePage(page)
          .locator('img')
          .evaluateAll((images) =>
            images
              .filter(
                (i) =>
                  !i.hasAttribute('alt') ||
                  /\b(marker|image|picture|logo|icon|photo)\b/i.test(i.getAttribute('alt')!),
              )
              .map((i) => i.outerHTML.slice(0, 80)),
          );
        if (unnamed.length) found[`${screen.name} pictures`] = unnamed;
      }
      expect(found).toEqual({});
    });
  }

  test(`${edition}: the system's dark scheme darkens every screen, its bars, map controls and theme colour`, async ({
    page,
    request,
  }) => {
    const screens = await tourScreens(request, edition);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The download's panel stays up while an older year's files are held back.
    let releaseYear!: () => void;
    // The executor runs at once, so `releaseYear` is set before the route or the test can need it.
    // All held requests wait on this one promise, and a single call lets them all go.
    const held = new Promise<void>((resolve) => (releaseYear = resolve));
    await page.route(/page_api_list_[a-z]+_2015\.json/, async (route) => {
      await held;
      await route.continue();
    });
    await startWithData(page, edition);
    const panel = page.locator('.overlay[data-kind="progress"] .overlay-panel');
    await expect(panel).toBeVisible();
    await keepShot(page, `${edition}-dark-progress-panel`);
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(44, 44, 46, 0.96)',
    );
    expect(await panel.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    releaseYear();
    const lightness: Record<string, number> = {};
    for (const screen of screens) {
      await visit(page, screen);
      // Map screens get no entry in `lightness`, so the limit below does not judge them; they are
      // checked by computed colours instead.
      if (screen.name.startsWith('map')) {
        // The tiles stay as they are; the credit line and the popups follow the scheme.
        const map = visiblePage(page).locator('#map');
        const background = (selector: string) =>
          map.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(await background('.leaflet-control-attribution')).toBe('rgba(28, 28, 30, 0.8)');
        await openMarkerPopup(page, map);
        await expect(map.locator('.leaflet-popup')).toBeVisible();
        expect(await background('.leaflet-popup-content-wrapper')).toBe('rgb(44, 44, 46)');
        await keepShot(page, `${edition}-dark-${screen.name}-popup`);
      } else {
        await keepShot(page, `${edition}-dark-${screen.name}`);
        // Rounded before it is compared: 0.124 becomes 0.12 and passes the limit, 0.126 becomes
        // 0.13 and fails.
        lightness[screen.name] = Number((await screenLightness(page)).toFixed(2));
      }
    }
    const tooLight = Object.fromEntries(Object.entries(lightness).filter(([, l]) => l > 0.12));
    expect(tooLight, `lightness by screen: ${JSON.stringify(lightness)}`).toEqual({});

    // The title bar keeps white text on a dark tone of the edition's colour.
    const bar = visiblePage(page).locator('ion-toolbar').first();
    // A custom property comes back as the text it was written in, hence the trim and the hex value
    // expected below, while `color` is resolved to the `rgb()` form.
    const [barColour, titleColour] = await bar.evaluate((el) => [
      getComputedStyle(el).getPropertyValue('--ion-color-base').trim(),
      getComputedStyle(el.querySelector('ion-title')!).color,
    ]);
    const expectedBar = edition === 'vinodex' ? '#5c1730' : '#22453b';
    expect(barColour).toBe(expectedBar);
    expect(titleColour).toBe('rgb(255, 255, 255)');

    // The browser's theme colour (status bar of an installed web app) is the bar's.
    const theme = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (m) => !m.media || matchMedia(m.media).matches,
        )?.content,
    );
    expect(theme).toBe(expectedBar);
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
      ),
    ).toBe('light dark');
  });
}
