/*
 * Pins down what both editions' home menus contain once their entry builders have run: title,
 * route and gap of every row, in order. `rows` flattens a menu into plain arrays, so one `toEqual`
 * compares it whole and a moved, missing or extra row fails. The last test goes one step further
 * and passes a filtered menu through `menuGroups`, which cuts the flat list into groups at the
 * gaps.
 */
import { gustodexMenu } from './menu.gustodex';
import { vinodexMenu } from './menu.vinodex';
import { type MenuEntry, printOrderState } from './menu-entry';
import { menuGroups } from './home';

/**
 * Joining the path prints a year the same whether it is a number or a string, and an unset
 * `gapAfter` reads like false. Icons and pictures are left out of the comparison.
 */
const rows = (menu: readonly MenuEntry[]) =>
  menu.map((e) => [e.title, `/${e.target.path.join('/')}`, e.gapAfter ? 'gap' : '']);

describe('home menus', () => {
  // The year in the paths comes from the settings' `newestYear`, so a new guide year changes these
  // expected rows too.
  it('wine edition, row by row', () => {
    expect(rows(vinodexMenu)).toEqual([
      ['Print-Ausgabe anfordern', '/order-print-version/wein', 'gap'],
      ['Alle Weinerzeuger', '/items-overview/weinerzeuger/2017', ''],
      ['Weinerzeuger in der Nähe', '/tours-nearby/weinerzeuger', ''],
      ['Alle Weine', '/items-overview/wein/2017', ''],
      ['Alle Weinhändler', '/items-overview/weinhaendler/2017', ''],
      ['Unsere Besten', '/items-overview-combined/best/wein/2017', 'gap'],
      ['Meine Favoriten', '/items-overview-combined/favourites/-/0', ''],
      ['Bisherige Chronik', '/items-overview-combined/chronicle/-/0', ''],
      ['Meine Notizen', '/items-overview-combined/notes/-/0', 'gap'],
      ['Erzeuger-Klassifizierung', '/info-page/classification', ''],
      ['Bewertung der Weine', '/info-page/wineRating', 'gap'],
      ['Daten & Speicher', '/data-storage', ''],
      ['Impressum', '/imprint', ''],
      ['Datenschutz', '/legal', ''],
    ]);
  });

  it('restaurant edition, row by row', () => {
    expect(rows(gustodexMenu)).toEqual([
      ['Print-Ausgabe anfordern', '/order-print-version/restaurant', 'gap'],
      ['Alle Restaurants', '/items-overview/restaurant/2017', ''],
      ['Restaurants in der Nähe', '/tours-nearby/restaurant', ''],
      ['Alle Hotels', '/items-overview/hotel/2017', ''],
      ['Hotels in der Nähe', '/tours-nearby/hotel', ''],
      ['Unsere Besten', '/items-overview-combined/best/restaurant/2017', 'gap'],
      ['Meine Favoriten', '/items-overview-combined/favourites/-/0', ''],
      ['Bisherige Chronik', '/items-overview-combined/chronicle/-/0', ''],
      ['Meine Notizen', '/items-overview-combined/notes/-/0', 'gap'],
      ['Benotungskriterien', '/info-page/rating', ''],
      ['Bedeutung der Symbole', '/info-page/symbols', 'gap'],
      ['Daten & Speicher', '/data-storage', ''],
      ['Impressum', '/imprint', ''],
      ['Datenschutz', '/legal', ''],
    ]);
  });

  it('a hidden print-order entry takes its gap with it', () => {
    const visible = vinodexMenu.filter((e) => e.target.state !== printOrderState);
    const groups = menuGroups(visible);
    expect(groups[0]![0]!.title).toBe('Alle Weinerzeuger');
    // Thirteen rows remain, cut after 'Unsere Besten' (5), 'Meine Notizen' (3) and 'Bewertung der
    // Weine' (2); the last 3 form a group without a closing gap.
    expect(groups.map((g) => g.length)).toEqual([5, 3, 2, 3]);
  });
});
