/*
 * Drives the list screens of the two editions, vinodex and gustodex, in a browser and compares the
 * rows on view with expectations worked out from the raw list data. A typical test starts
 * listNodes, lets openList bring the app to a list whose data set is loaded, then sorts, filters,
 * searches or scrolls and hands the expected titles to expectTitles, which polls until the rows
 * agree. Expectations follow the paging of the list: records are ordered, cut to a multiple of
 * ten, and only then reduced to those that get a row. Later tests measure the layout itself:
 * finger drags, cut-off titles, slider pictures and separator pixels. Lookups go through
 * visiblePage, because the screen being left can stay in the document beside the new one.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { fingerOn, onScreen, openMenuEntry } from './app-steps.ts';
import {
  type Edition,
  type RawNode,
  appUrl,
  germanTitleOrder,
  listRows,
  rowTitles,
  screenshotPixels,
  searchInput,
  shownText,
  standinData,
  standinUrl,
  visiblePage,
} from './journeys.ts';

/** The data set can take a while to download and convert; the screens wait for it. */
const dataTimeout = 90_000;
// Applies to every test here. It must stay well above dataTimeout, since a single wait for the
// data set may use 90 seconds before the test's own steps begin; Playwright's default of 30
// seconds would end such a test first.
test.describe.configure({ timeout: 180_000 });

/** Titles as a row shows them: trimmed, markup removed, references as characters. */
const shownTitle = (node: RawNode) => shownText(String(node['title'] ?? '').trim());
/** The first `count` titles of `nodes` in German order of their shown titles, untitled last. */
function firstTitles(nodes: RawNode[], count = 10, untitledRows = false): string[] {
  // The cut comes before the filter, so an untitled record uses up a place. With 9 titled and 3
  // untitled nodes and a count of 10, the slice holds 9 titles and one empty string, and 9 titles
  // are returned; with untitledRows set, the empty string stays as a tenth entry. Because map
  // makes a new array, sorting leaves the caller's nodes in stored order, which other expectations
  // rely on.
  return nodes
    .map((n) => String(n['title'] ?? '').trim())
    .sort(germanTitleOrder)
    .slice(0, count)
    .filter((t) => untitledRows || t !== '')
    .map((t) => shownText(t));
}

/**
 * The raw nodes of a list file, read from the stand-in as the app reads them: the app's own
 * request runs in its list worker, which may have ended before that answer's body can be read.
 */
function listNodes(page: Page, type: string, year = 2017): Promise<RawNode[]> {
  // Requests made through page.request do not pass the handlers set with page.route, so this read
  // is unaffected by a test that holds back or rewrites the page's own request.
  return standinData(page.request).then((data) => data.list<RawNode>(type, year));
}

/** Runs `leave` and waits until the screen on view now is gone and the transition is over. */
async function leaveScreen(page: Page, leave: () => Promise<unknown>) {
  // During a transition two screens can be visible at once. Waiting for exactly one makes sure the
  // handle taken next belongs to a settled screen.
  await expect(visiblePage(page)).toHaveCount(1);
  // An element handle stays bound to this one element, whereas the locator would be resolved again
  // and find the new screen after the change.
  const leaving = await visiblePage(page).elementHandle();
  await leave();
  // Counts as hidden both when the element is merely invisible and when it has been removed from
  // the document, so it works whether the old screen is kept or destroyed.
  await leaving!.waitForElementState('hidden');
  await expect(visiblePage(page)).toHaveCount(1);
}

/** Opens the home menu entry titled exactly `title`. */
async function menu(page: Page, title: string) {
  // The menu entry can only be found once the home screen is on view, which after a step back may
  // take a moment. Either selector may match, and first() keeps a double match from failing as
  // ambiguous.
  await expect(visiblePage(page).locator('app-home, .menu').first()).toBeVisible();
  await openMenuEntry(page, title);
}

/**
 * The button is looked up inside the visible screen because screens further down the stack can
 * have back buttons of their own.
 */
async function back(page: Page) {
  await leaveScreen(page, () => visiblePage(page).locator('ion-back-button').click());
}

/**
 * Opens a list from the home menu once its data set is in place: the search box unlocks
 * when the year's data set is loaded; the list is then opened anew so its first load sees it.
 */
async function openList(page: Page, edition: Edition, title: string): Promise<void> {
  await page.goto(appUrl(edition));
  await menu(page, title);
  await expect(searchInput(page)).toBeEnabled({ timeout: dataTimeout });
  await back(page);
  await menu(page, title);
  await expect(listRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Scrolls up a little and then to the end, as a finger would: the trigger fires near the end. */
async function scrollToEnd(page: Page) {
  const content = visiblePage(page).locator('ion-content');
  // scrollByPoint and scrollToBottom are methods of the ion-content element that HTMLElement does
  // not declare, hence the casts. Moving up 200 pixels first matters when the list already stands
  // at its end: going straight to the bottom would then change no position and cause no scroll
  // event.
  await content.evaluate((el) =>
    (
      el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
    ).scrollByPoint(0, -200, 0),
  );
  // Gives the upward move time to be handled as a scroll of its own before the jump down.
  await page.waitForTimeout(100);
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

/** The lower knob of the slider under `heading` moved `steps` stops to the right. */
async function moveLowerKnob(page: Page, heading: string, steps: number) {
  // hasText matches any part of the slider's text, so the heading has to be specific enough. If it
  // fitted several sliders, first() would quietly take a knob of the first one.
  const slider = visiblePage(page).locator('app-overview-slider', { hasText: heading });
  const knob = slider.getByRole('slider').first();
  await knob.focus();
  // One key press is one stop, awaited in turn. With 0 steps the knob only receives the focus.
  for (let i = 0; i < steps; i++) await knob.press('ArrowRight');
}

/**
 * Call this with the panel closed: the same button also closes it, and the wait for the panel
 * would then run out.
 */
async function openFilter(page: Page) {
  await visiblePage(page).locator('ion-button.filter-button').click();
  await expect(visiblePage(page).locator('.filter-panel')).toBeVisible();
}

/** Waits until the rows show `expected` (titles). */
async function expectTitles(page: Page, expected: string[]) {
  // Compares the number and order of the rows as well as their titles. Polling covers the delay
  // between an action and the redrawn list.
  await expect.poll(() => rowTitles(page), { timeout: 10_000 }).toEqual(expected);
}

test.describe('wine lists', () => {
  // A small phone, on which ten rows fill more than the list's area: the steps of ten show.
  test.use({ viewport: { width: 375, height: 667 } });

  test('"Alle Weine": ten alphabetical rows after the pause, ten more per page step', async ({
    page,
  }) => {
    // Started before the app is opened and awaited later, so both loads run side by side.
    const nodes = listNodes(page, 'wein');
    await openList(page, 'vinodex', 'Alle Weine');
    await expectTitles(page, firstTitles(await nodes));
    // Records without a title take a place in the list but get no row.
    await scrollToEnd(page);
    // Waiting for this count before the next scroll keeps the two page steps apart; otherwise the
    // second scroll could happen before the new rows have made the page longer.
    await expect(listRows(page)).toHaveCount(firstTitles(await nodes, 20).length);
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(firstTitles(await nodes, 30).length);
    await expectTitles(page, firstTitles(await nodes, 30));
  });

  test('with 25 wines the rows go 10, 20, 25 and the page-step trigger goes away', async ({
    page,
  }) => {
    // Has to be registered before openList, whose first visit already requests this file.
    await page.route('**/*page_api_list_wein_2017.json*', async (route) => {
      const answer = await route.fetch({ url: standinUrl(route.request().url()) });
      const data = (await answer.json()) as unknown;
      // The answer may be a bare array or an object holding the array under nodes; both are
      // reduced to the same list of elements.
      const elements = Array.isArray(data) ? data : (data as { nodes: unknown[] }).nodes;
      // Untitled records would take places without producing rows, so they are removed first. Only
      // then do 25 records mean 25 rows, in steps of 10, 10 and 5.
      const titled = (elements as { node: RawNode }[]).filter((e) => shownTitle(e.node) !== '');
      // Passing the fetched response keeps its status and headers while the body is replaced by
      // the shortened array.
      await route.fulfill({ response: answer, json: titled.slice(0, 25) });
    });
    await openList(page, 'vinodex', 'Alle Weine');
    await expect(listRows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(listRows(page)).toHaveCount(25);
    await expect(visiblePage(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('"Rotweine" shows red wines only; "Alphabetisch" all colours; clearing the term drops the colour', async ({
    page,
  }) => {
    const nodes = listNodes(page, 'wein');
    await openList(page, 'vinodex', 'Alle Weine');
    const alphabetical = firstTitles(await nodes);
    // All reds compare equal in the colour order: they come in stored order.
    const reds = (await nodes)
      .filter((n) => n['field_wein_farbe'] === 'Rot')
      .slice(0, 10)
      .map(shownTitle)
      .filter((t) => t !== '');
    const bar = visiblePage(page);
    await bar.getByRole('button', { name: 'Rotweine', exact: true }).click();
    // The reds were cut to ten before untitled ones were dropped, so an untitled red among the
    // first ten leaves nine expected titles. No title sorting is involved, unlike in firstTitles.
    await expectTitles(page, reds);
    // The colours are read once without polling, which works because the wait above has already
    // settled the rows.
    for (const color of await listRows(page)
      .locator('.wine-points')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color)))
      expect(color).toBe('rgb(189, 18, 32)');
    await expect(bar.getByRole('button', { name: 'Rotweine', exact: true })).toHaveClass(/active/);
    await bar.getByRole('button', { name: 'Alphabetisch', exact: true }).click();
    await expectTitles(page, alphabetical);

    await bar.getByRole('button', { name: 'Rotweine', exact: true }).click();
    await expectTitles(page, reds);
    await searchInput(page).fill('e');
    // The pause lets the search for the term take effect. Clearing the box straight away could
    // replace the term before the list had reacted, and the step back to the alphabetical order
    // would go untested.
    await page.waitForTimeout(700);
    await searchInput(page).fill('');
    await expectTitles(page, alphabetical);
    await expect(bar.getByRole('button', { name: 'Alphabetisch', exact: true })).toHaveClass(
      /active/,
    );
  });

  test('a term typed with a pause shows matches; blanks only change nothing', async ({ page }) => {
    const nodes = listNodes(page, 'wein');
    await openList(page, 'vinodex', 'Alle Weine');
    const all = await nodes;
    const before = await rowTitles(page);
    await searchInput(page).pressSequentially('   ', { delay: 50 });
    // Nothing is meant to change here, so there is no event to wait for, and polling would succeed
    // at once with the old rows. The rows are therefore compared only after a search would have
    // had time to run.
    await page.waitForTimeout(800);
    expect(await rowTitles(page)).toEqual(before);

    // A grape name, typed in other case, matches titles and grapes alike.
    const term = String(all.find((n) => n['field_wein_rebsorte'])?.['field_wein_rebsorte']).slice(
      0,
      5,
    );
    // Special characters in the term are escaped so that they match literally. A grape field of
    // "Riesling" gives the term "Riesl", which is typed as "RIESL" and matched here regardless of
    // case.
    const pattern = new RegExp(term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    const expected = firstTitles(
      all.filter(
        (n) =>
          pattern.test(String(n['title'] ?? '')) ||
          pattern.test(String(n['field_wein_rebsorte'] ?? '')),
      ),
    );
    // Removes the blanks typed earlier, which would otherwise stand in front of the term.
    await searchInput(page).fill('');
    await searchInput(page).pressSequentially(term.toUpperCase(), { delay: 60 });
    await expectTitles(page, expected);
  });

  test('the search box stays locked until the data set is ready', async ({ page }) => {
    // The promise's executor runs synchronously, so release is assigned before the route handler
    // can be called; the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*page_api_list_wein_2017.json*', async (route) => {
      await held;
      await route.continue();
    });
    // Opened straight away; the list file is held back (less than the client's time-out).
    await page.goto(appUrl('vinodex', '/items-overview/wein/2017'));
    await expect(searchInput(page)).toBeDisabled();
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Suchindex wird aufgebaut...');
    // Must follow both checks of the locked state, because from here on the list file may arrive
    // at any moment.
    release();
    await expect(searchInput(page)).toBeEnabled({ timeout: dataTimeout });
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Suchbegriff eingeben');
  });
});

test.describe('producer list', () => {
  test('slider 1–5, region and postcode narrow the producers', async ({ page }) => {
    const nodes = listNodes(page, 'weinerzeuger');
    await openList(page, 'vinodex', 'Alle Weinerzeuger');
    const all = await nodes;
    await openFilter(page);

    await moveLowerKnob(page, 'Bewertung', 1);
    // A producer without a rating is left out: a blank field is rejected by the text check, and a
    // missing one also fails the range because it converts to NaN.
    const rated = all.filter((n) => {
      const grapes = Number(n['field_weingut_bew_traube_neu']);
      return (
        String(n['field_weingut_bew_traube_neu'] ?? '').trim() !== '' && grapes >= 1 && grapes <= 5
      );
    });
    await expectTitles(page, firstTitles(rated));
    await moveLowerKnob(page, 'Bewertung', 0);

    // Closing the panel drops the rating range; the other filters apply at once.
    await visiblePage(page).locator('ion-button.filter-button').click();
    await expectTitles(page, firstTitles(all));
    await openFilter(page);
    // The option carries the region's normal spelling while the records hold it in capitals, where
    // "ß" becomes "SS". The expected rows are therefore selected by a different string than the
    // one chosen here.
    await visiblePage(page).locator('select[name=region]').selectOption('Hessische Bergstraße');
    await expectTitles(
      page,
      firstTitles(all.filter((n) => n['Anbaugebiet'] === 'HESSISCHE BERGSTRASSE')),
    );
    // Filters add up, so the region is put back to its neutral option before the postcode is
    // tested by itself.
    await visiblePage(page).locator('select[name=region]').selectOption('bitte auswählen');
    // Postcodes are compared as text from the start; as a number, "01" would lose its leading
    // zero.
    await visiblePage(page).getByPlaceholder('Postleitzahl').fill('01');
    await expectTitles(
      page,
      firstTitles(all.filter((n) => String(n['PLZ_online'] ?? '').startsWith('01'))),
    );
  });

  test('"Entfernung" with a granted position lists the nearest first, with distances', async ({
    browser,
  }) => {
    // Position and permission belong to the browser context, so the test creates its own, with the
    // grant in place before the page asks for it.
    const context = await browser.newContext({
      geolocation: { latitude: 49.9929, longitude: 8.2473 },
      permissions: ['geolocation'],
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    const page = await context.newPage();
    await openList(page, 'vinodex', 'Alle Weinerzeuger');
    await visiblePage(page).getByRole('button', { name: 'Entfernung', exact: true }).click();
    await expect(listRows(page).locator('.distance').first()).toBeVisible({ timeout: 15_000 });
    const distances = await listRows(page).locator('.distance').allTextContents();
    expect(distances.length).toBe(10);
    // Demands a decimal comma and exactly two decimals, as in "12,34 km". The conversion below
    // relies on this form and turns that text into 12.34.
    for (const d of distances) expect(d).toMatch(/^\d+,\d\d km$/);
    const km = distances.map((d) => Number(d.replace(' km', '').replace(',', '.')));
    // sort works in place, so a copy is sorted; sorting km itself would compare the array with
    // itself. Equal distances are allowed.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    await context.close();
  });

  test('with the position refused, the notice shows and the list comes back in its order', async ({
    browser,
  }) => {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    await context.clearPermissions();
    const page = await context.newPage();
    await openList(page, 'vinodex', 'Alle Weinerzeuger');
    // The list starts out alphabetical. Choosing another order first lets the test tell a return
    // to the previous order from a fall back to the starting one.
    await visiblePage(page).getByRole('button', { name: 'Bewertung', exact: true }).click();
    // The order by rating is not calculated here, so no expected rows exist to wait for; the pause
    // lets the sorting finish before the titles are recorded.
    await page.waitForTimeout(800);
    const before = await rowTitles(page);
    await visiblePage(page).getByRole('button', { name: 'Entfernung', exact: true }).click();
    await expect(
      page.getByText('Ihre aktuelle Position konnte leider nicht ermittelt werden.'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expectTitles(page, before);
    await expect(
      visiblePage(page).getByRole('button', { name: 'Bewertung', exact: true }),
    ).toHaveClass(/active/);
    await context.close();
  });
});

test.describe('restaurant and hotel lists', () => {
  test('toque slider 1–4 drops restaurants under 13 points; "Bayern" lists Bavarian ones', async ({
    page,
  }) => {
    const nodes = listNodes(page, 'restaurant');
    await openList(page, 'gustodex', 'Alle Restaurants');
    const all = await nodes;
    await openFilter(page);
    // One stop up puts the lower limit at 13 points. Restaurants without a points value convert to
    // NaN, fail the comparison and are not expected.
    await moveLowerKnob(page, 'Bewertung der Küche', 1);
    await expectTitles(
      page,
      firstTitles(
        all.filter((n) => Number(n['field_r_punkte']) >= 13),
        10,
        true,
      ),
    );
    // Closing the panel resets the slider, so the state filter that follows is checked without the
    // points limit.
    await visiblePage(page).locator('ion-button.filter-button').click();
    await openFilter(page);
    await visiblePage(page).locator('select[name=state]').selectOption('Bayern');
    await expectTitles(
      page,
      firstTitles(
        all.filter((n) => n['field_adr_region'] === 'Bayern'),
        10,
        true,
      ),
    );
  });

  test('hotels sorted by "Bewertung" come "großer Luxus" first', async ({ page }) => {
    const nodes = listNodes(page, 'hotel');
    await openList(page, 'gustodex', 'Alle Hotels');
    const top = (await nodes).filter((n) => n['field_r_kategorie'] === 'großer Luxus');
    await visiblePage(page).getByRole('button', { name: 'Bewertung', exact: true }).click();
    // When the data holds no hotel of the top category, any hotel picture is accepted for the
    // first row.
    await expect(listRows(page).first().locator('app-rating-icon img')).toHaveAttribute(
      'src',
      top.length ? /6hotel\.png$/ : /hotel\.png$/,
    );
    // Equal categories keep their stored order.
    const leading = top.slice(0, 10).map(shownTitle);
    // Only as many rows are compared as there are top hotels, at most ten. With three of them, the
    // first three rows must match and the rest are ignored.
    await expect
      .poll(async () => (await rowTitles(page)).slice(0, leading.length))
      .toEqual(leading);
  });
});

test.describe('combined lists', () => {
  test('the best list shows ten rows and no search box', async ({ page }) => {
    await page.goto(appUrl('vinodex'));
    // The best list has no search box that could signal the loaded data set, so the wine list is
    // visited first and its box is used for the wait.
    await menu(page, 'Alle Weine');
    await expect(searchInput(page)).toBeEnabled({ timeout: dataTimeout });
    await back(page);
    await menu(page, 'Unsere Besten');
    await expect(listRows(page)).toHaveCount(10);
    await expect(visiblePage(page).locator('app-search-box')).toHaveCount(0);
  });

  // Registers one test for each edition. The const assertion keeps the names as literal types
  // instead of plain strings.
  for (const edition of ['vinodex', 'gustodex'] as const) {
    test(`${edition}: favourites and history show their empty texts with a usable search box`, async ({
      page,
    }) => {
      await page.goto(appUrl(edition));
      await menu(page, 'Meine Favoriten');
      await expect(
        visiblePage(page).getByText('Es wurden bisher noch keine Favoriten ausgewählt.'),
      ).toBeVisible();
      await expect(searchInput(page)).toBeEnabled();
      await back(page);
      await menu(page, 'Bisherige Chronik');
      await expect(
        visiblePage(page).getByText('Es ist noch keine Chronik vorhanden.'),
      ).toBeVisible();
    });
  }

  test('favourites in the order added, history most recent first, and the no-match text', async ({
    page,
  }) => {
    const nodes = listNodes(page, 'wein');
    await openList(page, 'vinodex', 'Alle Weine');
    const all = await nodes;
    // The id sits under one of two field names; an empty first field also falls through to the
    // second.
    const idOf = (n: RawNode) => (n['BeitragsID'] ? n['BeitragsID'] : n['Beitrags-ID']) as string;
    // Dropping the untitled records and sorting yields the order of the rows on screen, so the
    // first two entries are the wines behind rows 0 and 1 opened below. The filter returns a new
    // array, so the shared data keeps its order.
    const byTitle = all
      .filter((n) => shownTitle(n) !== '')
      .sort((a, b) => germanTitleOrder(String(a['title']).trim(), String(b['title']).trim()));
    const [first, second] = [byTitle[0]!, byTitle[1]!];
    const db = { name: 'wein', year: '2017', full: 'wein2017' };
    // The second wine is stored before the first, against the alphabet, so a list sorted by title
    // would not pass. This runs after the app has been opened, since localStorage belongs to the
    // page's origin.
    await page.evaluate(
      (favourites) => localStorage.setItem('favourites', JSON.stringify(favourites)),
      [
        { id: idOf(second), db },
        { id: idOf(first), db },
      ],
    );

    // Open the first row, then the second: the history shows the second first.
    for (const n of [0, 1]) {
      await listRows(page).nth(n).click();
      // Confirms that the detail screen was reached; without this check the screen left in the
      // next step could still be the list.
      await expect(page).toHaveURL(/\/item-details\/wein\/2017\//);
      await expect(visiblePage(page)).toHaveCount(1);
      await leaveScreen(page, () => page.goBack());
    }
    await back(page);
    await menu(page, 'Bisherige Chronik');
    await expectTitles(page, [shownTitle(second), shownTitle(first)]);
    await back(page);

    await menu(page, 'Meine Favoriten');
    await expectTitles(page, [shownTitle(second), shownTitle(first)]);
    await searchInput(page).pressSequentially('zzqxv', { delay: 40 });
    await expect(
      visiblePage(page).getByText('Es wurden keine zum Suchbegriff passenden Favoriten gefunden.'),
    ).toBeVisible();
    await searchInput(page).fill('');
    await expect(listRows(page)).toHaveCount(2);
  });
});

test.describe('by finger on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const [edition, list, heading] of [
    ['vinodex', 'Alle Weinerzeuger', 'Bewertung'],
    ['gustodex', 'Alle Restaurants', 'Bewertung der Küche'],
    ['gustodex', 'Alle Restaurants', 'Kategorie'],
    ['gustodex', 'Alle Hotels', 'Bewertung des Hotels'],
  ] as const) {
    test(`${list}: a finger drag on the lower handle of "${heading}" moves it and stays on the list`, async ({
      page,
    }) => {
      await openList(page, edition, list);
      await openFilter(page);
      const slider = visiblePage(page).locator('app-overview-slider', { hasText: heading });
      const range = slider.locator('ion-range');
      const knob = slider.getByRole('slider').first();
      const box = (await knob.boundingBox())!;
      const track = (await range.boundingBox())!;
      // The handle rests near the screen's left edge, where the back-swipe begins.
      expect(box.x).toBeLessThan(50);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const finger = await fingerOn(page);
      await finger.touch('touchStart', x, y);
      // Spreads the drag over 12 small moves about a frame apart, ending 45 percent of the track
      // to the right. On a track 300 pixels wide, each move adds 11.25 pixels and the last stands
      // at 135.
      for (let step = 1; step <= 12; step++) {
        await finger.touch('touchMove', x + (step * track.width * 0.45) / 12, y);
        await page.waitForTimeout(16);
      }
      await finger.touch('touchEnd', x, y);
      // The lower value must have risen above the slider's minimum; a missing or unreadable min
      // attribute counts as 0.
      await expect
        .poll(() =>
          range.evaluate((el) => (el as HTMLElement & { value: { lower: number } }).value.lower),
        )
        .toBeGreaterThan(Number(await range.getAttribute('min')) || 0);
      // A back-swipe set off by mistake would need a moment to change the screen, so the check
      // that the list is still on view waits for it.
      await page.waitForTimeout(800);
      await onScreen(page, list);
    });
  }

  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ]) {
    test(`${size.width} × ${size.height}: scrolling on down "Alle Weine" adds rows until the list is long`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openList(page, 'vinodex', 'Alle Weine');
      const box = (await visiblePage(page).locator('ion-content').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to rest over the scrolling
      // content.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      // Only downward scrolling, as a finger does: it ends where the page ends.
      await expect(async () => {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(400);
        expect(await listRows(page).count()).toBeGreaterThanOrEqual(45);
      }).toPass({ timeout: 45_000, intervals: [200] });
    });
  }

  test('wine rows: neighbouring titles can be told apart; vintages line up beside "100"', async ({
    page,
  }) => {
    await openList(page, 'vinodex', 'Alle Weine');
    /** Each row's title as far as it can be seen (the rest is cut off). */
    const seenTitles = () =>
      listRows(page)
        .locator('.title')
        .evaluateAll((titles) =>
          titles.map((title) => {
            const box = title.getBoundingClientRect();
            const text = title.firstChild;
            // Measuring by character needs a plain text node as first child; for anything else the
            // full text is returned.
            if (!text || text.nodeType !== Node.TEXT_NODE) return title.textContent ?? '';
            const range = document.createRange();
            let seen = '';
            // Measures one character at a time and stops at the first that passes the box's right
            // or bottom edge by more than half a pixel. With a right edge at 300, a character
            // ending at 300.4 still counts as seen, and one ending at 300.6 ends the title.
            for (let i = 0; i < text.textContent!.length; i++) {
              range.setStart(text, i);
              range.setEnd(text, i + 1);
              const r = range.getBoundingClientRect();
              if (r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5) break;
              seen += text.textContent![i];
            }
            return seen;
          }),
        );
    const full = await rowTitles(page);
    const seen = await seenTitles();
    for (let i = 1; i < full.length; i++) {
      // Rows whose full titles are equal are skipped, since their visible parts are bound to be
      // equal too.
      if (full[i] !== full[i - 1]) expect(seen[i], `rows ${i} and ${i + 1}`).not.toBe(seen[i - 1]);
    }

    await visiblePage(page)
      .locator('app-overview-sort-bar button', { hasText: 'Bewertung' })
      .click();
    // A first row with 100 points shows that the new order is in place before the scrolling
    // starts.
    await expect(listRows(page).locator('.wine-points').first()).toHaveText('100', {
      timeout: 10_000,
    });
    // Further down come the wines with two-digit points.
    const box = (await visiblePage(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    // Scrolls until at least one row with other points has been loaded. The alignment check needs
    // both widths of number in the list, because rows showing only "100" would line up anyway.
    await expect(async () => {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(300);
      expect(
        await listRows(page).locator('.wine-points', { hasNotText: '100' }).count(),
      ).toBeGreaterThan(0);
    }).toPass({ timeout: 60_000, intervals: [200] });
    const columns = await listRows(page).evaluateAll((all) =>
      all.map((row) => ({
        vintage: Math.round(row.querySelector('.texts .small')!.getBoundingClientRect().left),
        overflows:
          row.querySelector('.wine-points')!.scrollWidth >
          row.querySelector('.wine-points')!.clientWidth,
      })),
    );
    // Left edges are rounded to whole pixels, so tiny fractions do not count; a single value in
    // the set means that all loaded rows share one vintage column.
    expect(new Set(columns.map((c) => c.vintage)).size).toBe(1);
    // A scrollWidth above the clientWidth means the number is wider than the box meant for it.
    expect(columns.some((c) => c.overflows)).toBe(false);
  });

  test('the hotel stops sit under their stops with clear gaps, and so do the restaurant stops', async ({
    page,
  }) => {
    for (const [list, headings] of [
      ['Alle Hotels', ['Bewertung des Hotels']],
      ['Alle Restaurants', ['Bewertung der Küche', 'Kategorie']],
    ] as const) {
      await openList(page, 'gustodex', list);
      await openFilter(page);
      for (const heading of headings) {
        const slider = visiblePage(page).locator('app-overview-slider', { hasText: heading });
        // Takes the horizontal centre of each tick, to be paired by index with the pictures
        // measured next.
        const ticks = await slider.locator('.range-tick').evaluateAll((all) =>
          all.map((t) => {
            const r = t.getBoundingClientRect();
            return r.left + r.width / 2;
          }),
        );
        const pictures = await slider.locator('.stop img').evaluateAll((all) =>
          all.map((img) => {
            const r = img.getBoundingClientRect();
            return { left: r.left, right: r.right, centre: r.left + r.width / 2 };
          }),
        );
        // Equal numbers are required first, because the comparison below pairs tick and picture by
        // position.
        expect(pictures).toHaveLength(ticks.length);
        pictures.forEach((picture, i) => {
          // A picture from 90 to 111 has its centre at 100.5 and fits a tick at 100. The next
          // picture must then begin at 115 or later to keep the gap of 4 pixels.
          expect(Math.abs(picture.centre - ticks[i]!), `${heading}: stop ${i + 1}`).toBeLessThan(2);
          if (i > 0) expect(picture.left - pictures[i - 1]!.right).toBeGreaterThanOrEqual(4);
        });
      }
      await back(page);
    }
  });
});

for (const deviceScaleFactor of [2, 3]) {
  test.describe(`at device pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    for (const [edition, list] of [
      ['vinodex', 'Alle Weine'],
      ['gustodex', 'Alle Restaurants'],
      ['gustodex', 'Alle Hotels'],
    ] as const) {
      test(`${list}: a separator is drawn under every row`, async ({ page }) => {
        await openList(page, edition, list);
        await page.waitForTimeout(500);
        // These edges are in CSS pixels, while the screenshot is in device pixels, so they are
        // multiplied by the ratio wherever the two meet.
        const bottoms = await listRows(page).evaluateAll((all) =>
          all.map((row) => row.getBoundingClientRect().bottom),
        );
        const shot = await page.screenshot();
        // A column at the rows' left padding, where nothing but the separators is drawn.
        const top = Math.floor(bottoms[0]! * deviceScaleFactor) - 200;
        // Cuts out a strip one pixel wide, from 200 device pixels above the first row's bottom
        // edge to just past the last one. With edges at 150 and 600 and a ratio of 2, it starts at
        // 100 and is 1104 pixels high.
        const column = await screenshotPixels(page, shot, {
          x: 4 * deviceScaleFactor,
          y: top,
          width: 1,
          height: Math.ceil(bottoms.at(-1)! * deviceScaleFactor) + 4 - top,
        });
        // The strip holds four bytes per pixel and is one pixel wide, so the offset is the
        // distance from top times four: y 298 with top 100 gives 792. A position outside the strip
        // reads undefined and counts as not dark.
        const darkAt = (y: number) => {
          const i = (y - top) * 4;
          return column.data[i]! < 240 && column.data[i + 1]! < 240 && column.data[i + 2]! < 240;
        };
        // A row's edge may fall between device pixels, so four neighbouring positions are tried. A
        // bottom of 150.33 at ratio 3 gives 450.99, and pixels 448 to 451 are checked. Keeping row
        // number and position makes a failure show where the line is absent.
        const missing = bottoms
          .map((bottom, i) => ({ row: i + 1, y: bottom * deviceScaleFactor }))
          .filter(({ y }) => ![-2, -1, 0, 1].some((d) => darkAt(Math.floor(y) + d)));
        expect(missing).toEqual([]);
      });
    }
  });
}
