import { type Page, expect, test } from '@playwright/test';

import { openWhenFilled } from './app-steps.ts';
import {
  type Edition,
  appUrl,
  goInApp,
  settled,
  shownText,
  standinData,
  visiblePage,
} from './journeys.ts';

// What helps in a long list: the number of entries that match, under the controls, and the
// A–Z index that jumps to the first entry of a letter.

const cases: readonly { edition: Edition; type: string; many: string; one: string }[] = [
  { edition: 'vinodex', type: 'wein', many: 'Weine', one: 'Wein' },
  { edition: 'gustodex', type: 'restaurant', many: 'Restaurants', one: 'Restaurant' },
];

test.describe.configure({ mode: 'parallel', timeout: 240_000 });

const german = new Intl.NumberFormat('de-DE');
const collator = new Intl.Collator('de', { sensitivity: 'base' });
const letterOf = (title: string) => {
  const first = title.trim().charAt(0);
  return [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].find((l) => collator.compare(first, l) === 0) ?? '#';
};

/** Opens the overview once its list database is in (the download fills it after the start). */
function openOverview(page: Page, type: string) {
  return openWhenFilled(page, `/items-overview/${type}/2017`, async (view) => {
    await expect(view.locator('app-item-in-list').first()).toBeVisible({ timeout: 20_000 });
    const count = await view.locator('.overview-count').textContent({ timeout: 5000 });
    return !!count && !count.startsWith('0 ');
  });
}

for (const { edition, type, many, one } of cases) {
  test(`${edition}: the overview counts what matches, with every search; the A–Z index jumps to a letter's first entry`, async ({
    page,
    request,
  }) => {
    const nodes = await (await standinData(request)).list(type);
    await page.goto(appUrl(edition));
    const view = await openOverview(page, type);
    const count = view.locator('.overview-count');
    await expect(count).toHaveText(`${german.format(nodes.length)} ${many}`, { timeout: 60_000 });

    // A search that leaves a few rows: the count is the number of rows.
    const sample = nodes
      .map((n) => shownText(n['title']).trim())
      .find((t) => /^[A-Za-z]{6,}/.test(t))!;
    const word = sample.split(/\s+/)[0]!;
    await view.locator('app-search-box input').fill(sample);
    await expect(view.locator('app-item-in-list').first()).toContainText(word, { timeout: 20_000 });
    await page.waitForTimeout(800);
    const rows = await view.locator('app-item-in-list').count();
    expect(rows).toBeLessThan(10);
    await expect(count).toHaveText(`${rows} ${rows === 1 ? one : many}`);
    await view.locator('app-search-box input').fill('');
    await expect(count).toHaveText(`${german.format(nodes.length)} ${many}`, { timeout: 20_000 });

    // The index, in the alphabetical order: a letter deep in the list.
    const index = view.locator('.letter-index');
    await expect(index).toBeVisible();
    const letter = 'M';
    await expect(index).toHaveAttribute('role', 'slider');
    await index.locator(`[data-letter="${letter}"]`).click();
    await expect(index).toHaveAttribute('aria-valuetext', letter);
    await expect(async () => {
      const titles = await view
        .locator('app-item-in-list')
        .evaluateAll((rows) =>
          rows.map((r) => r.querySelector('.title')?.textContent?.trim() ?? ''),
        );
      const first = titles.findIndex((t) => letterOf(t) === letter);
      expect(first).toBeGreaterThan(9);
      // Scrolled to the top of the list's view.
      const box = await view.locator('app-item-in-list').nth(first).boundingBox();
      const header = await view.locator('ion-header').boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 2);
      expect(box!.y).toBeLessThan(header!.y + header!.height + 80);
    }).toPass({ timeout: 20_000 });

    // Not alphabetical: no index.
    await view
      .locator('app-overview-sort-bar')
      .getByRole('button', { name: /Bewertung/ })
      .click();
    await expect(index).toHaveCount(0);
  });
}

const nearbyCases: readonly { edition: Edition; type: string }[] = [
  { edition: 'vinodex', type: 'weinerzeuger' },
  { edition: 'gustodex', type: 'restaurant' },
];

for (const { edition, type } of nearbyCases) {
  test(`${edition}: near the user, "Liste" shows the map's entries nearest first; "Karte" brings the map back`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.9929, longitude: 8.2473 });
    await page.goto(appUrl(edition));
    const view = visiblePage(page);
    const points = view.locator('app-map img.leaflet-marker-icon:not([src$="images/marker.png"])');
    const clusters = view.locator('app-map .map-cluster');
    // The entries the map shows in its view: markers standing alone and those in clusters.
    const entriesInView = async () =>
      (await points.count()) +
      (await clusters.allTextContents()).reduce((sum, text) => sum + (Number(text) || 0), 0);
    // The map's points come once the guide year's records are in; until then each try goes
    // home and back, since the map screen is built anew only at a new visit.
    await expect
      .poll(
        async () => {
          await goInApp(page, '/');
          await goInApp(page, `/tours-nearby/${type}`);
          await settled(page);
          await page.waitForTimeout(3000);
          return entriesInView();
        },
        { timeout: 150_000, intervals: [2000] },
      )
      .toBeGreaterThan(2);
    // Below the zoom of single markers, crowded entries gather into clusters that name no
    // entry: zoomed in (by keys, about the same centre) each one stands alone.
    const mapArea = view.locator('app-map .leaflet-container');
    for (let i = 0; i < 6 && (await clusters.count()) > 0; i++) {
      await mapArea.focus();
      await page.keyboard.press('Equal');
      await page.waitForTimeout(600);
    }
    await expect(clusters).toHaveCount(0);
    await expect.poll(() => points.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The map draws the points in its view; the list holds every entry of the map.
    const shown = await points.count();
    const onMap = new Set(
      await points.evaluateAll((els) => els.map((e) => e.getAttribute('alt')?.trim() ?? '')),
    );
    // An entry without a name has no row (as in every list).
    onMap.delete('');

    await view.getByRole('button', { name: 'Liste' }).click();
    await expect(view.getByRole('button', { name: 'Liste' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const rows = view.locator('app-nearby-list app-item-in-list');
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    const titles = new Set((await rows.locator('.title').allTextContents()).map((t) => t.trim()));
    expect([...onMap].filter((name) => !titles.has(String(name).trim()))).toEqual([]);
    const km = (await rows.locator('.distance').allTextContents()).map((t) =>
      Number(t.replace(' km', '').replace(',', '.')),
    );
    expect(km).toHaveLength(await rows.count());
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await expect(view.locator('app-map')).toBeHidden();

    await view.getByRole('button', { name: 'Karte' }).click();
    await expect(view.locator('app-map')).toBeVisible();
    await expect(points).toHaveCount(shown);
  });
}

// The letters of the A–Z index beside the rows cover none of their texts or chevrons, nor the
// controls above them, and the bar's title clears the back button: on a narrow and a usual
// phone, light and dark, at 200 % text.
const indexLooks = [
  { width: 320, scheme: 'light', large: true },
  { width: 320, scheme: 'dark', large: false },
  { width: 390, scheme: 'dark', large: true },
  { width: 390, scheme: 'light', large: false },
] as const;

for (const { width, scheme, large } of indexLooks) {
  test(`gustodex at ${width} px, ${scheme}${large ? ', 200 % text' : ''}: the A–Z index covers nothing of the rows or their controls; the title clears the back button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    if (large)
      await page.addInitScript(() => {
        addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 200% !important; }';
          document.head.append(style);
        });
      });
    await page.goto(appUrl('gustodex'));
    const view = await openOverview(page, 'restaurant');
    const index = view.locator('.letter-index');
    await expect(index).toBeVisible({ timeout: 30_000 });
    const letters = await index.locator('.letter').evaluateAll((spans) =>
      spans.map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        return range.getBoundingClientRect().left;
      }),
    );
    const firstLetter = Math.min(...letters);
    // Every part of a shown row (texts, points, chevron) ends left of the letters.
    const ends = await view.locator('app-item-in-list .row').evaluateAll((rows) =>
      rows.slice(0, 6).flatMap((row) =>
        [...row.querySelectorAll('*')]
          .filter((e) => e.children.length === 0 || e.matches('svg, .chevron'))
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => r.right),
      ),
    );
    expect(ends.length).toBeGreaterThan(0);
    expect(Math.max(...ends)).toBeLessThanOrEqual(firstLetter);
    await expect(view.locator('app-item-in-list .chevron').first()).toBeVisible();
    // The controls above the rows end before the letters as well.
    for (const control of [
      '.searchbar-input-container',
      '.sort-bar',
      '.map-button',
      '.overview-count',
    ]) {
      const box = (await view.locator(control).first().boundingBox())!;
      expect(box.x + box.width, control).toBeLessThanOrEqual(firstLetter);
    }
    // The bar's title starts after the back button, whatever the text size.
    const back = (await view.locator('ion-back-button').boundingBox())!;
    const title = (await view.locator('ion-title .toolbar-title').boundingBox())!;
    expect(title.x).toBeGreaterThanOrEqual(back.x + back.width);
    await expect(page.locator('button.splash')).toBeHidden({ timeout: 15_000 });
    if (process.env['SCREENSHOTS'])
      await page.screenshot({
        path: `${process.env['SCREENSHOTS']}/index-${width}-${scheme}-${large}.png`,
      });
  });
}
