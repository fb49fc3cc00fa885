/*
 * Drives the app's start-up in a browser: the splash request and first frame, the error page for
 * an incomplete deployment setting, the page for an unknown address, the cached splash image and
 * the preconnect links. Tests that alter or hold back an answer install their route before the
 * navigation it must affect. Expectations about deployment are built from the served
 * `/deployment.json`, so they follow the environment under test.
 */
import { expect, test } from '@playwright/test';

import { appUrl, developmentMode, visiblePage } from './journeys.ts';

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: loads from :8100, asks the splash endpoint through the dev paths, shows the frame`, async ({
    page,
  }) => {
    const splashPath = developmentMode ? '/api-base/splashscreen' : '/splashscreen';
    // The wait is set up before `goto`, because a request sent during loading would be missed by a
    // later listener.
    const splash = page.waitForRequest((r) => new URL(r.url()).pathname === splashPath);
    await page.goto(appUrl(edition));
    const request = await splash;
    expect(new URL(request.url()).searchParams.get('t')).toMatch(/^\d{13}$/);
    expect(request.headers()['authorization']).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
    expect((await request.response())?.status()).toBe(200);

    await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${edition}\\b`));
    await expect(visiblePage(page).getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
  });
}

test('a missing deployment setting shows a German start-up error page naming it', async ({
  page,
  request,
}) => {
  const settings = await (await request.get('/deployment.json')).json();
  // One key is taken from the real settings and the rest stays as served, so the error page can be
  // traced to this key alone.
  delete settings.md5Key;
  await page.route('**/deployment.json', (route) => route.fulfill({ json: settings }));
  await page.goto(appUrl('vinodex'));
  await expect(page.getByRole('alert')).toContainText('kann nicht starten');
  await expect(page.getByRole('alert')).toContainText('„md5Key“');
});

test('an address that matches no screen says so, with the way to the home menu', async ({
  page,
}) => {
  await page.goto(appUrl('vinodex', '/gibt-es-nicht/1/2'));
  const heading = visiblePage(page).getByRole('heading', { name: 'Seite nicht gefunden' });
  await expect(heading).toBeVisible();
  await visiblePage(page).getByRole('link', { name: 'Zum Hauptmenü' }).click();
  await expect(page).toHaveURL(appUrl('vinodex', '/'));
  await expect(visiblePage(page).getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
});

test('a later start shows the stored splash image from the image cache while the splash request still waits', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const image = page.locator('button.splash img.splash-image');
  await page.goto(appUrl('vinodex'));
  await expect(image).toBeVisible();
  // A visible image does not prove that it has been stored; reloading before the cache holds an
  // entry would leave the second start nothing to show.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('brevanne-images')).keys()).length),
    )
    .toBeGreaterThan(0);

  // The content server keeps the splash request waiting at this start.
  let release!: () => void;
  // The promise executor runs at once, so `release` is assigned before any route handler can wait
  // on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/splashscreen'),
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/splashscreen'));
  await page.reload();
  // From here the splash request is known to be out and held, so the image expected next cannot
  // depend on its answer.
  await asked;
  await expect(image).toBeVisible({ timeout: 3000 });
  expect(await image.getAttribute('src')).toMatch(/^blob:/);
  // Yields `false` while loading and 0 for a broken image; both fail the check, so only a decoded
  // picture passes.
  expect(
    await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
  ).toBeGreaterThan(0);
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test('the content server is preconnected: one link per origin other than the page', async ({
  page,
  request,
}) => {
  const settings = await (await request.get('/deployment.json')).json();
  await page.goto(appUrl('vinodex'));
  await expect(page.locator('ion-app')).toBeAttached();
  const pageOrigin = new URL(page.url()).origin;
  // Addresses sharing an origin collapse to one entry, and a relative address resolves to the
  // page's own origin and drops out, so the list may be empty.
  const expected = [
    ...new Set(
      [settings.baseUrl, settings.publicFilesUrl]
        .map((a: string) => new URL(a, page.url()).origin)
        .filter((o) => o !== pageOrigin),
    ),
  ];
  const links = await page.locator('link[rel=preconnect]').evaluateAll((els) =>
    els.map((l) => ({
      origin: new URL((l as HTMLLinkElement).href).origin,
      cors: (l as HTMLLinkElement).crossOrigin,
    })),
  );
  expect(links).toEqual(expected.map((origin) => ({ origin, cors: 'anonymous' })));
});
