// The all-producers map in Chromium: the longest main-thread task while the map of about
// 1,100 producers is built, and during pan and zoom steps, at 1× and 4× CPU throttling.
// The baseline is a build of the app before markers were drawn by view (the commit in
// BENCH_MAP_BASELINE, default below), measured in the same run against the same stand-in
// data. The long-task API reports only tasks over 50 ms: 0 ms means none was longer.
// BENCH_APP_DIST / BENCH_BASELINE_DIST=<folder of a wine-edition build> skip the builds.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, symlink } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type Page, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import type { Bench, Report } from './report.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The last commit whose map added every marker at once, with a record search per point. */
const baselineRef = process.env['BENCH_MAP_BASELINE'] ?? '88001d9';
const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const trace = (...what: unknown[]) => {
  if (process.env['BENCH_TRACE']) console.error(new Date().toISOString(), ...what);
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

const browserDir = (out: string) =>
  existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;

/** A production build of the wine edition from `tree` into a folder of its own. */
async function build(tree: string): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'bench-map-app-'));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      'production,vinodex',
      '--output-path',
      out,
    ],
    { cwd: tree, stdio: 'ignore' },
  );
  return browserDir(out);
}

/** The app as it was at `ref`, exported beside this tree's installed packages, then built. */
async function buildAt(ref: string): Promise<string> {
  const tree = await mkdtemp(join(tmpdir(), 'bench-map-src-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  await symlink(join(root, 'node_modules'), join(tree, 'node_modules'));
  return build(tree);
}

async function startStandin(port: number, app: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['server/cli.ts', '--port', String(port), '--app', `vinodex=${app}`],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
  });
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Task {
  start: number;
  duration: number;
}

/** Long tasks that began at or after `from` (page time). */
async function tasksSince(page: Page, from: number): Promise<Task[]> {
  return page.evaluate(
    (t) =>
      (globalThis as unknown as { benchLongTasks: Task[] }).benchLongTasks.filter(
        (e) => e.start + e.duration >= t,
      ),
    from,
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
const longest = (tasks: readonly Task[]) => Math.max(0, ...tasks.map((t) => t.duration));

interface Measured {
  markers: number;
  /** From the tap on the teaser until the markers stood still. */
  open: number;
  /** From the map service's answer until the markers stood still. */
  build: number;
  pan: number;
  zoom: number;
}

/** Waits until the count of marker icons has not changed for `quietMs`. */
async function markersSettled(page: Page, quietMs: number): Promise<number> {
  let last = -1;
  let since = Date.now();
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`markers did not settle (${last} shown)`);
    const count = await page.locator(`${visible} #map .leaflet-marker-icon`).count();
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (count > 0 && Date.now() - since >= quietMs) return count;
    await page.waitForTimeout(100);
  }
}

/** Opens the all-producers map at `rate`× CPU throttling and runs its pan and zoom steps. */
async function measureMap(page: Page, rate: number): Promise<Measured> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const settle = 700 * rate;
  try {
    trace('opening the map at', rate);
    const tapped = await pageNow(page);
    await page.locator(`${visible} a.teaser`).click();
    const markers = await markersSettled(page, settle);
    trace('markers settled', markers);
    const answered = await page.evaluate(() =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/getpoislayer'))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    );
    const opening = await tasksSince(page, tapped);
    const building = opening.filter((t) => t.start + t.duration >= answered);

    const map = page.locator(`${visible} #map`);
    const box = (await map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const pans: Task[] = [];
    const zooms: Task[] = [];
    const pan = async (dx: number, dy: number) => {
      const from = await pageNow(page);
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(cx + (dx * i) / 8, cy + (dy * i) / 8);
      await page.mouse.up();
      await page.waitForTimeout(settle);
      pans.push(...(await tasksSince(page, from)));
    };
    const zoom = async (key: 'Equal' | 'Minus') => {
      const from = await pageNow(page);
      await map.focus();
      await page.keyboard.press(key);
      await page.waitForTimeout(settle);
      zooms.push(...(await tasksSince(page, from)));
    };
    await pan(-120, 80);
    await pan(150, -100);
    for (let z = 6; z < 11; z++) {
      await zoom('Equal');
      await pan(z % 2 ? 140 : -140, z % 2 ? -90 : 90);
    }
    for (let z = 11; z > 6; z--) {
      await zoom('Minus');
      await pan(z % 2 ? 120 : -120, z % 2 ? 110 : -110);
    }
    // Back to the home screen, so that the next opening builds the map anew.
    await page.locator(`${visible} ion-back-button`).click();
    await page.waitForTimeout(settle);
    return {
      markers,
      open: longest(opening),
      build: longest(building),
      pan: longest(pans),
      zoom: longest(zooms),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Starts the app with its data stored, then measures the map at 1× and 4×. */
async function measureApp(browser: Browser, app: string): Promise<Record<1 | 4, Measured>> {
  const port = await freePort();
  const standin = await startStandin(port, app);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    locale: 'de-DE',
  });
  try {
    await context.addCookies([
      { name: 'standin-ads-empty', value: '*', domain: 'vinodex.localhost', path: '/' },
    ]);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (globalThis as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`http://vinodex.localhost:${port}/`);
    // Every year downloaded, so that no download runs beside the map.
    await page.locator('app-progress-panel').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('app-progress-panel').waitFor({ state: 'detached', timeout: 300_000 });
    await page.waitForTimeout(2_000);
    trace('data loaded');
    // A first opening warms the map screen's code and the marker images, as a second visit would.
    await measureMap(page, 1);
    return { 1: await measureMap(page, 1), 4: await measureMap(page, 4) };
  } finally {
    await context.close();
    await stop(standin);
  }
}

function reportApp(report: Report, label: string, figures: Record<1 | 4, Measured>): void {
  for (const rate of [1, 4] as const) {
    const m = figures[rate];
    const at = `${rate}×`;
    const target = rate === 1 ? '≤ 50 ms' : undefined;
    report.add({
      name: `${label}: producer markers shown at ${at}`,
      value: m.markers,
      unit: 'markers',
    });
    report.add({
      name: `${label}: longest task from the map's answer to its markers at ${at}`,
      value: m.build,
      unit: 'ms',
      ...(target && { target }),
    });
    report.add({
      name: `${label}: longest task from the tap to the markers at ${at}`,
      value: m.open,
      unit: 'ms',
    });
    report.add({
      name: `${label}: longest task of a pan step at ${at}`,
      value: m.pan,
      unit: 'ms',
      ...(target && { target }),
    });
    report.add({
      name: `${label}: longest task of a zoom step at ${at}`,
      value: m.zoom,
      unit: 'ms',
      ...(target && { target }),
    });
  }
}

export const run: Bench = async (report) => {
  const baselineDist = process.env['BENCH_BASELINE_DIST'];
  const appDist = process.env['BENCH_APP_DIST'];
  const baseline = baselineDist ? browserDir(baselineDist) : await buildAt(baselineRef);
  const app = appDist ? browserDir(appDist) : await build(root);
  const browser = await chromium.launch({ executablePath: systemChromium(), args: chromiumArgs });
  try {
    const before = await measureApp(browser, baseline);
    const after = await measureApp(browser, app);
    reportApp(report, `every marker at once (${baselineRef}, baseline)`, before);
    reportApp(report, 'markers by view', after);
    for (const rate of [1, 4] as const) {
      for (const [key, what] of [
        ['build', 'building the map'],
        ['pan', 'a pan step'],
        ['zoom', 'a zoom step'],
      ] as const) {
        // Without a task over 50 ms in the baseline there is nothing to divide by.
        if (before[rate][key] === 0) continue;
        report.add({
          name: `longest task of ${what} at ${rate}×, ratio to every marker at once`,
          value: after[rate][key] / before[rate][key],
          unit: '×',
          baseline: `every marker at once (${baselineRef}, baseline)`,
        });
      }
    }
  } finally {
    await browser.close();
  }
};
