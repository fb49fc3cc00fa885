// The first sync alone, at 1× and 4× CPU, a few rounds each: a first start's time from the
// progress showing until it has gone, against a page script in the same browser that
// fetches the same list files at once, parses them and writes each once to IndexedDB
// (measured right after, in the same round); the longest main-thread task while the
// progress shows; heap per record (heap after the first start, garbage collected, less the
// heap of a start whose list files all fail, over the records of the list files).
// BENCH_ROUNDS (default 2) rounds per rate; BENCH_TRACE=<folder> also writes a Chromium
// trace of each first start (page and workers) there; BENCH_APP_DIST skips the build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';
import { setFault } from '../server/faults.ts';

import { buildApp } from './app-build.ts';
import type { Bench } from './report.ts';
import {
  freePort,
  longTasks,
  phoneContext,
  startStandin,
  stopStandin,
  watchLongTasks,
} from './standin.ts';

const listPath = /\/list\/page_api_list_[a-z]+_\d{4}\.json$/;

interface ListFile {
  url: string;
  authorization: string;
}

/** Until no progress shows: the page times at which it showed and went. */
async function progressSpan(page: Page): Promise<{ from: number; to: number }> {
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

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A first start: sync time, longest task while the progress showed, list files, heap. */
async function firstStart(
  browser: Browser,
  port: number,
  rate: number,
  trace: string | null,
): Promise<{ syncMs: number; longestMs: number; files: ListFile[]; heap: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const files: ListFile[] = [];
    page.on('request', (request) => {
      if (listPath.test(new URL(request.url()).pathname) && request.method() === 'GET')
        files.push({ url: request.url(), authorization: request.headers()['authorization'] ?? '' });
    });
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      });
    await page.goto(`http://vinodex.localhost:${port}/`);
    const { from, to } = await progressSpan(page);
    if (trace) await browser.stopTracing();
    const tasks = await longTasks(page);
    const longestMs = Math.max(
      0,
      ...tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration),
    );
    await page.waitForTimeout(1000);
    const heap = await heapAfterGc(page);
    return { syncMs: to - from, longestMs, files, heap };
  } finally {
    await context.close();
  }
}

/** The heap of a start whose list files all fail: the app without any guide. */
async function heapWithoutGuide(browser: Browser, port: number, origin: string): Promise<number> {
  const failing = await setFault(origin, { path: '*page_api_list_*', kind: 'status', status: 503 });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`http://vinodex.localhost:${port}/`);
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

/** The floor: the same list files fetched at once, parsed, each written once to IndexedDB. */
async function syncFloor(
  browser: Browser,
  port: number,
  rate: number,
  files: ListFile[],
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`http://vinodex.localhost:${port}/manifest-vinodex.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(async (lists) => {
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
  } finally {
    await context.close();
  }
}

async function recordsOf(files: ListFile[]): Promise<number> {
  let count = 0;
  for (const { url, authorization } of files) {
    const data = (await (await fetch(url, { headers: { authorization } })).json()) as unknown;
    count += (Array.isArray(data) ? data : ((data as { nodes?: unknown[] }).nodes ?? [])).length;
  }
  return count;
}

export const run: Bench = async (report) => {
  const app = await buildApp();
  const port = Number(process.env['BENCH_PORT'] ?? 0) || (await freePort());
  const origin = `http://localhost:${port}`;
  const rounds = Math.max(1, Number(process.env['BENCH_ROUNDS'] ?? 2) || 2);
  const traces = process.env['BENCH_TRACE'] ?? null;
  if (traces) mkdirSync(traces, { recursive: true });
  const standin = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const browser = await chromium.launch({ executablePath: systemChromium(), args: chromiumArgs });
  try {
    let records = 0;
    let heapBase = 0;
    for (const rate of [1, 4]) {
      for (let round = 1; round <= rounds; round++) {
        const at = `${rate}× CPU, round ${round}`;
        const trace = traces ? join(traces, `first-sync-${rate}x-${round}.json`) : null;
        const first = await firstStart(browser, port, rate, trace);
        const floorMs = await syncFloor(browser, port, rate, first.files);
        records ||= await recordsOf(first.files);
        heapBase ||= await heapWithoutGuide(browser, port, origin);
        const floorName = `floor of the first sync (same list files at once, parsed, written once), ${at}`;
        report.add({ name: floorName, value: floorMs, unit: 'ms' });
        report.add({ name: `first sync, ${at}`, value: first.syncMs, unit: 'ms' });
        report.add({
          name: `first sync against its floor, ${at}`,
          value: first.syncMs / floorMs,
          unit: '×',
          baseline: floorName,
          target: rate === 1 ? '≤ 1.7' : 'no worse',
        });
        report.add({
          name: `longest main-thread task while the progress shows, ${at}`,
          value: first.longestMs,
          unit: 'ms',
          target: rate === 1 ? '≤ 50 ms' : '≤ 100 ms',
        });
        report.add({
          name: `heap per record, ${at}`,
          value: (first.heap - heapBase) / Math.max(1, records),
          unit: 'B',
          target: '≤ 355 B',
        });
      }
    }
  } finally {
    await browser.close();
    await stopStandin(standin);
  }
};
