/*
 * Checks the letter index helpers and the count text as plain functions, without any Angular
 * set-up.
 */
import { countText } from '../../shared/entry-count';
import { firstPositions, letterGroup } from './letter-index';

// Covers accents, case, markup and quotation marks before the first letter. "ß" goes to "#", as do
// digits, an empty title and a missing one.
describe('letterGroup', () => {
  it.each([
    ['Ärger am Rhein', 'A'],
    ['ahrweiler', 'A'],
    ['Öhringer Weinstube', 'O'],
    ['Übach', 'U'],
    ['élan', 'E'],
    ['  <strong>Zum Hirschen</strong>', 'Z'],
    ['ß', '#'],
    ['„Heidelberger Goldtröpfchen“', 'H'],
    ['1. FC Weinbar', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is filed under %s', (title, letter) => {
    expect(letterGroup(title)).toBe(letter);
  });
});

// "Ähre" at position 2 adds nothing because "Adler" already holds A at 1; likewise "Öl" keeps O at
// 4 before "Ochs".
describe('firstPositions', () => {
  it('gives each letter the first title of its group, in the list’s order', () => {
    const titles = ['1a', 'Adler', 'Ähre', 'Bär', 'Öl', 'Ochs'];
    expect([...firstPositions(titles)]).toEqual([
      ['#', 0],
      ['A', 1],
      ['B', 3],
      ['O', 4],
    ]);
  });
});

// The singular is used for 1 only, so 0 takes the plural. Thousands are set off with a dot, and an
// unknown type falls back to "Einträge".
describe('countText', () => {
  it.each<[string, number, string]>([
    ['wein', 1234, '1.234 Weine'],
    ['wein', 1, '1 Wein'],
    ['hotel', 0, '0 Hotels'],
    ['weinerzeuger', 1, '1 Weinerzeuger'],
    ['restaurant', 10579, '10.579 Restaurants'],
    ['unbekannt', 2, '2 Einträge'],
  ])('%s × %i: %s', (type, n, text) => {
    expect(countText(type, n)).toBe(text);
  });
});
