import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import {
  appUrl,
  openDetails,
  shownText,
  standinData,
  standinUrl,
  unconditional,
  visiblePage,
} from './journeys.ts';

// A tap on the address in the contact box plans a route there: a web map's route planner,
// to the entry's coordinates, or to its postal address when it has none that can be read.

type BasicNode = Record<string, string>;

test.describe.configure({ timeout: 180_000 });

const planner = 'https://www.openstreetmap.org/directions';

const simpleTitle = (title: string | undefined) => !!title && !/[<&]/.test(title) && !!title.trim();
/** The first item's member of a full-form field of a content node, as plain text. */
const fullField = (node: Record<string, unknown>, field: string, member = 'value') =>
  shownText(
    (node[field] as { und?: Record<string, unknown>[] } | undefined)?.und?.[0]?.[member] ?? '',
  ).trim();

/** The route planner's address for a postal address: street, then postcode and town. */
const plannerTo = (street: string, zip: string, city: string) =>
  `${planner}?to=${encodeURIComponent(
    [street, [zip, city].filter((p) => p).join(' ')].filter((p) => p).join(', '),
  )}`;

/** Six decimal places at most, as a route address carries them. */
const degrees = (text: string) => String(Number(Number(text).toFixed(6)));

/** The outside map never loads here: its pages answer with a stub. */
async function stubPlanner(context: BrowserContext) {
  await context.route(`${planner}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Route</title>' }),
  );
}

/** Starts the app afresh and opens a detail page once the download has its record. */
async function openInFreshApp(
  page: Page,
  edition: 'vinodex' | 'gustodex',
  type: string,
  id: string,
) {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
  return openDetails(page, type, id);
}

/** Taps the address in the contact box; returns the address the new tab opened. */
async function tapAddress(page: Page): Promise<string> {
  const link = visiblePage(page).locator('app-contact-box a.contact-route');
  await expect(link).toContainText('Route planen');
  await link.scrollIntoViewIfNeeded();
  const [tab] = await Promise.all([page.context().waitForEvent('page'), link.tap()]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

test.use({ hasTouch: true });

test.describe('directions from the contact box', () => {
  test('vinodex: a producer to its coordinates; a wine to its producer’s address', async ({
    page,
    context,
    request,
  }) => {
    await stubPlanner(context);
    const producers = await (await standinData(request)).list('weinerzeuger');
    const producer = producers.find(
      (n) =>
        simpleTitle(n['title']) &&
        Number.isFinite(Number(n['field_weingut_geox'])) &&
        Number(n['field_weingut_geox']) !== 0 &&
        n['field_weingut_geox']?.trim(),
    )!;
    const view = await openInFreshApp(page, 'vinodex', 'weinerzeuger', producer['Beitrags-ID']!);
    await expect(view.locator('app-contact-box .contact-name')).toHaveText(
      shownText(producer['title']).trim(),
    );
    expect(await tapAddress(page)).toBe(
      `${planner}?route=${encodeURIComponent(
        `;${degrees(producer['field_weingut_geox']!)},${degrees(producer['field_weingut_geoy']!)}`,
      )}`,
    );

    // A wine has no coordinates of its own: the route goes to its producer's address.
    const data = await standinData(request);
    let wine: Record<string, string> | undefined;
    let producerAddress: [string, string, string] = ['', '', ''];
    for (const n of await data.list('wein')) {
      if (!simpleTitle(n['title']) || !n['field_wein_weingut']?.trim()) continue;
      const b = (await data.node(n['field_wein_weingut'])).beitrag;
      producerAddress = [
        fullField(b, 'field_weingut_strasse'),
        fullField(b, 'field_weingut_plz_online'),
        fullField(b, 'field_weingut_ort'),
      ];
      if (producerAddress.every((part) => part)) {
        wine = n;
        break;
      }
    }
    expect(wine, 'a wine whose producer has a full address').toBeDefined();
    const winePage = await openInFreshApp(
      page,
      'vinodex',
      'wein',
      wine!['BeitragsID'] || wine!['Beitrags-ID']!,
    );
    await expect(winePage.getByText('Weinerzeuger zeigen')).toBeVisible({ timeout: 15_000 });
    expect(await tapAddress(page)).toBe(plannerTo(...producerAddress));
  });

  test('gustodex: a restaurant to its coordinates; one whose coordinates cannot be read to its address', async ({
    page,
    context,
    request,
  }) => {
    await stubPlanner(context);
    const restaurants = await (await standinData(request)).list('restaurant');
    const [located, unplaced] = restaurants.filter(
      (n) => simpleTitle(n['title']) && /\d/.test(n['field_geo_koordinaten'] ?? ''),
    );
    await page.route('**/*page_api_list_restaurant_2017.json*', async (route) => {
      const answer = await route.fetch({
        url: standinUrl(route.request().url()),
        headers: unconditional(route.request()),
      });
      const body = (await answer.json()) as unknown;
      const elements = (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as {
        node: BasicNode;
      }[];
      for (const e of elements)
        if (e.node['field_a_id'] === unplaced!['field_a_id'])
          e.node['field_geo_koordinaten'] = 'unbekannt';
      await route.fulfill({ response: answer, json: elements });
    });

    const view = await openInFreshApp(page, 'gustodex', 'restaurant', located!['field_a_id']!);
    const shownCoordinates = await page.evaluate(
      (text) => text.split(' ').filter((_, i) => i === 1 || i === 3),
      located!['field_geo_koordinaten']!,
    );
    const [lat, lng] = shownCoordinates.map((t) => degrees(/^[-+]?[\d.]+/.exec(t)![0]));
    await expect(view.locator('app-contact-box .contact-name')).toHaveText(
      shownText(located!['title']).trim(),
    );
    expect(await tapAddress(page)).toBe(`${planner}?route=${encodeURIComponent(`;${lat},${lng}`)}`);

    const other = await openInFreshApp(page, 'gustodex', 'restaurant', unplaced!['field_a_id']!);
    // The full address (with the street) arrives with the full content.
    await expect(other.locator('app-contact-box a.contact-route > div')).toHaveCount(3, {
      timeout: 15_000,
    });
    const b = (await (await standinData(request)).node(unplaced!['Beitrags-ID']!)).beitrag;
    expect(await tapAddress(page)).toBe(
      plannerTo(
        fullField(b, 'field_adresse', 'thoroughfare'),
        fullField(b, 'field_adresse', 'postal_code'),
        fullField(b, 'field_adresse', 'locality'),
      ),
    );
  });
});
