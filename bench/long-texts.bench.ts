// Megabyte titles and review texts in Chromium at 4× CPU throttling: the longest
// main-thread task while a screen shows them, the former display (whole text decoded,
// sanitized and laid out at once) against the current one (titles cut for display,
// review texts cleaned and laid out part by part), on the same input in the same page.
// Also the tag removal of a title made of "<" only, in Node, former pattern against the
// current single pass.
import { join } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { type Page, chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';

import { importBundled } from './bundle.ts';
import type { Bench } from './report.ts';

const here = dirname(fileURLToPath(import.meta.url));
const throttling = 4;

const inputs: Record<string, { kind: 'title' | 'review'; text: string }> = {
  'a 1 MB title of words': {
    kind: 'title',
    text: `Gasthaus &amp; Weinstube<br/>${'Zum Grünen Baum '.repeat(65_536)}`,
  },
  'a 1 MB title of one word': { kind: 'title', text: 'x'.repeat(1 << 20) },
  'a 1 MB review text': {
    kind: 'review',
    text: `<p>${'Ein feiner Wein mit <b>Kraft</b> &amp; Frucht. '.repeat(22_000)}</p>`,
  },
  'a 64 kB review text (the longest shown whole)': {
    kind: 'review',
    text: `<p>${'Ein feiner Wein mit <b>Kraft</b> &amp; Frucht. '.repeat(1_300)}</p>`.slice(
      0,
      65_536,
    ),
  },
  'a 1 MB review text in paragraphs': {
    kind: 'review',
    text: `<p>${'Ein feiner Wein mit <b>Kraft</b> &amp; Frucht. '.repeat(20)}</p>\n`.repeat(1100),
  },
};

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(here, 'long-texts.page.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'esm',
    target: 'es2022',
    define: { EDITION: '"vinodex"', ngDevMode: 'false' },
    tsconfigRaw: {
      compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false },
    },
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** The longest task (over 50 ms; 0 when none was) while `text` is shown one way. */
async function longestTask(page: Page, kind: string, way: string, text: string): Promise<number> {
  return page.evaluate(
    async ({ kind, way, text }) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      const show = (globalThis as unknown as { benchShow: (...a: string[]) => Promise<void> })
        .benchShow;
      await show(kind, way, text);
      // Two frames and a pause: the layout and paint of what was shown count too.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 500));
      observer.disconnect();
      return Math.max(0, ...tasks);
    },
    { kind, way, text },
  );
}

export const run: Bench = async (report) => {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: systemChromium(), args: chromiumArgs });
  try {
    for (const [name, { kind, text }] of Object.entries(inputs)) {
      const figures: Record<string, number> = {};
      for (const way of ['former', 'current'] as const) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        page.on('pageerror', (e) => console.error('page error:', e.message));
        await page.setContent('<!doctype html><html lang="de"><head></head><body></body></html>');
        await page.addScriptTag({ content: script, type: 'module' });
        await page.waitForFunction(() => 'benchShow' in globalThis, null, { timeout: 5000 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
        const runs: number[] = [];
        for (let i = 0; i < 3; i++) runs.push(await longestTask(page, kind, way, text));
        await page.close();
        figures[way] = Math.min(...runs);
      }
      const former = `browser 4×: longest task showing ${name}, former display`;
      report.add({ name: former, value: figures['former']!, unit: 'ms' });
      report.add({
        name: `browser 4×: longest task showing ${name}`,
        value: figures['current']!,
        unit: 'ms',
        target: '≤ 200 ms',
      });
      // The long-task API sees nothing under 50 ms: the ratio is then at least this.
      report.add({
        name: `browser 4×: ${name}, former longest task ÷ current`,
        value: figures['former']! / Math.max(50, figures['current']!),
        unit: '×',
        baseline: former,
      });
    }
  } finally {
    await browser.close();
  }

  // Tag removal of a title of "<" only: the former pattern tries every "<" to the end.
  const { htmlToPlaintext } = await importBundled<
    typeof import('../src/app/api/text/title-text.ts')
  >(join(here, '../src/app/api/text/title-text.ts'));
  const lessThans = '<'.repeat(64 * 1024);
  const time = (f: () => unknown) => {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      f();
      runs.push(performance.now() - started);
    }
    return Math.min(...runs);
  };
  const formerMs = time(() => lessThans.replace(/<[^>]+>/g, ''));
  const currentMs = time(() => htmlToPlaintext(lessThans));
  const formerName = 'node: tags removed from a 64 kB title of "<", former pattern';
  report.add({ name: formerName, value: formerMs, unit: 'ms' });
  report.add({
    name: 'node: tags removed from a 64 kB title of "<"',
    value: currentMs,
    unit: 'ms',
  });
  report.add({
    name: 'node: 64 kB title of "<", former ÷ current',
    value: formerMs / Math.max(currentMs, 0.001),
    unit: '×',
    baseline: formerName,
  });
};
