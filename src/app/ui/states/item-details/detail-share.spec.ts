/*
 * Fixes the wording of a shared entry and the form of its link. `entryMessage` is checked line by
 * line for each kind of entry: title, then rating where there is one, then address. `entryLink` is
 * checked for how it joins base address, type, year and id.
 */
import type { GuideRecord } from '../../../api/records/records';
import { entryLink, entryMessage } from './detail-share';

/**
 * Any address will do: the message has to hand it back unchanged as `url` and keep it out of the
 * text lines.
 */
const link = 'https://guide.test/item-details/x';

describe('entryMessage', () => {
  // Each row gives a name, the record's fields, the producer's name (empty except for the wine)
  // and the expected lines. The first row also covers a title with markup and outer blanks, which
  // are both removed, and a country, which isn't printed.
  it.each<[string, Partial<GuideRecord>, string, string[]]>([
    [
      'a restaurant: points and toques, street and town',
      {
        bvType: 'restaurant',
        title: ' <strong>Zur Linde</strong> ',
        rating: { points: 16.5, caps: 2 },
        address: { street: 'Hauptstr. 1', zip: '55116', city: 'Mainz', country: 'DE' },
      },
      '',
      ['Zur Linde', '16.5 Punkte, 2 Hauben', 'Hauptstr. 1, 55116 Mainz'],
    ],
    [
      'a restaurant whose points are stored as German text: written as the page writes them',
      {
        bvType: 'restaurant',
        title: 'Post',
        rating: { points: '15,5', caps: 1 },
        address: { zip: '1', city: 'A' },
      },
      '',
      ['Post', '15.5 Punkte, 1 Haube', '1 A'],
    ],
    [
      'a restaurant without points: no rating line',
      {
        bvType: 'restaurant',
        title: 'Krone',
        rating: { points: NaN, caps: 0 },
        address: { zip: '1', city: 'A' },
      },
      '',
      ['Krone', '1 A'],
    ],
    [
      'a hotel: its category',
      {
        bvType: 'hotel',
        title: 'Seehof',
        rating: { points: 3, spoons: 3 },
        address: { city: 'Lindau' },
      },
      '',
      ['Seehof', 'Kategorie erstklassig', 'Lindau'],
    ],
    [
      'a producer: its grapes, one in the singular',
      {
        bvType: 'weinerzeuger',
        title: 'Weingut Kreb',
        rating: { points: '1' },
        address: { zip: '97236', city: 'Randersacker' },
      },
      '',
      ['Weingut Kreb', '1 Traube', '97236 Randersacker'],
    ],
    [
      "a wine: with its vintage, and its producer's name before the address",
      {
        bvType: 'wein',
        title: 'Sonnenuhr Riesling',
        vintage: '2015',
        rating: { points: '91' },
        address: { street: 'Weinstr. 2', zip: '54470', city: 'Bernkastel' },
      },
      'Weingut Lehn',
      [
        'Sonnenuhr Riesling, Jahrgang 2015',
        '91 Punkte',
        'Weingut Lehn, Weinstr. 2, 54470 Bernkastel',
      ],
    ],
    [
      'a merchant: no rating at all',
      {
        bvType: 'weinhaendler',
        title: 'Weinkontor',
        address: { street: 'Am Markt 3', city: 'Trier' },
      },
      '',
      ['Weinkontor', 'Am Markt 3, Trier'],
    ],
  ])('%s', (_name, record, producer, lines) => {
    // Both ids are the same in every row because the expected texts don't depend on them; the cast
    // lets a row name only the fields it is about.
    const message = entryMessage(
      { _id: 1, beitragsId: 1, ...record } as GuideRecord,
      link,
      producer,
    );
    // Splitting at line breaks also shows that a part left out leaves no blank line: 'Krone', with
    // NaN points, gives exactly two lines.
    expect(message.text.split('\n')).toEqual(lines);
    // For the wine this includes the vintage: 'Sonnenuhr Riesling, Jahrgang 2015'.
    expect(message.title).toBe(lines[0]);
    expect(message.url).toBe(link);
  });
});

describe('entryLink', () => {
  // The second row has a base with a path, which must be kept, and an id with a slash and a blank.
  // The id is escaped to `a%2Fb%20c`; a bare slash would split it into two route segments.
  it.each([
    [
      'https://guide.test/',
      'restaurant',
      '2017',
      '100001',
      'https://guide.test/item-details/restaurant/2017/100001',
    ],
    [
      'https://guide.test/app/',
      'wein',
      '2016',
      'a/b c',
      'https://guide.test/app/item-details/wein/2016/a%2Fb%20c',
    ],
  ])('under %s', (base, type, year, id, expected) => {
    expect(entryLink(base, type, year, id)).toBe(expected);
  });
});
