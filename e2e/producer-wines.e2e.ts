import { expect, test } from '@playwright/test';

import {
  type ListNode,
  appUrl,
  goInApp,
  settled,
  shownText,
  standinData,
  visiblePage,
} from './journeys.ts';

// A producer's wines all begin with the same village: on the producer's wine list every
// title wraps in full, so that the wines can be told apart, in the order of the producer's
// content and under the title bar "Weitere Infos".

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`${size.width} × ${size.height}: the producer's wine list shows every title whole`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    const data = await standinData(request);
    // A producer with several wines whose titles are long.
    let chosen: { id: string; titles: string[] } | null = null;
    for (const producer of (await data.list('weinerzeuger')).slice(0, 200)) {
      const node = await data.node(producer['Beitrags-ID']!);
      const wines = (node['weine'] as { node: ListNode }[] | undefined) ?? [];
      const titles = wines.map((w) => shownText(w.node['title'] ?? '').trim());
      if (titles.length >= 3 && titles.every((t) => t.length > 30)) {
        chosen = { id: producer['Beitrags-ID']!, titles };
        break;
      }
    }
    expect(chosen, 'a producer with three or more long-titled wines').not.toBeNull();

    await page.goto(appUrl('vinodex'));
    await page.locator('button.splash').dispatchEvent('click');
    await expect(page.locator('app-progress-panel')).toHaveCount(0, { timeout: 120_000 });
    const view = visiblePage(page);
    await expect(async () => {
      await goInApp(page, `/item-list/weinerzeuger/2017/${chosen!.id}`);
      await settled(page, 'app-item-list');
      await expect(visiblePage(page).locator('app-item-in-list').first()).toBeVisible({
        timeout: 5000,
      });
    }).toPass({ timeout: 90_000 });
    await expect(view.locator('ion-title')).toHaveText('Weitere Infos');
    const titles = visiblePage(page).locator('app-item-in-list .title');
    await expect(titles).toHaveCount(chosen!.titles.length);
    expect((await titles.allInnerTexts()).map((t) => t.replace(/\u00ad/g, '').trim())).toEqual(
      chosen!.titles,
    );
    // Nothing is cut: each title's box holds all of its text, over as many lines as it needs.
    const cut = await titles.evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        )
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    const lines = await titles.evaluateAll((els) =>
      els.map((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      ),
    );
    expect(Math.max(...lines)).toBeGreaterThan(1);
    await page.screenshot({
      path: test.info().outputPath(`producer-wines-${size.width}.png`),
      fullPage: true,
    });
  });
}
