import { type Page, type Route, expect, test } from '@playwright/test';

import { swipeDetails } from './app-steps.ts';
import {
  type FullNode,
  type ListNode,
  appUrl,
  goInApp,
  openDetails,
  screenshotPixels,
  settled,
  shownText,
  standinData,
  standinUrl,
  visiblePage,
} from './journeys.ts';

// Detail pages, infos and the producer's wine list, against the stand-in's generated guide.

/** First value of a full-form field. */
function value(field: unknown, member = 'value'): string {
  // A missing field, an empty array and an empty `und` list give ''. `member` names the property
  // for fields that don't use `value`, such as `url` for web addresses. Spaces around the value
  // are kept.
  const list = (field as { und?: Record<string, unknown>[] } | undefined)?.und;
  return list?.length ? String(list[0]![member] ?? '') : '';
}

/**
 * Brings a title or text from the data into the form the page shows, so both sides of a comparison
 * match.
 */
const plain = (text: string) => shownText(text).trim();
/** Titles the journeys compare as text: no markup and no character references. */
const simpleTitle = (title: string | undefined) => !!title && !/[<&]/.test(title) && !!title.trim();

/**
 * Matches the address of a full record, such as /node/123/json. Hold and rewrite handlers share
 * it, and `page.unroute(nodePath)` needs this same object to find them.
 */
const nodePath = /\/node\/[^/]+\/json/;

/** Holds the next node replies until `release()`; the page meanwhile shows what it has. */
async function holdNodes(page: Page, count = 1) {
  // The promise's callback runs at once, so `release` is set before the function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Counts down before waiting, so a second request that arrives during the hold already sees the
  // lower number. With a count of 1 the first reply waits and the second goes through at once.
  let left = count;
  await page.route(nodePath, async (route) => {
    if (left > 0) {
      left--;
      await held;
    }
    await route.continue();
  });
  return release;
}

/** Rewrites node replies (a server that answers otherwise). */
async function rewriteNodes(page: Page, change: (node: FullNode) => void) {
  // Fetches the real reply, lets `change` alter the parsed node in place and sends it on with the
  // original status and headers. `change` runs for every node reply, so it can follow a mode that
  // the test switches in between.
  await page.route(nodePath, async (route: Route) => {
    const response = await route.fetch({ url: standinUrl(route.request().url()) });
    const node = (await response.json()) as FullNode;
    change(node);
    await route.fulfill({ response, json: node });
  });
}

/**
 * Waits for a visible title, because goInApp and openDetails need an app that is already running.
 */
async function start(page: Page, edition: 'vinodex' | 'gustodex') {
  await page.goto(appUrl(edition));
  await expect(visiblePage(page).locator('ion-title')).toBeVisible();
}

/** What "Farbe" shows for a list record's colour code. */
const colourWords = ['Weiß', 'Rot', 'Rosé', 'Sekt'];

// These journeys run in the wine edition, where a wine refers to its producer and a producer
// carries the list of its wines.
test.describe('wine edition', () => {
  test('a wine opens from its list row at once with the stored values, then fills in', async ({
    page,
  }) => {
    await start(page, 'vinodex');

    // From a list row: the stored values show before the full content arrives.
    // The overview loads once when it opens: open it once the year's wines are in place.
    const row = visiblePage(page).locator('app-item-in-list').first();
    // Tries up to 20 times, leaving and reopening the overview, because an overview that is
    // already open doesn't pick up wines that arrive later. The row gets 3 seconds per attempt;
    // its timeout is swallowed so that the next attempt can follow.
    for (let attempt = 0; attempt < 20 && !(await row.isVisible()); attempt++) {
      await goInApp(page, '/');
      await settled(page, 'app-home');
      await goInApp(page, '/items-overview/wein/2017');
      await settled(page);
      await row.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await expect(row).toBeVisible();
    const rowTitle = (await row.locator('.title').innerText()).trim();
    // Set after the row is there and before the click, so the one held reply is that of the opened
    // wine.
    const release = await holdNodes(page);
    await row.locator('button').click();
    await settled(page, 'app-item-details');
    const view = visiblePage(page);
    await expect(view.locator('.wine-entry .title')).toHaveText(rowTitle);
    await expect(view.locator('ion-title')).toHaveText('Wein');
    const colour = (await view.locator('.fact-value.color').innerText()).trim();
    // An empty colour is accepted, as a list record may lack it. Any text shown must be one of the
    // four words and not the bare code.
    expect(['', ...colourWords]).toContain(colour);
    // The bottle size comes with the full content only.
    const bottle = view.locator('.fact').filter({ hasText: 'Flasche' }).locator('.fact-value');
    // Empty while the reply is held, which shows that the page opened from stored values alone.
    // After the release the same field has to end in " l".
    await expect(bottle).toHaveText('');
    release();
    await expect(bottle).toHaveText(/ l$/);
    // Removes the hold handler, so no route is left waiting on this page when the test ends.
    await page.unroute(nodePath);
  });

  test('a wine fills in from its full content: colour word, "k.A.", the producer\'s contact data; producer and wine list follow', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'vinodex');
    // A wine with an empty grape and a producer with contact data.
    const wines = await data.list('wein');
    let chosen: { wine: ListNode; producer: FullNode } | null = null;
    for (const wine of wines) {
      // The grape must be an empty string; a record without the field is skipped too, since
      // undefined is not equal to ''. Wines without a producer can't show contact data and are
      // passed over.
      if (wine['field_wein_rebsorte'] !== '' || !wine['field_wein_weingut']) continue;
      // Costs a request per candidate, so the tests on the wine's own record come first. The
      // producer must have phone, web address, e-mail and more than one wine, because each is
      // checked further down.
      const producer = await data.node(wine['field_wein_weingut']);
      const b = producer.beitrag;
      if (
        simpleTitle(String(b['title'])) &&
        value(b['field_weingut_telefon_online']) &&
        value(b['field_weingut_internet_online'], 'url') &&
        value(b['field_weingut_mail_online'], 'email') &&
        Array.isArray(producer['weine']) &&
        (producer['weine'] as unknown[]).length > 1
      ) {
        chosen = { wine, producer };
        break;
      }
    }
    expect(chosen, 'a wine with an empty grape and a producer with contact data').not.toBeNull();
    const { wine, producer } = chosen!;
    // The id used for the address and the node request; `Beitrags-ID` steps in when `BeitragsID`
    // is missing or empty.
    const wineId = wine['BeitragsID'] || wine['Beitrags-ID']!;
    const wineNode = await data.node(wineId);
    const p = producer.beitrag;

    const details = await openDetails(page, 'wein', wineId);
    await expect(details.locator('.fact-value.color')).toHaveText(
      value(wineNode.beitrag['field_wein_farbe']),
    );
    // An empty grape reads "k.A." once the full content is in. With the list record alone it stays
    // blank, as the offline journey below checks.
    await expect(details.locator('.fact-value.grape')).toHaveText('k.A.');
    const contact = details.locator('app-contact-box');
    // The contact box on the wine's page shows the producer's data, so the expected values come
    // from `p` and not from the wine's node.
    await expect(contact.locator('.contact-name')).toHaveText(String(p['title']).trim());
    await expect(contact.locator('.contact-address')).toContainText(
      value(p['field_weingut_strasse']),
    );
    await expect(contact.locator('.contact-address')).toContainText(
      `${value(p['field_weingut_plz_online'])} ${value(p['field_weingut_ort'])}`,
    );
    await expect(contact.locator('.contact-phone')).toContainText(
      `Tel.: ${value(p['field_weingut_telefon_online'])}`,
    );
    await expect(contact).not.toContainText('Fax:');
    await expect(contact.locator('.contact-web')).toContainText(
      value(p['field_weingut_internet_online'], 'url'),
    );
    await expect(contact.locator('.contact-web')).toContainText(
      `E-Mail: ${value(p['field_weingut_mail_online'], 'email')}`,
    );

    // "Weinerzeuger zeigen" opens the producer; "Weine anzeigen" lists its wines in order.
    await details.getByRole('button', { name: 'Weinerzeuger zeigen' }).click();
    await settled(page, 'app-item-details');
    const producerPage = visiblePage(page);
    await expect(producerPage.locator('ion-title')).toHaveText('Weinerzeuger');
    await expect(producerPage.locator('.headline h1')).toHaveText(String(p['title']).trim());
    await producerPage.getByRole('button', { name: 'Weine anzeigen' }).click();
    await settled(page, 'app-item-list');
    // The expected order is that of the producer's own `weine` array, not that of the year's wine
    // list.
    const expected = (producer['weine'] as { node: ListNode }[]).map((w) =>
      plain(w.node['title'] ?? ''),
    );
    const titles = visiblePage(page).locator('app-item-in-list .title');
    // The count is awaited first, because `allInnerTexts` reads what is there at that moment and
    // doesn't wait for rows still to come.
    await expect(titles).toHaveCount(expected.length);
    expect((await titles.allInnerTexts()).map((t) => t.trim())).toEqual(expected);
  });

  test("a wine's page shows its whole title, and a long grape name breaks only at its syllables", async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'vinodex');
    // Looks for a title of more than 45 characters, long enough to be cut off if the page gave it
    // too little room, together with a grape name that has several syllables.
    const wine = (await data.list('wein')).find(
      (w) =>
        /burgunder/i.test(w['field_wein_rebsorte'] ?? '') &&
        simpleTitle(w['title']) &&
        w['title']!.trim().length > 45,
    );
    expect(wine, 'a long-titled wine of a burgunder grape').toBeDefined();
    const details = await openDetails(page, 'wein', wine!['BeitragsID'] || wine!['Beitrags-ID']!);
    const title = details.locator('.wine-entry .title');
    await expect(title).toHaveText(plain(wine!['title']!));
    // A cut-off text is larger than its box: the scroll size then exceeds the client size in width
    // or height. The text check above can't notice this, since the full title is in the element
    // either way.
    expect(
      await title.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      ),
    ).toBe(true);

    // The hyphens are removed before the match, because "bur", "gun" and "der" with soft hyphens
    // between them would not match "burgunder". Polling covers the time until the name is filled
    // in.
    const grape = details.locator('.fact-value.grape');
    // Soft hyphens mark the syllables; they show only where a line breaks.
    await expect
      .poll(async () => (await grape.innerText()).replaceAll('\u00ad', ''))
      .toMatch(/burgunder/i);
    // Where each shown line begins: the letter before it ends a syllable or a word.
    const breaks = await grape.evaluate((el) => {
      // The measuring relies on the grape standing in one text node, the element's first child.
      const text = el.firstChild!;
      const content = text.textContent!;
      const range = document.createRange();
      const found: { before: string; at: string }[] = [];
      let top: number | null = null;
      // Measures one character at a time and compares its top edge with that of the character
      // before. The first measured character only sets the starting height and isn't counted as a
      // break.
      for (let i = 0; i < content.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // A character right after a break may also report the hyphen drawn before it.
        const rect = [...range.getClientRects()].at(-1);
        // Soft hyphens that aren't drawn have no width and say nothing about the line, so they
        // leave `top` as it was.
        if (!rect || rect.width === 0) continue;
        // The extra pixel absorbs rounding. If the first line is at 100 and a character at 120, a
        // break is recorded with the text before and after it; a character at 100.5 still belongs
        // to the first line.
        if (top !== null && rect.top > top + 1)
          found.push({ before: content.slice(0, i), at: content.slice(i) });
        top = rect.top;
      }
      return found;
    });
    // Without at least one break the loop below would check nothing and still pass.
    expect(breaks.length, 'the grape takes more than one line').toBeGreaterThan(0);
    // The text before a break has to end in a soft hyphen, white space or a normal hyphen.
    // "Spätbur" followed directly by "gunder" would fail.
    for (const { before } of breaks) expect(before).toMatch(/[\u00ad\s-]$/);
  });

  test('offline, a page opened before shows its cached full content; one never opened the basic record only', async ({
    page,
    context,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'vinodex');
    const wines = (await data.list('wein')).filter(
      (w) => w['field_wein_rebsorte'] === '' && w['field_wein_weingut'],
    );
    // Two different wines are needed, one to open online and one to leave alone. Both have an
    // empty grape, so "k.A." against blank tells full content from the list record.
    expect(wines.length).toBeGreaterThan(1);
    const [seen, unseen] = wines.map((w) => w['BeitragsID'] || w['Beitrags-ID']!);
    // Fetched for the expected colour word while the connection is still there.
    const seenNode = await data.node(seen!);

    let details = await openDetails(page, 'wein', seen!);
    // Seeing "k.A." means the full content has arrived, so there is something to find again
    // offline. Going offline earlier could cut the reply off.
    await expect(details.locator('.fact-value.grape')).toHaveText('k.A.');
    await goInApp(page, '/');
    await settled(page, 'app-home');
    await context.setOffline(true);

    // Reopened from home, so the page is built again and its values must come from what the app
    // has kept.
    details = await openDetails(page, 'wein', seen!);
    await expect(details.locator('.fact-value.color')).toHaveText(
      value(seenNode.beitrag['field_wein_farbe']),
    );
    await expect(details.locator('.fact-value.grape')).toHaveText('k.A.');

    await goInApp(page, '/');
    await settled(page, 'app-home');
    details = await openDetails(page, 'wein', unseen!);
    await expect(details.locator('.wine-entry .title')).toBeVisible();
    // The chain has ended (nothing more will come): no producer link, the grape stays empty.
    await page.waitForTimeout(2500);
    await expect(details.locator('.fact-value.grape')).toHaveText('');
    // The colour has to be there even for a wine opened for the first time offline, as the list
    // record carries its code.
    expect(colourWords).toContain((await details.locator('.fact-value.color').innerText()).trim());
    await expect(details.getByRole('button', { name: 'Weinerzeuger zeigen' })).toHaveCount(0);
  });

  test("the swipe steps through the producer's wines with wrap-around; Back returns to the list; one wine has no swipe", async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'vinodex');
    // Counts the year's wines by producer id, which narrows down the producers worth a node
    // request.
    const counts = new Map<string, number>();
    for (const w of await data.list('wein')) {
      counts.set(w['field_wein_weingut']!, (counts.get(w['field_wein_weingut']!) ?? 0) + 1);
    }
    // The count from the list is only a first sieve: the producer's own `weine` must have the same
    // length, because that array feeds the list being swiped through. Returns null if no producer
    // fits.
    const withCount = async (n: number) => {
      for (const [id, count] of counts) {
        if (count !== n) continue;
        const node = await data.node(id);
        if ((node['weine'] as unknown[] | undefined)?.length === n) return { id, node };
      }
      return null;
    };
    const five = await withCount(5);
    const one = await withCount(1);
    // Five wines are required for the swipe. The producer with a single wine is optional, and its
    // part is skipped when there is none.
    expect(five, 'a producer with five wines').not.toBeNull();
    const titles = (five!.node['weine'] as { node: ListNode }[]).map((w) =>
      plain(w.node['title'] ?? ''),
    );

    await openDetails(page, 'weinerzeuger', five!.id);
    await visiblePage(page).getByRole('button', { name: 'Weine anzeigen' }).click();
    await settled(page, 'app-item-list');
    const rows = visiblePage(page).locator('app-item-in-list');
    await expect(rows).toHaveCount(5);
    // Opens the last of the five rows (index 4), so that one swipe forward already has to wrap
    // around.
    await rows.nth(4).locator('button').click();
    await settled(page, 'app-item-details');
    let view = visiblePage(page);
    await expect(view.locator('.wine-entry .title')).toHaveText(titles[4]!);
    await expect(view.locator('.swipe-hint')).toBeVisible();

    // Swiping left goes forward, from index 4 to index 0. Swiping right then goes back over the
    // same edge, from 0 to 4. The view is looked up again after each swipe, since another page may
    // be in front.
    await swipeDetails(page, 'left');
    view = visiblePage(page);
    await expect(view.locator('.wine-entry .title')).toHaveText(titles[0]!);
    await swipeDetails(page, 'right');
    view = visiblePage(page);
    await expect(view.locator('.wine-entry .title')).toHaveText(titles[4]!);

    // One step back has to reach the list, although two swipes came in between: swiping must not
    // pile up pages in the history.
    await view.locator('ion-back-button').click();
    await settled(page);
    await expect(visiblePage(page).locator('app-item-in-list')).toHaveCount(5);

    if (one) {
      await goInApp(page, '/');
      await settled(page, 'app-home');
      await openDetails(page, 'weinerzeuger', one.id);
      await visiblePage(page).getByRole('button', { name: 'Weine anzeigen' }).click();
      await settled(page, 'app-item-list');
      await visiblePage(page).locator('app-item-in-list button').click();
      await settled(page, 'app-item-details');
      view = visiblePage(page);
      const title = (await view.locator('.wine-entry .title').innerText()).trim();
      await expect(view.locator('.swipe-hint')).toHaveCount(0);
      // With one wine the swipe has nowhere to go. The pause gives an unwanted page change time to
      // happen before the title is compared.
      await swipeDetails(page, 'left');
      await page.waitForTimeout(800);
      await expect(visiblePage(page).locator('.wine-entry .title')).toHaveText(title);
    }
  });

  test('the favourite star toggles and the favourites list shows the change the next time it opens', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'vinodex');
    // Needs a title that reads the same in data and page, as the favourites list is searched by
    // that text.
    const producer = (await data.list('weinerzeuger')).find((p) => simpleTitle(p['title']))!;
    const title = producer['title']!.trim();
    const favourites = '/items-overview-combined/favourites/-/0';

    let view = await openDetails(page, 'weinerzeuger', producer['Beitrags-ID']!);
    const star = view.locator('.favourite-button');
    // The entry has to start without the mark, otherwise the first click would remove it and the
    // rest would run the wrong way round.
    await expect(star).not.toHaveClass(/\bis-favourite\b/);
    await star.click();
    await expect(star).toHaveClass(/\bis-favourite\b/);

    await goInApp(page, favourites);
    await settled(page);
    await expect(
      visiblePage(page).locator('app-item-in-list .title', { hasText: title }),
    ).toBeVisible();

    // Leaves for home between the visits, so the detail page and the favourites list are opened
    // anew and have to show the stored state.
    await goInApp(page, '/');
    await settled(page, 'app-home');
    view = await openDetails(page, 'weinerzeuger', producer['Beitrags-ID']!);
    await expect(view.locator('.favourite-button')).toHaveClass(/\bis-favourite\b/);
    await view.locator('.favourite-button').click();
    await expect(view.locator('.favourite-button')).not.toHaveClass(/\bis-favourite\b/);

    await goInApp(page, '/');
    await settled(page, 'app-home');
    await goInApp(page, favourites);
    await settled(page);
    await expect(visiblePage(page).locator('ion-title')).toBeVisible();
    // The pause lets the list fill first. A count of zero would otherwise hold at once on a page
    // that is still empty.
    await page.waitForTimeout(1000);
    await expect(
      visiblePage(page).locator('app-item-in-list .title', { hasText: title }),
    ).toHaveCount(0);
  });
});

test("contact rows and single pictures: a merchant without web address and e-mail has no third row; a producer's one label has no controls; a hotel always has it", async ({
  browser,
  request,
}) => {
  // Each `browser.newPage()` has a context of its own, so the two editions share no storage. These
  // pages aren't managed by the test fixture and are closed by hand.
  const data = await standinData(request);
  const wine = await browser.newPage();
  await start(wine, 'vinodex');
  let merchant: ListNode | null = null;
  // Looks at 60 merchants at most, because each costs a node request. The web address and e-mail
  // are checked in the full content, not in the list record.
  for (const m of (await data.list('weinhaendler')).slice(0, 60)) {
    const b = (await data.node(m['Beitrags-ID']!)).beitrag;
    if (!value(b['field_link'], 'url') && !value(b['field_app_mail'], 'email')) {
      merchant = m;
      break;
    }
  }
  expect(merchant, 'a merchant without web address and e-mail').not.toBeNull();
  let view = await openDetails(wine, 'weinhaendler', merchant!['Beitrags-ID']!);
  await expect(view.locator('ion-title')).toHaveText('Weinhändler');
  // Gives the full content time to arrive; a third row that came late would otherwise go
  // unnoticed.
  await wine.waitForTimeout(1500);
  await expect(view.locator('app-contact-box .contact-address')).toBeVisible();
  await expect(view.locator('app-contact-box .contact-web')).toHaveCount(0);

  const producer = (await data.list('weinerzeuger')).find(
    (p) => p['field_weingut_etiketten_online_2'],
  )!;
  await goInApp(wine, '/');
  await settled(wine, 'app-home');
  view = await openDetails(wine, 'weinerzeuger', producer['Beitrags-ID']!);
  // A single slide still has to reach the ready state. Dots and arrows are expected to be missing
  // altogether, not just disabled.
  await expect(view.locator('.carousel-slide')).toHaveCount(1);
  await expect(view.locator('.carousel.carousel-ready')).toBeVisible();
  await expect(view.locator('.carousel-dot, .carousel-prev, .carousel-next')).toHaveCount(0);
  await wine.close();

  const gusto = await browser.newPage();
  await start(gusto, 'gustodex');
  // Empties web address and e-mail in every node reply for this page. The handler is set before
  // the hotel is opened, so its full content arrives without both.
  await rewriteNodes(gusto, (node) => {
    node.beitrag['field_app_url'] = [];
    node.beitrag['field_app_mail'] = [];
  });
  // Prefers a hotel whose list record has neither web address nor e-mail, so that none can come
  // from there. The first hotel stands in if there is no such record.
  const hotel =
    (await data.list('hotel')).find((h) => !h['URL'] && !h['field_app_mail']) ??
    (await data.list('hotel'))[0]!;
  view = await openDetails(gusto, 'hotel', hotel['field_a_id']!);
  // Hotels have no points box; their rating is a picture with a number from 2 to 6 in its file
  // name.
  await expect(view.locator('.points-box')).toHaveCount(0);
  await expect(view.locator('.two-columns app-rating-icon img')).toHaveAttribute(
    'src',
    /images\/[2-6]hotel\.png/,
  );
  // The row must still be there after the full content has come in, so its presence is checked
  // after the pause as well.
  await gusto.waitForTimeout(1500);
  await expect(view.locator('app-contact-box .contact-web')).toBeVisible();
  await expect(view.locator('app-contact-box .contact-web')).not.toContainText('E-Mail');
  await gusto.close();
});

test.describe('restaurant and hotel edition', () => {
  test('a restaurant with 15 points: points, two toques, rating text; the country goes with the full address; four slides', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'gustodex');
    let chosen: { basic: ListNode; node: FullNode } | null = null;
    for (const basic of await data.list('restaurant')) {
      // Points are strings in the list data, hence the comparison with '15'. The main picture is
      // required too, as it makes up the first slide.
      if (basic['field_r_punkte'] !== '15' || !basic['field_bild_name_1']) continue;
      const node = await data.node(basic['Beitrags-ID']!);
      const gallery = (node['paket'] as Record<string, unknown> | undefined)?.[
        'field_platin_bilder'
      ];
      // Three gallery pictures and the main picture make the four slides expected below; another
      // gallery length would break that sum.
      if ((gallery as { und?: unknown[] } | undefined)?.und?.length === 3) {
        chosen = { basic, node };
        break;
      }
    }
    expect(chosen, 'a restaurant with 15 points and a gallery of three').not.toBeNull();
    const { basic } = chosen!;
    const city = basic['field_adresse_locality']!;

    // Held before the page opens, so that the place line can be read while it still comes from the
    // list record, as city and country.
    const release = await holdNodes(page);
    const view = await openDetails(page, 'restaurant', basic['field_a_id']!);
    await expect(view.locator('ion-title')).toHaveText('Restaurant');
    await expect(view.locator('.place')).toHaveText(`${city}, ${basic['field_adresse_country']}`);
    release();

    // After the release the country has to go from this line, and the text must equal the city
    // exactly.
    await expect(view.locator('.place')).toHaveText(city);
    await expect(view.locator('.points-box .points')).toHaveText('15');
    await expect(view.locator('.points-box app-rating-icon img')).toHaveAttribute(
      'src',
      'images/2hauben.png',
    );
    await expect(view.locator('.points-box .rating-text')).toHaveText(
      'Hoher Grad an Kochkunst, Kreativität und Qualität',
    );
    await expect(view.locator('.carousel-slide')).toHaveCount(4);
    await expect(view.locator('.carousel-dot')).toHaveCount(4);
    await expect(view.locator('.carousel-next')).toBeVisible();
    // The carousel starts at its first slide, so there is nothing before it. One click on "next"
    // has to mark the second dot, index 1.
    await expect(view.locator('.carousel-prev')).toBeDisabled();
    await view.locator('.carousel-next').click();
    await expect(view.locator('.carousel-dot').nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(view.locator('app-contact-box .contact-web')).toBeVisible();
  });

  test('the carousel keeps its place while the pictures come; one that cannot be loaded shows a calm sign', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'gustodex');
    const basic = (await data.list('restaurant')).find(
      (r) => r['field_bild_name_1'] && simpleTitle(r['title']),
    )!;
    // Holds the node reply, so the headline's position can be measured before the pictures of the
    // full content are known.
    const release = await holdNodes(page);
    // The large picture never arrives (the list files, in the same folder, still do).
    await page.route('**/sites/default/files/bilder/**', (route) =>
      route.abort('internetdisconnected'),
    );
    const view = await openDetails(page, 'restaurant', basic['field_a_id']!);
    const headline = view.locator('.headline');
    await expect(headline).toBeVisible();
    // `boundingBox` gives null for an element that isn't shown, so the visibility check above has
    // to come first.
    const before = (await headline.boundingBox())!.y;
    release();
    await expect(view.locator('.carousel-slide').first()).toBeVisible();
    // Leaves time for slides and the failed picture to move the layout. The headline must then be
    // at exactly the same height, without tolerance.
    await page.waitForTimeout(500);
    expect((await headline.boundingBox())!.y).toBe(before);

    // The slide whose picture failed shows more than one flat colour.
    const slide = (await view.locator('.carousel-slide').first().boundingBox())!;
    // Boxes are measured in CSS pixels, the screenshot in device pixels. At a ratio of 2 the 60 by
    // 60 square around the slide's centre becomes 120 by 120, and its position is doubled as well.
    const scale = await page.evaluate(() => devicePixelRatio);
    const centre = await screenshotPixels(page, await page.screenshot(), {
      x: Math.round((slide.x + slide.width / 2 - 30) * scale),
      y: Math.round((slide.y + slide.height / 2 - 30) * scale),
      width: Math.round(60 * scale),
      height: Math.round(60 * scale),
    });
    // Steps four values per pixel and joins the first three, so differences in the fourth don't
    // count as another colour. An empty slide would leave one entry in the set.
    const colours = new Set<string>();
    for (let i = 0; i < centre.data.length; i += 4)
      colours.add(centre.data.slice(i, i + 3).join(','));
    expect(colours.size).toBeGreaterThan(1);
    await page.unroute(nodePath);
  });

  test('infos: "keine Angaben", two rows for five opening times, American Express and "keine Kreditkarten", a hotel\'s double-room line', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    await start(page, 'gustodex');
    const restaurants = (await data.list('restaurant')).filter((r) => simpleTitle(r['title']));
    // One object shared with the rewrite handler, which reads `current` at each reply. That way a
    // single route serves several cases; 'none' leaves the nodes as they are.
    const mode = { current: 'none' as 'none' | 'five' | 'bare' };
    await rewriteNodes(page, (node) => {
      if (mode.current === 'bare') {
        // Takes away the places the opening information could come from, so the page has to fall
        // back to "keine Angaben".
        delete node['paket'];
        node.beitrag['field_adr_geschlossen'] = [];
      }
      if (mode.current === 'five') {
        // Two codes in one value: the page must show the picture for AE and also the words "keine
        // Kreditkarten".
        node.beitrag['field_adr_kreditkarten'] = { und: [{ value: 'AE ZZ' }] };
        const paket = (node['paket'] ?? {}) as Record<string, unknown>;
        // The five entries alternate between 11.30 to 14.30 and 18.00 to 22.00. Days 1 and 2 get
        // both spans, while day 3 gets the early one alone.
        paket['field_oeffnungszeiten'] = {
          und: [1, 1, 2, 2, 3].map((day, i) => ({
            day: String(day),
            starthours: i % 2 ? '1800' : '1130',
            endhours: i % 2 ? '2200' : '1430',
          })),
        };
        // The defaults come first and `...paket` last, so fields the node already has win,
        // including the opening times just set. A node without a `paket` gets a complete one this
        // way.
        node['paket'] = {
          vid: '1',
          title: 'Paket',
          body: [],
          field_platin_bilder: [],
          field_speisekarte: [],
          field_weinkarte: [],
          field_menue: [],
          field_preise: [],
          ...paket,
        };
      }
    });

    // Goes home, opens the entry and moves on to its infos page, which it returns. The mode must
    // be set before the call, because the node reply is rewritten on its way to the page.
    const openInfos = async (type: string, id: string) => {
      await goInApp(page, '/');
      await settled(page, 'app-home');
      const view = await openDetails(page, type, id);
      await view.getByRole('button', { name: /Öffnungszeiten und weitere Infos/ }).click();
      await settled(page, 'app-item-infos');
      const infos = visiblePage(page);
      await expect(infos.locator('ion-title')).toHaveText('Weitere Infos');
      return infos;
    };

    // The "à la carte" price must show even without a `paket`, so opening times and prices are
    // independent of each other.
    mode.current = 'bare';
    let infos = await openInfos('restaurant', restaurants[0]!['field_a_id']!);
    await expect(infos.locator('.opening-times')).toContainText('keine Angaben');
    await expect(infos.locator('.prices')).toContainText('à la carte: € ');

    // Uses the second restaurant, which hasn't been opened in the earlier mode, so no content kept
    // from that visit can get in the way.
    mode.current = 'five';
    infos = await openInfos('restaurant', restaurants[1]!['field_a_id']!);
    // Two days with times; the lone fifth entry (a Wednesday) gives none, so Wednesday is a
    // rest day like the other days without times.
    await expect(infos.locator('.opening-times tbody tr:not(.rest-day)')).toHaveCount(2);
    await expect(infos.locator('.opening-times tbody tr.rest-day')).toHaveText(
      ['MI', 'DO', 'FR', 'SA', 'SO'].map((day) => new RegExp(`^\\s*${day}\\s*Ruhetag\\s*$`)),
    );
    await expect(infos.locator('.opening-times tbody tr').first()).toContainText('MO');
    await expect(infos.locator('.opening-times tbody tr').first()).toContainText(
      '11.30 - 14.30 Uhr',
    );
    await expect(infos.locator('.payment img[src="images/bezahlung_ae.png"]')).toBeVisible();
    await expect(infos.locator('.payment')).toContainText('keine Kreditkarten');

    mode.current = 'bare';
    // The room prices are expected from the hotel's list record, which the rewriting doesn't
    // touch. A hotel must not show the restaurants' price line.
    const hotel = (await data.list('hotel'))[0]!;
    infos = await openInfos('hotel', hotel['field_a_id']!);
    await expect(infos.locator('.prices')).toContainText(
      `Doppelzimmer: € ${hotel['field_h_preis_dz_min_1']} bis € ${hotel['field_h_preis_dz_max_1']}`,
    );
    await expect(infos.locator('.prices')).not.toContainText('à la carte');
  });

  test('hostile markup in a review text runs nothing (no dialog, no request) and its words still show', async ({
    page,
    request,
  }) => {
    const data = await standinData(request);
    // The predicate accepts markup with a script tag or an `onerror` attribute, the two kinds
    // looked for in the page at the end.
    const hostile = await data.withReview('restaurant', 400, (markup) =>
      /<script|onerror/i.test(markup),
    );
    expect(hostile, 'a restaurant with a hostile review text').not.toBeNull();
    // Both listeners are set before the app starts, so nothing early is missed. Dialogs are
    // dismissed after being noted, since an open one would block the page and the test with it.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const strayRequests: string[] = [];
    page.on('request', (r) => {
      // Looks at the path alone: /a/x counts as stray, /a/xy doesn't, and a query has no
      // influence.
      if (/\/x$/.test(new URL(r.url()).pathname)) strayRequests.push(r.url());
    });

    await start(page, 'gustodex');
    // Kept for comparison at the end, where a changed document title would show that markup had
    // run.
    const titleBefore = await page.title();
    const view = await openDetails(page, 'restaurant', hostile!.basic['field_a_id']!);
    const review = view.locator('app-review-text');
    await expect(review).toBeVisible();
    // Script blocks are cut with their content, as that content must not show up as text. Of the
    // remaining words the first line is compared, at most 30 characters, so line breaks further on
    // don't matter.
    const words = plain(hostile!.markup.replace(/<script[\s\S]*?<\/script>/gi, '')).slice(0, 40);
    await expect(review).toContainText(words.split('\n')[0]!.trim().slice(0, 30));
    // Scripts, failing pictures and requests need a moment to take effect. Checked at once, the
    // empty lists would prove little.
    await page.waitForTimeout(1500);
    expect(dialogs).toEqual([]);
    expect(strayRequests).toEqual([]);
    expect(await page.title()).toBe(titleBefore);
    // Looks at the elements themselves too: nothing that could run or load may be left in the
    // rendered review, even if it had no visible effect.
    await expect(review.locator('script, img, [onerror]')).toHaveCount(0);
  });
});
