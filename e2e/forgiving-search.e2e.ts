import { type Page, expect, test } from '@playwright/test';

import { openMenuEntry } from './app-steps.ts';
import {
  type Edition,
  type RawNode,
  appUrl,
  listRows,
  rowTitles,
  searchInput,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// Terms written without umlauts, "ß" or accents find the entries written with them, in
// both editions; what the plain search finds stays found, in the same order.

const dataTimeout = 90_000;
test.describe.configure({ timeout: 180_000 });

/** One entry of the small list served in place of the stand-in's: its title and town or grape. */
interface Entry {
  readonly title: string;
  /** A wine's grape, a restaurant's town (both are searched). */
  readonly other: string;
}

const editions: readonly {
  edition: Edition;
  type: string;
  menu: string;
  entries: readonly Entry[];
  /** Term → the titles listed, in the alphabetical order of the list. */
  table: readonly (readonly [string, readonly string[]])[];
}[] = [
  {
    edition: 'vinodex',
    type: 'wein',
    menu: 'Alle Weine',
    entries: [
      { title: 'Müller Kabinett', other: 'Riesling' },
      { title: 'Mueller Spätlese', other: 'Riesling' },
      { title: 'Kölner Auslese', other: 'Riesling' },
      { title: 'Weißburgunder trocken', other: 'Weißburgunder' },
      { title: 'Rosé feinherb', other: 'Spätburgunder' },
      { title: 'Grauburgunder Gutswein', other: 'Grauburgunder' },
    ],
    table: [
      ['Muller', ['Müller Kabinett']],
      ['Mueller', ['Mueller Spätlese', 'Müller Kabinett']],
      ['Koln', ['Kölner Auslese']],
      ['Koeln', ['Kölner Auslese']],
      ['Weissburgunder', ['Weißburgunder trocken']],
      ['Rose', ['Rosé feinherb']],
      // As before: case ignored, umlauts included, the grape searched too.
      ['SPÄT', ['Mueller Spätlese', 'Rosé feinherb']],
      ['burgunder', ['Grauburgunder Gutswein', 'Rosé feinherb', 'Weißburgunder trocken']],
    ],
  },
  {
    edition: 'gustodex',
    type: 'restaurant',
    menu: 'Alle Restaurants',
    entries: [
      { title: 'Gasthaus Müller', other: 'Berlin' },
      { title: 'Zur Mühle', other: 'Köln' },
      { title: 'Weinstube Weißburgunder', other: 'Bonn' },
      { title: 'Café Rosé', other: 'Düsseldorf' },
      { title: 'Brauhaus am Dom', other: 'Koeln' },
    ],
    table: [
      ['Muller', ['Gasthaus Müller']],
      ['Mueller', ['Gasthaus Müller']],
      ['Koln', ['Zur Mühle']],
      ['Koeln', ['Brauhaus am Dom', 'Zur Mühle']],
      ['Weissburgunder', ['Weinstube Weißburgunder']],
      ['Rose', ['Café Rosé']],
      // As before: titles and towns, case ignored.
      ['KÖLN', ['Brauhaus am Dom', 'Zur Mühle']],
      ['haus', ['Brauhaus am Dom', 'Gasthaus Müller']],
    ],
  },
];

/** Serves the 2017 list of `type` as the stand-in's first nodes renamed to `entries`. */
async function serveEntries(page: Page, type: string, entries: readonly Entry[]) {
  await page.route(`**/*page_api_list_${type}_2017.json*`, async (route) => {
    const answer = await route.fetch({ url: standinUrl(route.request().url()) });
    const data = (await answer.json()) as unknown;
    const elements = (Array.isArray(data) ? data : (data as { nodes: unknown[] }).nodes) as {
      node: RawNode;
    }[];
    const served = entries.map((entry, i) => {
      const node: RawNode = { ...elements[i]!.node, title: entry.title };
      if (type === 'wein') node['field_wein_rebsorte'] = entry.other;
      else node['field_adresse_locality'] = entry.other;
      return { node };
    });
    await route.fulfill({ response: answer, json: served });
  });
}

/** Opens the list once its data set is in place (opened anew so its first load sees it). */
async function openList(page: Page, edition: Edition, title: string) {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('.menu-row').first()).toBeVisible();
  await openMenuEntry(page, title);
  await expect(searchInput(page)).toBeEnabled({ timeout: dataTimeout });
  const leaving = await visiblePage(page).elementHandle();
  await visiblePage(page).locator('ion-back-button').click();
  await leaving!.waitForElementState('hidden');
  await openMenuEntry(page, title);
  await expect(listRows(page).first()).toBeVisible({ timeout: 15_000 });
}

for (const { edition, type, menu: title, entries, table } of editions) {
  test(`${edition}: terms without umlauts, "ß" or accents find the entries written with them`, async ({
    page,
  }) => {
    await serveEntries(page, type, entries);
    await openList(page, edition, title);
    const all = [...entries.map((e) => e.title)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect.poll(() => rowTitles(page)).toEqual(all);
    for (const [term, expected] of table) {
      await searchInput(page).fill(term);
      await expect
        .poll(() => rowTitles(page), { message: `"${term}"`, timeout: 10_000 })
        .toEqual(expected);
    }
    await searchInput(page).fill('');
    await expect.poll(() => rowTitles(page)).toEqual(all);
  });
}
