import { type Page, expect, test } from '@playwright/test';

import { downloadEnded } from './app-steps.ts';
import {
  FilteringProxy,
  type OwnBrowser,
  launchOwnBrowser,
  newProfile,
  removeProfile,
} from './browser-ends.ts';
import {
  appUrl,
  e2ePort,
  goInApp,
  settled,
  standinData,
  storedCounts,
  visiblePage,
} from './journeys.ts';

// A new user's first day: the guide downloads, and the browser goes soon after, or in the
// middle of it, closed or killed. At the next start without the content server every data
// set that was complete when the browser went is there, and the years that were not keep
// their flag and are announced with the longer text.

test.describe.configure({ timeout: 240_000 });

const years = [2017, 2016, 2015];
const types = ['wein', 'weinerzeuger', 'weinhaendler'];
const listPath = /\/list\/page_api_list_([a-z]+)_(\d{4})\.json$/;
const unfinished = 'Einige Daten wurden noch nicht vollständig verarbeitet!';

/** The years beyond the three of this journey fail at once, so a download takes seconds. */
function otherYears(url: URL): boolean {
  const year = listPath.exec(url.pathname)?.[2];
  return year !== undefined && !years.includes(Number(year));
}

/** Every request to the content server fails as if offline; the app itself still loads. */
function contentServer(url: URL): boolean {
  return /\/splashscreen$|\/list\/page_api_list_|\/node\/[^/]+\/json$/.test(url.pathname);
}

/** Keeps every text the progress display and the notices show, in order, in `window.shownProgress`. */
async function recordProgressTexts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownProgress: string[] }).shownProgress = seen;
    new MutationObserver(() => {
      for (const panel of document.querySelectorAll(
        'app-progress-panel, .progress-strip, .overlay-panel',
      )) {
        const text = (panel as HTMLElement).innerText.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function prepare(own: OwnBrowser, serviceWorker: boolean) {
  await own.context.addCookies([{ name: 'standin-ads-empty', value: '*', url: appUrl('vinodex') }]);
  await recordProgressTexts(own.page);
  // A browser without service workers: the app finds none to register.
  if (!serviceWorker)
    await own.page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }),
    );
}

/** The progress names `year`: its step has begun, the newer years' have ended. */
function yearBegins(page: Page, year: number) {
  return page.waitForFunction(
    (y) =>
      [...document.querySelectorAll('app-progress-panel, .progress-strip')].some((e) =>
        (e.textContent ?? '').includes(`Jahr ${y} werden`),
      ),
    year,
    { polling: 'raf', timeout: 120_000 },
  );
}

interface Moment {
  readonly name: string;
  /** Waits for the moment; answers the year whose step runs then (null: the download is over). */
  wait(page: Page): Promise<number | null>;
}

const afterPanel = (ms: number): Moment => ({
  name: `${ms / 1000} s after the panel goes`,
  async wait(page) {
    await downloadEnded(page);
    await page.waitForTimeout(ms);
    return null;
  },
});

const moments: Moment[] = [
  afterPanel(0),
  afterPanel(500),
  afterPanel(2000),
  afterPanel(5000),
  {
    name: 'while the first list files arrive',
    async wait(page) {
      await page.waitForResponse((r) => listPath.test(new URL(r.url()).pathname), {
        timeout: 60_000,
      });
      return 2017;
    },
  },
  {
    name: 'when the second year begins',
    async wait(page) {
      await yearBegins(page, 2016);
      return 2016;
    },
  },
  {
    name: 'when the third year begins',
    async wait(page) {
      await yearBegins(page, 2015);
      return 2015;
    },
  },
];

// Closed with and without the app's service worker, killed with it.
const ends = [
  { end: 'closed', serviceWorker: true },
  { end: 'closed', serviceWorker: false },
  { end: 'killed', serviceWorker: true },
] as const;

for (const { end, serviceWorker } of ends) {
  test.describe(`the browser ${end}${serviceWorker ? '' : ', without service workers'}`, () => {
    for (const moment of moments) {
      test(`${moment.name}: the next start offline shows what was complete`, async ({
        request,
      }) => {
        const data = await standinData(request);
        const served: Record<string, number> = {};
        for (const year of years)
          for (const type of types) served[`${type}${year}`] = (await data.list(type, year)).length;

        const profile = newProfile();
        const slot = test.info().parallelIndex;
        const proxy = new FilteringProxy();
        await proxy.listen(e2ePort + 40 + slot);
        const launch = () => launchOwnBrowser(profile, e2ePort + 30 + slot, e2ePort + 40 + slot);
        let own: OwnBrowser | null = null;
        try {
          proxy.refuse = otherYears;
          own = await launch();
          await prepare(own, serviceWorker);
          await own.page.goto(appUrl('vinodex'));
          const running = await moment.wait(own.page);
          await (end === 'closed' ? own.close() : own.kill());

          proxy.refuse = contentServer;
          own = await launch();
          await prepare(own, serviceWorker);
          const page = own.page;
          await page.goto(appUrl('vinodex'));
          await downloadEnded(page);

          const { shown } = await page.evaluate(() => {
            const w = window as unknown as { shownProgress: string[] };
            return { shown: w.shownProgress };
          });
          const stored = await storedCounts(page, 'vinodex');
          if (shown.some((t) => t.includes('Sie starten die App zum ersten Mal'))) {
            // The browser went before anything of the first start was stored.
            expect(running, 'only an early end leaves nothing').toBe(2017);
            expect(Object.keys(stored).filter((name) => !name.endsWith('Premium'))).toEqual([]);
            await own.close();
            return;
          }
          years.forEach((year) => {
            const names = types.map((type) => `${type}${year}`);
            const whole = names.every((name) => stored[name] === served[name]);
            const text = shown.find((t) => t.includes(`Jahr ${year} werden`));
            expect(text, `${year} shown`).toBeDefined();
            const announced = text!.includes(unfinished);
            if (running === null || year > running) {
              // Its step had ended before the browser went: stored whole, not announced.
              expect(whole, `${year} stored whole`).toBe(true);
              expect(announced, `${year} announced`).toBe(false);
            } else if (year === running) {
              // Begun: announced with the longer text, unless it was complete just then.
              expect(announced || whole, `${year} announced or stored whole`).toBe(true);
            } else {
              // Not begun: nothing of it stored, nothing to announce.
              for (const name of names) expect(stored[name], name).toBeUndefined();
              expect(announced, `${year} announced`).toBe(false);
            }
          });

          // The newest year's wines are on the screen without any server.
          if (running !== 2017) {
            await goInApp(page, '/items-overview/wein/2017');
            await settled(page, 'app-items-overview');
            await expect(visiblePage(page).locator('app-item-in-list').first()).toBeVisible({
              timeout: 15_000,
            });
          }
          await own.close();
        } finally {
          await own?.kill();
          await proxy.close();
          removeProfile(profile);
        }
      });
    }
  });
}
