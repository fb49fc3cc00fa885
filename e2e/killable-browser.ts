import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type Page,
  chromium,
  expect,
  test,
} from '@playwright/test';

import { chromiumArgs, systemChromium } from './chromium.ts';

/**
 * A browser of our own on a profile folder, so that it can be killed the hard way (as the
 * system ends an app) and started again on the same profile.
 */
export class KillableBrowser {
  private child: ChildProcess | null = null;
  browser: Browser | null = null;

  readonly profile: string;

  constructor(profile: string) {
    this.profile = profile;
  }

  async start(): Promise<{ context: BrowserContext; page: Page }> {
    rmSync(join(this.profile, 'DevToolsActivePort'), { force: true });
    this.child = spawn(
      systemChromium(),
      [
        ...chromiumArgs,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        'about:blank',
      ],
      { detached: true, stdio: 'ignore' },
    );
    let port = '';
    await expect
      .poll(
        () => {
          try {
            port = readFileSync(join(this.profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]!;
          } catch {
            port = '';
          }
          return port;
        },
        { timeout: 20_000 },
      )
      .not.toBe('');
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = this.browser.contexts()[0]!;
    await context.addCookies(
      (['vinodex', 'gustodex'] as const).map((edition) => ({
        name: 'standin-ads-empty',
        value: '*',
        domain: `${edition}.localhost`,
        path: '/',
      })),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    return { context, page };
  }

  /** Every process of the browser ends at once, without a chance to write anything more. */
  kill(): void {
    if (this.child?.pid) process.kill(-this.child.pid, 'SIGKILL');
    this.child = null;
    this.browser = null;
  }
}

/**
 * A killable browser on a fresh profile for each test of the block this is called in; after
 * each test it is killed and its profile removed. Returns the current test's browser.
 */
export function killableBrowserPerTest(): () => KillableBrowser {
  let profile = '';
  let browser: KillableBrowser | null = null;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'guide-profile-'));
    browser = new KillableBrowser(profile);
  });
  test.afterEach(() => {
    browser?.kill();
    rmSync(profile, { recursive: true, force: true });
  });
  return () => browser!;
}
