import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';

import { type ShapeCase, drupalShapeCases } from '../src/testing/drupal-shapes.ts';
import { storedDatabaseText } from './app-steps.ts';
import {
  type Edition,
  appUrl,
  goInApp,
  listRows,
  openDetails,
  settled,
  visiblePage,
} from './journeys.ts';

// The shapes real sites of our kind send (revision ids, translated fields, term references
// without names, character references, carriage returns, numbers, picture objects): the
// stand-in serves its shapes data set to this browser, and every row shows on the list,
// detail and infos pages as a user should see it.

const editionTypes: Record<Edition, readonly string[]> = {
  vinodex: ['wein', 'weinerzeuger', 'weinhaendler'],
  gustodex: ['restaurant', 'hotel'],
};
const rowsOf = (edition: Edition) =>
  drupalShapeCases('').filter((row) => editionTypes[edition].includes(row.type));
const titleOf = (row: ShapeCase) => String((row.list['node'] as { title: string }).title);

test.describe.configure({ timeout: 240_000 });

/** This browser's requests get the stand-in's shapes data set in place of the guide. */
async function useShapes(page: Page) {
  await page.setExtraHTTPHeaders({ 'X-Standin-Data': 'drupal' });
}

/** The overview of `type` 2017, once its data set is in place (the search box unlocks then). */
async function openOverview(page: Page, type: string) {
  await goInApp(page, `/items-overview/${type}/2017`);
  await settled(page, 'app-items-overview');
  await expect(visiblePage(page).locator('app-search-box input')).toBeEnabled({ timeout: 60_000 });
  // Opened anew so that its first load sees the data.
  await goInApp(page, '/');
  await settled(page, 'app-home');
  await goInApp(page, `/items-overview/${type}/2017`);
  await settled(page, 'app-items-overview');
  await expect(listRows(page).first()).toBeVisible({ timeout: 15_000 });
}

async function expectTexts(
  view: Locator,
  shown: readonly string[] = [],
  absent: readonly string[] = [],
) {
  for (const text of shown) await expect(view).toContainText(text, { timeout: 15_000 });
  for (const text of absent) await expect(view).not.toContainText(text);
}

async function checkList(page: Page, type: string, rows: readonly ShapeCase[]) {
  await openOverview(page, type);
  for (const row of rows) {
    const entry = listRows(page).filter({ hasText: titleOf(row) });
    await expect(entry).toHaveCount(1);
    await expectTexts(entry, row.shows.list, row.shows.absent);
    if (row.shows.slides && (row.basic['image'] as { thumbnail?: string } | undefined)?.thumbnail) {
      // A picture sent as an object shows in the list entry.
      await expect
        .poll(() =>
          entry.locator('img.thumbnail').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    }
  }
}

async function checkDetails(page: Page, row: ShapeCase) {
  const view = await openDetails(page, row.type, row.key);
  await expectTexts(view, row.shows.details, row.shows.absent);
  if (row.shows.paragraphs)
    await expect(view.locator('app-review-text p')).toHaveCount(row.shows.paragraphs);
  if (row.shows.slides) await expect(view.locator('.carousel-slide')).toHaveCount(row.shows.slides);
  // No stack of blank lines anywhere in the review.
  const review = view.locator('app-review-text');
  if (await review.count()) expect(await review.innerText()).not.toMatch(/\n\s*\n\s*\n/);
  return view;
}

async function checkInfos(page: Page, row: ShapeCase) {
  if (!row.shows.infos) return;
  await goInApp(page, `/item-infos/${row.type}/2017/${row.key}`);
  await settled(page, 'app-item-infos');
  await expectTexts(visiblePage(page), row.shows.infos, row.shows.absent);
}

/**
 * After a restart, offline: the full content cached in the run before is found under the
 * entry's node id. Returns the new page.
 */
async function checkAfterRestart(
  context: BrowserContext,
  page: Page,
  edition: Edition,
  row: ShapeCase,
): Promise<Page> {
  await expect
    .poll(
      async () =>
        (await storedDatabaseText(page, edition, `${row.type}2017Premium`)).includes(row.key),
      {
        timeout: 40_000,
        message: `${row.type}2017Premium stored`,
      },
    )
    .toBe(true);
  await page.close();
  const again = await context.newPage();
  await useShapes(again);
  await again.goto(appUrl(edition));
  await expect(visiblePage(again).locator('ion-title')).toBeVisible();
  // The list is in and the detail screen's code is loaded before the device goes offline.
  await openOverview(again, row.type);
  await goInApp(again, `/item-details/${row.type}/2017/keiner`);
  await settled(again, 'app-item-details');
  await context.setOffline(true);
  const view = await openDetails(again, row.type, row.key);
  await expectTexts(view, row.shows.details);
  await context.setOffline(false);
  return again;
}

/** The entry whose node has a revision id of its own: a favourite, in the history, and offline. */
async function checkRevisionEntry(page: Page, context: BrowserContext, row: ShapeCase) {
  await checkDetails(page, row);
  await visiblePage(page).locator('.favourite-button').click();
  for (const list of ['favourites', 'chronicle']) {
    await goInApp(page, `/items-overview-combined/${list}/-/0`);
    await settled(page, 'app-items-overview-combined');
    await expect(listRows(page).filter({ hasText: titleOf(row) })).toHaveCount(1);
  }
  // Offline, the page finds the full content it cached under the entry's node id.
  await context.setOffline(true);
  const offline = await openDetails(page, row.type, row.key);
  await expectTexts(offline, row.shows.details);
  await context.setOffline(false);
}

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: entries in the shapes real sites send read on every page`, async ({
    context,
    page: first,
  }) => {
    let page = first;
    await useShapes(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl(edition));
    await expect(visiblePage(page).locator('ion-title')).toBeVisible();
    const rows = rowsOf(edition);

    for (const type of editionTypes[edition]) {
      await checkList(
        page,
        type,
        rows.filter((row) => row.type === type),
      );
    }

    const [revision, ...others] = rows;
    await checkRevisionEntry(page, context, revision!);
    await checkInfos(page, revision!);
    page = await checkAfterRestart(context, page, edition, revision!);
    page.on('pageerror', (error) => errors.push(error.message));
    for (const row of others) {
      await checkDetails(page, row);
      await checkInfos(page, row);
    }

    if (edition === 'vinodex') {
      // A wine names its producer by a number; the producer's node has a revision id of its own.
      const wine = rows.find((row) => row.shape === 'numbers where texts are expected')!;
      const view = await openDetails(page, wine.type, wine.key);
      await view.getByText('Weinerzeuger zeigen').click();
      await settled(page, 'app-item-details');
      await expect(visiblePage(page).locator('.headline h1')).toContainText('Weingut Talmühle');
      await expect(visiblePage(page)).toContainText('kraftvolle Rieslinge', { timeout: 15_000 });
    }
    expect(errors).toEqual([]);
  });
}
