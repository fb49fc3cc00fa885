/*
 * Checks the wording of sparsely filled screens against the records the app is fed. The tests on
 * opening times and people find their screen with tourScreens, read the same record through
 * standinData and work out the expected texts before starting the app. startWithData must run
 * before visit, because visit moves around inside an app that is already running. The favourites
 * test needs no record and goes straight to the address.
 */
import { expect, test } from '@playwright/test';

import { appUrl, standinData, visiblePage } from './journeys.ts';
import { startWithData, tourScreens, visit } from './screen-tour.ts';

// What screens say where there is little to show: empty favourites, rest days, the people
// of a producer.

test.describe.configure({ timeout: 180_000 });

/**
 * A missing field, an empty list or a missing value all end as '', so callers can test the result
 * for truth.
 */
const first = (field: unknown) =>
  String((field as { und?: { value?: unknown }[] } | undefined)?.und?.[0]?.value ?? '').trim();

test("empty favourites say how to add one: the star on an entry's page", async ({ page }) => {
  await page.goto(appUrl('vinodex', '/items-overview-combined/favourites/-/0'));
  const view = visiblePage(page);
  await expect(view.getByText('Es wurden bisher noch keine Favoriten ausgewählt.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(view.locator('.empty-hint')).toHaveText(
    /Tippen Sie auf der Seite eines Eintrags auf den Stern\s*, um ihn hier zu sammeln\./,
  );
  await expect(view.locator('.empty-hint ion-icon[name="star-outline"]')).toBeVisible();
});

test('a restaurant\'s opening times name every day of the week, the days without times as "Ruhetag"', async ({
  page,
  request,
}) => {
  const screens = await tourScreens(request, 'gustodex');
  const infos = screens.find((s) => s.name === 'restaurant-infos')!;
  const id = infos.path.split('/').pop()!;
  // The list file names the node of the record; its package holds the opening times.
  const data = await standinData(request);
  const nodes = await data.list('restaurant');
  // The screen's address carries the record's field_a_id, while data.node is asked with
  // Beitrags-ID, so the list entry has to link the two.
  const basic = nodes.find((n) => n['field_a_id'] === id)!;
  const node = await data.node(basic['Beitrags-ID']!);
  const times =
    (node.paket?.['field_oeffnungszeiten'] as { und?: { day: string }[] } | undefined)?.und ?? [];
  const week = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'];
  // Every second entry is taken, starting with the first, and day counts from 1: '1' gives
  // week[0], MO, and '7' gives week[6], SO.
  const open = new Set(times.filter((_, i) => i % 2 === 0).map((t) => week[Number(t.day) - 1]));
  expect(open.size, 'a restaurant with opening times and a rest day').toBeGreaterThan(0);
  // With all seven days open no row could show "Ruhetag", and the test would prove nothing about
  // rest days.
  expect(open.size).toBeLessThan(7);

  await startWithData(page, 'gustodex');
  await visit(page, infos);
  const rows = visiblePage(page).locator('.opening-times tbody tr');
  await expect(rows).toHaveCount(7);
  const shown = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim())),
  );
  expect(shown.map((r) => r[0])).toEqual(week);
  for (const [day, ...cells] of shown) {
    // The cells are joined because the times may stand in any of them; a rest day must have
    // exactly one cell after the day's name.
    if (open.has(day!)) expect(cells.join(' '), day).toMatch(/\d\d\.\d\d - \d\d\.\d\d Uhr/);
    else expect(cells, day).toEqual(['Ruhetag']);
  }
});

test("a producer's owner and cellar master carry their German labels", async ({
  page,
  request,
}) => {
  const screens = await tourScreens(request, 'vinodex');
  const producer = screens.find((s) => s.name === 'producer')!;
  const node = await (await standinData(request)).node(producer.path.split('/').pop()!);
  const owner = first(node.beitrag['field_weingut_inhaber']);
  const cellarMaster = first(node.beitrag['field_weingut_kellermeister']);
  expect(owner && cellarMaster, 'a producer with owner and cellar master').toBeTruthy();

  await startWithData(page, 'vinodex');
  await visit(page, producer);
  const people = visiblePage(page).locator('.two-columns .person');
  await expect(people).toHaveText([`Inhaber: ${owner}`, `Kellermeister: ${cellarMaster}`], {
    timeout: 15_000,
  });
});
