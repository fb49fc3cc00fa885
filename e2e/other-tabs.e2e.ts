import {
  type APIRequestContext,
  type BrowserContext,
  type Page,
  expect,
  test,
} from '@playwright/test';

import {
  type Edition,
  appUrl,
  goInApp,
  openDetails,
  settled,
  standinData,
  visiblePage,
} from './journeys.ts';

// Two tabs of one browser: a favourite set in one shows in the other, and no tab's tap
// undoes what another did.

test.describe.configure({ timeout: 150_000 });

const cases = [
  ['vinodex', 'wein', 'BeitragsID'],
  ['gustodex', 'restaurant', 'field_a_id'],
] as const;

const star = (view: ReturnType<typeof visiblePage>) =>
  view.locator('app-detail-bar-buttons button[aria-pressed], button[aria-pressed]').first();

/** A tap on the splash layer while it is up (its timer may have hidden it already). */
async function dismissSplash(page: Page): Promise<void> {
  const splash = page.locator('button.splash');
  if (await splash.isVisible()) await splash.click({ timeout: 2000 }).catch(() => undefined);
}

async function open(page: Page, edition: Edition): Promise<void> {
  await page.route('**/ads/tag.js', (route) => route.abort());
  await page.goto(appUrl(edition));
  await dismissSplash(page);
}

/** Two tabs on the app, and the id of the first entry of the stand-in's list of `type`. */
async function twoTabs(
  context: BrowserContext,
  request: APIRequestContext,
  edition: Edition,
  type: string,
  idField: string,
): Promise<{ id: string; a: Page; b: Page }> {
  const first = (await (await standinData(request)).list(type))[0]!;
  const id = first[idField]!;
  const a = await context.newPage();
  const b = await context.newPage();
  await open(a, edition);
  await open(b, edition);
  return { id, a, b };
}

for (const [edition, type, idField] of cases) {
  test(`${edition}: a favourite added in one tab shows in the other tab's star and list, and its removal there too`, async ({
    context,
    request,
  }) => {
    const { id, a, b } = await twoTabs(context, request, edition, type, idField);
    const inA = await openDetails(a, type, id);
    const inB = await openDetails(b, type, id);
    await expect(star(inA)).toHaveAttribute('aria-pressed', 'false');
    await expect(star(inB)).toHaveAttribute('aria-pressed', 'false');

    await star(inA).click();
    await expect(star(inA)).toHaveAttribute('aria-pressed', 'true');
    // The other tab's star follows without a reload.
    await expect(star(inB)).toHaveAttribute('aria-pressed', 'true');

    // B's favourites list shows it; A removes it; B's list follows.
    await goInApp(b, '/items-overview-combined/favourites/-/0');
    await settled(b, 'app-items-overview-combined');
    await expect(visiblePage(b).locator('app-item-in-list')).toHaveCount(1, { timeout: 15_000 });
    await star(inA).click();
    await expect(star(inA)).toHaveAttribute('aria-pressed', 'false');
    await expect(visiblePage(b).locator('app-item-in-list')).toHaveCount(0, { timeout: 15_000 });
    await expect(
      visiblePage(b).getByText('Es wurden bisher noch keine Favoriten ausgewählt.'),
    ).toBeVisible();

    // Both tabs agree at the end: nothing stored.
    expect(await a.evaluate(() => localStorage.getItem('favourites'))).toBe('[]');
  });
}

for (const [edition, type, idField] of cases) {
  test(`${edition}: a note typed in one tab shows in the other tab's note and notes list`, async ({
    context,
    request,
  }) => {
    const { id, a, b } = await twoTabs(context, request, edition, type, idField);
    const noteA = (await openDetails(a, type, id)).locator('app-entry-note');
    const noteB = (await openDetails(b, type, id)).locator('app-entry-note');
    await expect(noteA.locator('textarea')).toBeEnabled({ timeout: 20_000 });
    await expect(noteB.locator('textarea')).toBeEnabled({ timeout: 20_000 });

    await noteA.locator('textarea').fill('Aus dem anderen Fenster');
    await expect(noteB.locator('textarea')).toHaveValue('Aus dem anderen Fenster');

    await goInApp(b, '/items-overview-combined/notes/-/0');
    await settled(b, 'app-items-overview-combined');
    await expect(visiblePage(b).locator('app-item-in-list')).toHaveCount(1, { timeout: 15_000 });
    await noteA.locator('textarea').fill('');
    await expect(visiblePage(b).locator('app-item-in-list')).toHaveCount(0, { timeout: 15_000 });
  });
}
