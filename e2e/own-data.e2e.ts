/*
 * Runs browser tests on what a user stores in the guide app, once for each edition in the
 * `editions` list. The tests share no stored state: each first asks `recurringEntry` for an entry
 * present in both guide years, then loads the app and reaches that entry through `openEntry`. From
 * there they act through the page as a user would and judge the result by the visible text, the
 * combined lists and the raw JSON in localStorage. Opening an entry also puts it into the history,
 * which the backup and storage tests count on. Where a test calls `guideReady`, it does so
 * straight after loading the app, because the helper has to see the progress panel appear.
 */
import { readFileSync } from 'node:fs';

import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

import { combinedListTitles, goInAppSettled } from './app-steps.ts';
import {
  type Edition,
  appUrl,
  openDetails,
  settled,
  shownText,
  standinData,
  storedCounts,
  visiblePage,
} from './journeys.ts';
import { killableBrowserPerTest } from './killable-browser.ts';

// The user's own data: notes on entries (kept across restarts, a kill and guide years), the
// backup that carries favourites, history and notes to another device, and the page that
// shows the state of the guide on the device.

type BasicNode = Record<string, string>;

const editions: readonly Edition[] = ['vinodex', 'gustodex'];
const notesPath = '/items-overview-combined/notes/-/0';
const favouritesPath = '/items-overview-combined/favourites/-/0';
const chroniclePath = '/items-overview-combined/chronicle/-/0';
const progressPanel = (page: Page) => page.locator('app-progress-panel');

// In parallel mode no test may build on what another one stored. The limit of 300 s has to stay
// above the two waits of `guideReady`, which together may take 260 s.
test.describe.configure({ mode: 'parallel', timeout: 300_000 });

/** The yearly download has shown its progress panel and finished with the guide. */
async function guideReady(page: Page) {
  // The panel must be seen first: a lone wait for a count of 0 would pass at once, before the
  // download has even begun.
  await expect(progressPanel(page)).toHaveCount(1, { timeout: 60_000 });
  await expect(progressPanel(page)).toHaveCount(0, { timeout: 200_000 });
}

/**
 * Passes over missing and blank titles, and those with markup or entities: "Haus & Hof" is
 * refused, "Haus am Hof" is taken. The title found can then be compared with the page as plain
 * text.
 */
const simpleTitle = (title: string | undefined) => !!title && !/[<&]/.test(title) && !!title.trim();

/**
 * An entry of 2017 that the 2016 guide has as well (the same business): a restaurant by
 * its guide id, a producer by its company number.
 */
async function recurringEntry(request: APIRequestContext, edition: Edition) {
  const { list } = await standinData(request);
  if (edition === 'gustodex') {
    // The ids of the older year go into a set, so the search below takes the first 2017 entry that
    // also existed in 2016.
    const older = new Set((await list('restaurant', 2016)).map((n) => n['field_a_id']));
    const node = (await list('restaurant', 2017)).find(
      (n) => older.has(n['field_a_id']) && simpleTitle(n['title']),
    )!;
    const id = node['field_a_id']!;
    return { type: 'restaurant', id, olderId: id, title: shownText(node['title']).trim() };
  }
  // Keeps the digits alone, so two spellings of a number compare equal: "12-345/6" and "123456"
  // both give "123456". A missing field gives an empty string.
  const digits = (n: BasicNode) => String(n['field_weingut_betrnrformel'] ?? '').replace(/\D/g, '');
  // `filter(digits)` uses the digit string itself as the condition, so producers without a number
  // drop out; otherwise they would all meet under the empty key and pass as one business. If a
  // number occurs twice in 2016, the later record wins.
  const older = new Map(
    (await list('weinerzeuger', 2016)).filter(digits).map((n) => [digits(n), n['Beitrags-ID']!]),
  );
  const node = (await list('weinerzeuger', 2017)).find(
    (n) => digits(n) && older.has(digits(n)) && simpleTitle(n['title']),
  )!;
  // A producer's id may differ between the years, so both are returned: `id` opens the 2017 page
  // and `olderId` the 2016 page.
  return {
    type: 'weinerzeuger',
    id: node['Beitrags-ID']!,
    olderId: older.get(digits(node))!,
    title: shownText(node['title']).trim(),
  };
}

/** Opens a detail page once its list database holds the record; its note section ready. */
async function openEntry(page: Page, type: string, year: number, id: string) {
  // The text field is enabled only some time after the page shows, so callers get the note section
  // once it can be typed into.
  const view = await openDetails(page, type, id, year);
  const note = view.locator('app-entry-note');
  await expect(note.locator('textarea')).toBeEnabled({ timeout: 20_000 });
  return note;
}

/**
 * Reading the attribute waits for a match and fails on more than one, so an answer also proves
 * that exactly one star is pressed. With no star pressed it would wait until it times out; a
 * cleared rating is therefore checked by count instead.
 */
const pressedStars = (note: ReturnType<Page['locator']>) =>
  note.locator('.star[aria-pressed="true"]').getAttribute('aria-label');

/** The titles a combined list shows once it has loaded. */
const listTitles = (page: Page, path: string) => combinedListTitles(page, path, 1200);

/**
 * A key that was never written gives null instead of an error, so snapshots of an untouched
 * profile can be compared too.
 */
const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

for (const edition of editions) {
  test.describe(`${edition}: own notes`, () => {
    test('a note with stars is kept as typed, follows the entry into another guide year, is listed and survives a restart', async ({
      page,
      request,
    }) => {
      const entry = await recurringEntry(request, edition);
      await page.goto(appUrl(edition));
      let note = await openEntry(page, entry.type, 2017, entry.id);
      await expect(note.locator('h2')).toHaveText('Meine Notiz');

      // A star tapped again clears the rating.
      await note.getByRole('button', { name: '4 Sterne' }).click();
      expect(await pressedStars(note)).toBe('4 Sterne');
      await note.getByRole('button', { name: '4 Sterne' }).click();
      await expect(note.locator('.star[aria-pressed="true"]')).toHaveCount(0);
      await expect(note.locator('.star.on')).toHaveCount(0);
      await note.getByRole('button', { name: '2 Sterne' }).click();

      // Tags, an ampersand and an umlaut in one text: if it were escaped or parsed anywhere on the
      // way, the field would no longer return the same 29 characters, and the counter would not
      // read "29 / 2.000".
      const typed = 'Terrasse <b>schön</b> & ruhig';
      await note.locator('textarea').fill(typed);
      await expect(note.locator('.changed')).toContainText('Zuletzt geändert:');
      await expect(note.locator('.length')).toHaveText(`${typed.length} / 2.000`);

      // The same business in the year before.
      note = await openEntry(page, entry.type, 2016, entry.olderId);
      await expect(note.locator('textarea')).toHaveValue(typed);
      expect(await pressedStars(note)).toBe('2 Sterne');

      expect(await listTitles(page, notesPath)).toEqual([entry.title]);
      const search = visiblePage(page).locator('app-search-box input');
      await search.fill('zzqx');
      await expect(visiblePage(page)).toContainText(
        'Es wurden keine zum Suchbegriff passenden Notizen gefunden.',
      );

      await page.reload();
      note = await openEntry(page, entry.type, 2017, entry.id);
      await expect(note.locator('textarea')).toHaveValue(typed);
      expect(await pressedStars(note)).toBe('2 Sterne');
      // Plain text: the typed markup is no element.
      await expect(note.locator('b')).toHaveCount(0);
    });
  });

  test.describe(`${edition}: a note when the app is killed`, () => {
    const killable = killableBrowserPerTest();

    // This test takes its page from a browser it starts itself, since that browser is killed
    // halfway through.
    test('a note typed 0.5 s before the app is killed is there after the restart', async ({
      request,
    }) => {
      const browser = killable();
      const entry = await recurringEntry(request, edition);
      let { page } = await browser.start();
      await page.goto(appUrl(edition));
      let note = await openEntry(page, entry.type, 2017, entry.id);
      await note.getByRole('button', { name: '5 Sterne' }).click();
      await note.locator('textarea').pressSequentially('Gleich wieder hin', { delay: 20 });
      // This fixed pause is the condition under test: a save that came later than half a second
      // after the last key would lose text.
      await page.waitForTimeout(500);
      browser.kill();

      // `page` and `note` still point into the killed browser, so both are replaced before
      // anything is read.
      ({ page } = await browser.start());
      await page.goto(appUrl(edition));
      note = await openEntry(page, entry.type, 2017, entry.id);
      await expect(note.locator('textarea')).toHaveValue('Gleich wieder hin');
      expect(await pressedStars(note)).toBe('5 Sterne');
    });
  });

  test.describe(`${edition}: backup and restore`, () => {
    test('a backup restored into a fresh profile brings favourites, history and notes; bad files are refused and change nothing', async ({
      page,
      browser,
      request,
    }, testInfo) => {
      const entry = await recurringEntry(request, edition);
      await page.goto(appUrl(edition));
      const note = await openEntry(page, entry.type, 2017, entry.id);
      await visiblePage(page).locator('.favourite-button').click();
      await note.locator('textarea').fill('Für das neue Telefon');

      await goInAppSettled(page, '/data-storage');
      // The wait for the download starts before the click; set up afterwards, it could miss the
      // event.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        visiblePage(page).getByRole('button', { name: 'Sichern' }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(
        new RegExp(`^${edition}-sicherung-\\d{4}-\\d\\d-\\d\\d\\.json$`),
      );
      const file = testInfo.outputPath('backup.json');
      await download.saveAs(file);
      const text = readFileSync(file, 'utf8');
      const backup = JSON.parse(text) as Record<string, unknown>;
      expect(backup).toMatchObject({ format: 'brevanne-guide-backup', version: 1, edition });

      // Another device: a fresh profile, with one favourite of its own.
      const fresh = await browser.newContext();
      // A cookie for one edition's host is not sent to the other, so each host gets its own, set
      // before the first page of this context loads.
      await fresh.addCookies(
        editions.map((e) => ({
          name: 'standin-ads-empty',
          value: '*',
          domain: `${e}.localhost`,
          path: '/',
        })),
      );
      const other = await fresh.newPage();
      await other.goto(appUrl(edition));
      await guideReady(other);
      await goInAppSettled(other, '/data-storage');
      const view = visiblePage(other);
      const picker = view.locator('input.picker');
      const notice = view.locator('.notice');

      // The state before the bad files, compared again after each one, so a partly applied import
      // would show up at the file that caused it.
      const before = await Promise.all(
        ['favourites', 'chronicle', 'notes'].map((k) => storedJson(other, k)),
      );
      const otherEdition = edition === 'vinodex' ? 'gustodex' : 'vinodex';
      // The first two files are the real backup with a single field changed, so nothing but that
      // field can cause the refusal. The third is cut in half. The last is 5,242,881 spaces, one
      // byte over 5 MB; it is no valid JSON either, so its message also shows that the size is
      // checked before the content.
      const bad: [string, string | Buffer, RegExp][] = [
        ['andere.json', JSON.stringify({ ...backup, edition: otherEdition }), /anderen Ausgabe/],
        ['neu.json', JSON.stringify({ ...backup, version: 2 }), /unbekannte Formatversion/],
        ['kaputt.json', text.slice(0, text.length / 2), /kein gültiges JSON/],
        ['gross.json', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20), /größer als 5 MB/],
      ];
      for (const [name, body, message] of bad) {
        await picker.setInputFiles({
          name,
          mimeType: 'application/json',
          buffer: Buffer.isBuffer(body) ? body : Buffer.from(body),
        });
        // Each file has its own message, so the notice left by the previous file cannot satisfy
        // this wait, and storage is read only after the current refusal.
        await expect(notice).toHaveText(message);
        await expect(notice).toHaveClass(/error/);
        expect(
          await Promise.all(['favourites', 'chronicle', 'notes'].map((k) => storedJson(other, k))),
        ).toEqual(before);
      }

      await picker.setInputFiles(file);
      // One of each: the star tapped, the entry opened and the note typed on the first device.
      await expect(notice).toHaveText(/übernommen: 1 Favoriten, 1 Einträge im Verlauf, 1 Notizen/);
      expect(await listTitles(other, favouritesPath)).toEqual([entry.title]);
      expect(await listTitles(other, chroniclePath)).toEqual([entry.title]);
      expect(await listTitles(other, notesPath)).toEqual([entry.title]);
      const restored = await openEntry(other, entry.type, 2017, entry.id);
      await expect(restored.locator('textarea')).toHaveValue('Für das neue Telefon');
      await fresh.close();
    });
  });

  test.describe(`${edition}: Daten & Speicher`, () => {
    test('per year the stored counts, checked and changed times and completeness; the year check on demand; the history emptied after asking', async ({
      page,
      request,
    }) => {
      const entry = await recurringEntry(request, edition);
      await page.goto(appUrl(edition));
      await guideReady(page);
      await openEntry(page, entry.type, 2017, entry.id);
      expect(await listTitles(page, chroniclePath)).toEqual([entry.title]);

      await goInAppSettled(page, '/');
      await visiblePage(page).locator('.menu-row', { hasText: 'Daten & Speicher' }).click();
      await settled(page, 'app-data-storage');
      const view = visiblePage(page);
      const year = view.locator('.year[data-year="2017"]');
      // Complete once the year is saved (the save waits for a pause in the writes).
      await expect(year.locator('.status')).toHaveText('vollständig', { timeout: 30_000 });

      const counts = await storedCounts(page, edition);
      // The order counts, as the page's line is compared as a whole string.
      const types =
        edition === 'vinodex' ? ['wein', 'weinerzeuger', 'weinhaendler'] : ['restaurant', 'hotel'];
      const names: Record<string, string> = {
        wein: 'Weine',
        weinerzeuger: 'Weinerzeuger',
        weinhaendler: 'Weinhändler',
        restaurant: 'Restaurants',
        hotel: 'Hotels',
      };
      const format = new Intl.NumberFormat('de-DE');
      // Counts are keyed by type and year, such as `wein2017`, and written the German way: 1234
      // wines appear as "1.234 Weine".
      await expect(year.locator('.counts')).toHaveText(
        types.map((t) => `${format.format(counts[`${t}2017`]!)} ${names[t]}`).join(' · '),
      );
      const checked = await year.locator('.checked').textContent();
      const changed = await year.locator('.changed').textContent();
      expect(checked).toMatch(/\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2}/);
      // After the first download both times are the same, because that check also brought the
      // data.
      expect(changed).toBe(checked);
      await expect(view.locator('.usage')).toHaveText(
        /Belegt: [\d,.]+ (Byte|KB|MB|GB) von [\d,.]+ (KB|MB|GB|TB)/,
      );
      // The browser decides whether to grant persistent storage, so either answer passes.
      await expect(view.locator('.persisted')).toHaveText(/dauerhaften Speicher (nicht )?gewährt/, {
        timeout: 60_000,
      });

      // The year check now: the guide is held whole, so its progress shows in the strip under
      // the title bar, never as the modal panel; the same data counts as unchanged.
      await page.waitForTimeout(1100);
      // An observer notes what appears, since a strip shown briefly could fall between two polls.
      // It has to be in place before the click, and its record lives on `window`, so a reload
      // would lose it.
      await page.evaluate(() => {
        const seen = new Set<string>();
        (window as unknown as { progressSeen: Set<string> }).progressSeen = seen;
        const note = () => {
          if (document.querySelector('app-progress-panel')) seen.add('panel');
          if (document.querySelector('.progress-strip')) seen.add('strip');
        };
        new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
      });
      await view.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
      await expect
        .poll(() =>
          page.evaluate(() => [
            ...(window as unknown as { progressSeen: Set<string> }).progressSeen,
          ]),
        )
        .toContain('strip');
      await expect(page.locator('app-progress-panel, .progress-strip')).toHaveCount(0, {
        timeout: 200_000,
      });
      // Exactly one value: the strip was seen and the panel did not appear at any point of the
      // update.
      expect(
        await page.evaluate(() => [
          ...(window as unknown as { progressSeen: Set<string> }).progressSeen,
        ]),
      ).toEqual(['strip']);
      await expect(view.getByRole('button', { name: 'Jetzt aktualisieren' })).toBeEnabled();
      // The times are shown to the second, so the pause of 1.1 s before the update makes sure that
      // the new check time reads differently.
      await expect(year.locator('.checked')).not.toHaveText(checked!);
      await expect(year.locator('.changed')).toHaveText(changed!);

      // Emptying the history asks first; cancelling keeps it.
      await view.getByRole('button', { name: 'Verlauf löschen' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Verlauf löschen?');
      await alert.getByRole('button', { name: 'Abbrechen' }).click();
      // The first alert must be gone before the button is tapped again, or the next step could
      // meet the closing one.
      await expect(alert).toHaveCount(0);
      expect(await storedJson(page, 'chronicle')).toHaveLength(1);
      await view.getByRole('button', { name: 'Verlauf löschen' }).click();
      // The search stays inside the alert because names match by part and without regard to case:
      // on the whole page "Löschen" would also find "Verlauf löschen".
      await alert.getByRole('button', { name: 'Löschen' }).click();
      await expect(view.locator('.notice')).toHaveText('Der Verlauf wurde gelöscht.');
      expect(await listTitles(page, chroniclePath)).toEqual([]);
    });
  });
}
