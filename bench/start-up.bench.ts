// Start-up of each built edition on a phone: the JavaScript the start page loads (brotli),
// the longest main-thread task at a later start (data stored) at 1× and 4× CPU throttling,
// and Lighthouse's mobile performance score (median of three) with LCP (and the two
// simulations it is the mean of), TBT and Speed Index, the app served by a compressing
// static host and, for comparison, by the stand-in.
// Needs built editions (BENCH_DIST, default dist; `npm run build`).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { type BrowserContext, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { type Bench, type Report, summarize } from './report.ts';
import { startStandin } from './standin.ts';
import { startStaticHost } from './static-host.ts';

type Edition = 'vinodex' | 'gustodex';

const dist = process.env['BENCH_DIST'] ?? 'dist';
const standInPort = Number(process.env['BENCH_PORT'] ?? 8141);
// The static host of the second edition listens on BENCH_HOST_PORT + 2.
const hostPort = Number(process.env['BENCH_HOST_PORT'] ?? standInPort + 1);
const debugPort = Number(process.env['BENCH_DEBUG_PORT'] ?? standInPort + 2);
const lighthouseRuns = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
const kib = 1024;

function editionDir(edition: Edition): string | null {
  const dir = join(dist, edition);
  if (existsSync(join(dir, 'browser', 'index.html'))) return join(dir, 'browser');
  if (existsSync(join(dir, 'index.html'))) return dir;
  return null;
}

const brotliSize = (body: Buffer) =>
  brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * The scripts the start page loads before any of its code runs: those index.html names
 * and, transitively, their static imports (dynamic imports come later, on demand).
 */
async function initialScripts(root: string): Promise<string[]> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]!.replace(/^\.?\//, ''));
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = await readFile(join(root, file), 'utf8');
    // Static forms only: `import "./x.js"`, `import {a} from "./x.js"`, `export * from "./x.js"`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.\/[^"']+\.js)["']/g))
      queue.push(m[1]!.slice(2));
  }
  return [...seen];
}

/** Brotli bytes of the app's own files among `paths`. */
async function scriptsSize(root: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of paths) {
    const file = join(root, path.replace(/^\/+/, ''));
    if (existsSync(file)) total += brotliSize(await readFile(file));
  }
  return total;
}

const homeMenu = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) nav[aria-label="Hauptmenü"]';

/** Records long tasks and the download's panel from the very start of the page. */
function observeStartUp(): void {
  const w = window as unknown as {
    startUp: {
      tasks: { start: number; duration: number }[];
      panelSeen: boolean;
      panelGone: number;
    };
  };
  w.startUp = { tasks: [], panelSeen: false, panelGone: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.startUp.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const panel = document.querySelector('.overlay[data-kind="progress"]');
    if (panel) w.startUp.panelSeen = true;
    else if (w.startUp.panelSeen && !w.startUp.panelGone) w.startUp.panelGone = performance.now();
  };
  new MutationObserver(watch).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
}

interface StartUp {
  readonly toHomeMenu: number;
  readonly longestToHomeMenu: number;
  readonly longest: number;
  readonly scripts: readonly string[];
}

/** One later start in a new tab of `context` (data stored), at `rate`× CPU throttling. */
async function laterStart(context: BrowserContext, url: string, rate: number): Promise<StartUp> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(observeStartUp);
  const scripts = new Set<string>();
  let menuShown = false;
  page.on('response', (r) => {
    if (!menuShown && r.request().resourceType() === 'script')
      scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.locator(homeMenu).waitFor({ timeout: 60_000 });
  menuShown = true;
  const toHomeMenu = await page.evaluate(() => performance.now());
  // Start-up is over once the download of every year has ended (the panel has gone).
  await page.waitForFunction(
    () => (window as unknown as { startUp: { panelGone: number } }).startUp.panelGone > 0,
    undefined,
    { timeout: 300_000, polling: 500 },
  );
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { startUp: { tasks: { start: number; duration: number }[] } }).startUp
        .tasks,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return {
    toHomeMenu,
    longestToHomeMenu: Math.max(
      0,
      ...tasks.filter((t) => t.start < toHomeMenu).map((t) => t.duration),
    ),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    scripts: [...scripts],
  };
}

interface LighthouseFigures {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
  /** Speed Index: how soon the screen looks finished (the splash layer goes after 4 s). */
  readonly speedIndex: number;
  /** Lighthouse's LCP is the mean of two simulations: the LCP picture's own chain only ... */
  readonly lcpOptimistic: number;
  /** ... and every request that started before the observed LCP, sharing the bandwidth. */
  readonly lcpPessimistic: number;
  /** The request that ends last in the second simulation, with its simulated start and end. */
  readonly lastRequest: string;
}

/** The two simulations behind Lighthouse's LCP, computed again from the run's own artifacts. */
async function lcpSimulations(
  result: NonNullable<Awaited<ReturnType<typeof lighthouse>>>,
): Promise<Pick<LighthouseFigures, 'lcpOptimistic' | 'lcpPessimistic' | 'lastRequest'>> {
  const artifacts = result.artifacts;
  const metric = await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings: result.lhr.configSettings,
      simulator: null,
      URL: artifacts.URL,
      SourceMaps: artifacts.SourceMaps,
      HostDPR: artifacts.HostDPR,
    },
    { computedCache: new Map() } as never,
  );
  let last = { end: -1, text: '' };
  for (const [node, timing] of metric.pessimisticEstimate.nodeTimings) {
    if (node.type !== 'network' || timing.endTime <= last.end) continue;
    const path = new URL(node.request.url).pathname.replace(/^.*\//, '');
    last = {
      end: timing.endTime,
      text: `${path} (${Math.round(node.request.transferSize / kib)} KiB) ${Math.round(timing.startTime)}–${Math.round(timing.endTime)} ms`,
    };
  }
  return {
    lcpOptimistic: metric.optimisticEstimate.timeInMs,
    lcpPessimistic: metric.pessimisticEstimate.timeInMs,
    lastRequest: last.text,
  };
}

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: (lhr.categories['performance']?.score ?? NaN) * 100,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    speedIndex: lhr.audits['speed-index']?.numericValue ?? NaN,
    ...(await lcpSimulations(result)),
  };
}

async function reportLighthouse(report: Report, label: string, url: string, runs: number) {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url));
  const median = (pick: (r: LighthouseFigures) => number) => summarize(results.map(pick)).median;
  report.add({
    name: `${label}: Lighthouse mobile performance, median of ${runs}`,
    value: median((r) => r.score),
    unit: 'points',
    target: '≥ 95',
  });
  report.add({ name: `${label}: LCP, median`, value: median((r) => r.lcp), unit: 'ms' });
  report.add({
    name: `${label}: LCP simulated along the picture's own chain, median`,
    value: median((r) => r.lcpOptimistic),
    unit: 'ms',
  });
  report.add({
    name: `${label}: LCP simulated with every request started before it, median`,
    value: median((r) => r.lcpPessimistic),
    unit: 'ms',
  });
  for (const r of results) console.log(`  ${label}: last to arrive there: ${r.lastRequest}`);
  report.add({ name: `${label}: TBT, median`, value: median((r) => r.tbt), unit: 'ms' });
  report.add({
    name: `${label}: Speed Index, median`,
    value: median((r) => r.speedIndex),
    unit: 'ms',
  });
}

export const run: Bench = async (report) => {
  const wanted = (process.env['BENCH_EDITIONS'] ?? 'vinodex,gustodex').split(',');
  const editions = (['vinodex', 'gustodex'] as const).filter(
    (e) => wanted.includes(e) && editionDir(e),
  );
  if (!editions.length) {
    console.log(`skipped: no built edition under ${dist} (npm run build, or set BENCH_DIST)`);
    return;
  }
  const apps = Object.fromEntries(editions.map((e) => [e, editionDir(e)!]));
  const standIn = await startStandin([
    '--port',
    String(standInPort),
    ...Object.entries(apps).flatMap(([name, dir]) => ['--app', `${name}=${dir}`]),
  ]);
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
  });
  let host: Server | null = null;
  try {
    const deployment = (await (
      await fetch(`http://localhost:${standInPort}/deployment.json`)
    ).json()) as unknown;
    for (const edition of editions) {
      const root = apps[edition]!;
      // An origin of its own per edition: Lighthouse's browser keeps what an edition stored
      // (its service worker, its splash nodes) for the next one otherwise.
      const port = edition === 'gustodex' ? hostPort + 2 : hostPort;
      host = await startStaticHost(root, port, deployment);
      const url = `http://localhost:${port}/`;

      let initial = 0;
      for (const file of await initialScripts(root))
        initial += brotliSize(await readFile(join(root, file)));
      report.add({
        name: `${edition}: initial JavaScript, brotli`,
        value: initial / kib,
        unit: 'KiB',
        target: '≤ 110 KiB',
      });

      // A first start stores the guide; the starts measured after it are later starts.
      const context = await browser.newContext({ locale: 'de-DE' });
      const first = await context.newPage();
      await first.addInitScript(observeStartUp);
      await first.goto(url);
      await first.waitForFunction(
        () => (window as unknown as { startUp: { panelGone: number } }).startUp.panelGone > 0,
        undefined,
        { timeout: 600_000, polling: 1000 },
      );
      // The debounced save runs 10 s after the last year.
      await first.waitForTimeout(12_000);
      await first.close();

      let untilMenu = 0;
      for (const rate of [1, 4]) {
        const samples: StartUp[] = [];
        for (let i = 0; i < 3; i++) samples.push(await laterStart(context, url, rate));
        const longest = summarize(samples.map((s) => s.longest)).median;
        report.add({
          name: `${edition}: longest main-thread task at a later start, ${rate}× CPU, median of 3`,
          value: longest,
          // The long-task observer reports tasks of 50 ms or more only.
          unit: 'ms (0: none of 50 ms or more)',
          target: rate === 1 ? '≤ 50 ms' : '≤ 120 ms',
        });
        report.add({
          name: `${edition}: longest task until the home menu shows, ${rate}× CPU`,
          value: summarize(samples.map((s) => s.longestToHomeMenu)).median,
          unit: 'ms',
        });
        report.add({
          name: `${edition}: home menu shown after, ${rate}× CPU`,
          value: summarize(samples.map((s) => s.toHomeMenu)).median,
          unit: 'ms',
        });
        if (rate === 1) untilMenu = await scriptsSize(root, samples[0]!.scripts);
      }
      report.add({
        name: `${edition}: JavaScript loaded until the home menu shows, brotli`,
        value: untilMenu / kib,
        unit: 'KiB',
      });
      await context.close();

      await reportLighthouse(
        report,
        `${edition} from a compressing static host`,
        url,
        lighthouseRuns,
      );
      host.close();
      host = null;
      await reportLighthouse(
        report,
        `${edition} from the stand-in`,
        `http://${edition}.localhost:${standInPort}/`,
        1,
      );
    }
  } finally {
    host?.close();
    await browser.close();
    standIn.kill();
  }
};
