// The stand-in for the benchmarks: in a process of its own, so that serving never shares
// the measured thread, and browser contexts on it that measure the app, not the ads.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts `server/cli.ts` with `args` and waits until it listens (30 s at the most). */
export async function startStandin(args: readonly string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['server/cli.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in ended (${code})`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return child;
}

/** Ends the stand-in and waits until it has gone. */
export async function stopStandin(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A phone-sized context for the wine edition without service worker and without the
 * start-screen ad (its creatives are not what is measured).
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options,
  });
  await context.addCookies([
    { name: 'standin-ads-empty', value: '*', domain: 'vinodex.localhost', path: '/' },
  ]);
  return context;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** Makes the page record its long tasks from its first script on, for `longTasks`. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: LongTask[] = [];
    (globalThis as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks the page recorded so far, in page time. */
export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { benchLongTasks: LongTask[] }).benchLongTasks.slice(),
  );
}
