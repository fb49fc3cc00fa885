import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type APIRequestContext, type Page, type Route, expect, test } from '@playwright/test';

import { clearFaults, setFault } from '../server/faults.ts';
import {
  appUrl,
  goInApp as navigateInApp,
  settled,
  standinOrigin,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// A content server and map service that misbehave: answers that redirect to another host,
// and JSON served under the wrong content type or in another encoding.

test.describe.configure({ timeout: 150_000 });

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/**
 * Another host, on a port of its own: records every request that reaches it and answers
 * like a willing accomplice (any origin, any header, an empty JSON list).
 */
async function foreignHost() {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? '*',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The credentials the app holds: node token, map service key, basic authentication. */
async function credentials(request: APIRequestContext) {
  const s = (await (await request.get('/deployment.json')).json()) as Record<string, string>;
  const basic = Buffer.from(`${s['basicAuthUsername']}:${s['basicAuthPassword']}`).toString(
    'base64',
  );
  return [s['md5Key']!, s['apiKey']!, basic, s['basicAuthPassword']!];
}

/** Whether a request carries any of the secrets, in its address or in a header. */
function carries(received: Received, secrets: readonly string[]): boolean {
  const text = [decodeURIComponent(received.url), JSON.stringify(received.headers)].join('\n');
  return (
    received.headers['authorization'] !== undefined ||
    secrets.some((secret) => text.includes(secret))
  );
}

/** Goes to an address inside the running app and waits until that one page is shown. */
async function goInApp(page: Page, path: string) {
  await navigateInApp(page, path);
  await settled(page);
}

/** Opens the 2017 wine list once its data set is in, and the detail page of its first row. */
async function openFirstWine(page: Page) {
  const row = visiblePage(page).locator('app-item-in-list').first();
  for (let attempt = 0; attempt < 20 && !(await row.isVisible()); attempt++) {
    await goInApp(page, '/');
    await goInApp(page, '/items-overview/wein/2017');
    await row.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await expect(row).toBeVisible();
  const title = (await row.locator('.title').innerText()).trim();
  await row.locator('button').click();
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown.length === 1 && shown[0]!.tagName.toLowerCase() === 'app-item-details';
  });
  const view = visiblePage(page);
  await expect(view.locator('.wine-entry .title')).toHaveText(title);
  return view;
}

for (const serviceWorkers of ['block', 'allow'] as const) {
  test.describe(
    serviceWorkers === 'allow' ? 'with the service worker' : 'without a service worker',
    () => {
      test.use({ serviceWorkers });

      test('a server that redirects to another host gets none of the credentials sent there', async ({
        page,
        request,
      }) => {
        // What reached the other host is the point; it is reported even when a check before fails.
        const softly = expect.configure({ soft: true });
        // Under the service worker too (whose own answer is a gateway error), the log says why.
        const refused = /request refused: the server redirected it/;
        const secrets = await credentials(request);
        const elsewhere = await foreignHost();
        const client = `hostile-redirect-${test.info().workerIndex}-${Date.now()}`;
        await page.setExtraHTTPHeaders({ 'X-Standin-Client': client });
        if (serviceWorkers === 'allow') {
          // The installed web app: its service worker is in place before the faults are.
          await page.goto(appUrl('vinodex'));
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        }
        const logged: string[] = [];
        page.on('console', (m) => logged.push(m.text()));
        // Each answer moves its request to the other host, path and query kept.
        const redirect = (path: string) =>
          setFault(standinOrigin, {
            path,
            kind: 'redirect',
            location: `${elsewhere.origin}*`,
            client,
          });
        try {
          // A list file (loaded in the list worker), the full nodes and the map service. The
          // list worker's requests under the service worker carry no client id of this test,
          // so the list file is tried without it only.
          const listFile = serviceWorkers === 'block';
          if (listFile) await redirect('*page_api_list_weinhaendler_2017.json');
          await redirect('*/node/*');
          await redirect('*/ortvista/hybrid/*');
          await page.goto(appUrl('vinodex'));
          if (serviceWorkers === 'allow')
            expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

          // The list file fails as a network failure; the other data sets of the year load.
          if (listFile)
            await softly
              .poll(() => logged.find((l) => l.includes('weinhaendler2017')), { timeout: 60_000 })
              .toMatch(refused);

          // A detail page keeps its stored values; its full content fails as a network failure.
          const details = await openFirstWine(page);
          await softly
            .poll(() => logged.some((l) => l.includes('Error on fetching Premium content via url')))
            .toBe(true);
          await expect(details.locator('.wine-entry .title')).toBeVisible();

          // The map service's failure leaves the map to the local records: the producers show.
          await goInApp(page, '/');
          await visiblePage(page).locator('a.teaser').click();
          await softly(visiblePage(page).last().locator('#map .map-cluster').first()).toBeVisible({
            timeout: 20_000,
          });

          // The splash answer redirects too: the next start goes on with the stored splash.
          await redirect('*/splashscreen');
          logged.length = 0;
          const listAsked = page.waitForRequest((r) =>
            r.url().includes('page_api_list_wein_2017.json'),
          );
          await page.reload();
          await listAsked;
          await softly
            .poll(() => logged.find((l) => l.includes('splash request failed')))
            .toMatch(refused);

          const leaked = elsewhere.received.filter((r) => carries(r, secrets));
          expect(leaked, 'requests that reached the other host with a credential').toEqual([]);
        } finally {
          await clearFaults(standinOrigin, { client });
          await elsewhere.close();
        }
      });
    },
  );
}

const nodePath = /\/node\/[^/]+\/json$/;
const listPath = /\/list\/page_api_list_([a-z]+)_(\d{4})\.json$/;

/** JSON text in UTF-16, with or without its byte order mark. */
function utf16(text: string, littleEndian: boolean, mark: boolean): Buffer {
  const body = Buffer.from(text, 'utf16le');
  if (!littleEndian) body.swap16();
  if (!mark) return body;
  return Buffer.concat([Buffer.from(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), body]);
}

type Serving = (json: string) => { body: Buffer; contentType?: string };

/** Valid JSON served oddly: the content types and encodings servers are seen to use. */
const oddServings: readonly (readonly [string, Serving])[] = [
  ['text/html', (json) => ({ body: Buffer.from(json), contentType: 'text/html; charset=utf-8' })],
  ['text/plain', (json) => ({ body: Buffer.from(json), contentType: 'text/plain' })],
  [
    'application/octet-stream',
    (json) => ({ body: Buffer.from(json), contentType: 'application/octet-stream' }),
  ],
  ['no content type', (json) => ({ body: Buffer.from(json) })],
  [
    'a UTF-8 byte order mark',
    (json) => ({
      body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json)]),
      contentType: 'application/json',
    }),
  ],
  [
    'UTF-16 with its byte order mark',
    (json) => ({ body: utf16(json, true, true), contentType: 'application/json' }),
  ],
  [
    'UTF-16 as its charset says',
    (json) => ({
      body: utf16(json, false, false),
      contentType: 'application/json; charset=utf-16be',
    }),
  ],
];

/** Answers the stand-in's body the way `serving` says, with the stand-in's status. */
async function serveOddly(route: Route, serving: Serving) {
  const answer = await route.fetch({ url: standinUrl(route.request().url()) });
  const { body, contentType } = serving(await answer.text());
  const headers = { ...answer.headers() };
  for (const name of ['content-type', 'content-encoding', 'content-length']) delete headers[name];
  if (contentType) headers['content-type'] = contentType;
  await route.fulfill({ status: answer.status(), headers, body });
}

test('JSON under any content type or encoding is read; a body that is no JSON fails its data set alone', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const served = new Map<string, string>();
  let next = 0;
  const serving = (what: string): [string, Serving] => {
    const [name, serve] = oddServings[next++ % oddServings.length]!;
    served.set(what, name);
    return [name, serve];
  };
  await page.route(
    (url) => url.pathname.endsWith('/splashscreen') || nodePath.test(url.pathname),
    (route) => serveOddly(route, serving(new URL(route.request().url()).pathname)[1]),
  );
  await page.route(
    (url) => listPath.test(url.pathname),
    async (route) => {
      const [, type, year] = listPath.exec(new URL(route.request().url()).pathname)!;
      // One list file answers a maintenance page: that data set fails, as the only one.
      if (type === 'weinhaendler' && year === '2016')
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '<!DOCTYPE html><html><body><h1>Wartungsarbeiten</h1></body></html>',
        });
      return serveOddly(route, serving(`${type}${year}`)[1]);
    },
  );
  await page.goto(appUrl('vinodex'));

  // The first start goes on to the download; every data set of 2017 arrives.
  await page.waitForRequest((r) => r.url().includes('page_api_list_wein_2016.json'), {
    timeout: 60_000,
  });
  const details = await openFirstWine(page);
  // The full content (the wine's and its producer's node) fills the page in.
  await expect(details.locator('app-contact-box .contact-name')).not.toBeEmpty({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('wine-from-odd-answers.png') });

  await expect
    .poll(() => logged.find((l) => l.includes('DbService.initialize weinhaendler2016')), {
      timeout: 60_000,
    })
    .toMatch(/request failed \(parse, 200\)/);
  // Every other answer was read, whichever way it was served.
  const failed = logged.filter((l) => /request failed|Error on fetching/.test(l));
  expect(failed, `served: ${JSON.stringify([...served])}`).toHaveLength(1);
  expect(new Set(served.values()).size).toBe(oddServings.length);
});
