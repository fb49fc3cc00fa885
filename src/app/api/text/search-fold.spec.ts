/*
 * Checks the folding of umlauts, "ß" and accents, and the search built on it. `foldText` yields
 * one of two spellings, `foldedSpellings` joins them for a text, and `searchTest` folds the term
 * the same way and looks for it in there. The last test compares that search with a plain
 * case-insensitive pattern, which it may widen but not narrow.
 */
import { foldText, foldedSpellings, searchTest } from './search-fold';

describe('foldText', () => {
  it.each<[string, string, string]>([
    ['Müller', 'muller', 'mueller'],
    ['KÖLN', 'koln', 'koeln'],
    ['Weißburgunder', 'weissburgunder', 'weissburgunder'],
    ['Rosé', 'rose', 'rose'],
    ['Gewürztraminer', 'gewurztraminer', 'gewuerztraminer'],
    // decomposed umlauts (a base letter and a combining mark) fold like composed ones
    ['Mu\u0308ller', 'muller', 'mueller'],
    ['Cœur de Lion', 'coeur de lion', 'coeur de lion'],
    ['Crémant d’Alsace', 'cremant d’alsace', 'cremant d’alsace'],
    ['Riesling', 'riesling', 'riesling'],
  ])('%s → %s / %s', (text, vowel, digraph) => {
    expect(foldText(text, 'vowel')).toBe(vowel);
    expect(foldText(text, 'digraph')).toBe(digraph);
  });

  it('keeps one entry per text and none for plain ASCII', () => {
    expect(foldedSpellings('Rosé Sekt')).toBe('rose sekt');
    // Two differing spellings are stored in one string with a NUL between them, so that no match
    // can run from the end of one into the start of the other.
    expect(foldedSpellings('Müllerhof')).toBe('mullerhof\u0000muellerhof');
    expect(foldedSpellings('Riesling trocken')).toBeUndefined();
  });
});

describe('searchTest', () => {
  const texts = [
    'Müller',
    'Mueller',
    'Muller',
    'Köln',
    'Weißburgunder',
    'Rosé',
    'Rose',
    'Grüner Veltliner',
    'Cuvée (rot)',
    'Straße',
    'Mikro µ',
  ];
  // Hits come back in the order of `texts`, and `toEqual` compares order too, so expected lists
  // have to follow it. "Mueller" folds to "mueller" in both spellings and so misses the text
  // "Muller", while "müller" folds to "muller" and "mueller" and finds all three.
  const found = (term: string) => texts.filter((text) => searchTest(term)(text));

  it.each<[string, string, string[]]>([
    ['umlaut left out', 'Muller', ['Müller', 'Muller']],
    ['umlaut as vowel + e', 'Mueller', ['Müller', 'Mueller']],
    ['umlaut typed', 'müller', ['Müller', 'Mueller', 'Muller']],
    ['a town, both spellings', 'Koln', ['Köln']],
    ['a town, vowel + e', 'koeln', ['Köln']],
    ['"ss" for "ß"', 'Weissburgunder', ['Weißburgunder']],
    ['"ß" typed', 'weißburg', ['Weißburgunder']],
    ['accent left out', 'Rose', ['Rosé', 'Rose']],
    ['accent typed', 'ROSÉ', ['Rosé', 'Rose']],
    ['case ignored, umlauts included', 'GRÜN', ['Grüner Veltliner']],
    ['pattern characters stand for themselves', '(rot)', ['Cuvée (rot)']],
    ['"SS" finds "ß"', 'SS', ['Weißburgunder', 'Straße']],
    // µ and μ are the same letter to the case-insensitive match, not to the fold
    ['what the plain match finds stays found', 'μ', ['Mikro µ']],
    ['no match', 'Zweigelt', []],
  ])('%s: %s', (_case, term, expected) => {
    expect(found(term)).toEqual(expected);
  });

  it('finds numbers as text and never a missing value', () => {
    const contains = searchTest('2015');
    // The number is searched as its text "2015"; null and undefined are turned away before
    // `String` could make words of them.
    expect([2015, '2015er', null, undefined].map((v) => contains(v))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('finds every text the case-insensitive pattern match finds', () => {
    const samples = [
      'Spätburgunder Rotwein',
      'Weingut Dr. Bürklin-Wolf',
      'Ökonomierat Rebholz',
      'Cuvée "Größe" [A+B]',
      'Château d’Yquem',
      'İstanbul Grill',
      'STRAẞE',
      'Caf\u0065\u0301 Ölberg',
    ];
    const terms = [
      'spät',
      'Ö',
      'bürk',
      'rat r',
      '"g',
      '[a+b]',
      'château',
      'İ',
      'ẞ',
      'e\u0301',
      'Ölb',
    ];
    for (const term of terms) {
      // The reference match. Escaping makes "[a+b]" stand for itself instead of a character class.
      const plain = new RegExp(term.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), 'i');
      const contains = searchTest(term);
      // Only pairs the plain pattern finds are asserted, because the fold may find more. The term
      // is part of the compared pair so that a failure names it.
      for (const text of samples)
        if (plain.test(text)) expect([term, contains(text)]).toEqual([term, true]);
    }
  });
});
