import { type ChildProcess, spawn } from 'node:child_process';

import { type Page, expect, test } from '@playwright/test';

import { openMenuEntry } from './app-steps.ts';
import {
  type Edition,
  type RawNode,
  appUrl,
  e2ePort,
  editionDir,
  germanTitleOrder,
  listRows,
  rowTitles,
  searchInput,
  settled,
  shownText,
  standinData,
  visiblePage,
} from './journeys.ts';

// Lists as a German reader expects them: "Alphabetisch" is German alphabetical order of
// the titles as shown (untitled entries last), and the first screen of a list is full,
// whatever the filters, on phone and tablet, upright and sideways, also at a larger data set.

const dataTimeout = 120_000;
test.describe.configure({ timeout: 240_000 });

/**
 * The raw nodes of a list file, read from the stand-in as the app reads them: the app's own
 * request runs in its list worker, which may have ended before that answer's body can be read.
 */
function listNodes(page: Page, type: string, year = 2017): Promise<RawNode[]> {
  return standinData(page.request).then((data) => data.list<RawNode>(type, year));
}

/** Opens the list once its data set is in (the search box unlocks), anew so its first load sees it. */
async function openList(page: Page, url: string, title: string) {
  await page.goto(url);
  const splash = page.locator('button.splash');
  await splash.click({ timeout: 10_000 }).catch(() => undefined);
  await openMenuEntry(page, title);
  await expect(searchInput(page)).toBeEnabled({ timeout: dataTimeout });
  await visiblePage(page).locator('ion-back-button').click();
  await settled(page, 'app-home');
  await openMenuEntry(page, title);
  await expect(listRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The list fills its area: its last row reaches the bottom of the content view, or every
 * entry is on view (the page-step trigger is gone). Returns the rows shown.
 */
async function expectFull(page: Page, what: string): Promise<number> {
  await expect
    .poll(
      () =>
        visiblePage(page).evaluate((view) => {
          const content = view.querySelector('ion-content')!.getBoundingClientRect();
          const shown = view.querySelectorAll('app-item-in-list');
          const last = shown[shown.length - 1]?.getBoundingClientRect();
          const more = !!view.querySelector('ion-infinite-scroll');
          return !more || (!!last && last.bottom >= content.bottom - 1);
        }),
      { timeout: 15_000, message: `${what}: the list fills its area` },
    )
    .toBe(true);
  return listRows(page).count();
}

const sizes = {
  phone: { width: 390, height: 844 },
  'phone sideways': { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  'tablet sideways': { width: 1180, height: 820 },
};

test.describe('German alphabetical order', () => {
  const lists: [Edition, string, string][] = [
    ['vinodex', 'Alle Weine', 'wein'],
    ['vinodex', 'Alle Weinerzeuger', 'weinerzeuger'],
    ['gustodex', 'Alle Restaurants', 'restaurant'],
    ['gustodex', 'Alle Hotels', 'hotel'],
  ];
  for (const [edition, title, type] of lists) {
    test(`${edition}: "${title}" begins as a German index does, untitled entries last`, async ({
      page,
    }) => {
      const nodes = listNodes(page, type);
      await openList(page, appUrl(edition), title);
      const titles = (await nodes).map((n) => String(n['title'] ?? '').trim());
      const german = [...titles].sort(germanTitleOrder).map((t) => shownText(t));
      const shown = await rowTitles(page);
      expect(shown.length).toBeGreaterThanOrEqual(10);
      // The restaurant edition shows untitled entries as rows: none of them comes first.
      expect(shown.slice(0, 10)).toEqual(german.filter((t) => t !== '').slice(0, 10));
      expect(shown[0]).not.toBe('');
      // What the code-unit order of the raw titles put first is not what a reader expects.
      const codeUnit = [...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(shownText(codeUnit[0])).not.toBe(shown[0]);
    });
  }
});

test.describe('the first screen of a list is full', () => {
  test('vinodex "Alle Weine": after opening, a search, a colour, a year change and turns', async ({
    page,
  }) => {
    await openList(page, appUrl('vinodex'), 'Alle Weine');
    expect(await expectFull(page, 'opened')).toBeGreaterThan(10);
    await page.screenshot({ path: test.info().outputPath('wines-phone.png') });

    // Village names ending in "…heimer" are common; no grape holds "heim".
    await searchInput(page).pressSequentially('heim', { delay: 30 });
    await expect.poll(async () => (await rowTitles(page)).every((t) => /heim/i.test(t))).toBe(true);
    await expectFull(page, 'search "heim"');
    await searchInput(page).fill('');

    await visiblePage(page).getByRole('button', { name: 'Rotweine', exact: true }).click();
    await expect(
      visiblePage(page).getByRole('button', { name: 'Rotweine', exact: true }),
    ).toHaveClass(/active/);
    await expectFull(page, 'colour "Rotweine"');

    await visiblePage(page).locator('ion-button.filter-button').click();
    await visiblePage(page).locator('select[name="year"]').selectOption('2014');
    await visiblePage(page).locator('ion-button.filter-button').click();
    await expectFull(page, 'year 2014');

    for (const [name, size] of Object.entries(sizes)) {
      await page.setViewportSize(size);
      await expectFull(page, name);
      await page.screenshot({ path: test.info().outputPath(`wines-${name}.png`) });
    }
  });

  test('gustodex "Alle Restaurants": after opening, a state, a search and turns', async ({
    page,
  }) => {
    await openList(page, appUrl('gustodex'), 'Alle Restaurants');
    await expectFull(page, 'opened');
    await visiblePage(page).locator('ion-button.filter-button').click();
    await visiblePage(page).locator('select[name="state"]').selectOption('Bayern');
    await visiblePage(page).locator('ion-button.filter-button').click();
    await expectFull(page, 'state "Bayern"');
    await searchInput(page).pressSequentially('e', { delay: 30 });
    await expectFull(page, 'search "e"');
    for (const [name, size] of Object.entries(sizes)) {
      await page.setViewportSize(size);
      await expectFull(page, name);
    }
  });
});

test.describe('at a larger data set (scale 3)', () => {
  const port = e2ePort + 1;
  let standin: ChildProcess | null = null;

  test.beforeAll(async () => {
    standin = spawn(
      process.execPath,
      [
        'server/cli.ts',
        '--port',
        String(port),
        '--scale',
        '3',
        '--app',
        `vinodex=${editionDir('vinodex')}`,
        '--app',
        `gustodex=${editionDir('gustodex')}`,
      ],
      { stdio: 'ignore' },
    );
    await expect
      .poll(
        () =>
          fetch(`http://localhost:${port}/deployment.json`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
  });

  test.afterAll(() => {
    standin?.kill();
  });

  for (const [edition, title] of [
    ['vinodex', 'Alle Weine'],
    ['gustodex', 'Alle Restaurants'],
  ] as const) {
    test(`${edition} "${title}" fills the phone and the tablet`, async ({ page }) => {
      await openList(page, `http://${edition}.localhost:${port}/`, title);
      await expectFull(page, 'phone');
      await page.setViewportSize(sizes.tablet);
      await expectFull(page, 'tablet');
    });
  }
});
