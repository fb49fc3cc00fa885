// A browser of our own on a profile folder of its own, so that a journey can end it the
// way a phone ends an app (gracefully, or by killing its processes) and start it again on
// the same stored data.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server, createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';

import { chromiumArgs, systemChromium } from './chromium.ts';

export interface OwnBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes the browser as a user would (its pages see pagehide), and waits for its end. */
  close(): Promise<void>;
  /** Kills the browser's whole process group at once, as the system ends an app. */
  kill(): Promise<void>;
}

/** A fresh profile folder; remove it with `removeProfile`. */
export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'guide-profile-'));
}

export function removeProfile(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * A proxy between the browser and every server it asks, pages and workers alike (route
 * handlers do not see a worker's requests in a browser they did not start): it forwards
 * each request unless `refuse` says no, and then drops the connection as a lost network
 * would.
 */
export class FilteringProxy {
  refuse: (url: URL) => boolean = () => false;
  private server: Server | null = null;

  async listen(port: number): Promise<void> {
    this.server = createServer((req, res) => {
      let url: URL;
      try {
        url = new URL(req.url ?? '');
      } catch {
        res.destroy();
        return;
      }
      if (this.refuse(url)) {
        req.socket.destroy();
        return;
      }
      // Only the browser resolves "<edition>.localhost": the Host header still names it.
      const upstream = httpRequest(
        {
          hostname: url.hostname.endsWith('.localhost') ? 'localhost' : url.hostname,
          port: url.port || 80,
          path: `${url.pathname}${url.search}`,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}

/**
 * Starts Chromium headless on `profile`, in a process group of its own, its DevTools on
 * `debugPort` and every request through the proxy on `proxyPort`, and connects to it.
 */
export async function launchOwnBrowser(
  profile: string,
  debugPort: number,
  proxyPort: number,
): Promise<OwnBrowser> {
  const child = spawn(
    systemChromium(),
    [
      ...chromiumArgs,
      '--headless=new',
      // As the test runner's own browsers run.
      '--no-sandbox',
      `--remote-debugging-port=${debugPort}`,
      `--proxy-server=http://127.0.0.1:${proxyPort}`,
      // Through the proxy also for the loopback addresses the stand-in and the apps use.
      '--proxy-bypass-list=<-loopback>',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address: ${text}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`browser ended (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(address);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  const group = child.pid!;
  return {
    browser,
    context,
    page,
    async close() {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await ended(child);
    },
    async kill() {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // already gone
      }
      await ended(child);
      await browser.close().catch(() => undefined);
    },
  };
}
