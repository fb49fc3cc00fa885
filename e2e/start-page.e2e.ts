import { expect, test } from '@playwright/test';

import { appUrl } from './journeys.ts';

// On a slow line the start page paints the edition's calm start screen (its colour and
// name, light or dark) from its own markup and inline style, before the app's script has
// arrived; once the script runs, the splash layer follows as before.

const editions = [
  {
    edition: 'vinodex' as const,
    name: 'Brevanne Weinführer',
    light: 'rgb(122, 31, 61)',
    dark: 'rgb(92, 23, 48)',
  },
  {
    edition: 'gustodex' as const,
    name: 'Brevanne Restaurant- und Hotelführer',
    light: 'rgb(47, 93, 80)',
    dark: 'rgb(34, 69, 59)',
  },
];

for (const { edition, name, light, dark } of editions) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${edition}, ${scheme}: the start page paints colour and name before the script`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The app's scripts and style sheet are held back, as a slow line would hold them.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/(main|styles|chunk|polyfills)-[^/]*\.(js|css)$/, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await page.goto(appUrl(edition), { waitUntil: 'commit' });
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(scheme === 'light' ? light : dark);
      const painted = await page.evaluate(() => {
        const root = document.querySelector('app-root')!;
        const before = getComputedStyle(root, '::before');
        return { content: before.content, color: before.color, empty: root.childElementCount };
      });
      expect(painted.content).toBe(`"${name}"`);
      expect(painted.empty).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`start-${edition}-${scheme}.png`) });

      // The script arrives: the app's splash layer takes over in the same colour.
      release();
      await expect(page.locator('button.splash')).toBeVisible({ timeout: 30_000 });
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector('app-root')!, '::before').content,
        ),
      ).toBe('none');
      expect(
        await page.locator('button.splash').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe(scheme === 'light' ? light : dark);
    });
  }
}
