// Lists in Chromium: from a filter change, a search pause or a page step to the new rows
// painted, on a guide year of 10,000 wines; and long tasks while a list of 500 rows scrolls.
// Needs a built wine edition (BENCH_DIST, default dist; `npm run build:vinodex`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Page, chromium } from '@playwright/test';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { type Bench, type Report, summarize } from './report.ts';
import { startStandin } from './standin.ts';

const port = Number(process.env['BENCH_PORT'] ?? 8131);
const dist = process.env['BENCH_DIST'] ?? 'dist';
const wineCount = 10_000;

/** A deterministic list file of `count` wines in the content server's basic form. */
function wineList(count: number): { node: Record<string, string> }[] {
  let seed = 20_17;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const grapes = [
    'Riesling',
    'Spätburgunder',
    'Silvaner',
    'Grauburgunder',
    'Müller-Thurgau',
    'Lemberger',
    'Dornfelder',
    'Weißburgunder',
  ];
  const kinds = [
    'Kabinett',
    'Spätlese',
    'Auslese',
    'Gutswein',
    'Ortswein',
    'Erste Lage',
    'Großes Gewächs',
  ];
  const places = [
    'Hattenheim',
    'Nierstein',
    'Bernkastel',
    'Iphofen',
    'Deidesheim',
    'Oestrich',
    'Rüdesheim',
    'Escherndorf',
  ];
  const colors = ['Weiß', 'Weiß', 'Rot', 'Rosé', 'Sekt'];
  return Array.from({ length: count }, (_, i) => ({
    node: {
      BeitragsID: String(500_000 + i),
      title:
        `${pick(grapes)} ${pick(kinds)} ${pick(['trocken', 'feinherb', 'halbtrocken', ''])} ${i}`.replace(
          /\s+/g,
          ' ',
        ),
      field_wein_farbe: pick(colors),
      field_wein_jahrgang: String(2008 + Math.floor(next() * 9)),
      field_wein_rebsorte: pick(grapes),
      field_wein_weinbewertung100: String(80 + Math.floor(next() * 20)),
      field_wein_weinname_ort: pick(places),
      field_wein_fuer_ausgabe: '2017',
    },
  }));
}

function editionDir(): string | null {
  const dir = join(dist, 'vinodex');
  if (existsSync(join(dir, 'browser', 'index.html'))) return join(dir, 'browser');
  if (existsSync(join(dir, 'index.html'))) return dir;
  return null;
}

/** In the page: runs `action`, then waits for the rows to change and the next frame to be painted. */
async function timeToPaint(page: Page, action: string): Promise<number> {
  return page.evaluate(async (code) => {
    const rows = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) app-overview-list',
    )!;
    return new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error('the rows did not change')), 10_000);
      const observer = new MutationObserver(() => {
        observer.disconnect();
        // rAF runs before the frame is painted; the message after it comes once it is.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(rows, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      const start = performance.now();
      new Function(code)();
    });
  }, action);
}

const visible = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** In the page: runs `action`, then waits for a new first row and the frame after it. */
async function timeToNewOrder(page: Page, action: string): Promise<number> {
  return page.evaluate(
    async ([code, sel]) => {
      const rows = document.querySelector(`${sel} app-overview-list`)!;
      const first = () => rows.querySelector('app-item-in-list')?.textContent ?? '';
      const before = first();
      return new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error('the order did not change')), 10_000);
        const observer = new MutationObserver(() => {
          // The list hides behind the loading indicator for the pause; then the new order.
          const now = first();
          if (now === '' || now === before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(rows, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        new Function(code!)();
      });
    },
    [action, visible],
  );
}

/** Median and p95 of one interaction's times to painted rows, and its ratio to a frame when given. */
function reportPaint(
  report: Report,
  action: string,
  samples: number[],
  frameMedian?: number,
): void {
  const { median, p95 } = summarize(samples);
  report.add({
    name: `${action} → rows painted, median`,
    value: median,
    unit: 'ms',
    // The list may take its pause; beyond it the new rows come with the next frame.
    target: '≤ 16.7 ms (one frame)',
  });
  report.add({ name: `${action} → rows painted, p95`, value: p95, unit: 'ms' });
  if (frameMedian !== undefined) {
    report.add({
      name: `${action} / frame`,
      value: median / frameMedian,
      unit: '×',
      baseline: 'frame (baseline)',
    });
  }
}

export const run: Bench = async (report) => {
  const app = editionDir();
  if (!app) {
    console.log(
      `skipped: no built wine edition under ${dist}/vinodex (npm run build:vinodex, or set BENCH_DIST)`,
    );
    return;
  }
  const standIn = await startStandin(['--port', String(port), '--app', `vinodex=${app}`]);
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    // BENCH_CPU_RATE=4 measures as a mid-range phone would run it.
    const cpuRate = Number(process.env['BENCH_CPU_RATE'] ?? 1);
    if (cpuRate > 1)
      await (
        await page.context().newCDPSession(page)
      ).send('Emulation.setCPUThrottlingRate', {
        rate: cpuRate,
      });
    const list = JSON.stringify(wineList(wineCount));
    // Only this guide year is of interest; the others answer empty at once.
    await page.route(/page_api_list_\w+_\d{4}\.json/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: /page_api_list_wein_2017\.json/.test(route.request().url()) ? list : '[]',
      }),
    );
    const open = () =>
      page.evaluate(() => {
        history.pushState(null, '', '/items-overview/wein/2017');
        dispatchEvent(new PopStateEvent('popstate'));
      });
    await page.goto(`http://vinodex.localhost:${port}/`);
    await page.waitForTimeout(500);
    await open();
    await page.waitForFunction(
      (sel) => {
        const input = document.querySelector(sel) as HTMLInputElement | null;
        return !!input && !input.disabled;
      },
      `${visible} app-search-box input`,
      { timeout: 120_000 },
    );
    // Open the list anew so that its first load sees the whole data set.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(800);
    await open();
    const search = page.locator(`${visible} app-search-box input`);
    await page.locator(`${visible} app-item-in-list`).nth(9).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);

    const rounds = Number(process.env['BENCH_ROUNDS'] ?? 25);
    // Baseline: a trivial change of the rows to the next painted frame.
    const frame: number[] = [];
    for (let i = 0; i < rounds; i++) {
      frame.push(
        await timeToPaint(
          page,
          `document.querySelector('${visible} app-item-in-list').setAttribute('data-bench', '${i}')`,
        ),
      );
    }
    const frameMedian = summarize(frame).median;
    report.add({ name: 'frame (baseline)', value: frameMedian, unit: 'ms' });

    await page.locator(`${visible} ion-button.filter-button`).click();
    await page.waitForTimeout(800);
    const filter: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const vintage = i % 2 ? '2012' : '2015';
      filter.push(
        await timeToPaint(
          page,
          `const s = document.querySelector('${visible} select[name=vintage]'); s.value = '${vintage}'; s.dispatchEvent(new Event('change'));`,
        ),
      );
      await page.waitForTimeout(50);
    }
    await page.locator(`${visible} select[name=vintage]`).selectOption('Alle zeigen');
    await page.locator(`${visible} ion-button.filter-button`).click();
    await page.waitForTimeout(800);
    reportPaint(report, 'filter change', filter, frameMedian);

    const searchTimes: number[] = [];
    for (let i = 0; i < Math.min(rounds, 15); i++) {
      const term = i % 2 ? 'Riesl' : 'Spätb';
      const t = await timeToPaint(
        page,
        `const input = document.querySelector('${visible} app-search-box input'); input.value = '${term}'; input.dispatchEvent(new Event('input', { bubbles: true }));`,
      );
      searchTimes.push(t - 500);
      await page.waitForTimeout(100);
    }
    reportPaint(report, 'search pause over', searchTimes);
    // Terms written without umlauts or "ß", which the search folds; each follows a plain
    // term, so that the rows change whatever the folded term finds.
    const foldedTimes: number[] = [];
    for (let i = 0; i < 2 * Math.min(rounds, 15); i++) {
      const folded = i % 2 === 1;
      const term = folded ? (i % 4 === 1 ? 'Spatb' : 'Weissb') : 'Riesl';
      const t = await timeToPaint(
        page,
        `const input = document.querySelector('${visible} app-search-box input'); input.value = '${term}'; input.dispatchEvent(new Event('input', { bubbles: true }));`,
      );
      if (folded) foldedTimes.push(t - 500);
      await page.waitForTimeout(100);
    }
    reportPaint(report, 'search pause over, term without umlauts', foldedTimes);

    // A colour order: the new order is shown after a pause of 500 ms.
    const colourTimes: number[] = [];
    for (let i = 0; i < Math.min(rounds, 15); i++) {
      const t = await timeToNewOrder(
        page,
        `document.querySelectorAll('${visible} .color-button')[${i % 2}].click();`,
      );
      colourTimes.push(t - 500);
      await page.waitForTimeout(100);
    }
    reportPaint(report, 'colour order pause over', colourTimes);
    await page.evaluate(() => {
      history.back();
    });
    await page.waitForTimeout(800);
    await open();
    await page.locator(`${visible} app-item-in-list`).nth(9).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await search.fill('');
    await page.waitForTimeout(800);
    const steps: number[] = [];
    for (let i = 0; i < 49; i++) {
      const before = await page.locator(`${visible} app-item-in-list`).count();
      steps.push(
        await timeToPaint(
          page,
          `document.querySelector('${visible} ion-content').scrollToBottom(0);`,
        ),
      );
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
        [`${visible} app-item-in-list`, before],
      );
      await page.waitForTimeout(60);
    }
    reportPaint(report, 'page step', steps, frameMedian);

    const rowsShown = await page.locator(`${visible} app-item-in-list`).count();
    report.add({ name: 'rows in the scrolled list', value: rowsShown, unit: 'rows' });
    const longTasks = await page.evaluate(async (sel) => {
      const durations: number[] = [];
      const observer = new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => durations.push(e.duration)),
      );
      observer.observe({ type: 'longtask', buffered: false });
      const content = document.querySelector(sel) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      // Scroll through the whole list a frame at a time, then back up, as a flick would.
      for (const direction of [1, -1]) {
        for (let i = 0; i < 240; i++) {
          scroller.scrollTop += direction * 60;
          await new Promise((r) => requestAnimationFrame(r));
        }
      }
      observer.disconnect();
      return durations;
    }, `${visible} ion-content`);
    report.add({
      name: 'long tasks while scrolling 500 rows',
      value: longTasks.length,
      unit: 'tasks > 50 ms',
      target: '0',
    });
    report.add({
      name: 'longest task while scrolling',
      value: Math.max(0, ...longTasks),
      unit: 'ms',
    });
  } finally {
    await browser.close();
    standIn.kill();
  }
};
