import { expect, test } from '@playwright/test';

import { appUrl, visiblePage } from './journeys.ts';

// In dark mode the home screen has no bright surfaces left: the map teaser is dimmed and
// the menu's pictures (the "Alle Weine" glass) sit on a light tile, and the menu's groups
// are dark grey cells on the black ground.

test.use({ colorScheme: 'dark' });

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: the home screen is dark, its pictures stay visible`, async ({ page }) => {
    await page.goto(appUrl(edition));
    await page.locator('button.splash').dispatchEvent('click');
    const home = visiblePage(page);
    await expect(home.locator('.menu')).toBeVisible();
    const teaser = home.locator('.teaser-image');
    await expect(teaser).toBeVisible();
    expect(await teaser.evaluate((el) => getComputedStyle(el).filter)).toMatch(
      /brightness\(0\.6\)/,
    );
    const pictures = home.locator('.menu-icon img');
    if (edition === 'vinodex') {
      await expect(pictures).toHaveCount(3);
      for (const background of await pictures.evaluateAll((imgs) =>
        imgs.map((i) => getComputedStyle(i).backgroundColor),
      ))
        expect(background).toBe('rgba(255, 255, 255, 0.88)');
    }
    // The menu's groups stand out from the black ground as the system's grouped cells do.
    const ground = await home
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    const groups = await home
      .locator('.menu-group, .menu-row')
      .evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundColor))]);
    expect(ground).toBe('#000000');
    expect(groups).toEqual(['rgb(28, 28, 30)']);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath(`home-dark-${edition}.png`) });
  });
}
