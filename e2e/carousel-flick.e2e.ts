import { type Page, expect, test } from '@playwright/test';

import { type TouchStep, fingerOn } from './app-steps.ts';
import { type ListNode, appUrl, openDetails, standinData, visiblePage } from './journeys.ts';

// Touches that begin on a detail page's pictures move the pictures only: a fast flick to
// the right (three moves of 80 px, 16 ms apart) from anywhere on the carousel keeps the page,
// as do a slow drag and a flick to the left. The swipe between entries on the page body
// and the platform's back swipe from the screen edge work as before.

test.use({ hasTouch: true, isMobile: true });

async function flick(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  pauseMs: number,
  steps = 3,
) {
  const finger = await fingerOn(page);
  await finger.touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(pauseMs);
    await finger.touch('touchMove', from.x + (dx * i) / steps, from.y);
  }
  await finger.touch('touchEnd', from.x + dx, from.y);
  await finger.detach();
}

/** A restaurant with a gallery: its carousel has several pictures. */
async function restaurantWithGallery(page: Page) {
  const data = await standinData(page.request);
  for (const basic of (await data.list('restaurant')).slice(0, 200)) {
    const node = await data.node(basic['Beitrags-ID']!);
    const gallery = (node['paket'] as Record<string, unknown> | undefined)?.['field_platin_bilder'];
    if (basic['field_bild_name'] && (gallery as { und?: unknown[] } | undefined)?.und?.length)
      return basic as ListNode;
  }
  throw new Error('no restaurant with a gallery');
}

test('gustodex: flicks and drags on the pictures keep the detail page', async ({ page }) => {
  const entry = await restaurantWithGallery(page);
  await page.goto(appUrl('gustodex'));
  await page.locator('button.splash').dispatchEvent('click');
  // The download's progress panel lies over the screens until the guide is in.
  await expect(page.locator('app-progress-panel')).toHaveCount(0, { timeout: 120_000 });
  const view = await openDetails(page, 'restaurant', entry['field_a_id']!);
  const track = view.locator('.carousel-track');
  await expect(view.locator('.carousel-ready')).toBeVisible({ timeout: 20_000 });
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  const current = view.locator('.carousel-dot[aria-current="true"]');
  const onPage = async (name: string) => {
    await page.waitForTimeout(900);
    await expect(page, name).toHaveURL(
      new RegExp(`/item-details/restaurant/2017/${entry['field_a_id']}$`),
    );
    await expect(visiblePage(page), name).toHaveCount(1);
    expect(await visiblePage(page).evaluate((el) => el.tagName.toLowerCase()), name).toBe(
      'app-item-details',
    );
  };
  // A flick to the left turns to the second picture, a flick to the right back to the first.
  await flick(page, { x: box.x + box.width - 60, y }, -240, 16);
  await onPage('fast flick left');
  await expect(current).toHaveAttribute('aria-label', 'Bild 2');
  await flick(page, { x: box.x + box.width / 2 - 100, y }, 240, 16);
  await onPage('fast flick right from the middle');
  await expect(current).toHaveAttribute('aria-label', 'Bild 1');
  // At the first picture, a flick or a slow drag to the right, from any start point, stays.
  for (const x of [box.x + 5, box.x + 60, box.x + box.width / 2]) {
    await flick(page, { x, y }, 240, 16);
    await onPage(`fast flick right at the first picture from x = ${x}`);
    await expect(current).toHaveAttribute('aria-label', 'Bild 1');
  }
  await flick(page, { x: box.x + 80, y }, 240, 120);
  await onPage('slow drag right');
  // A vertical move on the pictures still scrolls the page.
  const scroller = async () =>
    view.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
  const finger = await fingerOn(page);
  const at = (type: TouchStep, py: number) => finger.touch(type, box.x + box.width / 2, py);
  await at('touchStart', y + 60);
  for (let i = 1; i <= 6; i++) {
    await page.waitForTimeout(16);
    await at('touchMove', y + 60 - i * 25);
  }
  await at('touchEnd', y - 90);
  await expect.poll(scroller).toBeGreaterThan(0);
});

test('vinodex: a fast flick right on a producer’s picture keeps its page', async ({ page }) => {
  const data = await standinData(page.request);
  const producer = (await data.list('weinerzeuger')).find(
    (p) => p['field_weingut_etiketten_online_2'],
  )!;
  await page.goto(appUrl('vinodex'));
  await page.locator('button.splash').dispatchEvent('click');
  // The download's progress panel lies over the screens until the guide is in.
  await expect(page.locator('app-progress-panel')).toHaveCount(0, { timeout: 120_000 });
  const view = await openDetails(page, 'weinerzeuger', producer['Beitrags-ID']!);
  await expect(view.locator('.carousel-ready')).toBeVisible({ timeout: 20_000 });
  const box = (await view.locator('.carousel-track').boundingBox())!;
  for (const x of [box.x + box.width / 2, box.x + 60, box.x + 5]) {
    await flick(page, { x, y: box.y + box.height / 2 }, 240, 16);
    await page.waitForTimeout(900);
    await expect(page, `from x = ${x}`).toHaveURL(
      new RegExp(`/item-details/weinerzeuger/2017/${producer['Beitrags-ID']}$`),
    );
  }
});
