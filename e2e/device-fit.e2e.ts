/*
 * Measures the rendered app in a real browser and fails when controls, text or boxes break a pixel
 * limit. Tests are registered once per edition and follow one path: get the list of tour screens,
 * start the app with data, visit a screen by name, then measure elements on the visible page.
 * `startWithData` has to come before the first `visit`, and styles that alter the layout are
 * injected after it. Some tests gather offenders in a record and compare it with `{}` at the end,
 * so a single run reports all of them; the others assert as they go. Tables named `cases` tie an
 * edition and a screen to the selectors measured there.
 */
import { type Page, expect, test } from '@playwright/test';

import { openMarkerPopup, visiblePage } from './journeys.ts';
import {
  type Edition,
  type TourScreen,
  editions,
  keepShot,
  placeDevice,
  smallTargets,
  startWithData,
  tourScreens,
  visit,
} from './screen-tour.ts';

// How the screens fit the device: touch targets, the user's text size, the screen's safe
// areas, phone landscape and tablets.

test.describe.configure({ timeout: 300_000 });

// Runs before the test body, so the context is set up before `startWithData` uses its page.
test.beforeEach(({ context }) => placeDevice(context));

/**
 * The `!` only quiets the compiler: a name missing from the edition's tour gives undefined, and
 * the failure shows up where the caller uses the screen.
 */
const screenNamed = (screens: TourScreen[], name: string) => screens.find((s) => s.name === name)!;

/** Opens the filter panel of the overview on view. */
async function openFilter(page: Page) {
  await visiblePage(page).locator('ion-button.filter-button').click();
  await expect(visiblePage(page).locator('.filter-panel')).toBeVisible();
  // The panel counts as visible as soon as it has a box, which can be before it has stopped
  // moving; the pause lets sizes settle before they are measured.
  await page.waitForTimeout(300);
}

for (const edition of editions) {
  test(`${edition}: everything tappable on every main screen is at least 44 × 44 px`, async ({
    page,
    request,
  }) => {
    const screens = await tourScreens(request, edition);
    await startWithData(page, edition);
    // Keyed by screen name and filled only when something is too small, so the final comparison
    // with `{}` prints the offending targets by screen.
    const found: Record<string, string[]> = {};
    const note = (name: string, small: string[]) => {
      if (small.length) found[name] = small;
    };
    for (const screen of screens) {
      await visit(page, screen);
      note(screen.name, await smallTargets(page));
      // The bare map is measured first and the popup opened afterwards, so the popup's own targets
      // are reported under a separate key.
      if (screen.name.startsWith('map')) {
        await openMarkerPopup(page, visiblePage(page).locator('#map'));
        await expect(visiblePage(page).locator('.leaflet-popup')).toBeVisible();
        note(`${screen.name} popup`, await smallTargets(page));
      }
    }
    // The filter panels: sliders, choices, postcode.
    for (const name of edition === 'vinodex' ? ['producers', 'wines'] : ['restaurants', 'hotels']) {
      await visit(page, screenNamed(screens, name));
      await openFilter(page);
      note(`${name} filter`, await smallTargets(page));
    }
    expect(found).toEqual({});
  });
}

/** Font size, height and whether its text is cut, of the elements `selector` finds. */
async function textBoxes(page: Page, selector: string) {
  // `evaluateAll` does not wait for a match: when nothing is found it returns an empty array, and
  // the caller has to check for that. At most six elements are measured, in document order, so the
  // index can pair a box with the same element in a later call.
  return visiblePage(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.slice(0, 6).map((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // The 1 px allowance absorbs rounding, since both heights are whole numbers: content of 41
        // px in a 40 px box is not cut, 42 px is. With `overflow: visible` the text spills out but
        // can still be read, so that does not count either.
        return {
          fontSize: parseFloat(style.fontSize),
          height: box.height,
          // Text cut at the bottom (clipped); a title shortened to its lines with an
          // ellipsis is not cut.
          cut:
            el.scrollHeight > el.clientHeight + 1 &&
            style.overflow !== 'visible' &&
            style.webkitLineClamp === 'none',
        };
      }),
    );
}

test.describe('text size', () => {
  // What grows with the user's text size, per screen: the text, and the row around it.
  const cases: { edition: Edition; screen: string; text: string; row: string; growth?: number }[] =
    [
      { edition: 'vinodex', screen: 'home', text: '.menu-row .menu-label', row: '.menu-row' },
      { edition: 'vinodex', screen: 'wines', text: 'app-item-in-list .title', row: '.row-wein' },
      {
        edition: 'vinodex',
        screen: 'producers',
        text: 'app-item-in-list .title',
        row: 'app-item-in-list .row',
        growth: 1.2,
      },
      { edition: 'vinodex', screen: 'producer', text: '.person', row: '.two-columns' },
      { edition: 'vinodex', screen: 'imprint', text: '.static-page p', row: '.static-page' },
      {
        edition: 'gustodex',
        screen: 'restaurants',
        text: 'app-item-in-list .title',
        row: 'app-item-in-list .row',
        growth: 1.2,
      },
      {
        edition: 'gustodex',
        screen: 'restaurant',
        text: 'app-contact-box .contact-row',
        row: 'app-contact-box',
      },
    ];

  for (const edition of editions) {
    test(`${edition}: at 200 % text the texts double, rows grow, and nothing is cut`, async ({
      page,
      request,
    }) => {
      const screens = await tourScreens(request, edition);
      await startWithData(page, edition);
      for (const c of cases.filter((x) => x.edition === edition)) {
        const screen = screenNamed(screens, c.screen);
        await visit(page, screen);
        // Both normal sizes are taken before the style goes in, because the checks below compare
        // ratios and not absolute sizes.
        const normal = await textBoxes(page, c.text);
        const normalRow = (await visiblePage(page).locator(c.row).first().boundingBox())!.height;
        // The user's text size: the root font size, which rem units follow.
        const large = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
        await page.waitForTimeout(300);
        await keepShot(page, `${edition}-text200-${c.screen}`);
        const grown = await textBoxes(page, c.text);
        // The row must grow by more than the case's `growth`, or 1.5 when it has none: a row of 80
        // px has to exceed 120 px, or 96 px with 1.2.
        const grownRow = (await visiblePage(page).locator(c.row).first().boundingBox())!.height;
        // Taken out again before the next case; if it stayed in the document, the next "normal"
        // sizes would already be doubled and the ratio would come out near 1.
        await large.evaluate((el) => el.parentNode?.removeChild(el));

        // Without this an empty result would pass, since the loop below would check nothing.
        expect(grown.length, `${c.screen}: ${c.text}`).toBeGreaterThan(0);
        grown.forEach((box, i) => {
          // One decimal digit means a difference below 0.05: a ratio of 1.96 passes, 1.9 fails.
          expect(box.fontSize / normal[i]!.fontSize, `${c.screen}: ${c.text} font`).toBeCloseTo(
            2,
            1,
          );
          expect(box.cut, `${c.screen}: ${c.text} cut`).toBe(false);
        });
        // Rows with a picture of fixed size grow less than their text.
        expect(grownRow / normalRow, `${c.screen}: ${c.row} height`).toBeGreaterThan(
          c.growth ?? 1.5,
        );
      }
      // The search box grows with its text and shows its placeholder whole.
      await visit(page, screenNamed(screens, edition === 'vinodex' ? 'wines' : 'restaurants'));
      // This is the last step of the test, so the style can stay in place.
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await page.waitForTimeout(300);
      const input = visiblePage(page).locator('app-search-box input');
      const fit = await input.evaluate((el) => {
        // A line height of `normal` parses to NaN, and 1.2 times the font size stands in for it:
        // 32 px text gives 38.4 px.
        const style = getComputedStyle(el);
        return {
          fontSize: parseFloat(style.fontSize),
          height: el.clientHeight,
          lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
        };
      });
      expect(fit.fontSize).toBeGreaterThanOrEqual(30);
      // `clientHeight` counts padding but no border, so this asks that one line of text fits
      // inside the input's frame.
      expect(fit.height).toBeGreaterThanOrEqual(fit.lineHeight);
    });
  }
});

/** Insets as a phone with a notch reports them held sideways (Ionic reads these first). */
const notchInsets =
  ':root { --safe-area-inset-top: 0px; --safe-area-inset-left: 47px; --safe-area-inset-right: 47px; --safe-area-inset-bottom: 21px; }';

/** Left and right edges of the first element `selector` finds on the screen on view. */
async function edges(page: Page, selector: string) {
  // Both results are distances from the viewport's sides, not coordinates: x 47 and width 750 in
  // an 844 px viewport give left 47 and right 47.
  const box = (await visiblePage(page).locator(selector).first().boundingBox())!;
  return { left: box.x, right: page.viewportSize()!.width - (box.x + box.width) };
}

test.describe('safe areas', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  const cases: { edition: Edition; screen: string; parts: string[] }[] = [
    { edition: 'vinodex', screen: 'home', parts: ['.teaser-caption', '.menu-row .menu-label'] },
    {
      edition: 'vinodex',
      screen: 'wines',
      parts: [
        'app-search-box input',
        '.color-button',
        'app-overview-sort-bar .sort-bar',
        'app-item-in-list .wine-points',
      ],
    },
    {
      edition: 'vinodex',
      screen: 'producers',
      parts: ['.map-button', 'app-item-in-list .thumbnail'],
    },
    { edition: 'vinodex', screen: 'producer', parts: ['.detail-body .box'] },
    { edition: 'vinodex', screen: 'imprint', parts: ['.static-page h1'] },
    { edition: 'vinodex', screen: 'map', parts: ['#map .leaflet-control-attribution'] },
    { edition: 'gustodex', screen: 'restaurants', parts: ['app-item-in-list .thumbnail'] },
    { edition: 'gustodex', screen: 'restaurant-infos', parts: ['.infos'] },
    { edition: 'gustodex', screen: 'favourites', parts: ['.empty-text'] },
  ];

  for (const edition of editions) {
    test(`${edition}: held sideways, bars, lists, boxes and the map keep clear of the notch`, async ({
      page,
      request,
    }) => {
      const screens = await tourScreens(request, edition);
      await startWithData(page, edition);
      // The insets live in a style element of the current document, so a full page load would drop
      // them.
      await page.addStyleTag({ content: notchInsets });
      const found: Record<string, unknown> = {};
      for (const c of cases.filter((x) => x.edition === edition)) {
        await visit(page, screenNamed(screens, c.screen));
        await keepShot(page, `${edition}-landscape-notch-${c.screen}`);
        for (const part of ['ion-toolbar ion-title', ...c.parts]) {
          const e = await edges(page, part);
          // 47 repeats the side insets in `notchInsets` and has to change with them; exactly 47
          // passes. The map's credit line is judged here by its left side alone, as its right side
          // is measured after the loop.
          if (e.left < 47 || (part.includes('attribution') ? false : e.right < 47))
            found[`${c.screen} ${part}`] = e;
        }
      }
      // The map's credit line keeps clear of the right edge and the home indicator.
      const map = screenNamed(screens, 'map');
      // Visited in both editions, although the table lists a map case for just one.
      await visit(page, map);
      const credit = (await visiblePage(page)
        .locator('.leaflet-control-attribution')
        .boundingBox())!;
      // 390 is the viewport height set above and 21 the bottom inset. The credit line may
      // therefore reach x 797 (844 − 47) and y 369 (390 − 21), no further.
      if (
        page.viewportSize()!.width - (credit.x + credit.width) < 47 ||
        390 - (credit.y + credit.height) < 21
      )
        found['map credit line'] = credit;
      expect(found).toEqual({});
    });
  }
});

test.describe('phone landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  const cases: { edition: Edition; screen: string; controls: string }[] = [
    { edition: 'vinodex', screen: 'wines', controls: 'app-overview-sort-bar' },
    { edition: 'vinodex', screen: 'producers', controls: '.map-button' },
    { edition: 'gustodex', screen: 'restaurants', controls: 'app-overview-sort-bar' },
  ];

  for (const edition of editions) {
    test(`${edition}: the search box and sort bar scroll away with the list, leaving five rows on view`, async ({
      page,
      request,
    }) => {
      const screens = await tourScreens(request, edition);
      await startWithData(page, edition);
      for (const c of cases.filter((x) => x.edition === edition)) {
        await visit(page, screenNamed(screens, c.screen));
        const view = visiblePage(page);
        // Scrolled until the first row reaches the bar: the controls above it have gone.
        await view.locator('ion-content').evaluate(async (content, rowSelector) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          const row = content.querySelector(rowSelector)!;
          // Adds the distance still to go: a first row at 250 with the scroller's top at 56
          // scrolls by 194.
          scroller.scrollTop +=
            row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        }, 'app-item-in-list');
        await page.waitForTimeout(300);
        await keepShot(page, `${edition}-landscape-${c.screen}`);
        const bar = (await view.locator('ion-header').boundingBox())!;
        const controls = await view
          .locator(`app-search-box, ${c.controls}`)
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
        for (const bottom of controls) expect(bottom).toBeLessThanOrEqual(bar.y + bar.height + 1);
        // The callback runs in the browser and cannot see the test's variables, so the bar's lower
        // edge is passed in as `top`. With a bar ending at 56 and rows of 60 px, the fifth row
        // ends at 356 and counts; the sixth ends at 416, beyond the 390 px window, and does not.
        const whole = await view.locator('app-item-in-list').evaluateAll(
          (rows, top) =>
            rows.filter((r) => {
              const box = r.getBoundingClientRect();
              return box.top >= top - 1 && box.bottom <= innerHeight + 1;
            }).length,
          bar.y + bar.height,
        );
        expect(whole, `${c.screen}: rows wholly on view`).toBeGreaterThanOrEqual(5);
      }
    });
  }
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  const cases: { edition: Edition; screen: string; part: string }[] = [
    { edition: 'vinodex', screen: 'wines', part: 'app-overview-list .rows' },
    { edition: 'vinodex', screen: 'wines', part: 'app-search-box' },
    { edition: 'vinodex', screen: 'producers', part: 'app-overview-list .rows' },
    { edition: 'vinodex', screen: 'best', part: 'app-overview-list .rows' },
    { edition: 'vinodex', screen: 'producer', part: '.detail-body' },
    { edition: 'vinodex', screen: 'producer-wines', part: 'app-item-in-list' },
    { edition: 'gustodex', screen: 'restaurants', part: 'app-overview-list .rows' },
    { edition: 'gustodex', screen: 'hotels', part: 'app-overview-sort-bar' },
    { edition: 'gustodex', screen: 'restaurant', part: '.detail-body' },
  ];

  for (const edition of editions) {
    test(`${edition}: lists and detail pages keep a readable width, centred`, async ({
      page,
      request,
    }) => {
      const screens = await tourScreens(request, edition);
      await startWithData(page, edition);
      const found: Record<string, unknown> = {};
      for (const c of cases.filter((x) => x.edition === edition)) {
        await visit(page, screenNamed(screens, c.screen));
        await keepShot(page, `${edition}-tablet-${c.screen}`);
        const box = (await visiblePage(page).locator(c.part).first().boundingBox())!;
        // 1024 repeats the viewport width set for this group; the two must stay equal or the right
        // margin is wrong.
        const margins = [box.x, 1024 - (box.x + box.width)];
        // A box at x 132, 760 px wide, has margins of 132 and 132 and passes; at x 130 they are
        // 130 and 134, too far apart. The part belongs to the key because one screen can have
        // several cases.
        if (box.width > 760 || Math.abs(margins[0]! - margins[1]!) > 2)
          found[`${c.screen} ${c.part}`] = { width: box.width, margins };
      }
      expect(found).toEqual({});
    });
  }
});
