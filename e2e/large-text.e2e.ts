import { type Page, expect, test } from '@playwright/test';

import { visiblePage } from './journeys.ts';
import { type Edition, startWithData, tourScreens, visit } from './screen-tour.ts';

// At 200 % text (the root font size that rem units follow) the screens stay readable: the
// wine rows give the title the row's width with the town under it, the facts wrap to fewer
// columns, no word breaks except at a hyphenation point, the search placeholder is whole,
// the rating pictures grow with the text and the bar's title covers none of its buttons.

const large = 'html { font-size: 200% !important; }';

/** Words of the matched texts that the layout split over two lines (not at a hyphen). */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return visiblePage(page)
    .locator(selector)
    .evaluateAll((els) => {
      const broken: string[] = [];
      for (const el of els) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/[^\s\u00ad-]+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) broken.push(match[0]);
          }
        }
      }
      return broken;
    });
}

/** The search placeholder fits its box: its text, in its font, is no wider than the input. */
function placeholderFits(page: Page): Promise<boolean> {
  return visiblePage(page)
    .locator('app-search-box input')
    .evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return canvas.measureText(input.placeholder).width <= room + 1;
    });
}

const cases: Record<Edition, { list: string; page: string; rating: string }> = {
  vinodex: { list: 'wines', page: 'wine', rating: 'producers' },
  gustodex: { list: 'restaurants', page: 'restaurant', rating: 'restaurants' },
};

for (const edition of ['vinodex', 'gustodex'] as Edition[]) {
  test(`${edition}: at 200 % text the list rows, the detail page and the search box stay readable`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const screens = await tourScreens(request, edition);
    const named = (name: string) => screens.find((s) => s.name === name)!;
    await startWithData(page, edition);
    const c = cases[edition];

    await visit(page, named(c.list));
    await page.addStyleTag({ content: large });
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`${edition}-list-200.png`) });
    expect(await placeholderFits(page), 'the search placeholder is whole').toBe(true);
    expect(await brokenWords(page, 'app-item-in-list .title')).toEqual([]);
    if (edition === 'vinodex') {
      // The title has the row's width: the town stands under it, not beside it.
      const rows = await visiblePage(page)
        .locator('app-item-in-list .row-wein')
        .evaluateAll((els) =>
          els.slice(0, 5).map((row) => {
            const title = row.querySelector('.title')!.getBoundingClientRect();
            const town = row.querySelector('.texts .small:last-child')!.getBoundingClientRect();
            const texts = row.querySelector('.texts')!.getBoundingClientRect();
            return title.width >= texts.width * 0.9 && town.top >= title.bottom - 1;
          }),
        );
      expect(rows).toEqual(rows.map(() => true));
    }

    await visit(page, named(c.rating));
    await page.addStyleTag({ content: large });
    await page.waitForTimeout(400);
    const heights = await visiblePage(page)
      .locator('app-rating-icon img')
      .evaluateAll((imgs) => imgs.slice(0, 5).map((i) => i.getBoundingClientRect().height));
    expect(heights.length).toBeGreaterThan(0);
    for (const h of heights)
      expect(h, 'rating pictures grow with the text').toBeGreaterThanOrEqual(30);

    await visit(page, named(c.page));
    await page.addStyleTag({ content: large });
    await page.waitForTimeout(400);
    await page.screenshot({
      path: test.info().outputPath(`${edition}-page-200.png`),
      fullPage: true,
    });
    expect(
      await brokenWords(
        page,
        '.headline h1, .wine-entry .title, .fact-head, .fact-value:not(.grape)',
      ),
    ).toEqual([]);
    expect(await barOverlaps(page)).toEqual([]);
    if (edition === 'vinodex') {
      const columns = await visiblePage(page)
        .locator('.facts-grid')
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
      expect(columns).toBeLessThan(5);

      // The owner's label keeps its word; the link to the wines goes below it when narrow.
      await visit(page, named('producer'));
      await page.addStyleTag({ content: large });
      await page.waitForTimeout(400);
      expect(await brokenWords(page, '.person, .link-entry')).toEqual([]);
    }

    // The map's cluster counts stay inside their circles.
    await visit(page, named('map'));
    await page.addStyleTag({ content: large });
    await expect(visiblePage(page).locator('.map-cluster').first()).toBeVisible();
    const spills = await visiblePage(page)
      .locator('.map-cluster')
      .evaluateAll((clusters) =>
        clusters
          .filter((c) => c.querySelector('span')!.getBoundingClientRect().width > c.clientWidth)
          .map((c) => c.textContent),
      );
    expect(spills).toEqual([]);
  });
}

/** The bar's title and buttons that cover each other (the title's text against each button). */
function barOverlaps(page: Page): Promise<string[]> {
  return visiblePage(page)
    .locator('ion-toolbar')
    .first()
    .evaluate((bar) => {
      const title = bar.querySelector('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
      const text = title.getBoundingClientRect();
      const buttons = [...bar.querySelectorAll('ion-back-button, ion-buttons[slot="end"] button')];
      return buttons
        .filter((button) => {
          const box = button.getBoundingClientRect();
          return box.width > 0 && box.left < text.right && box.right > text.left;
        })
        .map((button) => button.getAttribute('aria-label') ?? button.tagName.toLowerCase());
    });
}
