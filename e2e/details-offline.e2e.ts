import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';

import { storedDatabaseText } from './app-steps.ts';
import {
  type Edition,
  type FullNode,
  type ListNode,
  appUrl,
  goInApp,
  settled,
  shownText,
  standinData,
  visiblePage,
} from './journeys.ts';

// Detail pages without a connection, and detail addresses opened before the guide is there.

/** First value of a full-form field. */
function value(field: unknown, member = 'value'): string {
  // A missing field, an empty array in place of the object and an empty `und` list end as an empty
  // string, so callers can test the result for truth. For example `{ und: [{ value: ' 12 ' }] }`
  // gives '12', while `[]` has no `und` and gives ''.
  const list = (field as { und?: Record<string, unknown>[] } | undefined)?.und;
  return list?.length ? String(list[0]![member] ?? '').trim() : '';
}

/** The first words of a review text as the page shows them; empty for a hostile one. */
function reviewWords(body: string): string {
  // An event attribute counts when white space stands before it, as in `<img src=x onerror=...>`.
  // Callers that pick entries treat the empty result as "take another one".
  if (/<script|<iframe|javascript:|\son\w+=/i.test(body)) return '';
  // Runs of white space become one space, so line breaks between paragraphs don't matter. Five
  // words shorter than 12 characters together are refused, because so short a piece could match by
  // chance: "Ein Lokal" has 9 characters and gives ''.
  const words = shownText(body).replace(/\s+/g, ' ').trim().split(' ').slice(0, 5).join(' ');
  return words.length >= 12 ? words : '';
}

/**
 * Titles with `<` or `&` would look different once rendered, so they can't be compared as plain
 * text. Missing and blank titles are refused too.
 */
const simpleTitle = (title: string | undefined) => !!title && !/[<&]/.test(title) && !!title.trim();

/**
 * Waits for a visible title, so the app is running before a journey navigates inside it with
 * goInApp.
 */
async function start(page: Page, edition: Edition) {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
}

/** Opens a detail page inside the running app once its list database has the record. */
async function openDetails(page: Page, type: string, id: string) {
  const path = `/item-details/${type}/2017/${id}`;
  // Going home first makes each attempt open the detail page afresh. A "missing" page doesn't end
  // the search: the next attempt follows after a second, up to 30 times, and then the error names
  // the address.
  for (let attempt = 0; attempt < 30; attempt++) {
    await goInApp(page, '/');
    await settled(page, 'app-home');
    await goInApp(page, path);
    await settled(page, 'app-item-details');
    const view = visiblePage(page);
    const shown = view.locator('.detail-body .box').first();
    const missing = view.locator('app-detail-missing');
    // Either outcome ends the wait, so an entry that isn't there yet costs one short attempt and
    // not the full 30 seconds.
    await expect(shown.or(missing)).toBeVisible({ timeout: 30_000 });
    if (await shown.isVisible()) return view;
    await page.waitForTimeout(1000);
  }
  throw new Error(`${path} never found`);
}

/**
 * Holds the list files matching `pattern` until `release()` (the app gives up on a list
 * after 8 s: release well before).
 */
async function holdLists(page: Page, pattern: RegExp) {
  // The promise runs its callback at once, so `release` is set before this function returns. Once
  // resolved the promise stays resolved: the route remains in place, but later requests pass
  // without waiting.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    // The page may have gone while its request was held, and continuing then fails. The catch
    // keeps that from failing the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * Holds the list files of the download's last year until the returned function is called,
 * which lets them through and completes once that year has loaded: its save, the
 * download's last, then comes after everything the journey did before.
 */
async function holdLastYear(page: Page, edition: Edition) {
  // The year has to match the one the app loads last in each edition. With another year the
  // console message awaited below would not mark the end of the download.
  const year = edition === 'vinodex' ? 2010 : 2011;
  const release = await holdLists(page, new RegExp(`page_api_list_[a-z]+_${year}\\.json`));
  return async () => {
    // The wait starts before the release. Set up afterwards, it could miss a message logged
    // straight away and run into its 30 seconds.
    const loaded = page.waitForEvent('console', {
      predicate: (message) => message.text().includes(`Data for ${year} was loaded!`),
      timeout: 30_000,
    });
    release();
    await loaded;
  };
}

/** Waits until the cache database of `type` 2017 is stored with the full record of `nodeId`. */
async function cacheStored(page: Page, edition: Edition, type: string, nodeId: string) {
  // Reads the stored database again on each poll until the node's id appears in its text. Without
  // this wait a restart could come before the save, and the offline part would then test an
  // incomplete store.
  await expect
    .poll(
      async () => (await storedDatabaseText(page, edition, `${type}2017Premium`)).includes(nodeId),
      {
        timeout: 40_000,
        message: `${type}2017Premium stored with node ${nodeId}`,
      },
    )
    .toBe(true);
}

/**
 * Visits the screens (by addresses of no entry) so that their code is loaded before the
 * device goes offline: the journeys run without the service worker, which would keep the
 * app's files.
 */
async function loadScreens(page: Page, screens: readonly string[]) {
  // An id of "-" matches no entry, so a visit brings in the screen's code without opening a
  // record. Ending at home leaves the page at a known start for the next navigation.
  for (const path of screens) {
    await goInApp(page, path);
    await settled(page);
  }
  await goInApp(page, '/');
  await settled(page, 'app-home');
}

/** A restart: the page goes, a new one starts the app online, loads `screens`, goes offline. */
async function restartThenOffline(
  context: BrowserContext,
  page: Page,
  edition: Edition,
  screens: readonly string[],
): Promise<Page> {
  // Closing the page ends the running app and what it held in memory, while the context keeps the
  // stored databases. The new page needs the connection to load the app and the screens' code, so
  // going offline comes last.
  await page.close();
  const again = await context.newPage();
  await start(again, edition);
  await loadScreens(again, screens);
  await context.setOffline(true);
  return again;
}

/**
 * One entry as the loops use it: `type` and `key` build the address, `nodeId` is looked for in the
 * stored cache, and `expectFull` runs the same check online, offline and after the restart.
 */
interface Entry {
  readonly type: string;
  /** The list record's key, the id in the detail address. */
  readonly key: string;
  /**
   * Can differ from `key`: restaurants and hotels are addressed by `field_a_id` but stored with
   * their `Beitrags-ID`.
   */
  readonly nodeId: string;
  /** What only the full content brings, as the detail page shows it. */
  readonly expectFull: (view: Locator) => Promise<void>;
}

/**
 * Every expected text must be non-empty, since an empty one is contained in anything and would
 * prove nothing. The test's `pick` makes sure of that before an entry gets here.
 */
async function expectGustoFull(view: Locator, node: FullNode, withPhone: boolean) {
  const b = node.beitrag;
  await expect(view.locator('app-review-text')).toContainText(reviewWords(value(b['body'])));
  await expect(view.locator('app-contact-box .contact-address')).toContainText(
    value(b['field_adresse'], 'thoroughfare'),
  );
  if (withPhone)
    await expect(view.locator('app-contact-box .contact-phone')).toContainText(
      `Tel.: ${value(b['field_app_tel_wahl'])}`,
    );
}

/** The infos page of the open detail page shows opening times (only the full content has them). */
async function expectOpeningTimes(page: Page, view: Locator) {
  // Leaves through the back button, so the detail page is in view again when this returns and the
  // caller can go on using it.
  await view.getByRole('button', { name: /Öffnungszeiten und weitere Infos/ }).click();
  await settled(page, 'app-item-infos');
  await expect(visiblePage(page).locator('.opening-times tbody tr').first()).toBeVisible();
  await visiblePage(page).locator('ion-back-button').click();
  await settled(page, 'app-item-details');
}

test.describe('full content opened online shows again offline', () => {
  test('restaurant and hotel: in the same run and after a restart; favourite and history keep the entries', async ({
    context,
    request,
  }) => {
    // Two full passes, a held download, polling for the save and a restart don't fit into a usual
    // time limit.
    test.setTimeout(150_000);
    const data = await standinData(request);
    const pick = async (type: 'restaurant' | 'hotel') => {
      // Takes the first record whose full content has everything the later checks read. The cheap
      // title test comes first and saves a node request for records that are out anyway.
      for (const basic of await data.list(type)) {
        if (!simpleTitle(basic['title'])) continue;
        const node = await data.node(basic['Beitrags-ID']!);
        const b = node.beitrag;
        const opening = (node['paket'] as Record<string, unknown> | undefined)?.[
          'field_oeffnungszeiten'
        ];
        if (
          reviewWords(value(b['body'])) &&
          value(b['field_adresse'], 'thoroughfare') &&
          value(b['field_app_tel_wahl']) &&
          ((opening as { und?: unknown[] } | undefined)?.und?.length ?? 0) >= 2
        )
          return { basic, node };
      }
      throw new Error(`no ${type} with review, street, phone and opening times`);
    };
    const restaurant = await pick('restaurant');
    const hotel = await pick('hotel');
    const entries: Entry[] = [
      { ...restaurant, type: 'restaurant', withPhone: true },
      // A hotel's list record has a phone of its own.
      { ...hotel, type: 'hotel', withPhone: false },
    ].map(({ basic, node, type, withPhone }) => ({
      type,
      key: basic['field_a_id']!,
      nodeId: basic['Beitrags-ID']!,
      expectFull: (view) => expectGustoFull(view, node, withPhone),
    }));
    // Makes sure the entry really has two different ids, so that mixing up the address key and the
    // node id can't go unnoticed.
    expect(entries[0]!.key).not.toBe(entries[0]!.nodeId);

    // Opened from the context and kept in a variable, because the restart replaces this page with
    // another one.
    let page = await context.newPage();
    // The hold must be in place before the app starts its download, or the last year's lists could
    // slip through.
    const releaseLastYear = await holdLastYear(page, 'gustodex');
    const screens = [
      '/item-details/restaurant/2017/-',
      '/item-infos/restaurant/2017/-',
      '/items-overview-combined/favourites/-/0',
    ];
    await start(page, 'gustodex');
    for (const entry of entries)
      await entry.expectFull(await openDetails(page, entry.type, entry.key));
    await releaseLastYear();
    await loadScreens(page, screens);

    await context.setOffline(true);
    // The hotel comes second, so its detail page is the one in view after the loop. The star
    // clicked below and the order expected in the history both depend on this.
    for (const entry of entries) {
      const view = await openDetails(page, entry.type, entry.key);
      await entry.expectFull(view);
      await expectOpeningTimes(page, view);
    }
    // The hotel, open now, becomes a favourite; both opened entries are in the history.
    await visiblePage(page).locator('.favourite-button').click();
    await expect(visiblePage(page).locator('.favourite-button')).toHaveClass(/\bis-favourite\b/);

    // The restart loads the app from its server, so the connection has to be back first. The new
    // page goes offline only after its screens are loaded.
    await context.setOffline(false);
    for (const entry of entries) await cacheStored(page, 'gustodex', entry.type, entry.nodeId);
    page = await restartThenOffline(context, page, 'gustodex', screens);
    for (const entry of entries) {
      const view = await openDetails(page, entry.type, entry.key);
      await entry.expectFull(view);
      await expectOpeningTimes(page, view);
      const star = expect(view.locator('.favourite-button'));
      // The restaurant is checked as well, to show that the star belongs to one entry and wasn't
      // set for both.
      if (entry.type === 'hotel') await star.toHaveClass(/\bis-favourite\b/);
      else await star.not.toHaveClass(/\bis-favourite\b/);
    }
    const title = (basic: ListNode) => basic['title']!.trim();
    await goInApp(page, '/items-overview-combined/favourites/-/0');
    await settled(page);
    await expect(visiblePage(page).locator('app-item-in-list .title')).toHaveText([
      title(hotel.basic),
    ]);
    // The latest entry is expected first. Both passes opened the restaurant and then the hotel, so
    // the hotel leads, and entries opened several times appear once.
    await goInApp(page, '/items-overview-combined/chronicle/-/0');
    await settled(page);
    await expect(visiblePage(page).locator('app-item-in-list .title')).toHaveText([
      title(hotel.basic),
      title(restaurant.basic),
    ]);
  });

  test('wine, producer and merchant: in the same run and after a restart', async ({
    context,
    request,
  }) => {
    test.setTimeout(150_000);
    const data = await standinData(request);
    const wines = await data.list('wein');
    let wine: { basic: ListNode; node: FullNode } | null = null;
    for (const basic of wines.slice(0, 200)) {
      // The wine's id is read from `BeitragsID`, with `Beitrags-ID` as the fallback when the first
      // is missing or empty. The address key below is built the same way, so the two agree.
      const node = await data.node(basic['BeitragsID'] || basic['Beitrags-ID']!);
      const b = node.beitrag;
      if (value(b['field_wein_farbe']) && value(b['field_wein_fl_groesse'])) {
        wine = { basic, node };
        break;
      }
    }
    let producer: { basic: ListNode; node: FullNode } | null = null;
    for (const basic of (await data.list('weinerzeuger')).slice(0, 200)) {
      const node = await data.node(basic['Beitrags-ID']!);
      if (simpleTitle(basic['title']) && reviewWords(value(node.beitrag['body']))) {
        producer = { basic, node };
        break;
      }
    }
    let merchant: { basic: ListNode; node: FullNode } | null = null;
    for (const basic of (await data.list('weinhaendler')).slice(0, 120)) {
      const node = await data.node(basic['Beitrags-ID']!);
      if (value(node.beitrag['field_wh_telefon_waehlbar'])) {
        merchant = { basic, node };
        break;
      }
    }
    // Fails here with a readable message if one search found nothing. The `!` marks in the entries
    // below rely on it.
    expect(wine && producer && merchant, 'a wine, a producer and a merchant to show').toBeTruthy();
    const entries: Entry[] = [
      {
        type: 'wein',
        key: wine!.basic['BeitragsID'] || wine!.basic['Beitrags-ID']!,
        nodeId: wine!.basic['BeitragsID'] || wine!.basic['Beitrags-ID']!,
        // Colour word and bottle size come from the full node; a size of 0,75 is expected as "0,75
        // l".
        expectFull: async (view) => {
          const b = wine!.node.beitrag;
          await expect(view.locator('.fact-value.color')).toHaveText(value(b['field_wein_farbe']));
          await expect(view.locator('.facts')).toContainText(
            `${value(b['field_wein_fl_groesse'])} l`,
          );
        },
      },
      {
        type: 'weinerzeuger',
        key: producer!.basic['Beitrags-ID']!,
        nodeId: producer!.basic['Beitrags-ID']!,
        expectFull: async (view) => {
          await expect(view.locator('app-review-text')).toContainText(
            reviewWords(value(producer!.node.beitrag['body'])),
          );
        },
      },
      {
        type: 'weinhaendler',
        key: merchant!.basic['Beitrags-ID']!,
        nodeId: merchant!.basic['Beitrags-ID']!,
        expectFull: async (view) => {
          await expect(view.locator('app-contact-box .contact-phone')).toContainText(
            `Tel.: ${value(merchant!.node.beitrag['field_wh_telefon_waehlbar'])}`,
          );
        },
      },
    ];

    let page = await context.newPage();
    const releaseLastYear = await holdLastYear(page, 'vinodex');
    await start(page, 'vinodex');
    for (const entry of entries)
      await entry.expectFull(await openDetails(page, entry.type, entry.key));
    await releaseLastYear();

    await context.setOffline(true);
    for (const entry of entries)
      await entry.expectFull(await openDetails(page, entry.type, entry.key));

    await context.setOffline(false);
    for (const entry of entries) await cacheStored(page, 'vinodex', entry.type, entry.nodeId);
    // One wine address is enough here, as the three types share the detail screen and this journey
    // doesn't open infos or overviews.
    page = await restartThenOffline(context, page, 'vinodex', ['/item-details/wein/2017/-']);
    for (const entry of entries)
      await entry.expectFull(await openDetails(page, entry.type, entry.key));
  });
});

test.describe('a detail address opened before the guide is there', () => {
  const cases = [
    { edition: 'gustodex', type: 'restaurant', key: 'field_a_id' },
    { edition: 'vinodex', type: 'weinerzeuger', key: 'Beitrags-ID' },
  ] as const;

  /** Goes straight to the detail address with the year's list held until the page shows that it waits. */
  async function openBeforeData(page: Page, edition: Edition, type: string, id: string) {
    // Holds just the list of this type and year, so other files of the guide still load. The hold
    // is set before the address is opened.
    const release = await holdLists(page, new RegExp(`page_api_list_${type}_2017\\.json`));
    await page.goto(appUrl(edition, `/item-details/${type}/2017/${id}`));
    const view = visiblePage(page);
    // The finally block lets the list through even when an expectation fails, so no request stays
    // held.
    try {
      await expect(view.locator('app-detail-waiting')).toContainText('Der Guide wird geladen');
      await expect(view.locator('app-detail-waiting')).toContainText('für 2017');
      await expect(view.locator('app-detail-missing')).toHaveCount(0);
    } finally {
      release();
    }
    return view;
  }

  for (const { edition, type, key } of cases) {
    test(`${edition}: a ${type} opened before its list is in appears once it is`, async ({
      page,
      request,
    }) => {
      const basic = (await (await standinData(request)).list(type)).find((b) =>
        simpleTitle(b['title']),
      )!;
      // By now the list has been released, so the entry has to appear without another navigation.
      const view = await openBeforeData(page, edition, type, basic[key]!);
      await expect(view.locator('.headline h1')).toHaveText(basic['title']!.trim(), {
        timeout: 20_000,
      });
      await expect(view.locator('app-detail-waiting')).toHaveCount(0);
    });

    test(`${edition}: an unknown ${type} is "not found" only once its list is in`, async ({
      page,
    }) => {
      // The id matches no record. While the list was held, openBeforeData has already checked that
      // the page did not say "missing".
      const view = await openBeforeData(page, edition, type, 'unbekannt');
      const missing = view.locator('app-detail-missing');
      await expect(missing).toContainText('Eintrag nicht gefunden', { timeout: 20_000 });
      await expect(missing).toContainText('Diesen Eintrag gibt es im Guide 2017 nicht.');
      await expect(missing).not.toContainText('nicht mehr');
    });
  }

  test('a year whose list cannot be loaded says that its data are missing, not the entry', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    const basic = (await data.list('restaurant'))[0]!;
    // The entry exists in the data, but its list is answered with status 503. The page therefore
    // can't know whether the entry exists and must speak of missing data.
    await page.route(/page_api_list_restaurant_2017\.json/, (route) =>
      route.fulfill({ status: 503, json: { error: 'unavailable' } }),
    );
    await page.goto(appUrl('gustodex', `/item-details/restaurant/2017/${basic['field_a_id']}`));
    const missing = visiblePage(page).locator('app-detail-missing');
    await expect(missing).toContainText('Daten nicht verfügbar', { timeout: 20_000 });
    await expect(missing).toContainText('Die Daten für 2017 konnten nicht geladen werden.');
    await expect(missing).not.toContainText('Eintrag nicht gefunden');
  });
});
