/*
 * Answers the app's request for deployment.json with altered settings and checks how the start
 * reacts. Each test first fetches the real settings through the `request` fixture, which page
 * routes do not touch, and hands them to `serveSettings`, whose `Answer` turns them into the
 * response. Listeners and routes must be in place before `page.goto`, because the app asks for the
 * file while it starts. The table's cases have to end on the error page; the last test has to
 * reach a filled list.
 */
import { type Page, type Route, expect, test } from '@playwright/test';

import { appUrl, visiblePage } from './journeys.ts';

// Deployment settings that cannot work: the app names every problem on its German start-up
// error page instead of half-starting, and adds a missing final "/" of a folder address.

type Settings = Record<string, unknown>;
/**
 * Gets the real settings, so that a case can alter single values and keep the rest as served;
 * answers with a fixed body ignore them.
 */
type Answer = (route: Route, settings: Settings) => Promise<void>;

/**
 * The result is serialised as JSON, which drops undefined values: `md5Key: undefined` reaches the
 * app as a missing key, while `apiKey: 12345` arrives as a number.
 */
const json =
  (change: (settings: Settings) => Settings): Answer =>
  (route, settings) =>
    route.fulfill({ json: change(settings) });

/** Page errors and console errors of a page, from its first moment on. */
function watchErrors(page: Page): string[] {
  // The caller holds this same array, which keeps filling while the page runs, so it is read only
  // after the steps it should cover.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (m) => {
    // The browser logs this message itself for the aborted ad script and for a 404 answer, both of
    // which the tests cause on purpose.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text()))
      errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function serveSettings(page: Page, settings: Settings, answer: Answer): Promise<void> {
  await page.route('**/ads/tag.js', (route) => route.abort());
  await page.route('**/deployment.json', (route) => answer(route, settings));
}

test.describe('deployment settings that cannot work', () => {
  // Case name, answer, expected problems. `toHaveText` with an array also compares the number and
  // order of the list items, so an extra problem fails the case; a string must equal an item's
  // whole text, a regular expression need only match part of it.
  const cases: [string, Answer, (string | RegExp)[]][] = [
    [
      'a missing file',
      (route) => route.fulfill({ status: 404, body: 'Not Found' }),
      ['Die Datei deployment.json wurde nicht gefunden (HTTP 404).'],
    ],
    [
      'the start page in place of the file',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>App</p>' }),
      ['Die Datei deployment.json fehlt: statt ihrer kam eine HTML-Seite.'],
    ],
    [
      'malformed JSON',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"baseUrl":' }),
      ['Die Datei deployment.json ist kein gültiges JSON.'],
    ],
    [
      'a list in place of the object',
      (route) => route.fulfill({ json: [] }),
      ['Die Datei deployment.json muss ein JSON-Objekt enthalten.'],
    ],
    [
      'a missing key and keys of the wrong type',
      json((s) => ({ ...s, md5Key: undefined, apiKey: 12345, tileLayerUrl: { url: 'x' } })),
      [
        'Es fehlt die Einstellung „md5Key“.',
        'Die Einstellung „apiKey“ muss ein Text sein.',
        'Die Einstellung „tileLayerUrl“ muss ein Text sein.',
      ],
    ],
    [
      'relative addresses',
      json((s) => ({
        ...s,
        baseUrl: 'inhalte/',
        publicFilesUrl: '/sites/default/files/',
        jsonApiUrl: `${String(s['baseUrl'])}sites/default/files/json/`,
      })),
      [
        /„baseUrl“ muss eine vollständige Adresse mit http:\/\/ oder https:\/\/ sein/,
        /„jsonApiUrl“ muss ein Pfad relativ zu „baseUrl“ sein/,
        /„publicFilesUrl“ muss eine vollständige Adresse/,
      ],
    ],
    [
      'a token and a tile template of the wrong form',
      json((s) => ({
        ...s,
        md5Key: 'geheim',
        tileLayerUrl: 'https://tiles.example.test/karte.png',
      })),
      [
        /„md5Key“ muss aus 32 Hexadezimalzeichen/,
        /„tileLayerUrl“ fehlen die Platzhalter \{z\}, \{x\}, \{y\}/,
      ],
    ],
  ];

  for (const [name, answer, problems] of cases) {
    test(`${name}: the start-up error page names each problem`, async ({ page, request }) => {
      const settings = (await (await request.get('/deployment.json')).json()) as Settings;
      const errors = watchErrors(page);
      await serveSettings(page, settings, answer);
      await page.goto(appUrl('vinodex'));
      const alert = page.getByRole('alert');
      await expect(alert.locator('h1')).toHaveText('Brevanne Weinführer kann nicht starten');
      await expect(alert.locator('li')).toHaveText(problems);
      // Nothing of the app started beside the page, and nothing failed on its way there.
      await expect(page.locator('ion-app')).toHaveCount(0);
      // The error list is compared once, without retrying, so a late error gets half a second to
      // arrive.
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);
      // Looks for the values as the server gave them, not the altered ones: in the wrong-form case
      // that is the real `md5Key`, not "geheim".
      const shown = (await alert.textContent()) ?? '';
      for (const secret of ['basicAuthPassword', 'md5Key', 'apiKey'])
        if (typeof settings[secret] === 'string') expect(shown).not.toContain(settings[secret]);
    });
  }
});

test('folder addresses without their final "/" are completed, said in the log, and the guide works', async ({
  page,
  request,
}) => {
  const settings = (await (await request.get('/deployment.json')).json()) as Settings;
  // Takes off one final slash, so "a/b/" becomes "a/b"; a value without one stays as it is.
  const strip = (key: string) => String(settings[key]).replace(/\/$/, '');
  const errors = watchErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await serveSettings(
    page,
    settings,
    json((s) => ({
      ...s,
      baseUrl: strip('baseUrl'),
      jsonApiUrl: strip('jsonApiUrl'),
      publicFilesUrl: strip('publicFilesUrl'),
      endpointUrl: strip('endpointUrl'),
    })),
  );
  await page.goto(appUrl('gustodex'));
  await expect(page.getByRole('alert')).toHaveCount(0);
  for (const key of ['baseUrl', 'jsonApiUrl', 'publicFilesUrl', 'endpointUrl'])
    expect(warnings).toContain(`Deployment settings: ${key} lacked its final "/"; it was added`);

  await page.locator('button.splash').click();
  await visiblePage(page).getByText('Alle Restaurants', { exact: true }).click();
  const rows = visiblePage(page).locator('app-item-in-list');
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  // The pictures' addresses are built on the public files folder.
  await expect
    .poll(
      () =>
        rows
          .locator('img.thumbnail')
          .evaluateAll((imgs) =>
            imgs.some(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Only uncaught exceptions fail this test; console errors are collected too but filtered out
  // here.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
