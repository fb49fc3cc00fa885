// Steps the first-sync and data-lifecycle benchmarks share: when the progress shows and
// goes, the floor of a sync, the records of the list files, the heap with and without a
// guide.
import type { Browser, Page } from 'playwright-core';

import { setFault } from '../server/faults.ts';

import { phoneContext } from './standin.ts';

/** A list file's address, as the app asks for it. */
export const listPath = /\/list\/page_api_list_[a-z]+_\d{4}\.json$/;

/** A list file the app asked for, with the credentials it sent. */
export interface ListFile {
  url: string;
  authorization: string;
}

/**
 * Waits until the progress (modal panel or strip) has shown and gone again: the start's
 * download has ended. Answers the page times at which it showed and went.
 */
export async function progressSpan(page: Page): Promise<{ from: number; to: number }> {
  const shown = await page.waitForFunction(
    () => !!document.querySelector('app-progress-panel, .progress-strip') && performance.now(),
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const gone = await page.waitForFunction(
    () => !document.querySelector('app-progress-panel, .progress-strip') && performance.now(),
    undefined,
    { timeout: 600_000, polling: 50 },
  );
  return { from: (await shown.jsonValue()) as number, to: (await gone.jsonValue()) as number };
}

/** The page's used JS heap after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The heap of a start at which every list file fails and nothing is stored: no guide at all. */
export async function heapWithoutGuide(
  browser: Browser,
  port: number,
  origin: string,
): Promise<number> {
  const failing = await setFault(origin, { path: '*page_api_list_*', kind: 'status', status: 503 });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`http://vinodex.localhost:${port}/`);
    // Whatever the start shows for a guide it cannot get, its loads have ended by then.
    await page
      .waitForFunction(
        () => !!document.querySelector('app-progress-panel, .progress-strip'),
        undefined,
        { timeout: 20_000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(5000);
    return await heapAfterGc(page);
  } finally {
    await context.close();
    await fetch(`${origin}/__standin/faults/${failing}`, { method: 'DELETE' });
  }
}

/**
 * The floor of a first sync: in a document of the app's origin without the app, the same
 * list files fetched (all at once), each parsed and written once as text to IndexedDB.
 * Answers its time and main-thread CPU.
 */
export async function syncFloor(
  browser: Browser,
  port: number,
  rate: number,
  files: readonly ListFile[],
): Promise<{ ms: number; cpuMs: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // A light document of the app's origin from the same server: no app runs in it.
    await page.goto(`http://vinodex.localhost:${port}/manifest-vinodex.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const taskTime = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        ?.value ?? 0) * 1000;
    const cpuBefore = await taskTime();
    const ms = await page.evaluate(async (lists) => {
      const t0 = performance.now();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('floor', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('lists');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await Promise.all(
        lists.map(async ({ url, authorization }) => {
          const stamp = url.includes('?') ? '&' : '?';
          const res = await fetch(`${url}${stamp}floor=${Math.random()}`, {
            headers: { authorization, accept: 'application/json' },
          });
          const data: unknown = JSON.parse(await res.text());
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction('lists', 'readwrite');
            tx.objectStore('lists').put(JSON.stringify(data), url);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        }),
      );
      db.close();
      return performance.now() - t0;
    }, files);
    return { ms, cpuMs: (await taskTime()) - cpuBefore };
  } finally {
    await context.close();
  }
}

/** The records of the list files, read from the stand-in as the app asked for them. */
export async function recordsOf(files: readonly ListFile[]): Promise<number> {
  let count = 0;
  for (const { url, authorization } of files) {
    const data = (await (await fetch(url, { headers: { authorization } })).json()) as unknown;
    count += (Array.isArray(data) ? data : ((data as { nodes?: unknown[] }).nodes ?? [])).length;
  }
  return count;
}
