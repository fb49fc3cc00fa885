// The longest main-thread task in Chromium while the wine edition downloads every year
// from the stand-in, and while its deferred save writes the databases; against the
// baseline of JSON.parse of the largest list file in the same page, and against the same
// download with the list worker's script blocked (lists loaded on the page, as before).
// Tasks from the first list request on are the download's own; those before are the start-up.
// The long-task API reports only tasks over 50 ms: 0 ms means none was longer.
// BENCH_APP_DIST=<folder of a wine-edition build> skips the build.
import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { buildApp } from './app-build.ts';
import type { Bench } from './report.ts';
import { freePort, longTasks, phoneContext, startStandin, watchLongTasks } from './standin.ts';

interface Measured {
  downloaded: number;
  during: { start: number; duration: number }[];
  /** Of `during`, the tasks after the first list request (start-up excluded). */
  downloading: { start: number; duration: number }[];
  saving: { start: number; duration: number }[];
  parseMs: number;
  /** Worker scripts the page received (0 when blocked). */
  workerScripts: number;
}

/** One start of the app in a fresh context; with `pageOnly`, the list worker cannot load. */
async function measure(browser: Browser, port: number, pageOnly: boolean): Promise<Measured> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (pageOnly) await page.route(/\/worker-[^/]*\.js$/, (route) => route.abort('failed'));
  await watchLongTasks(page);
  let listFiles = 0;
  let workerScripts = 0;
  page.on('response', (r) => {
    if (/\/worker-[^/]*\.js$/.test(r.url())) workerScripts++;
    if (r.url().includes('page_api_list_')) listFiles++;
  });
  await page.goto(`http://vinodex.localhost:${port}/`);
  await page.locator('app-progress-panel').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('app-progress-panel').waitFor({ state: 'detached', timeout: 300_000 });
  const loadedAt = await page.evaluate(() => performance.now());
  // The deferred save runs 10 s after the last year.
  await page.waitForTimeout(14_000);
  const tasks = await longTasks(page);
  // Start of the list downloads in page time: the first list file or list worker requested.
  const downloadsFrom = await page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /page_api_list_|\/worker-[^/]*\.js/.test(e.name))
        .map((e) => e.startTime),
    ),
  );
  const downloaded = listFiles;
  const during = tasks.filter((t) => t.start <= loadedAt);
  const saving = tasks.filter((t) => t.start > loadedAt);

  const parseMs = await page.evaluate(async () => {
    const settings = (await (await fetch('/deployment.json')).json()) as Record<string, string>;
    const text = await (
      await fetch(
        `${settings['baseUrl']}${settings['jsonApiUrl']}/list/page_api_list_wein_2017.json`,
        {
          headers: {
            Authorization: `Basic ${btoa(`${settings['basicAuthUsername']}:${settings['basicAuthPassword']}`)}`,
          },
        },
      )
    ).text();
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      JSON.parse(text);
      runs.push(performance.now() - t);
    }
    return Math.min(...runs);
  });

  await context.close();
  const downloading = during.filter((t) => t.start + t.duration > downloadsFrom);
  return { downloaded, during, downloading, saving, parseMs, workerScripts };
}

export const run: Bench = async (report) => {
  const app = await buildApp();
  const port = await freePort();
  const standin = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: chromiumArgs,
  });
  try {
    // The page-only start first: it is the figure the worker is measured against.
    const before = await measure(browser, port, true);
    const { downloaded, during, downloading, saving, parseMs, workerScripts } = await measure(
      browser,
      port,
      false,
    );
    report.add({
      name: 'browser: list worker scripts loaded',
      value: workerScripts,
      unit: 'files',
    });
    report.add({
      name: 'browser: list worker scripts loaded, lists loaded on the page',
      value: before.workerScripts,
      unit: 'files',
    });
    const longest = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration));
    report.add({ name: 'browser: list files downloaded', value: downloaded, unit: 'files' });
    report.add({
      name: 'browser: JSON.parse of the largest list file',
      value: parseMs,
      unit: 'ms',
    });
    report.add({
      name: 'browser: longest main-thread task while all years download',
      value: longest(during),
      unit: 'ms',
      target: '≤ 50 ms',
    });
    report.add({
      name: 'browser: longest task while downloading, ratio to JSON.parse of the largest file',
      value: longest(during) / parseMs,
      unit: '×',
      baseline: 'browser: JSON.parse of the largest list file',
    });
    report.add({
      name: 'browser: tasks over 50 ms while downloading',
      value: during.length,
      unit: 'tasks',
    });
    report.add({
      name: 'browser: longest main-thread task from the first list request until loaded',
      value: longest(downloading),
      unit: 'ms',
      target: '≤ 50 ms',
    });
    report.add({
      name: 'browser: tasks over 50 ms from the first list request until loaded',
      value: downloading.length,
      unit: 'tasks',
    });
    report.add({
      name: 'browser: longest main-thread task from the first list request until loaded, lists loaded on the page',
      value: longest(before.downloading),
      unit: 'ms',
    });
    report.add({
      name: 'browser: tasks over 50 ms from the first list request until loaded, lists loaded on the page',
      value: before.downloading.length,
      unit: 'tasks',
    });
    report.add({
      name: 'browser: longest main-thread task while all years download, lists loaded on the page',
      value: longest(before.during),
      unit: 'ms',
    });
    report.add({
      name: 'browser: tasks over 50 ms while downloading, lists loaded on the page',
      value: before.during.length,
      unit: 'tasks',
    });
    report.add({
      name: 'browser: longest task from the first list request, ratio to lists loaded on the page',
      value: longest(downloading) / Math.max(1, longest(before.downloading)),
      unit: '×',
      baseline:
        'browser: longest main-thread task from the first list request until loaded, lists loaded on the page',
    });
    report.add({
      name: 'browser: list files downloaded, lists loaded on the page',
      value: before.downloaded,
      unit: 'files',
    });
    report.add({
      name: 'browser: longest main-thread task during the deferred save',
      value: longest(saving),
      unit: 'ms',
    });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      standin.once('exit', () => resolve());
      standin.kill('SIGTERM');
    });
  }
};
