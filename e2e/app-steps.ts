import { type Locator, type Page, expect, test } from '@playwright/test';

import { type Fault, clearFaults, setFault } from '../server/faults.ts';
import { type Edition, goInApp, settled, standinOrigin, visiblePage } from './journeys.ts';

// Steps more than one journey takes on the running app: screens, gestures, stored data and
// faults of one page's own.

/** Waits until the screen titled `title` is the only one on view (a transition shows two). */
export async function onScreen(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await expect(visiblePage(page)).toHaveCount(1, { timeout: 500 });
    await expect(visiblePage(page).locator('ion-title')).toHaveText(title, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The start's download has ended, modal or not: a screen shows and neither the progress panel
 * (a first start, or an unfinished stored year) nor the strip (a later start's check) is left.
 */
export async function downloadEnded(page: Page, timeout = 150_000): Promise<void> {
  await expect(visiblePage(page).locator('ion-title').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, { timeout });
}

/** Goes to an address inside the running app and waits until that one page is shown. */
export async function goInAppSettled(page: Page, path: string): Promise<void> {
  await goInApp(page, path);
  await settled(page);
}

/** The titles a combined list (favourites, history, notes) shows once it has loaded. */
export async function combinedListTitles(
  page: Page,
  path: string,
  pauseMs = 1000,
): Promise<string[]> {
  await goInAppSettled(page, '/');
  await goInAppSettled(page, path);
  const view = visiblePage(page);
  await expect(view.locator('ion-title')).toBeVisible();
  await page.waitForTimeout(pauseMs);
  return (await view.locator('app-item-in-list .title').allTextContents()).map((t) => t.trim());
}

/** Taps the menu entry titled exactly `title` and waits for its screen. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await visiblePage(page)
    .locator('.menu-row')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  await onScreen(page, title);
}

/**
 * Opens `path` until `filled` says its records are in (the download fills them after the
 * start): a try that finds nothing goes home and waits, so the next visit loads anew.
 */
export async function openWhenFilled(
  page: Page,
  path: string,
  filled: (view: Locator) => Promise<boolean>,
): Promise<Locator> {
  const view = visiblePage(page);
  await expect
    .poll(
      async () => {
        await goInApp(page, path);
        await settled(page);
        if (await filled(view)) return true;
        await goInApp(page, '/');
        await page.waitForTimeout(2000);
        return false;
      },
      { timeout: 150_000, intervals: [1000] },
    )
    .toBe(true);
  return view;
}

/**
 * Swipes across the detail page's body with the mouse, then waits for the transition (to a
 * page of `tag`, when given). A right swipe starts away from the left edge, where the
 * platform's back gesture lives.
 */
export async function swipeDetails(
  page: Page,
  direction: 'left' | 'right',
  tag?: string,
): Promise<void> {
  const box = (await visiblePage(page).locator('.detail-body').boundingBox())!;
  const y = box.y + 120;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width - 30, box.x + 60]
      : [box.x + 90, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
  await settled(page, tag);
}

export type TouchStep = 'touchStart' | 'touchMove' | 'touchEnd';

export interface Finger {
  touch(step: TouchStep, x: number, y: number): Promise<unknown>;
  /** Ends the DevTools session the touches go through. */
  detach(): Promise<void>;
}

/**
 * One finger on the screen, moved by raw touch events through the DevTools protocol
 * (Playwright's touchscreen only taps).
 */
export async function fingerOn(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  return {
    touch: (type, x, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      }),
    detach: () => cdp.detach(),
  };
}

/** The text the app stored for database `name` in its IndexedDB store; empty when none. */
export function storedDatabaseText(page: Page, edition: Edition, name: string): Promise<string> {
  return page.evaluate(
    async ({ edition, name }) => {
      // Opening a database that does not exist would create it without its store.
      if (!(await indexedDB.databases()).some((d) => d.name === edition)) return '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(edition);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains('databases')) return '';
        const stored = await new Promise<unknown>((resolve, reject) => {
          const get = db.transaction('databases').objectStore('databases').get(name);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        if (stored === undefined || stored === null) return '';
        if (typeof stored === 'string') return stored;
        if (stored instanceof Blob) return await stored.text();
        if (stored instanceof ArrayBuffer || ArrayBuffer.isView(stored))
          return new TextDecoder().decode(stored as ArrayBuffer);
        return JSON.stringify(stored);
      } finally {
        db.close();
      }
    },
    { edition, name },
  );
}

/**
 * Switches `fault` on for this page's requests alone: the page sends a client id of its own
 * (`prefix`, the worker and the time), so parallel journeys are not disturbed. Returns the
 * client id and the step that switches the fault off again.
 */
export async function pageFault(
  page: Page,
  prefix: string,
  fault: Omit<Fault, 'client'>,
): Promise<{ client: string; clear: () => Promise<void> }> {
  const client = `${prefix}-${test.info().workerIndex}-${Date.now()}`;
  await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
  await setFault(standinOrigin, { ...fault, client });
  return { client, clear: () => clearFaults(standinOrigin, { client }) };
}
