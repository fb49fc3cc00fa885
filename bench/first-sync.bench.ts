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

import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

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
import {
  type ListFile,
  heapAfterGc,
  heapWithoutGuide,
  listPath,
  progressSpan,
  recordsOf,
  syncFloor,
} from './sync-steps.ts';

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
        const { ms: floorMs } = await syncFloor(browser, port, rate, first.files);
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
