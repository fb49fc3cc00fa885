/*
 * Checks the German title order along both of its paths, the collator comparison and the ranks
 * stored in records, against one hand-written list. Sort texts and index letters, which rest on
 * the same cleaned title, are checked on their own.
 */
import { byGermanTitle, compareTitles, indexLetter, rankTitles, sortText } from './german-order';

interface Row {
  _id: string;
  title?: unknown;
  titleRank?: number;
}

/**
 * The ids number the input order, which is what tells records with equal titles apart later.
 */
const rows = (titles: unknown[]): Row[] => titles.map((title, i) => ({ _id: `r${i}`, title }));
const titlesOf = (list: Row[]) => list.map((r) => r.title);

// Titles as the generated guide and real list files carry them, with the order a German
// index gives them.
const shuffled = [
  'Zeltinger Himmelreich',
  '&bdquo;Heidelberger&ldquo; Herrenberg',
  'Frickenhausener Kapellenberg',
  '',
  'Altenahrer Eck',
  '<strong>Öhringer</strong> Schlossberg',
  'Oberrotweiler Käsleberg',
  '„Ahrweiler“ Rosenthal',
  ' Bürgstadter Centgrafenberg ',
  'Burg Layen',
  'Straße der Weine',
  'Strasse am Berg',
  'straße der Weine',
  'ürziger Würzgarten',
  'Uhlen Roth Lay',
];
/**
 * "Strasse am Berg" comes before "straße der Weine" because "ß" counts as "ss" and "am" then
 * decides; between the two spellings of "Straße der Weine" only case differs, and the small letter
 * goes first.
 */
const german = [
  '„Ahrweiler“ Rosenthal',
  'Altenahrer Eck',
  'Burg Layen',
  ' Bürgstadter Centgrafenberg ',
  'Frickenhausener Kapellenberg',
  '&bdquo;Heidelberger&ldquo; Herrenberg',
  'Oberrotweiler Käsleberg',
  '<strong>Öhringer</strong> Schlossberg',
  'Strasse am Berg',
  'straße der Weine',
  'Straße der Weine',
  'Uhlen Roth Lay',
  'ürziger Würzgarten',
  'Zeltinger Himmelreich',
  '',
];

describe('German order of titles', () => {
  // Only punctuation before the first letter or digit is dropped, so the closing quotation mark
  // stays in the sort text.
  it.each<[string, unknown, string]>([
    ['markup removed', '<strong>Öhringer</strong> Schlossberg', 'Öhringer Schlossberg'],
    [
      'references decoded, leading quotes dropped',
      '&bdquo;Heidelberger&ldquo; Berg',
      'Heidelberger“ Berg',
    ],
    ['typed quotes and blanks dropped', ' „Ahr“ ', 'Ahr“'],
    ['a line break between words is a blank', 'Weingut<br/>Keller', 'Weingut Keller'],
    ['no title', undefined, ''],
    ['only punctuation', '„“', ''],
  ])('sorts by the shown title: %s', (_name, title, expected) => {
    expect(sortText(title)).toBe(expected);
  });

  it('orders titles as a German index does, untitled last', () => {
    expect(titlesOf(rows(shuffled).sort((a, b) => compareTitles(a.title, b.title)))).toEqual(
      german,
    );
  });

  it('ranks give the collator order, equal titles share a place and keep stored order', () => {
    // Adds a second "Burg Layen" and a second untitled record, both at the end of the input.
    const data = rows([...shuffled, 'Burg Layen', null]);
    rankTitles(data);
    const sorted = [...data].sort(byGermanTitle);
    // The first three German entries end with "Burg Layen", so its double follows directly; null
    // comes after the empty title because both share a rank and the sort is stable.
    expect(titlesOf(sorted)).toEqual([
      ...german.slice(0, 3),
      'Burg Layen',
      ...german.slice(3),
      null,
    ]);
    const burg = data.filter((r) => r.title === 'Burg Layen');
    expect(burg[0]!.titleRank).toBe(burg[1]!.titleRank);
    expect(sorted.filter((r) => r.title === 'Burg Layen').map((r) => r._id)).toEqual(
      burg.map((r) => r._id),
    );
    // Untitled records share the last place.
    const untitled = data.filter((r) => !r.title);
    expect(new Set(untitled.map((r) => r.titleRank)).size).toBe(1);
    // The 14 different non-empty titles take the ranks 0 to 13, which leaves 14 for the untitled.
    expect(untitled[0]!.titleRank).toBe(Math.max(...data.map((r) => r.titleRank!)));
  });

  it('records stored without ranks sort the same as ranked ones', () => {
    const ranked = rows(shuffled);
    rankTitles(ranked);
    // These rows never pass through `rankTitles`, so `byGermanTitle` finds no numbers and falls
    // back to comparing the titles.
    const plain = rows(shuffled);
    expect(titlesOf([...plain].sort(byGermanTitle))).toEqual(
      titlesOf([...ranked].sort(byGermanTitle)),
    );
  });

  // "Ä" is split into "A" and its mark, and only the "A" is kept; a digit is no letter from A to
  // Z, so "1. Lage" goes under "#".
  it.each<[unknown, string]>([
    ['Äpfel vom Hang', 'A'],
    ['&bdquo;Öhringer&ldquo;', 'O'],
    ['ürziger', 'U'],
    ['1. Lage', '#'],
    ['', ''],
  ])('files %j under %j', (title, letter) => {
    expect(indexLetter(title)).toBe(letter);
  });
});
