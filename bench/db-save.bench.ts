// The longest main-thread task in Chromium while the wine edition's deferred save writes
// every downloaded database, at 1× and 4× CPU throttling (a phone), against the same save
// with the database writer's script blocked: the page then stores each text whole itself,
// as it did before the writer. Downloads run unthrottled; only the save is throttled.
// The long-task API reports only tasks over 50 ms: 0 ms means none was longer. The longest
// gap between animation frames shows what a user scrolling meanwhile sees (16.7 ms: none lost).
// BENCH_APP_DIST=<folder of a wine-edition build> skips the build.
import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { buildApp } from './app-build.ts';
import type { Bench } from './report.ts';
import {
  type LongTask as Task,
  freePort,
  longTasks,
  phoneContext,
  startStandin,
  watchLongTasks,
} from './standin.ts';

interface Measured {
  /** Long tasks from shortly before the save began until it completed. */
  tasks: Task[];
  /** The longest gap between animation frames in that time. */
  frameGapMs: number;
  databases: number;
  largestChars: number;
  /** Whether the database writer's script was fetched (false when blocked). */
  writer: boolean;
}

/** One start of the app in a fresh context; the save runs at CPU throttling `rate`. */
async function measure(
  browser: Browser,
  port: number,
  writerScript: string,
  rate: number,
  pageOnly: boolean,
): Promise<Measured> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let writer = false;
  await page.route(/\/worker-[^/]*\.js$/, (route) => {
    if (!route.request().url().endsWith(`/${writerScript}`)) return route.continue();
    if (pageOnly) return route.abort('failed');
    writer = true;
    return route.continue();
  });
  await watchLongTasks(page);
  await page.addInitScript(() => {
    // The longest gap between animation frames: what a scrolling user sees as a stall,
    // also below the 50 ms that the long-task API reports from.
    const frames = { last: 0, longest: 0 };
    (globalThis as unknown as { benchFrames: typeof frames }).benchFrames = frames;
    const frame = (now: number) => {
      if (frames.last) frames.longest = Math.max(frames.longest, now - frames.last);
      frames.last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  let saved = false;
  page.on('console', (message) => {
    if (message.text().startsWith('DbService.saveToStorage: completed')) saved = true;
  });
  await page.goto(`http://vinodex.localhost:${port}/`);
  await page.locator('app-progress-panel').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('app-progress-panel').waitFor({ state: 'detached', timeout: 300_000 });
  // The save starts 10 s after the last year's request for it, about when the panel goes.
  await page.waitForTimeout(8000);
  if (saved) throw new Error('the deferred save ran before it was measured');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const from = await page.evaluate(() => {
    const frames = (globalThis as unknown as { benchFrames: { last: number; longest: number } })
      .benchFrames;
    frames.last = 0;
    frames.longest = 0;
    return performance.now();
  });
  const started = Date.now();
  while (!saved && Date.now() - started < 180_000) await page.waitForTimeout(200);
  if (!saved) throw new Error('the deferred save did not complete');
  const [until, frameGap] = await page.evaluate(() => [
    performance.now(),
    (globalThis as unknown as { benchFrames: { longest: number } }).benchFrames.longest,
  ]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = (await longTasks(page)).filter((t) => t.start >= from && t.start <= until);
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vinodex');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('databases').objectStore('databases').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const texts = all.filter((t): t is string => typeof t === 'string');
    return { count: texts.length, largest: Math.max(0, ...texts.map((t) => t.length)) };
  });
  await context.close();
  return {
    tasks,
    frameGapMs: frameGap!,
    databases: stored.count,
    largestChars: stored.largest,
    writer,
  };
}

export const run: Bench = async (report) => {
  const app = await buildApp();
  // Worker scripts are told apart by what they hold: the writer opens the database store.
  const writerScript = (await readdir(app))
    .filter((f) => /^worker-[^/]*\.js$/.test(f))
    .find((f) => readFileSync(join(app, f), 'utf8').includes('createObjectStore'));
  if (!writerScript) throw new Error('no database writer in the build');
  const port = await freePort();
  const standin = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: chromiumArgs,
  });
  const longest = (list: Task[]) => Math.max(0, ...list.map((t) => t.duration));
  try {
    for (const rate of [1, 4]) {
      // The page-only save first: it is the figure the writer is measured against.
      const before = await measure(browser, port, writerScript, rate, true);
      const after = await measure(browser, port, writerScript, rate, false);
      if (before.writer || !after.writer) throw new Error('the database writer was not told apart');
      const at = `at ${rate}× CPU throttling`;
      const baseline = `browser: longest main-thread task during the deferred save, texts stored from the page, ${at}`;
      if (rate === 1) {
        report.add({ name: 'browser: databases saved', value: after.databases, unit: 'databases' });
        report.add({
          name: 'browser: databases saved, texts stored from the page',
          value: before.databases,
          unit: 'databases',
        });
        report.add({
          name: 'browser: largest stored database text',
          value: after.largestChars,
          unit: 'chars',
        });
      }
      report.add({ name: baseline, value: longest(before.tasks), unit: 'ms' });
      const gapBaseline = `browser: longest gap between frames during the deferred save, texts stored from the page, ${at}`;
      report.add({ name: gapBaseline, value: before.frameGapMs, unit: 'ms' });
      report.add({
        name: `browser: longest gap between frames during the deferred save, ${at}`,
        value: after.frameGapMs,
        unit: 'ms',
      });
      report.add({
        name: `browser: longest gap between frames during the deferred save, ratio to texts stored from the page, ${at}`,
        value: after.frameGapMs / before.frameGapMs,
        unit: '×',
        baseline: gapBaseline,
      });
      report.add({
        name: `browser: tasks over 50 ms during the deferred save, texts stored from the page, ${at}`,
        value: before.tasks.length,
        unit: 'tasks',
      });
      report.add({
        name: `browser: longest main-thread task during the deferred save, ${at}`,
        value: longest(after.tasks),
        unit: 'ms',
        target: '≤ 50 ms',
      });
      report.add({
        name: `browser: tasks over 50 ms during the deferred save, ${at}`,
        value: after.tasks.length,
        unit: 'tasks',
      });
      // Tasks under 50 ms are not reported: the ratio's floor is 50 ms on both sides.
      report.add({
        name: `browser: longest task during the deferred save, ratio to texts stored from the page, ${at}`,
        value: Math.max(50, longest(after.tasks)) / Math.max(50, longest(before.tasks)),
        unit: '×',
        baseline,
      });
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      standin.once('exit', () => resolve());
      standin.kill('SIGTERM');
    });
  }
};
