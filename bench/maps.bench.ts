// The all-producers map in Chromium: the longest main-thread task (from a performance trace
// of the page's main thread) while the map of about 1,100 producers opens, and during pan
// and zoom steps, at 1× and 4× CPU throttling. The baseline is a build of the app before
// markers were drawn by view (the commit in BENCH_MAP_BASELINE, default below), measured
// in the same run against the same stand-in data.
// BENCH_APP_DIST / BENCH_BASELINE_DIST=<folder of a wine-edition build> skip the builds.
import { execFileSync } from 'node:child_process';
import { mkdtemp, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type Page, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { browserDir, buildApp, buildWineEdition } from './app-build.ts';
import type { Bench, Report } from './report.ts';
import { freePort, phoneContext, startStandin, stopStandin } from './standin.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The last commit whose map added every marker at once, with a record search per point. */
const baselineRef = process.env['BENCH_MAP_BASELINE'] ?? '88001d9';
/** What the two builds are called in the figures (BENCH_BASELINE_LABEL, BENCH_APP_LABEL). */
const baselineLabel =
  process.env['BENCH_BASELINE_LABEL'] ?? `every marker at once (${baselineRef}, baseline)`;
const appLabel = process.env['BENCH_APP_LABEL'] ?? 'clustered markers';
const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const trace = (...what: unknown[]) => {
  if (process.env['BENCH_TRACE']) console.error(new Date().toISOString(), ...what);
};

/** The app as it was at `ref`, exported beside this tree's installed packages, then built. */
async function buildAt(ref: string): Promise<string> {
  const tree = await mkdtemp(join(tmpdir(), 'bench-map-src-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  await symlink(join(root, 'node_modules'), join(tree, 'node_modules'));
  return buildWineEdition(tree, 'bench-map-app-');
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

type Phase = 'open' | 'pan' | 'zoom';

/**
 * The longest task of the page's main thread in each phase of a trace, and the count of
 * tasks over 50 ms. A phase begins at its `bench:<phase>` mark and ends at the next mark.
 */
function tasksByPhase(trace: Buffer): Record<Phase, { longest: number; over50: number }> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events
    .filter((e) => e.name.startsWith('bench:'))
    .sort((x, y) => x.ts - y.ts)
    .filter((e, i, all) => i === 0 || e.ts !== all[i - 1]!.ts);
  const main = marks[0]!;
  const result = {
    open: { longest: 0, over50: 0 },
    pan: { longest: 0, over50: 0 },
    zoom: { longest: 0, over50: 0 },
  };
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const mark = marks.filter((m) => m.ts <= e.ts).pop();
    const phase = mark?.name.slice('bench:'.length) as Phase | 'end' | undefined;
    if (!phase || phase === 'end') continue;
    const ms = e.dur / 1000;
    result[phase].longest = Math.max(result[phase].longest, ms);
    if (ms > 50) result[phase].over50++;
  }
  return result;
}

const mark = (page: Page, name: Phase | 'end') =>
  page.evaluate((n) => performance.mark(`bench:${n}`), name);

type Measured = Record<Phase, { longest: number; over50: number }> & { markers: number };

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
async function measureMap(browser: Browser, page: Page, rate: number): Promise<Measured> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const settle = 700 * rate;
  try {
    trace('opening the map at', rate);
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await mark(page, 'open');
    await page.locator(`${visible} a.teaser`).click();
    const markers = await markersSettled(page, settle);
    trace('markers settled', markers);

    const map = page.locator(`${visible} #map`);
    const box = (await map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const pan = async (dx: number, dy: number) => {
      await mark(page, 'pan');
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(cx + (dx * i) / 8, cy + (dy * i) / 8);
      await page.mouse.up();
      await page.waitForTimeout(settle);
    };
    const zoom = async (key: 'Equal' | 'Minus') => {
      await map.focus();
      await mark(page, 'zoom');
      await page.keyboard.press(key);
      await page.waitForTimeout(settle);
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
    await mark(page, 'end');
    const phases = tasksByPhase(await browser.stopTracing());
    // Back to the home screen, so that the next opening builds the map anew.
    await page.locator(`${visible} ion-back-button`).click();
    await page.waitForTimeout(settle);
    return { markers, ...phases };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Starts the app with its data stored, then measures the map at 1× and 4×. */
async function measureApp(browser: Browser, app: string): Promise<Record<1 | 4, Measured>> {
  // BENCH_PORT keeps the stand-in inside a port range of one's own; the two apps are measured one after the other.
  const port = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : await freePort();
  const standin = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const context = await phoneContext(browser, { locale: 'de-DE' });
  try {
    const page = await context.newPage();
    await page.goto(`http://vinodex.localhost:${port}/`);
    // Every year downloaded, so that no download runs beside the map.
    await page.locator('app-progress-panel').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('app-progress-panel').waitFor({ state: 'detached', timeout: 300_000 });
    await page.waitForTimeout(2_000);
    trace('data loaded');
    // A first opening warms the map screen's code and the marker images, as a second visit would.
    await measureMap(browser, page, 1);
    return { 1: await measureMap(browser, page, 1), 4: await measureMap(browser, page, 4) };
  } finally {
    await context.close();
    await stopStandin(standin);
  }
}

const phaseNames: Record<Phase, string> = {
  open: 'opening the map (tap to every marker drawn)',
  pan: 'a pan step',
  zoom: 'a zoom step',
};

function reportApp(report: Report, label: string, figures: Record<1 | 4, Measured>): void {
  for (const rate of [1, 4] as const) {
    const m = figures[rate];
    const at = `${rate}×`;
    report.add({ name: `${label}: producer markers at ${at}`, value: m.markers, unit: 'markers' });
    for (const phase of ['open', 'pan', 'zoom'] as const) {
      report.add({
        name: `${label}: longest task of ${phaseNames[phase]} at ${at}`,
        value: m[phase].longest,
        unit: 'ms',
        ...(rate === 1 && { target: '≤ 50 ms' }),
      });
      report.add({
        name: `${label}: tasks over 50 ms, ${phaseNames[phase]} at ${at}`,
        value: m[phase].over50,
        unit: 'tasks',
      });
    }
  }
}

export const run: Bench = async (report) => {
  const baselineDist = process.env['BENCH_BASELINE_DIST'];
  const baseline = baselineDist ? browserDir(baselineDist) : await buildAt(baselineRef);
  const app = await buildApp();
  const browser = await chromium.launch({ executablePath: systemChromium(), args: chromiumArgs });
  try {
    const before = await measureApp(browser, baseline);
    const after = await measureApp(browser, app);
    reportApp(report, baselineLabel, before);
    reportApp(report, appLabel, after);
    for (const rate of [1, 4] as const) {
      for (const phase of ['open', 'pan', 'zoom'] as const) {
        report.add({
          name: `longest task of ${phaseNames[phase]} at ${rate}×, ratio to ${baselineLabel}`,
          value: after[rate][phase].longest / before[rate][phase].longest,
          unit: '×',
          baseline: `${baselineLabel}: longest task of ${phaseNames[phase]} at ${rate}×`,
        });
      }
    }
  } finally {
    await browser.close();
  }
};
