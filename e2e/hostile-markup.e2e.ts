import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  appUrl,
  openDetails,
  settled,
  standinData,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// Markup in names and review texts from a server that sends what it likes: nothing loads
// by itself, odd links are plain text, names show without markup and megabyte names are
// cut for display.

type FullNode = Record<string, unknown> & { beitrag: Record<string, unknown> };

// Has to stay well above the longest single wait below, the 90 s for the 2016 producer list.
test.describe.configure({ timeout: 180_000 });

/**
 * The top-level domain `.test` is reserved, so no real host answers here. That does not weaken the
 * check: Playwright reports a request when it is issued, whether or not it succeeds.
 */
const foreignHost = 'foreign.test';

/** Every kind of markup that would make the page fetch from `foreignHost` without a tap. */
const hostileReview = [
  '<p>Anfang der Kritik.</p>',
  `<table background="http://${foreignHost}/table.png"><tr><td background="http://${foreignHost}/cell.png">Tabelle</td></tr></table>`,
  `<p style="background-image:url(http://${foreignHost}/style.png)">Stil</p>`,
  `<style>@import url(http://${foreignHost}/import.css); .review-text { background: image-set("http://${foreignHost}/set.png" 1x) }</style>`,
  `<link rel="stylesheet" href="http://${foreignHost}/sheet.css"><link rel="prefetch" href="http://${foreignHost}/prefetch">`,
  `<meta http-equiv="refresh" content="0;url=http://${foreignHost}/refresh"><base href="http://${foreignHost}/">`,
  `<img src="http://${foreignHost}/img.png" srcset="http://${foreignHost}/srcset.png 2x" lowsrc="http://${foreignHost}/low.png">`,
  `<picture><source srcset="http://${foreignHost}/source.png"><img src="http://${foreignHost}/pic.png"></picture>`,
  `<video poster="http://${foreignHost}/poster.png" src="http://${foreignHost}/v.mp4"><source src="http://${foreignHost}/s.mp4"><track src="http://${foreignHost}/t.vtt"></video>`,
  `<audio src="http://${foreignHost}/a.mp3" autoplay></audio>`,
  `<object data="http://${foreignHost}/o.bin"></object><embed src="http://${foreignHost}/e.bin">`,
  `<input type="image" src="http://${foreignHost}/input.png">`,
  `<svg><image href="http://${foreignHost}/svg.png"></image><a xlink:href="http://${foreignHost}/svg-link"><text>Vektor</text></a></svg>`,
  `<iframe src="http://${foreignHost}/frame"></iframe>`,
  `<p>Bitte <a href="javascript:alert(1)">per Skript</a>, <a href="data:text/html,<b>x</b>">als Daten</a>, `,
  `<a href="ftp://${foreignHost}/f">per FTP</a> oder <a href="https://${foreignHost}/karte" ping="http://${foreignHost}/ping">im Netz</a>.</p>`,
  '<p>Ende der Kritik.</p>',
].join('');

const nodePath = /\/node\/[^/]+\/json/;

/** Changes the full content of the node `id` as a server that sends what it likes would. */
async function rewriteNode(page: Page, id: string, change: (node: FullNode) => void) {
  // Intercepts the requests for all nodes, as the pattern holds no id; the handler decides which
  // answer is changed.
  await page.route(nodePath, async (route) => {
    const response = await route.fetch({ url: standinUrl(route.request().url()) });
    // The slashes on both sides keep ids apart: for id 12, `/node/123/json` does not match and is
    // passed on as fetched.
    if (!route.request().url().includes(`/node/${id}/`)) return route.fulfill({ response });
    const node = (await response.json()) as FullNode;
    change(node);
    // Status and headers stay those of the fetched answer; just the body is replaced.
    await route.fulfill({ response, json: node });
  });
}

/** A screenshot to look at, once the splash screen has gone. */
async function screenshot(page: Page, name: string) {
  await expect(page.locator('.splash.splash-hidden')).toHaveCount(1, { timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function start(page: Page, edition: Edition) {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
}

/**
 * A record of `type` with a plain name (producers: with a position on the map): the id
 * of its detail page and the id of its node.
 */
async function plainRecord(request: APIRequestContext, type: string) {
  const nodes = await (await standinData(request)).list(type);
  // Takes the first match. A missing title passes the markup check as an empty string but fails
  // the `trim` check, and a name such as "A & B" is refused for its "&". If no node qualifies, the
  // next line throws.
  const node = nodes.find(
    (n) =>
      !/[<&]/.test(n['title'] ?? '') &&
      !!n['title']?.trim() &&
      (type !== 'weinerzeuger' || (!!n['field_weingut_geox'] && !!n['field_weingut_betrnrformel'])),
  )!;
  const nodeId = node['Beitrags-ID']!;
  // Producers' detail pages are addressed by the node id, those of the other types by
  // `field_a_id`, so callers need both values: one to open the page, one to rewrite the node.
  return { id: type === 'weinerzeuger' ? nodeId : node['field_a_id']!, nodeId };
}

test('a hostile review text loads nothing from another host and shows odd links as plain text', async ({
  page,
  request,
}) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    // `endsWith` catches subdomains of the foreign host as well.
    if (new URL(r.url()).hostname.endsWith(foreignHost)) foreign.push(r.url());
  });
  const { id, nodeId } = await plainRecord(request, 'restaurant');
  await rewriteNode(page, nodeId, (node) => {
    node.beitrag['body'] = { und: [{ value: hostileReview, format: 'full_html' }] };
  });
  await start(page, 'gustodex');
  const view = await openDetails(page, 'restaurant', id);
  const review = view.locator('app-review-text .review-text');
  // The last paragraph stands behind all the hostile elements, so seeing it shows that none of
  // them swallowed the rest of the text.
  await expect(review).toContainText('Ende der Kritik.');
  await expect(review).toContainText('Tabelle');
  // Whatever would load starts at once; give it a moment and scroll it all into view.
  await review.scrollIntoViewIfNeeded();
  // An absence cannot be polled for: the empty list would pass at once, hence a fixed wait.
  await page.waitForTimeout(1500);
  expect(foreign).toEqual([]);

  // Links the app never opens are words; the web link stays a link, without its ping.
  await expect(review).toContainText('Bitte per Skript, als Daten, per FTP oder im Netz.');
  const links = review.locator('a');
  // The selector would match the link inside the SVG too, so that one must be gone along with the
  // three odd ones.
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText('im Netz');
  await expect(links).toHaveAttribute('href', `https://${foreignHost}/karte`);
  expect(await links.getAttribute('ping')).toBeNull();
  await screenshot(page, 'hostile-review');
});

test('a megabyte name is cut on every screen that shows it; the record keeps it whole', async ({
  page,
  request,
}) => {
  const { id, nodeId } = await plainRecord(request, 'restaurant');
  // The repeated part has 16 characters, so 16 × 65,536 = 1,048,576; with the 29 before it and the
  // last blank trimmed, the name has 1,048,604.
  const name = `Gasthaus &amp; Weinstube<br/>${'Zum Grünen Baum '.repeat(65_536)}`.trim();
  await rewriteNode(page, nodeId, (node) => {
    node.beitrag['title'] = name;
    // Each sentence shows as 36 characters, so the page must end up with 36 × 22,000 = 792,000; a
    // part lost or added twice would change that length.
    node.beitrag['body'] = {
      und: [
        { value: `<p>${'Ein feiner Wein mit <b>Kraft</b> &amp; Frucht. '.repeat(22_000)}</p>` },
      ],
    };
  });
  await start(page, 'gustodex');
  const view = await openDetails(page, 'restaurant', id);
  const headline = view.locator('.headline h1');
  await expect(headline).toContainText('Gasthaus & Weinstube Zum Grünen Baum');
  const shown = (await headline.innerText()).trim();
  // At most 300 characters plus the "…" that the next check demands.
  expect(shown.length).toBeLessThanOrEqual(301);
  // The cut falls between words: "Zum Grünen…" passes, "Zum Grün…" does not.
  expect(shown).toMatch(/ (Zum|Grünen|Baum)…$/);
  const headlineBox = (await headline.boundingBox())!;
  expect(headlineBox.height).toBeLessThan(844);
  await expect(view.locator('.contact-name')).toHaveText(shown);
  // The whole review text arrives, part after part.
  await expect
    .poll(() => view.locator('app-review-text').evaluate((el: Element) => el.textContent!.length), {
      timeout: 30_000,
    })
    .toBe('Ein feiner Wein mit Kraft & Frucht. '.length * 22_000);
  await screenshot(page, 'megabyte-name-details');

  // The map is given the record itself: its title whole, shown cut.
  await view.getByText('Zeige in Karte').click();
  await settled(page, 'app-tour-in-map');
  const title = visiblePage(page).locator('ion-title');
  await expect(title).toHaveText(shown);
  // Compared with the raw length, in which `&amp;` and `<br/>` count as written; the shortened
  // text would give 301 at most.
  expect(
    await page.evaluate(() => (history.state as { item?: { title?: string } }).item?.title?.length),
  ).toBe(name.length);
});

test('names with markup show as text: a line break as a blank, references as characters, on the detail page and the map', async ({
  page,
  request,
}) => {
  const { id, nodeId } = await plainRecord(request, 'weinerzeuger');
  // The `strong` tags vanish without leaving a blank, `<br/>` becomes one, and `&amp;` and
  // `&ouml;` turn into "&" and "ö".
  const name = '<strong>Weingut Berg &amp; S&ouml;hne</strong><br/>am See';
  const shown = 'Weingut Berg & Söhne am See';
  await rewriteNode(page, nodeId, (node) => {
    node.beitrag['title'] = name;
  });
  await start(page, 'vinodex');
  const view = await openDetails(page, 'weinerzeuger', id);
  await expect(view.locator('.headline h1')).toHaveText(shown);
  await expect(view.locator('.contact-name')).toHaveText(shown);

  await view.getByText('Zeige in Karte').click();
  await settled(page, 'app-tour-in-map');
  const map = visiblePage(page);
  await expect(map.locator('ion-title')).toHaveText(shown);
  await expect(map.locator('img.leaflet-marker-icon').first()).toHaveAttribute('alt', shown);
  await screenshot(page, 'markup-name-map');
});

test('a map point whose name holds markup shows it as text in its popup, closed by "Schließen"', async ({
  page,
}) => {
  const name = '<strong>Weingut Berg &amp; S&ouml;hne</strong>';
  const shown = 'Weingut Berg & Söhne';
  await page.route(/\/ortvista\/hybrid\/getpoislayer/, async (route) => {
    const response = await route.fetch({ url: standinUrl(route.request().url()) });
    const points = (await response.json()) as Record<string, unknown>[];
    const point = points.find((p) => p['latitude'] && p['poistyp'] === 'Weingut');
    if (point) {
      point['name'] = name;
      // Far from the wine regions, where it stands alone and no cluster takes it in.
      point['latitude'] = '54.3';
      point['longitude'] = '10.1';
    }
    await route.fulfill({ response, json: points });
  });
  await page.goto(appUrl('vinodex'));
  // The producers of the year are stored once the next older year is asked for.
  await page.waitForRequest((r) => r.url().includes('page_api_list_weinerzeuger_2016.json'), {
    timeout: 90_000,
  });
  await visiblePage(page).locator('a.teaser').click();
  const map = visiblePage(page).last().locator('#map');
  const marker = map.locator(`img.leaflet-marker-icon[alt="${shown}"]`);
  await expect(marker).toHaveCount(1, { timeout: 30_000 });
  await marker.dispatchEvent('click');
  const popup = map.locator('.leaflet-popup');
  await expect(popup.locator('a.map-record-link')).toHaveText(shown);
  const close = popup.locator('.leaflet-popup-close-button');
  await expect(close).toHaveAttribute('aria-label', 'Schließen');
  await screenshot(page, 'markup-name-popup');
  await popup.getByRole('button', { name: 'Schließen' }).click();
  await expect(popup).toHaveCount(0);
});
