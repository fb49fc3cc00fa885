import { type Page, expect, test } from '@playwright/test';

import { openWhenFilled, swipeDetails } from './app-steps.ts';
import { type Edition, appUrl, goInApp, settled, visiblePage } from './journeys.ts';

// On a tablet held sideways a list stays on view at the left while the entry tapped in it
// shows at the right; Back and the swipe keep working. On a phone nothing of this shows.

const cases: readonly { edition: Edition; type: string }[] = [
  { edition: 'vinodex', type: 'wein' },
  { edition: 'gustodex', type: 'restaurant' },
];

const tablet = { width: 1024, height: 768 };
const phone = { width: 390, height: 844 };

test.describe.configure({ mode: 'parallel', timeout: 240_000 });

/** The list page standing at the left beside an entry. */
const sideList = (page: Page) => page.locator('ion-router-outlet.split-view > .split-list');
const rowsOf = (page: Page) => sideList(page).locator('app-item-in-list');
const selectedRow = (page: Page) => sideList(page).locator('app-item-in-list[aria-current="true"]');

/** Opens a list screen once its records are in (the download fills them after the start). */
function openList(page: Page, path: string) {
  return openWhenFilled(page, path, (view) =>
    view
      .locator('app-item-in-list')
      .first()
      .isVisible({ timeout: 15_000 })
      .catch(() => false),
  );
}

async function titleOf(row: ReturnType<Page['locator']>): Promise<string> {
  return ((await row.locator('.title').first().textContent()) ?? '').trim();
}

/** At `size`, opens the list of `type` 2017 and taps its row `nth`; returns the row's title. */
async function openRow(
  page: Page,
  size: { width: number; height: number },
  edition: Edition,
  type: string,
  nth: number,
): Promise<string> {
  await page.setViewportSize(size);
  await page.goto(appUrl(edition));
  const list = await openList(page, `/items-overview/${type}/2017`);
  await page.waitForTimeout(1000);
  const row = list.locator('app-item-in-list').nth(nth);
  const title = await titleOf(row);
  await row.click();
  await settled(page, 'app-item-details');
  return title;
}

async function expectSideBySide(page: Page, title: string) {
  await expect(sideList(page)).toBeVisible();
  const list = (await sideList(page).boundingBox())!;
  const entry = (await visiblePage(page).boundingBox())!;
  expect(list.x).toBe(0);
  expect(list.width).toBeGreaterThanOrEqual(340);
  expect(list.width).toBeLessThanOrEqual(420);
  expect(entry.x).toBeCloseTo(list.width, 0);
  expect(entry.x + entry.width).toBeCloseTo(tablet.width, 0);
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'APP-ITEM-DETAILS');
  await expect(visiblePage(page).locator('.detail-body')).toContainText(title);
  await expect(selectedRow(page)).toHaveCount(1);
  expect(await titleOf(selectedRow(page))).toBe(title);
  // The list beside the entry is read out and answers taps like any page on view.
  await expect(sideList(page)).not.toHaveAttribute('aria-hidden', 'true');
}

for (const { edition, type } of cases) {
  test(`${edition} at 1024 × 768: overview and entry side by side, kept through scrolling and search; swipe and Back`, async ({
    page,
  }) => {
    const title = await openRow(page, tablet, edition, type, 2);
    await expectSideBySide(page, title);
    await page.screenshot({ path: test.info().outputPath(`${edition}-split.png`) });

    // Scrolling the list keeps the entry and its marked row.
    const listBox = (await sideList(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height * 0.6);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(800);
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(800);
    await expectSideBySide(page, title);

    // A search that the entry still matches: the list loads anew, the entry stays marked.
    await sideList(page).locator('app-search-box input').fill(title);
    await expect(rowsOf(page).first()).toContainText(title, { timeout: 20_000 });
    await page.waitForTimeout(1000);
    await expectSideBySide(page, title);
    await sideList(page).locator('app-search-box input').fill('');
    await expect.poll(() => rowsOf(page).count(), { timeout: 20_000 }).toBeGreaterThan(3);
    await page.waitForTimeout(1000);

    // Another row takes the entry's place; the swipe steps from it through the list.
    const first = rowsOf(page).first();
    const firstTitle = await titleOf(first);
    const secondTitle = await titleOf(rowsOf(page).nth(1));
    await first.click();
    await settled(page, 'app-item-details');
    await expectSideBySide(page, firstTitle);
    await swipeDetails(page, 'left', 'app-item-details');
    await expectSideBySide(page, secondTitle);
    await page.waitForTimeout(500);
    await swipeDetails(page, 'right', 'app-item-details');
    await expectSideBySide(page, firstTitle);

    // Back returns to the list alone, at the full width.
    await visiblePage(page).locator('ion-back-button').click();
    await settled(page, 'app-items-overview');
    await expect(page.locator('ion-router-outlet.split-view')).toHaveCount(0);
    expect((await visiblePage(page).boundingBox())!.width).toBe(tablet.width);
    await expect(visiblePage(page).locator('app-item-in-list[aria-current]')).toHaveCount(0);

    // The list's own Back leaves the list together with the entry beside it.
    await visiblePage(page).locator('app-item-in-list').nth(1).click();
    await settled(page, 'app-item-details');
    await expectSideBySide(page, secondTitle);
    await sideList(page).locator('ion-back-button').click();
    await settled(page, 'app-home');
    await expect(page.locator('ion-router-outlet.split-view')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > app-item-details')).toHaveCount(0);
  });

  test(`${edition} at 1024 × 768: history, favourites and notes show the entry beside the list`, async ({
    page,
  }) => {
    const title = await openRow(page, tablet, edition, type, 1);
    // A favourite with a note of its own, so that all three lists hold the entry.
    await visiblePage(page).locator('.favourite-button').click();
    const note = visiblePage(page).locator('app-entry-note textarea');
    await expect(note).toBeEnabled({ timeout: 20_000 });
    await note.fill('Beim nächsten Besuch wieder.');
    await note.blur();
    await page.waitForTimeout(500);
    await visiblePage(page).locator('ion-back-button').click();
    await settled(page, 'app-items-overview');

    for (const category of ['chronicle', 'favourites', 'notes']) {
      await goInApp(page, '/');
      await settled(page, 'app-home');
      const combined = await openList(page, `/items-overview-combined/${category}/-/0`);
      const row = combined.locator('app-item-in-list').filter({ hasText: title }).first();
      await row.click();
      await settled(page, 'app-item-details');
      await expectSideBySide(page, title);
      expect(await sideList(page).evaluate((el) => el.tagName)).toBe('APP-ITEMS-OVERVIEW-COMBINED');
      if (category === 'notes') {
        await page.screenshot({ path: test.info().outputPath(`${edition}-split-notes.png`) });
      }
      await visiblePage(page).locator('ion-back-button').click();
      await settled(page, 'app-items-overview-combined');
      await expect(page.locator('ion-router-outlet.split-view')).toHaveCount(0);
    }
  });

  test(`${edition} at 390 × 844: an entry opens over the list, as before`, async ({ page }) => {
    const title = await openRow(page, phone, edition, type, 2);
    await expect(visiblePage(page).locator('.detail-body')).toContainText(title);
    await expect(page.locator('ion-router-outlet.split-view')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .split-list')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > app-items-overview')).toBeHidden();
    const box = (await visiblePage(page).boundingBox())!;
    expect([box.x, box.width]).toEqual([0, phone.width]);
    await visiblePage(page).locator('ion-back-button').click();
    await settled(page, 'app-items-overview');
    expect((await visiblePage(page).boundingBox())!.width).toBe(phone.width);
  });
}
