// The guide's data lifecycle in Chromium against the stand-in, at 1× and 4× CPU: a first
// start (every list file downloaded, converted, stored), a later start with nothing new
// whose list files answer 304, and one whose server ignores the validators (full answers,
// equal bodies). Per start: bytes of the list answers over the wire, main-thread CPU
// (Performance.getMetrics TaskDuration), navigation until no progress shows, and the longest
// main-thread task. Each later start is given as a ratio of the first start of the same
// run; so is one more later start in a fresh context once the browser uses its code caches
// of the app's scripts (from the third load on), which the first later start still makes.
// Then a later start on a network throttled to 1.6 Mbit/s: how long after the splash went
// the home menu took a tap. Then the browser closed 0, 2 and 5 s after the first
// start's panel went: whether the next start, without the content server, has the guide.
// Against its floor, the first sync: a page script in the same browser fetching the same
// list files, parsing them and writing them once to IndexedDB. Heap per record: the
// page's heap after a first start (in a context of its own, since reading the heap slows
// the page's next start), less that of a start without any guide, divided by the records
// of the list files.
// BENCH_APP_DIST=<folder of a wine-edition build> skips the build; BENCH_PORT sets the port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
import {
  type ListFile,
  heapAfterGc,
  heapWithoutGuide,
  listPath,
  progressSpan,
  recordsOf,
  syncFloor,
} from './sync-steps.ts';

interface Start {
  /** The list files asked for, with the headers the app sent. */
  files: ListFile[];
  /** From the moment the progress shows until it has gone. */
  syncMs: number;
  bytes: number;
  answers: number;
  notModified: number;
  cpuMs: number;
  idleMs: number;
  longestMs: number;
  /** Of the tasks from the moment the progress shows on (the app's start-up left out). */
  longestDownloadMs: number;
}

/** One start of the app in `page` (a first one with `url`, a later one by reloading). */
async function measureStart(page: Page, url: string | null): Promise<Start> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0) * 1000;
  const sizes: Promise<number>[] = [];
  const files: Start['files'] = [];
  let notModified = 0;
  const onResponse = (response: import('playwright-core').Response) => {
    if (!listPath.test(new URL(response.url()).pathname)) return;
    if (response.status() === 304) notModified++;
    if (response.status() === 200)
      files.push({
        url: response.url(),
        authorization: response.request().headers()['authorization'] ?? '',
      });
    sizes.push(
      response
        .request()
        .sizes()
        .then((s) => s.responseBodySize + s.responseHeadersSize)
        .catch(() => 0),
    );
  };
  page.on('response', onResponse);
  const cpuBefore = await taskTime();
  const t0 = Date.now();
  if (url) await page.goto(url);
  else await page.reload();
  const { from: downloadFrom, to: downloadTo } = await progressSpan(page);
  const idleMs = Date.now() - t0;
  // A reload starts a new document: its task time starts from zero.
  const cpuAfter = await taskTime();
  const cpuMs = url ? cpuAfter - cpuBefore : cpuAfter;
  page.off('response', onResponse);
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  const tasks = await longTasks(page);
  const longestMs = Math.max(0, ...tasks.map((t) => t.duration));
  const longestDownloadMs = Math.max(
    0,
    ...tasks.filter((t) => t.start + t.duration > downloadFrom).map((t) => t.duration),
  );
  await cdp.detach();
  return {
    files,
    syncMs: downloadTo - downloadFrom,
    bytes,
    answers: sizes.length,
    notModified,
    cpuMs,
    idleMs,
    longestMs,
    longestDownloadMs,
  };
}

/**
 * The heap after a first start, in a context of its own: the heap profiler's collection
 * leaves the page's next document without its compiled-code caches (slower by a third at
 * 4× CPU), so it never runs before a start whose time is measured.
 */
async function heapAfterFirstStart(browser: Browser, port: number, rate: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://vinodex.localhost:${port}/`);
    await progressSpan(page);
    // The stored writes and the folds settle before the heap is read.
    await page.waitForTimeout(1000);
    return await heapAfterGc(page);
  } finally {
    await context.close();
  }
}

/** Until the home menu takes a tap after the splash went, at a later start on a slow network. */
async function tapAfterSplash(
  page: Page,
  rate: number,
): Promise<{ splashMs: number; tapMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  // 1.6 Mbit/s down, 0.75 Mbit/s up, 150 ms latency.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
  const reloaded = Date.now();
  await page.reload();
  await page.locator('button.splash.splash-hidden').waitFor({ state: 'attached', timeout: 30_000 });
  const splashGone = Date.now();
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByText('Alle Weine', { exact: true })
    .click({ timeout: 600_000 });
  const tapped = Date.now();
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await progressSpan(page).catch(() => undefined);
  await cdp.detach();
  return { splashMs: splashGone - reloaded, tapMs: tapped - splashGone };
}

/** Whether the guide is there at a start without the content server after the browser closed `ms` after the panel went. */
async function closedAfterPanel(port: number, ms: number, rate: number): Promise<boolean> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: systemChromium(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
  try {
    let context = await launch();
    await context.addCookies([
      { name: 'standin-ads-empty', value: '*', domain: 'vinodex.localhost', path: '/' },
    ]);
    let page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://vinodex.localhost:${port}/`);
    await progressSpan(page);
    await page.waitForTimeout(ms);
    await context.close();

    context = await launch();
    await context.route(
      (u) => /\/splashscreen$|\/list\/page_api_list_|\/node\/[^/]+\/json$/.test(u.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://vinodex.localhost:${port}/items-overview/wein/2017`);
    const shown = await page
      .locator('app-item-in-list')
      .first()
      .waitFor({ timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    await context.close();
    return shown;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A later start with nothing new once the browser holds its compiled-code caches of the
 * app's scripts (it makes them at the second load and uses them from the third), as at a
 * phone's everyday start: in a fresh context, a first start and two later ones before it.
 */
async function everydayStart(browser: Browser, port: number, rate: number): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(`http://vinodex.localhost:${port}/`);
    await progressSpan(page);
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await progressSpan(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await measureStart(page, null);
  } finally {
    await context.close();
  }
}

export const run: Bench = async (report) => {
  const app = await buildApp();
  const port = Number(process.env['BENCH_PORT'] ?? 0) || (await freePort());
  const origin = `http://localhost:${port}`;
  const standin = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const browser = await chromium.launch({ executablePath: systemChromium(), args: chromiumArgs });
  try {
    for (const rate of [1, 4]) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await watchLongTasks(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const first = await measureStart(page, `http://vinodex.localhost:${port}/`);
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const later = await measureStart(page, null);
      const fault = await setFault(origin, {
        path: '*page_api_list_*',
        kind: 'ignore-conditional',
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const ignoring = await measureStart(page, null);
      await fetch(`${origin}/__standin/faults/${fault}`, { method: 'DELETE' });
      // A later start whose list files all fail at once: the app's start-up, reading the stored copies.
      const failing = await setFault(origin, {
        path: '*page_api_list_*',
        kind: 'status',
        status: 503,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const floor = await measureStart(page, null);
      await fetch(`${origin}/__standin/faults/${failing}`, { method: 'DELETE' });
      await context.close();
      const everyday = await everydayStart(browser, port, rate);
      const heapWithGuide = await heapAfterFirstStart(browser, port, rate);
      const heapBase = await heapWithoutGuide(browser, port, origin);
      const floorSync = await syncFloor(browser, port, rate, first.files);
      const records = await recordsOf(first.files);

      const at = `${rate}× CPU`;
      const firstName = (what: string) => `first start, ${at}: ${what}`;
      report.add({
        name: firstName('list bytes over the wire'),
        value: first.bytes / 1e6,
        unit: 'MB',
      });
      report.add({ name: firstName('main-thread CPU'), value: first.cpuMs, unit: 'ms' });
      report.add({ name: firstName('navigation → idle'), value: first.idleMs, unit: 'ms' });
      report.add({
        name: firstName('longest main-thread task'),
        value: first.longestMs,
        unit: 'ms',
      });
      report.add({
        name: firstName('longest main-thread task once the progress shows (the sync)'),
        value: first.longestDownloadMs,
        unit: 'ms',
        target: rate === 1 ? '≤ 50 ms' : '≤ 100 ms',
      });
      report.add({
        name: firstName('records in the list files'),
        value: records,
        unit: 'records',
      });
      report.add({
        name: firstName('JS heap of a start without any guide'),
        value: heapBase / 1e6,
        unit: 'MB',
      });
      report.add({
        name: firstName('heap per record (heap with the guide less heap without, per record)'),
        value: (heapWithGuide - heapBase) / Math.max(1, records),
        unit: 'B',
        target: '≤ 355 B',
      });
      const syncFloorName = `floor of the first sync (same list files fetched, parsed, written once to IndexedDB by a page script), ${at}`;
      report.add({ name: `${syncFloorName}: time`, value: floorSync.ms, unit: 'ms' });
      report.add({ name: `${syncFloorName}: main-thread CPU`, value: floorSync.cpuMs, unit: 'ms' });
      report.add({
        name: firstName('sync (progress shown until gone)'),
        value: first.syncMs,
        unit: 'ms',
      });
      report.add({
        name: firstName('sync against its floor'),
        value: first.syncMs / floorSync.ms,
        unit: '×',
        baseline: `${syncFloorName}: time`,
        target: '≤ 1.7',
      });
      report.add({
        name: firstName('main-thread CPU against the floor of the sync'),
        value: first.cpuMs / Math.max(1, floorSync.cpuMs),
        unit: '×',
        baseline: `${syncFloorName}: main-thread CPU`,
      });
      const floorName = `later start, every list failing at once (stored copies read instead), ${at}: main-thread CPU`;
      report.add({ name: floorName, value: floor.cpuMs, unit: 'ms' });
      report.add({
        name: `later start, every list failing at once (stored copies read instead), ${at}: longest main-thread task`,
        value: floor.longestMs,
        unit: 'ms',
      });
      for (const [label, start] of [
        ['later start, validators honoured', later],
        ['later start, validators ignored', ignoring],
      ] as const) {
        const name = (what: string) => `${label}, ${at}: ${what}`;
        report.add({
          name: name('list answers 304'),
          value: start.notModified,
          unit: `of ${start.answers}`,
        });
        report.add({
          name: name('list bytes over the wire'),
          value: start.bytes / 1e6,
          unit: 'MB',
        });
        report.add({
          name: name('list bytes, ratio to the first start'),
          value: start.bytes / first.bytes,
          unit: '×',
          baseline: firstName('list bytes over the wire'),
          ...(label.includes('honoured') ? { target: '≤ 0.05' } : {}),
        });
        report.add({ name: name('main-thread CPU'), value: start.cpuMs, unit: 'ms' });
        report.add({
          name: name('main-thread CPU, ratio to the first start'),
          value: start.cpuMs / first.cpuMs,
          unit: '×',
          baseline: firstName('main-thread CPU'),
          target: '≤ 0.10',
        });
        report.add({ name: name('navigation → idle'), value: start.idleMs, unit: 'ms' });
        report.add({
          name: name('navigation → idle, ratio to the first start'),
          value: start.idleMs / first.idleMs,
          unit: '×',
          baseline: firstName('navigation → idle'),
          target: '≤ 0.25',
        });
        report.add({
          name: name('main-thread CPU, ratio to a start reading the stored copies'),
          value: start.cpuMs / floor.cpuMs,
          unit: '×',
          baseline: floorName,
        });
        report.add({ name: name('longest main-thread task'), value: start.longestMs, unit: 'ms' });
        report.add({
          name: name('longest main-thread task once the progress shows'),
          value: start.longestDownloadMs,
          unit: 'ms',
          target: '≤ 50 ms',
        });
      }
      const everydayName = (what: string) =>
        `later start, validators honoured, the browser's code caches made (third later start), ${at}: ${what}`;
      report.add({ name: everydayName('main-thread CPU'), value: everyday.cpuMs, unit: 'ms' });
      report.add({
        name: everydayName('main-thread CPU, ratio to the first start'),
        value: everyday.cpuMs / first.cpuMs,
        unit: '×',
        baseline: firstName('main-thread CPU'),
      });
      report.add({
        name: everydayName('navigation → idle, ratio to the first start'),
        value: everyday.idleMs / first.idleMs,
        unit: '×',
        baseline: firstName('navigation → idle'),
      });
      report.add({
        name: everydayName('longest main-thread task'),
        value: everyday.longestMs,
        unit: 'ms',
      });
    }

    for (const rate of [1, 4]) {
      const at = `${rate}× CPU`;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`http://vinodex.localhost:${port}/`);
      await progressSpan(page);
      const { splashMs, tapMs } = await tapAfterSplash(page, rate);
      const splashName = `later start at 1.6 Mbit/s, ${at}: reload until the splash went`;
      report.add({ name: splashName, value: splashMs, unit: 'ms' });
      report.add({
        name: `later start at 1.6 Mbit/s, ${at}: home menu takes a tap, after the splash went`,
        value: tapMs,
        unit: 'ms',
        baseline: splashName,
        target: '≈ 0 (no later than the splash goes)',
      });
      await context.close();

      let there = 0;
      for (const ms of [0, 2000, 5000]) if (await closedAfterPanel(port, ms, rate)) there++;
      report.add({
        name: `browser closed 0, 2, 5 s after the panel, ${at}: guide there offline`,
        value: there,
        unit: 'of 3',
        target: '3 of 3',
      });
    }
  } finally {
    await browser.close();
    await stopStandin(standin);
  }
};
