import { type Page, expect, test } from '@playwright/test';

import {
  type Edition,
  type RawNode,
  appUrl,
  germanTitleOrder,
  goInApp,
  listElements,
  listRows,
  openDetails,
  settled,
  shownText,
  standinData,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// Field values as a content server may send them: wrong types, points that are no plain
// numbers, prices with a decimal comma, colour words and codes.

type Element = { node: RawNode };

/** The data set can take a while to download and convert; the screens wait for it. */
const dataTimeout = 90_000;
test.describe.configure({ timeout: 180_000 });

/** A title the journeys can compare as text: no markup, no references, not empty. */
const simpleTitle = (title: unknown) =>
  typeof title === 'string' && !!title.trim() && !/[<&]/.test(title);

const firstValue = (field: unknown, member = 'value'): string => {
  const list = (field as { und?: Record<string, unknown>[] } | undefined)?.und;
  return list?.length ? String(list[0]![member] ?? '') : '';
};

/** Serves the list file of `type` 2017 changed by `change` (the elements in server order). */
async function serveList(page: Page, type: string, change: (elements: Element[]) => Element[]) {
  await page.route(`**/*page_api_list_${type}_2017.json*`, async (route) => {
    const answer = await route.fetch({ url: standinUrl(route.request().url()) });
    await route.fulfill({
      response: answer,
      json: change(listElements<RawNode>(await answer.json())),
    });
  });
}

/**
 * Opens the overview of `type` 2017 once its data set is in place (the search box unlocks
 * then); it is opened anew so that its first load sees the data.
 */
async function openOverview(page: Page, edition: Edition, type: string) {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
  await goInApp(page, `/items-overview/${type}/2017`);
  await settled(page, 'app-items-overview');
  await expect(visiblePage(page).locator('app-search-box input')).toBeEnabled({
    timeout: dataTimeout,
  });
  await goInApp(page, '/');
  await settled(page, 'app-home');
  await goInApp(page, `/items-overview/${type}/2017`);
  await settled(page, 'app-items-overview');
  await expect(listRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** Errors the page logs or throws while the journey runs. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * Titles compared without their blanks (how a line break inside one shows is not at stake
 * here); titles that show as nothing are left out.
 */
const compact = (titles: string[]) =>
  titles.map((t) => t.replace(/\s+/g, '')).filter((t) => t !== '');

test.describe('wrong types in nodes', () => {
  test('a restaurant with numbers, objects and lists in its fields: the other rows show, its detail and infos pages render', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    let target: RawNode | null = null;
    let firstRows: string[] = [];
    await serveList(page, 'restaurant', (elements) => {
      const element = elements.find(
        (e) => simpleTitle(e.node['title']) && Number(e.node['field_r_punkte']) > 0,
      )!;
      target = element.node;
      // Records without a title take a place in the order but get no row.
      firstRows = [
        '4711',
        ...elements.filter((e) => e !== element).map((e) => String(e.node['title'] ?? '').trim()),
      ]
        .sort(germanTitleOrder)
        .slice(0, 10)
        .filter((t) => t !== '')
        .map((t) => shownText(t));
      element.node = {
        ...element.node,
        // A number where a text is expected reads as its decimal text.
        title: 4711,
        field_r_punkte: 16,
        field_adresse_postal_code: 80331,
        // Objects, lists and flags are no text: the record has no such value (a picture
        // object names its address under `src`; this one has none).
        field_bild_name: { path: 'bild.png' },
        field_bild_name_1: ['bild.png'],
        field_adresse_locality: ['München'],
        field_adr_region: true,
        field_r_kategorie: { name: 'Luxus' },
        field_h_picto_sauna: null,
      };
      return elements;
    });
    await page.route(/\/node\/[^/]+\/json/, async (route) => {
      const answer = await route.fetch({ url: standinUrl(route.request().url()) });
      const data = (await answer.json()) as { beitrag: RawNode; paket?: RawNode };
      if (target && String(data.beitrag['vid']) === String(target['Beitrags-ID'])) {
        Object.assign(data.beitrag, {
          title: 4711,
          body: { und: [{ value: { markup: '<p>Text</p>' } }] },
          field_adr_gastgeber: { und: [{ value: 42 }] },
          field_adresse: { und: [['Marienplatz 1', '80331', 'München']] },
          field_adr_kreditkarten: { und: [{ value: ['AE', 'VI'] }] },
          field_adr_geschlossen: { und: 'Montag' },
          field_app_carte_preis_max: { und: [{ value: 80 }] },
          field_app_carte_preis_min: { und: [{ value: { euro: 30 } }] },
          field_r_punkte: { und: [{ value: 16 }] },
          field_app_mail: { und: [{ email: { address: 'info@example.test' } }] },
          field_app_tel_wahl: { und: [{ value: 498912345 }] },
          field_fax: { und: [{ value: ['654321'] }] },
          field_app_url: { und: { url: 'www.example.test' } },
          field_koch: { und: [null, { value: 'Zweiter Koch' }] },
          field_sommelier: { und: [{ value: false }] },
        });
        data.paket = {
          ...(data.paket ?? {}),
          body: { und: [{ value: ['Extra'] }] },
          field_oeffnungszeiten: {
            und: [
              { day: [1], starthours: { h: 11 }, endhours: 1400 },
              { day: 1, starthours: 1800, endhours: 2200 },
              { day: '2', starthours: '1130', endhours: '1430' },
              { day: '2', starthours: '1800', endhours: '2300' },
            ],
          },
          field_platin_bilder: { und: [{ uri: { path: 'x.jpg' }, alt: 5, title: ['Saal'] }] },
          field_speisekarte: { und: [{ uri: 7, filename: {} }] },
          field_weinkarte: { und: 'karte.pdf' },
          field_menue: { und: [{ value: { gang: 1 } }] },
          field_preise: {
            und: [{ wo_mi: { euro: 35 }, wo_ab: 60, we_mi: '40', we_ab: ['75'], a_la_carte: null }],
          },
        };
      }
      await route.fulfill({ response: answer, json: data });
    });

    await openOverview(page, 'gustodex', 'restaurant');
    // The changed restaurant sorts first by its number title; the other rows follow as always.
    await expect
      .poll(async () => compact(await listRows(page).locator('.title').allTextContents()), {
        timeout: 10_000,
      })
      .toEqual(compact(firstRows));
    const row = listRows(page).filter({ hasText: '4711' });
    await expect(row.locator('.points')).toHaveText('16');
    await expect(row.locator('app-rating-icon img')).toHaveAttribute('src', /2hauben\.png$/);
    await expect(row.locator('img.thumbnail')).toHaveCount(0);
    await expect(row.locator('.small')).toHaveText('');

    await row.locator('button').click();
    await settled(page, 'app-item-details');
    const details = visiblePage(page);
    await expect(details.locator('.headline h1')).toHaveText('4711');
    await expect(details.locator('.points-box .points')).toHaveText('16');
    await expect(details.locator('.points-box .rating-text')).toHaveText(
      'Hoher Grad an Kochkunst, Kreativität und Qualität',
    );
    await expect(details.getByText('Gastgeber: 42')).toBeVisible();
    await expect(details.locator('app-contact-box')).toContainText('498912345');
    await expect(details.locator('app-contact-box')).not.toContainText('Fax');
    await expect(details.locator('.review')).toHaveCount(0);
    await expect(details.locator('.detail-body')).not.toContainText('[object');
    await expect(details.locator('.detail-body')).not.toContainText('Zweiter Koch');

    await details.getByRole('button', { name: 'Öffnungszeiten und weitere Infos' }).click();
    await settled(page, 'app-item-infos');
    const infos = visiblePage(page);
    await expect(infos.locator('ion-title')).toHaveText('Weitere Infos');
    await expect(infos.locator('.opening-times')).toContainText('11.30 - 14.30 Uhr');
    await expect(infos.locator('.opening-times')).toContainText('18.00 - 22.00 Uhr');
    // The entry whose start is unreadable shows no half range.
    await expect(infos.locator('.opening-times')).not.toContainText('14.00 Uhr');
    await expect(infos.locator('.prices')).toContainText('60');
    await expect(infos.locator('ion-content')).not.toContainText('[object');
    await expect(infos.locator('ion-content')).not.toContainText('American Express');

    expect(errors.filter((e) => /is not a function|Cannot read|TypeError/.test(e))).toEqual([]);
  });
});

test.describe('points', () => {
  test('wine points that are no plain decimal number show no number; numbers show as sent', async ({
    page,
  }) => {
    const sent: [string, unknown, string][] = [
      ['0x13', '0x13', ''],
      ['Infinity', 'Infinity', ''],
      ['1e2', '1e2', ''],
      ['number', 91, '91'],
      ['text', ' 88 ', '88'],
    ];
    await serveList(page, 'wein', (elements) => [
      ...sent.map(([name, points], i) => ({
        node: {
          ...elements.find((e) => simpleTitle(e.node['title']))!.node,
          BeitragsID: `990000${i}`,
          title: `000 Punkte ${i} ${name}`,
          field_wein_weinbewertung100: points,
        },
      })),
      ...elements,
    ]);
    await openOverview(page, 'vinodex', 'wein');
    for (const [i, [name, , shown]] of sent.entries()) {
      const row = listRows(page).filter({ hasText: `000 Punkte ${i} ${name}` });
      await expect(row.locator('.wine-points')).toHaveText(shown);
    }
  });
});

// The white wines' green, darkened just enough for contrast on white.
const green = 'rgb(86, 166, 76)';

test.describe('wine colour and price', () => {
  test('a white wine keeps its green number after the full content; "Farbe" says "Weiß", offline too', async ({
    page,
    context,
    request,
  }) => {
    const data = await standinData(request);
    const whites = (await data.list('wein')).filter(
      (w) =>
        w['field_wein_farbe'] === 'Weiß' && simpleTitle(w['title']) && !!w['field_wein_weingut'],
    );
    const [seen, unseen] = whites.map((w) => String(w['BeitragsID'] || w['Beitrags-ID']));
    const seenNode = await data.node(seen!);
    expect(firstValue(seenNode.beitrag['field_wein_farbe'])).toBe('Weiß');

    // Before the full content arrives the page shows the list record with its code word.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/node\/[^/]+\/json/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl('vinodex'));
    await expect(visiblePage(page).locator('ion-title')).toBeVisible();
    let details = await openDetails(page, 'wein', seen!);
    const number = details.locator('.wine-entry .wine-points');
    await expect(number).toHaveCSS('color', green);
    await expect(details.locator('.fact-value.color')).toHaveText('Weiß');

    release();
    await expect(details.getByRole('button', { name: 'Weinerzeuger zeigen' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(details.locator('.fact-value.color')).toHaveText('Weiß');
    await expect(number).toHaveCSS('color', green);
    await page.unroute(/\/node\/[^/]+\/json/);

    // Offline a wine never opened has only its list record: still the word, still green.
    await goInApp(page, '/');
    await settled(page, 'app-home');
    await context.setOffline(true);
    details = await openDetails(page, 'wein', unseen!);
    await page.waitForTimeout(2500);
    await expect(details.locator('.fact-value.color')).toHaveText('Weiß');
    await expect(details.locator('.wine-entry .wine-points')).toHaveCSS('color', green);
  });

  test('a price with a decimal comma shows its cents', async ({ page, request }) => {
    const data = await standinData(request);
    const wine = (await data.list('wein')).find(
      (w) =>
        /^\d+,(?!00)\d\d$/.test(String(w['field_wein_preis_eur'])) &&
        simpleTitle(w['title']) &&
        !!w['field_wein_weingut'],
    )!;
    const id = String(wine['BeitragsID'] || wine['Beitrags-ID']);
    const node = await data.node(id);
    const sent = firstValue(node.beitrag['field_wein_preis_eur']);
    expect(sent).toMatch(/^\d+,\d\d$/);

    await page.goto(appUrl('vinodex'));
    await expect(visiblePage(page).locator('ion-title')).toBeVisible();
    const details = await openDetails(page, 'wein', id);
    await expect(details.getByRole('button', { name: 'Weinerzeuger zeigen' })).toBeVisible({
      timeout: 15_000,
    });
    const price = details.locator('.fact').filter({ hasText: 'Preis' }).locator('.fact-value');
    await expect(price).toHaveText(`${sent.replace(',', '.')} €`);
  });
});
