import { expect, test } from '@playwright/test';

import { appUrl, developmentMode, visiblePage } from './journeys';

for (const edition of ['vinodex', 'gustodex'] as const) {
  test(`${edition}: loads from :8100, asks the splash endpoint through the dev paths, shows the frame`, async ({
    page,
  }) => {
    const splashPath = developmentMode ? '/api-base/splashscreen' : '/splashscreen';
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
  delete settings.md5Key;
  await page.route('**/deployment.json', (route) => route.fulfill({ json: settings }));
  await page.goto(appUrl('vinodex'));
  await expect(page.getByRole('alert')).toContainText('kann nicht starten');
  await expect(page.getByRole('alert')).toContainText('„md5Key“');
});

test('an address that matches no screen shows the home screen', async ({ page }) => {
  await page.goto(appUrl('vinodex', '/gibt-es-nicht/1/2'));
  await expect(page).toHaveURL(appUrl('vinodex', '/'));
  await expect(visiblePage(page).getByRole('navigation', { name: 'Hauptmenü' })).toBeVisible();
});
