import { type Locator, type Page, expect, test } from '@playwright/test';

import { type Edition, appUrl, visiblePage } from './journeys.ts';

// Every ad placement is recognisable as an ad: the app's own "Anzeige" mark stands over the
// start-screen ad and right above the home screen's strip (in a line of its own, hiding
// nothing of the creative), collapsed and expanded; without an ad there is no mark.

/** The mark is on view and readable over the ad: inside the placement, on top of it. */
async function expectMarked(page: Page, placement: Locator) {
  const mark = placement.locator('app-ad-mark');
  await expect(mark).toHaveText('Anzeige');
  await expect(mark).toBeVisible();
  const onTop = await mark.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The mark takes no taps: what lies under its middle is the ad or its tap area.
    const placementBox = el.parentElement!.getBoundingClientRect();
    return (
      getComputedStyle(el).pointerEvents === 'none' &&
      box.top >= placementBox.top &&
      box.bottom <= placementBox.bottom &&
      !!hit &&
      el.parentElement!.contains(hit)
    );
  });
  expect(onTop).toBe(true);
}

/** The mark is on view right above the strip, not over it. */
async function expectAbove(mark: Locator, strip: Locator) {
  await expect(mark).toHaveText('Anzeige');
  await expect(mark).toBeVisible();
  const markBox = (await mark.boundingBox())!;
  const stripBox = (await strip.boundingBox())!;
  expect(markBox.y + markBox.height).toBeLessThanOrEqual(stripBox.y + 0.5);
  expect(stripBox.y - (markBox.y + markBox.height)).toBeLessThan(2);
}

for (const edition of ['vinodex', 'gustodex'] as Edition[]) {
  test(`${edition}: the start-screen ad and the home strip carry "Anzeige"`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await page.goto(appUrl(edition));
    const view = page.locator('app-startscreen-ad');
    await page.locator('button.splash').dispatchEvent('click');
    await expect(view.locator('#startscreen-ad iframe')).toBeVisible({ timeout: 15_000 });
    await expectMarked(page, view.locator('.startscreen-ad-view'));
    await page.screenshot({ path: test.info().outputPath(`startscreen-${edition}.png`) });
    await expect(view).toHaveCount(0, { timeout: 8000 });

    const strip = visiblePage(page).locator('app-background-ad .background-ad');
    await expect(strip.locator('#background-ad iframe')).toBeVisible();
    await expectAbove(visiblePage(page).locator('app-background-ad app-ad-mark'), strip);
    await page.screenshot({ path: test.info().outputPath(`strip-${edition}.png`) });
    await visiblePage(page).getByRole('button', { name: 'Anzeige vergrößern' }).click();
    await expect(visiblePage(page).locator('.expand-area')).toHaveCount(0);
    await expectAbove(visiblePage(page).locator('app-background-ad app-ad-mark'), strip);
  });
}

test('no ad, no mark: an empty strip shows no "Anzeige"', async ({ page, context }) => {
  await context.addCookies([{ name: 'standin-ads-empty', value: '*', url: appUrl('vinodex') }]);
  await page.goto(appUrl('vinodex'));
  await page.locator('button.splash').dispatchEvent('click');
  const strip = visiblePage(page).locator('app-background-ad .background-ad');
  await expect(strip).toHaveClass(/vanished/, { timeout: 15_000 });
  await expect(page.locator('app-ad-mark')).toHaveCount(0);
});
