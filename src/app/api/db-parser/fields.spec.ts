/*
 * Calls the helpers that read single fields with small hand-made values and compares their
 * complete results. The first group covers ratings, cards, opening times, coordinates, fax
 * numbers, files, prices and service flags; the second covers the choice among language lists.
 * Unreadable input mostly ends as an empty text, zero or a missing entry, which lets a conversion
 * carry on. Missing coordinates are the one case here that expects an error.
 */
import { ConversionError } from './conversion-error';
import {
  full,
  hasUnd,
  getCapsByPoints,
  getRatingText,
  getSpoonsByCategory,
  parseCreditCards,
  parseFax,
  parseLatLng,
  parseOpeningTime,
  parsePlatinImages,
  parsePrices,
  parseServices,
  parseSpeisekarte,
  serviceTable,
} from './fields';

describe('field helpers', () => {
  // Half points decide at the borders: 12 has its own text, while 12.5 already shares that of 14,
  // and 14.5 that of 16. 11.5 lies between two steps and has no text, so callers must cope with
  // undefined.
  it.each([
    [11, 'Herkömmliche, durchschnittliche Küche'],
    [12, 'Ambitionierte Küche'],
    [12.5, 'Sehr gute Küche'],
    [14, 'Sehr gute Küche'],
    [14.5, 'Hoher Grad an Kochkunst, Kreativität und Qualität'],
    [16, 'Hoher Grad an Kochkunst, Kreativität und Qualität'],
    [17, 'Höchste Kreativität und Qualität, bestmögliche Zubereitung'],
    [18, 'Höchste Kreativität und Qualität, bestmögliche Zubereitung'],
    [19, 'Höchstnote für die weltbesten Restaurants'],
    [19.5, 'Höchstnote für die weltbesten Restaurants'],
    [10, undefined],
    [11.5, undefined],
    [NaN, undefined],
  ])('rating text of %s points', (points, text) => {
    expect(getRatingText(points)).toBe(text);
  });

  // The steps start at 13, 15, 17 and 19, so 14.9 still gives 1 and 18.5 gives 3. Number() would
  // read '0x13' as 19 and '2e1' as 20, both worth four toques; these notations have to give 0. A
  // decimal comma and surrounding blanks are accepted.
  it.each([
    ['12.5', 0],
    ['13', 1],
    [14.9, 1],
    ['15', 2],
    ['17', 3],
    ['18.5', 3],
    ['19', 4],
    [20, 4],
    ['vierzehn', 0],
    ['', 0],
    [undefined, 0],
    // Read like points everywhere: plain decimal numbers only.
    ['17,5', 3],
    [' 19 ', 4],
    ['0x13', 0],
    ['Infinity', 0],
    ['2e1', 0],
    [[19], 0],
    [true, 0],
  ])('toques of %j', (points, caps) => {
    expect(getCapsByPoints(points)).toBe(caps);
  });

  // Case and spelling must match exactly. Names such as 'constructor' exist on ordinary objects
  // through their prototype, so a lookup must see own entries only. ['Luxus'] would turn into the
  // key 'Luxus' if used as an index, hence the row that expects 0 for it.
  it.each([
    ['großer Luxus', 5],
    ['Luxus', 4],
    ['luxus', 0],
    ['erstklassig', 3],
    ['gutbürgerlich', 2],
    ['gutbuergerlich', 0],
    ['Gasthof', 1],
    ['constructor', 0],
    ['__proto__', 0],
    ['toString', 0],
    [undefined, 0],
    [4, 0],
    [['Luxus'], 0],
    // The same word in decomposed form ("u" and a combining diaeresis) finds its entry.
    ['gutbu\u0308rgerlich', 2],
    ['gro\u00dfer Luxus', 5],
  ])('spoons of category %j', (category, spoons) => {
    expect(getSpoonsByCategory(category)).toBe(spoons);
  });

  // Codes are separated by any number of blanks and their ids are lower-cased. A repeated code
  // keeps its first position: 'VI DC VI EC' gives vi, dc, ec. MB gets an entry without a label, so
  // a label cannot be relied on.
  it.each([
    [
      ' AE  MC ',
      {
        ae: { label: 'American Express', id: 'ae' },
        mc: { label: 'MasterCard', id: 'mc' },
      },
    ],
    ['AE MB', { ae: { label: 'American Express', id: 'ae' }, mb: { id: 'mb' } }],
    ['', { '': { label: 'keine Kreditkarten', id: '' } }],
    ['ZZ', { zz: { label: 'keine Kreditkarten', id: 'zz' } }],
    [
      'VI DC VI EC',
      {
        vi: { label: 'Visa', id: 'vi' },
        dc: { label: 'Diners Club', id: 'dc' },
        ec: { label: 'EC', id: 'ec' },
      },
    ],
  ])('credit cards of %j', (text, cards) => {
    const parsed = parseCreditCards(text);
    expect(parsed).toEqual(cards);
    // toEqual ignores the order of keys, so the order of the cards is compared separately.
    expect(Object.keys(parsed)).toEqual(Object.keys(cards));
  });

  it.each([
    ['constructor', ['constructor']],
    ['__proto__', ['__proto__']],
    ['toString', ['tostring']],
    ['AE hasOwnProperty __proto__ valueOf AE', ['ae', 'hasownproperty', '__proto__', 'valueof']],
  ])('every card code gets its own entry, whatever its text: %j', (text, ids) => {
    const parsed = parseCreditCards(text);
    expect(Object.keys(parsed)).toEqual(ids);
    // Reading parsed['__proto__'] could return the prototype instead of a card. The property
    // descriptor shows only an entry of the object itself.
    for (const id of ids) expect(Object.getOwnPropertyDescriptor(parsed, id)?.value.id).toBe(id);
    // A plain assignment to '__proto__' would replace the prototype and create no entry; this line
    // catches that.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // Stored as JSON and read back, the entries are the same.
    expect(Object.keys(JSON.parse(JSON.stringify(parsed)) as object)).toEqual(ids);
  });

  // É appears once as a single character and once as E with a combining accent, and both must end
  // in the one key éc. Null counts as an empty text and gives the entry for no cards, whereas a
  // list, object or flag gives an empty map.
  it.each<[string, unknown, Record<string, { label?: string; id: string }>]>([
    [
      'a decomposed code finds its label once',
      'MC \u00c9C E\u0301C',
      {
        mc: { label: 'MasterCard', id: 'mc' },
        éc: { id: 'éc' },
      },
    ],
    ['a number is its decimal text', 42, { '42': { id: '42' } }],
    ['null is the empty text', null, { '': { label: 'keine Kreditkarten', id: '' } }],
    ['a list names no card', ['AE'], {}],
    ['an object names no card', { AE: true }, {}],
    ['a flag names no card', true, {}],
  ])('credit cards: %s', (_, value, cards) => {
    expect(parseCreditCards(value)).toEqual(cards);
  });

  it('pairs opening times by position and drops a last entry without partner', () => {
    // The first two entries form one pair, first as day and second as night; the third has no
    // partner and disappears. '930' is filled up to four digits before the dot is set, giving
    // 09.30.
    const pairs = parseOpeningTime([
      { day: '1', starthours: '930', endhours: '1400' },
      { day: '1', starthours: '1800', endhours: '2200' },
      { day: '2', starthours: '1200', endhours: '1500' },
    ]);
    expect(pairs).toEqual([
      {
        day: { day: 'MO', start: '09.30', end: '14.00', full: '09.30 - 14.00 Uhr' },
        night: { day: 'MO', start: '18.00', end: '22.00', full: '18.00 - 22.00 Uhr' },
      },
    ]);
  });

  it('pairs by position, not by day number, and reads numbers and short values too', () => {
    // Day 7 and day 1 still form a pair, and each half keeps its own day name. The number 0 is a
    // valid time, 00.00, and must not be taken for a missing one.
    const [pair] = parseOpeningTime([
      { day: 7, starthours: 1130, endhours: 0 },
      { day: 1, starthours: '1800', endhours: '2330' },
    ]);
    expect(pair!.day).toEqual({
      day: 'SO',
      start: '11.30',
      end: '00.00',
      full: '11.30 - 00.00 Uhr',
    });
    expect(pair!.night.day).toBe('MO');
  });

  // The rows agree with taking the second and fourth word between single blanks, whatever the
  // labels say. A doubled blank shifts the words, so both numbers become NaN, while text after a
  // number, as in 151.25abc, is ignored.
  it.each([
    ['Lat: 48.137, Lng: 11.575', 48.137, 11.575],
    ['x -33.5 y 151.25abc', -33.5, 151.25],
    ['Lat: 48.137', 48.137, NaN],
    ['Lat: N48 Lng: 11', NaN, 11],
    ['Lat:  48.1 Lng: 11', NaN, NaN],
  ])('coordinates %j', (text, lat, lng) => {
    expect(parseLatLng(text)).toEqual({ lat, lng });
  });

  it('coordinates that are missing cannot be converted', () => {
    // Absent coordinates throw, whereas a text that is present but unreadable gives NaN, so
    // callers have to deal with both outcomes.
    expect(() => parseLatLng(undefined)).toThrow(ConversionError);
  });

  const phone = (value: string) => ({ und: [{ value }] });
  // The prefix is the phone number without its last dash-separated group: '+49-89-123456' leaves
  // '+49-89-', and 654321 follows it. A phone number without dashes has no prefix to lend, so the
  // fax number stays alone. Only the first fax value counts; a usable second one behind null is
  // not picked up.
  it.each([
    [
      'prefix of the phone number',
      { field_app_tel_wahl: phone('+49-89-123456'), field_fax: phone('654321') },
      '+49-89-654321',
    ],
    ['empty fax value', { field_app_tel_wahl: phone('+49-89-123456'), field_fax: phone('') }, ''],
    [
      'phone of one group',
      { field_app_tel_wahl: phone('0891234'), field_fax: phone('654321') },
      '654321',
    ],
    ['no phone field', { field_fax: phone('654321') }, '654321'],
    // Without a fax number there is no fax, never a dangling prefix.
    ['empty fax list', { field_app_tel_wahl: phone('+49-89-123456'), field_fax: { und: [] } }, ''],
    ['fax without a list', { field_app_tel_wahl: phone('+49-89-123456'), field_fax: {} }, ''],
    ['blank fax value', { field_app_tel_wahl: phone('+49-89-123456'), field_fax: phone(' ') }, ''],
    [
      'fax value that is a list',
      { field_app_tel_wahl: phone('+49-89-123456'), field_fax: { und: [{ value: ['1'] }] } },
      '',
    ],
    [
      'fax value that is a number',
      { field_app_tel_wahl: phone('+49-89-123456'), field_fax: { und: [{ value: 654321 }] } },
      '+49-89-654321',
    ],
    [
      'first fax value null, a second one behind it',
      { field_app_tel_wahl: phone('+49-89-123456'), field_fax: { und: [null, { value: '1' }] } },
      '',
    ],
    [
      'phone number that is a number',
      { field_app_tel_wahl: { und: [{ value: 4989123456 }] }, field_fax: phone('654321') },
      '654321',
    ],
    ['phone field null', { field_app_tel_wahl: null, field_fax: phone('654321') }, '654321'],
  ])('fax: %s', (_, node, fax) => {
    expect(parseFax(node)).toBe(fax);
  });

  it('fax prefix from another phone field when the usual one is missing', () => {
    const node = { field_wh_telefon_waehlbar: phone('+49-6131-777'), field_fax: phone('778') };
    // The phone fields are tried in the order given. The first is missing here, so '+49-6131-'
    // comes from the second.
    expect(parseFax(node, ['field_app_tel_wahl', 'field_wh_telefon_waehlbar'])).toBe(
      '+49-6131-778',
    );
  });

  it('an opening time without readable hours gives no half range and no made-up midnight', () => {
    // The range in `full` needs both ends, so it is empty in both halves, although the one
    // readable time of each, 14.00 and 18.00, is kept.
    const [pair] = parseOpeningTime([
      { day: [1], starthours: { h: 11 }, endhours: 1400 },
      { day: true, starthours: '1800' },
    ]);
    expect(pair).toEqual({
      day: { day: '', start: '', end: '14.00', full: '' },
      night: { day: '', start: '18.00', end: '', full: '' },
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ value: 'x' }]],
    ['a text', { und: 'x' }],
    ['a list as first value', { und: [['x'], { value: 'zweiter' }] }],
    ['null as first value', { und: [null, { value: 'zweiter' }] }],
    ['an object as value', { und: [{ value: { text: 'x' } }] }],
  ])('the full rule reads a field that is %s as the empty text', (_, field) => {
    // The first value alone decides: 'zweiter' behind an unreadable first value is not used as a
    // substitute.
    expect(full({ field_x: field }, 'field_x')).toBe('');
  });

  it('gallery, menu and package prices read values that are no text as the empty text', () => {
    // Numbers become their decimal text, so alt 5 is '5', while objects and lists become empty.
    expect(parsePlatinImages([{ uri: { p: 1 }, alt: 5, title: ['T'] }], 'https://f.test/')).toEqual(
      [{ url: '', alt: '5', title: '' }],
    );
    expect(parseSpeisekarte({ uri: 7, filename: {} }, 'https://f.test/')).toEqual({
      url: '7',
      name: '',
    });
    expect(parsePrices({ wo_mi: { e: 35 }, wo_ab: 60, we_mi: '40', we_ab: ['75'] })).toEqual({
      week: { day: '', night: '60' },
      weekend: { day: '40', night: '' },
      aLaCarte: '',
    });
  });

  it('puts the public files address in place of the first public://', () => {
    // "$&" has a special meaning in the replacement text of String.replace, where it inserts the
    // match. Having it in the address shows that the address is inserted literally.
    const base = 'https://files.example.test/pub/$&/';
    expect(
      parsePlatinImages(
        [
          { uri: 'public://galerie/a.jpg', alt: 'A', title: 'T' },
          { uri: 'public://b/public://c.jpg', alt: '', title: '' },
        ],
        base,
      ),
    ).toEqual([
      { url: `${base}galerie/a.jpg`, alt: 'A', title: 'T' },
      { url: `${base}b/public://c.jpg`, alt: '', title: '' },
    ]);
    expect(parseSpeisekarte({ uri: 'public://karte.pdf', filename: 'karte.pdf' }, base)).toEqual({
      url: `${base}karte.pdf`,
      name: 'karte.pdf',
    });
  });

  it('package prices', () => {
    // '20-50' is a range, so prices are handed on as texts and cannot be calculated with.
    expect(
      parsePrices({ wo_mi: '35', wo_ab: '60', we_mi: '40', we_ab: '75', a_la_carte: '20-50' }),
    ).toEqual({
      week: { day: '35', night: '60' },
      weekend: { day: '40', night: '75' },
      aLaCarte: '20-50',
    });
  });

  it('service flags: only "1" (text or number) sets a flag, in table order, with one-r spelling kept', () => {
    const services = parseServices({
      field_h_picto_sauna: '1',
      field_r_picto_app_terassegarten: '1',
      field_h_picto_garage: 1,
      field_h_picto_golfplatz: 'true',
    });
    // All services of the table are present even when the node lacks their fields; those are
    // simply unavailable.
    expect(Object.keys(services)).toEqual(serviceTable.map(([key]) => key));
    expect(services.sauna).toEqual({ available: true, label: 'Sauna' });
    expect(services.terrasse).toEqual({ available: true, label: 'Terrasse / Garten' });
    // Views with numeric output send flags as numbers.
    expect(services.garage.available).toBe(true);
    expect(services.golfplatz.available).toBe(false);
    // Exactly sauna, terrasse and garage are set; the count would reveal any other flag switched
    // on by mistake.
    expect(Object.values(services).filter((s) => s.available)).toHaveLength(3);
  });
});

describe('values of a translated site', () => {
  const node = (field: unknown) => ({ field_koch: field });
  // An empty list is passed over, so German is used when `und` has no values. In the row with both
  // languages English is written first, which shows that German wins by rank and not by its
  // position in the object.
  it.each<[string, unknown, string]>([
    ['und before any language', { und: [{ value: 'ohne' }], de: [{ value: 'de' }] }, 'ohne'],
    ['German when und is empty', { und: [], de: [{ value: 'de' }] }, 'de'],
    ['German before English', { en: [{ value: 'en' }], de: [{ value: 'de' }] }, 'de'],
    ['any language there is', { fr: [{ value: 'fr' }] }, 'fr'],
    ['a language with values before an empty one', { de: [], en: [{ value: 'en' }] }, 'en'],
    ['nothing without values', { und: [], de: [] }, ''],
    ['nothing from members that are no lists', { und: 'x', de: { value: 'x' } }, ''],
  ])('%s', (_, field, value) => {
    expect(full(node(field), 'field_koch')).toBe(value);
    // hasUnd asks only whether some member is a list, even an empty one. For { und: [], de: [] }
    // it is true although full gives '', so it does not promise a value.
    expect(hasUnd(node(field), 'field_koch')).toBe(
      Object.values(field as object).some(Array.isArray),
    );
  });
});
