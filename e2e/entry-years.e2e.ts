/*
 * Checks two features of the detail page in a browser: the section that lists an entry's guide
 * years, and the share button. Each test reads the raw year lists through `standinData`, searches
 * them for an entry with the property it needs, and works out from those records what the page
 * should show. It then opens the entry's address directly and compares. The share tests replace or
 * remove `navigator.share` before the app loads, so that both outcomes of the button can be
 * observed.
 */
import { type Page, expect, test } from '@playwright/test';

import { type Edition, appUrl, shownText, standinData, visiblePage } from './journeys.ts';

// An entry across the guide years on its detail page, and sharing an entry: against the
// stand-in's generated guide, whose businesses recur from year to year.

type BasicNode = Record<string, string>;

/**
 * The order matters: expected rows are built by walking this list, so newest must come first, and
 * `slice(1)` is used to mean every year before 2017.
 */
const gustodexYears = [2017, 2016, 2015, 2014, 2013, 2012, 2011];
const vinodexYears = [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010];

/** Titles the journeys compare as text: no markup and no character references. */
const simpleTitle = (title: string | undefined) => !!title && !/[<&]/.test(title) && !!title.trim();
/** Points as a list row writes them: 15, 15.5. */
const listPoints = (text: string | undefined) => String(Number(String(text).replace(',', '.')));

/** Opens a detail address as a cold start: the app loads, the entry shows once its year is in. */
async function openCold(page: Page, edition: Edition, path: string) {
  await page.goto(appUrl(edition, path));
  const view = visiblePage(page);
  // The long wait covers loading the year's data on a cold start; the returned view already has a
  // visible box, so callers can go on with short waits.
  await expect(view.locator('.detail-body .box').first()).toBeVisible({ timeout: 45_000 });
  return view;
}

/**
 * For each year (newest first) the first entry of that year's list with the same key as
 * `key` gives, if any.
 */
async function acrossYears(
  list: (type: string, year: number) => Promise<BasicNode[]>,
  type: string,
  years: number[],
  key: (node: BasicNode, year: number) => Promise<string> | string,
  wanted: string,
): Promise<{ year: number; node: BasicNode }[]> {
  // Years are visited in the order given, so the result has the same order as the rows on the
  // page. A year without a match adds nothing, which leaves a gap, not an empty entry.
  const found: { year: number; node: BasicNode }[] = [];
  for (const year of years) {
    for (const node of await list(type, year)) {
      if ((await key(node, year)) === wanted) {
        found.push({ year, node });
        // Leaves only the inner loop: a second entry with the same key in the same year is
        // ignored, so a year gives at most one result.
        break;
      }
    }
  }
  return found;
}

async function yearRows(page: Page) {
  const section = visiblePage(page).locator('app-entry-years');
  // Waiting for the heading proves the section is there, but not that its rows are complete;
  // callers wait for those themselves with a longer timeout.
  await expect(section.locator('h2')).toHaveText('Im Lauf der Jahre');
  return section;
}

test.describe('Im Lauf der Jahre', () => {
  // Must exceed the waits inside, the longest of which is 90 seconds for the rows of all years.
  test.setTimeout(150_000);

  test('gustodex: a restaurant of several years lists each year newest first with its points and a chart; a tap opens that year', async ({
    page,
    request,
  }) => {
    const { list } = await standinData(request);
    // Entry id to year to that year's record. An id listed in 2017 and 2016 ends up as one outer
    // entry holding two years.
    const byId = new Map<string, Map<number, BasicNode>>();
    for (const year of gustodexYears)
      for (const node of await list('restaurant', year)) {
        if (!byId.has(node['field_a_id']!)) byId.set(node['field_a_id']!, new Map());
        byId.get(node['field_a_id']!)!.set(year, node);
      }
    // In 2017 and 2016, not in every year, rated every year it is in.
    const [id, years] = [...byId].find(
      ([, years]) =>
        years.has(2017) &&
        years.has(2016) &&
        years.size >= 3 &&
        years.size < gustodexYears.length &&
        [...years.values()].every((n) => Number(n['field_r_punkte']) > 0) &&
        simpleTitle(years.get(2016)!['title']),
    )!;
    expect(id, 'a restaurant of several but not all years').toBeTruthy();
    // Filtering the year list, not reading the map's keys, ties the order to newest first. An
    // entry of 2017, 2016 and 2013 gives exactly those three, in that order.
    const expected = gustodexYears.filter((y) => years.has(y));

    await openCold(page, 'gustodex', `/item-details/restaurant/2017/${id}`);
    const section = await yearRows(page);
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
    // so an extra or missing year fails here.
    await expect(section.locator('.year-row .year')).toHaveText(expected.map(String), {
      timeout: 45_000,
    });
    await expect(section.locator('.year-row .points')).toHaveText(
      expected.map((y) => listPoints(years.get(y)!['field_r_punkte'])),
    );
    await expect(section.locator('.year-row.own')).toContainText('2017');
    await expect(section.locator('.note')).toHaveCount(0);
    const chart = section.locator('svg.rating-chart[role="img"]');
    // The pattern matches part of the label. The dot is escaped so that 15.5 matches only a real
    // point and not any character in its place.
    await expect(chart).toHaveAttribute(
      'aria-label',
      new RegExp(
        `2017: ${listPoints(years.get(2017)!['field_r_punkte']).replace('.', '\\.')} Punkte`,
      ),
    );
    await expect(chart.locator('circle')).toHaveCount(expected.length);
    // One number format on the screen: the chart writes the points as the rows do.
    const rowPoints = await section.locator('.year-row .points').allTextContents();
    const chartText = (await chart.textContent()) ?? '';
    for (const points of rowPoints) expect(chartText).toContain(points.trim());
    // `textContent` holds only the written labels, not the attributes, so commas in drawing
    // coordinates cannot trip this check for decimal commas.
    expect(chartText).not.toMatch(/\d,\d/);

    await section.locator('button.year-row').filter({ hasText: '2016' }).click();
    await expect(page).toHaveURL(new RegExp(`/item-details/restaurant/2016/${id}$`));
    await page.waitForTimeout(600);
    const older = visiblePage(page);
    await expect(older.locator('h1')).toHaveText(shownText(years.get(2016)!['title']).trim());
    await expect(older.locator('app-entry-years .year-row.own')).toContainText('2016');
  });

  test('gustodex: a hotel of one year only shows that year alone, with a note', async ({
    page,
    request,
  }) => {
    const { list } = await standinData(request);
    // Ids of all hotels before 2017; a 2017 hotel missing from this set has no other year to show.
    const older = new Set<string>();
    for (const year of gustodexYears.slice(1))
      for (const node of await list('hotel', year)) older.add(node['field_a_id']!);
    const hotel = (await list('hotel', 2017)).find((n) => !older.has(n['field_a_id']!))!;
    expect(hotel, 'a hotel of 2017 only').toBeTruthy();

    await openCold(page, 'gustodex', `/item-details/hotel/2017/${hotel['field_a_id']}`);
    const section = await yearRows(page);
    await expect(section.locator('.note')).toHaveText('Nur im Guide 2017 vertreten.', {
      timeout: 45_000,
    });
    await expect(section.locator('.year-row')).toHaveCount(1);
    await expect(section.locator('.year-row.own img')).toHaveAttribute('src', /hotel\.png$/);
    // With a single year there is no chart to draw, only the row and the note.
    await expect(section.locator('svg')).toHaveCount(0);
  });

  test('vinodex: a producer by its company number, a merchant of one year, a wine by producer, title and vintage', async ({
    page,
    request,
  }) => {
    const { list } = await standinData(request);
    const digits = (node: BasicNode) =>
      String(node['field_weingut_betrnrformel'] ?? '').replace(/\D/g, '');

    // A producer of several years, its grapes as the lists show them.
    const producer = (await list('weinerzeuger', 2017)).find(
      (n) => digits(n) && simpleTitle(n['title']),
    )!;
    // The wanted number is never empty, because the producer was chosen for having digits. Records
    // without a company number therefore cannot match each other by their empty keys.
    const producerYears = await acrossYears(
      list,
      'weinerzeuger',
      vinodexYears,
      digits,
      digits(producer),
    );
    expect(producerYears.length).toBeGreaterThan(1);
    await openCold(page, 'vinodex', `/item-details/weinerzeuger/2017/${producer['Beitrags-ID']}`);
    let section = await yearRows(page);
    await expect(section.locator('.year-row .year')).toHaveText(
      producerYears.map((e) => String(e.year)),
      { timeout: 90_000 },
    );
    const grapes = section.locator('.year-row img');
    // The count comes first because the loop below looks only at the expected positions and would
    // not notice a surplus picture.
    await expect(grapes).toHaveCount(producerYears.length);
    for (const [i, entry] of producerYears.entries())
      await expect(grapes.nth(i)).toHaveAttribute(
        'src',
        `images/${entry.node['field_weingut_bew_traube_neu']}trauben.png`,
      );
    await expect(section.locator('svg.rating-chart')).toHaveAttribute('aria-label', /Trauben/);

    // A merchant of 2017 only, by title and postcode.
    const merchantKey = (n: BasicNode) => `${n['title']?.trim()}|${n['field_adresse_postal_code']}`;
    const older = new Set<string>();
    for (const year of vinodexYears.slice(1))
      for (const node of await list('weinhaendler', year)) older.add(merchantKey(node));
    const merchant = (await list('weinhaendler', 2017)).find((n) => !older.has(merchantKey(n)))!;
    await page.goto(
      appUrl('vinodex', `/item-details/weinhaendler/2017/${merchant['Beitrags-ID']}`),
    );
    section = await yearRows(page);
    await expect(section.locator('.note')).toHaveText('Nur im Guide 2017 vertreten.', {
      timeout: 90_000,
    });
    await expect(section.locator('.year-row')).toHaveCount(1);

    // A wine of 2017 that an older year lists again: same producer, title and vintage.
    const producerDigits = new Map<number, Map<string, string>>();
    // A wine refers to its producer by an id looked up within the same year's list. Resolving it
    // to the company number gives a value that can be compared between years.
    for (const year of vinodexYears)
      producerDigits.set(
        year,
        new Map((await list('weinerzeuger', year)).map((n) => [n['Beitrags-ID']!, digits(n)])),
      );
    // The key starts with "|" when the producer is not found or has no number; the search below
    // skips such wines, since they would match on title and vintage alone.
    const wineKey = (n: BasicNode, year: number) =>
      `${producerDigits.get(year)!.get(n['field_wein_weingut']!) ?? ''}|${n['title']?.trim().toLowerCase()}|${n['field_wein_jahrgang']}`;
    let wine: BasicNode | undefined;
    let wineYears: { year: number; node: BasicNode }[] = [];
    // Checking 2016 first is cheap and guarantees at least two years, 2017 and 2016, for the
    // chosen wine before all years are searched.
    const older2016 = new Set((await list('wein', 2016)).map((n) => wineKey(n, 2016)));
    for (const candidate of await list('wein', 2017)) {
      const key = wineKey(candidate, 2017);
      if (!simpleTitle(candidate['title']) || key.startsWith('|') || !older2016.has(key)) continue;
      wine = candidate;
      wineYears = await acrossYears(list, 'wein', vinodexYears, wineKey, key);
      break;
    }
    expect(wine, 'a wine listed again in 2016').toBeTruthy();
    // `||` rather than `??`, so an empty first id also falls back to the second field.
    const wineId = wine!['BeitragsID'] || wine!['Beitrags-ID'];
    await page.goto(appUrl('vinodex', `/item-details/wein/2017/${wineId}`));
    section = await yearRows(page);
    await expect(section.locator('.year-row .year')).toHaveText(
      wineYears.map((e) => String(e.year)),
      { timeout: 90_000 },
    );
    await expect(section.locator('.year-row .points')).toHaveText(
      wineYears.map((e) => e.node['field_wein_weinbewertung100']!),
    );
  });
});

test.describe('Teilen', () => {
  test.setTimeout(120_000);

  test('gustodex: the browser share sheet gets name, rating, address and the link, which opens the entry on a cold start', async ({
    page,
    request,
    browser,
  }) => {
    const { list } = await standinData(request);
    // Half points show whether the message writes them as the page does ("15.5").
    const restaurant = (await list('restaurant', 2017)).find(
      (n) =>
        simpleTitle(n['title']) &&
        Number(n['field_r_punkte']) > 0 &&
        listPoints(n['field_r_punkte']).includes('.'),
    )!;
    // Has to be registered before the page is opened: init scripts run ahead of the app's own
    // scripts on each load.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves without a value, which the app sees as a completed share.
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    const path = `/item-details/restaurant/2017/${restaurant['field_a_id']}`;
    const view = await openCold(page, 'gustodex', path);
    await view.getByRole('button', { name: 'Teilen' }).click();
    // The click returns before the app has necessarily called `share`, so the count is polled;
    // exactly one call is expected.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1);
    const data = await page.evaluate(
      () => (window as unknown as { shared: ShareData[] }).shared[0]!,
    );
    const name = shownText(restaurant['title']).trim();
    expect(data.title).toBe(name);
    expect(data.text).toContain(name);
    const points = listPoints(restaurant['field_r_punkte']);
    expect(data.text).toContain(`${points} Punkte`);
    await expect(view.locator('.year-row.own .points')).toHaveText(points);
    expect(data.text).toContain(
      `${restaurant['field_adresse_postal_code']} ${restaurant['field_adresse_locality']}`,
    );
    expect(data.url).toBe(appUrl('gustodex', path));
    // No copy note when the sheet took the message.
    await expect(page.locator('ion-toast.share-note')).toBeHidden();

    // The link, opened in a browser that has never run the app.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // A new context shares no storage with the first page. Only the path of the link is passed on,
    // because `openCold` puts the edition's address in front again.
    try {
      const other = await fresh.newPage();
      const shown = await openCold(other, 'gustodex', new URL(data.url!).pathname);
      await expect(shown.locator('h1')).toHaveText(name);
    } finally {
      await fresh.close();
    }
  });

  test('vinodex: without a share sheet the message is copied, with a short note', async ({
    page,
    request,
    context,
  }) => {
    const { list } = await standinData(request);
    const producer = (await list('weinerzeuger', 2017)).find(
      (n) => simpleTitle(n['title']) && n['field_weingut_bew_traube_neu'] !== '',
    )!;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: appUrl('vinodex', '').replace(/\/$/, ''),
    });
    // `share` is inherited from the prototype, so deleting it there is what makes `'share' in
    // navigator` false.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const path = `/item-details/weinerzeuger/2017/${producer['Beitrags-ID']}`;
    const view = await openCold(page, 'vinodex', path);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    // The address comes with the full content.
    await expect(view.locator('app-contact-box')).toContainText(producer['PLZ_online']!);
    // Clicked only after the postcode is on the page, because the copied message is expected to
    // contain it.
    await view.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.locator('ion-toast.share-note')).toHaveText(
      'Link in die Zwischenablage kopiert',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const grapes = Number(producer['field_weingut_bew_traube_neu']);
    // Compares the whole message, so the order and number of lines count: title, grapes, address,
    // link. One grape reads "1 Traube", three read "3 Trauben".
    expect(copied.split('\n')).toEqual([
      shownText(producer['title']).trim(),
      `${grapes} ${grapes === 1 ? 'Traube' : 'Trauben'}`,
      expect.stringContaining(producer['PLZ_online'] ?? ''),
      appUrl('vinodex', path),
    ]);
  });
});
