/*
 * Checks the wine, producer and merchant conversions on small hand-built nodes, from raw input to
 * finished record, along with the two colour lookups. Builder functions return a complete valid
 * node and take overrides, so a case names just the field it is about. Basic builders wrap their
 * fields in `node` and hold plain values, while full ones use `beitrag` and mostly wrap values in
 * `und` lists. Conversions that report vintages get a new context per case, whose `years` list
 * shows what was reported.
 */
import { parserContext as context } from '../../../testing/parser-context';
import { ConversionError } from './conversion-error';
import {
  wein,
  wineColorCode,
  wineColorWord,
  weinPremium,
  weinerzeuger,
  weinerzeugerPremium,
  weinhaendler,
  weinhaendlerPremium,
} from './wine';

/**
 * Shapes a field as full nodes deliver it: `v('Pfalz', 'name')` gives `{ und: [{ name: 'Pfalz' }]
 * }`. The member must match the one the conversion reads, such as `email` or `url`; it is `value`
 * where the conversion names none.
 */
const v = (value: unknown, member = 'value') => ({ und: [{ [member]: value }] });
/**
 * A field that is there but has no `und` list. Full conversions read it as the empty text, whereas
 * a required field that is absent altogether raises an error.
 */
const none = {};

/**
 * Overrides are spread last, so they win, and an override of `undefined` stands in for a missing
 * field. The two ids differ on purpose: the resulting `_id` shows which of them was used.
 */
const basicWine = (fields: Record<string, unknown> = {}) => ({
  node: {
    title: ' Riesling trocken ',
    BeitragsID: '9001',
    'Beitrags-ID': '1111',
    field_wein_alkohol: '12,5',
    field_wein_jahrgang: '2015',
    field_wein_klassifikation: 'Großes Gewächs',
    field_wein_preis_eur: '18,50',
    field_wein_rebsorte: 'Riesling',
    field_wein_trinkreife: '2018–2025',
    field_wein_weineigenname: 'Alte Reben',
    field_wein_weingut: '700',
    field_wein_weinname_lage: 'Kirchenstück',
    field_wein_weinname_ort: 'Forst',
    field_wein_fuer_ausgabe: '2017',
    field_wein_weinbewertung100: '92',
    field_wein_farbe: 'Weiß',
    ...fields,
  },
});

describe('wine colours', () => {
  it.each<[unknown, string | undefined, string]>([
    // The list record holds the code word, the full record the colour word as delivered.
    ['white', 'white', 'Weiß'],
    ['red', 'red', 'Rot'],
    ['rose', 'rose', 'Rosé'],
    ['sekt', 'sekt', 'Sekt'],
    ['Weiß', 'white', 'Weiß'],
    ['Rot', 'red', 'Rot'],
    ['Rosé', 'rose', 'Rosé'],
    ['Rose\u0301', 'rose', 'Rose\u0301'],
    ['Wei\u00df', 'white', 'Weiß'],
    ['Rose', undefined, 'Rose'],
    ['weiß', undefined, 'weiß'],
    ['constructor', undefined, 'constructor'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    [42, undefined, ''],
  ])('%j has the code %j and shows as %j', (color, code, word) => {
    expect(wineColorCode(color)).toBe(code);
    expect(wineColorWord(color)).toBe(word);
  });

  // List wines look up the colour word directly, without `wineColorCode`, so the odd inputs are
  // tried again on this path. The list `['Rot']` would turn into the key "Rot" if used as a
  // property name, yet must give no colour.
  it.each([
    ['Rose\u0301', 'rose'],
    ['Rosé', 'rose'],
    ['Rose', undefined],
    ['__proto__', undefined],
    [['Rot'], undefined],
  ])('a list wine of colour %j gets the code %j', (word, code) => {
    expect(wein(basicWine({ field_wein_farbe: word }), context().ctx).color).toBe(code);
  });
});

describe('wine conversions', () => {
  it('basic: fields as delivered, rating points, the colour code, the vintage reported', () => {
    const { ctx, years } = context();
    // Numbers stay texts with their decimal comma, such as "12,5" and "18,50"; only the title is
    // trimmed and the colour translated.
    expect(wein(basicWine(), ctx)).toEqual({
      _id: '9001',
      bvType: 'wein',
      beitragsId: '9001',
      title: 'Riesling trocken',
      alkohol: '12,5',
      vintage: '2015',
      classification: 'Großes Gewächs',
      price: '18,50',
      grape: 'Riesling',
      drinkability: '2018–2025',
      name: 'Alte Reben',
      winery: '700',
      location: 'Kirchenstück',
      city: 'Forst',
      year: '2017',
      rating: { points: '92' },
      color: 'white',
    });
    // The vintage is reported as the last step of `wein`, so a wine that fails on its title adds
    // no year.
    expect(years).toEqual(['2015']);
  });

  // An empty text counts as no id, just like a missing one, and the fallback then fills both `_id`
  // and `beitragsId`.
  it.each([
    ['both ids set', { BeitragsID: '9001', 'Beitrags-ID': '1111' }, '9001'],
    ['BeitragsID empty', { BeitragsID: '', 'Beitrags-ID': '1111' }, '1111'],
    ['BeitragsID missing', { BeitragsID: undefined, 'Beitrags-ID': '1111' }, '1111'],
    ['a number id as its text', { BeitragsID: 9001 }, '9001'],
  ])('id: %s', (_, fields, id) => {
    const w = wein(basicWine(fields), context().ctx);
    expect(w._id).toBe(id);
    expect(w.beitragsId).toBe(id);
  });

  it.each([
    ['Weiß', 'white'],
    ['Rot', 'red'],
    ['Rosé', 'rose'],
    ['Sekt', 'sekt'],
    ['Rose', undefined],
    ['weiß', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('colour %j', (word, color) => {
    const w = wein(basicWine({ field_wein_farbe: word }), context().ctx);
    expect(w.color).toBe(color);
    // `toBe(undefined)` would also pass for a key holding undefined, so this checks that the key
    // itself is left out.
    if (color === undefined) expect(w).not.toHaveProperty('color');
  });

  it('basic: a node without title cannot be converted', () => {
    expect(() => wein(basicWine({ title: undefined }), context().ctx)).toThrow(ConversionError);
  });

  // `vid` and `title` are plain values even in a full node; the other fields are wrapped in `und`.
  // The trailing blank in the title shows that it gets trimmed.
  const fullWine = (fields: Record<string, unknown> = {}) => ({
    beitrag: {
      vid: '9001',
      title: 'Riesling ',
      field_wein_betriebsnummer: v('12-345-678'),
      field_wein_farbe: v('Weiß'),
      field_wein_fl_groesse: v('0,75'),
      field_wein_geschmack: none,
      field_wein_preis_eur: v('18,50'),
      field_wein_qualitaetsstufe: v('Qualitätswein'),
      ...fields,
    },
  });

  it('full: keeps the colour word; missing fields are an error, empty ones the empty text', () => {
    expect(weinPremium(fullWine())).toEqual({
      _id: '9001',
      bvType: 'wein',
      beitragsId: '9001',
      title: 'Riesling',
      companyId: '12-345-678',
      color: 'Weiß',
      bottleSize: '0,75',
      taste: '',
      price: '18,50',
      quality: 'Qualitätswein',
      hasAdditionalContent: false,
    });
    // An empty package is enough to set the flag, since a full wine takes nothing else from it.
    expect(weinPremium({ ...fullWine(), paket: {} }).hasAdditionalContent).toBe(true);
    expect(() => weinPremium(fullWine({ field_wein_geschmack: undefined }))).toThrow(
      ConversionError,
    );
  });

  // There is no second id to fall back on in a full node, so an unusable `vid` has to stop the
  // conversion.
  it.each<[string, unknown]>([
    ['an object', { id: '9001' }],
    ['a list', ['9001']],
    ['a flag', true],
  ])('full: a vid that is %s names no entry and fails the node', (_, vid) => {
    const data = fullWine();
    (data.beitrag as Record<string, unknown>)['vid'] = vid;
    expect(() => weinPremium(data)).toThrow(ConversionError);
  });

  // Unlike `vid` in a full node, an unusable id here is treated as absent, and "1111" takes over.
  it('basic: a BeitragsID that is no id gives way to Beitrags-ID', () => {
    const record = wein(basicWine({ BeitragsID: { id: '9001' } }), context().ctx);
    expect(record._id).toBe('1111');
    expect(record.beitragsId).toBe('1111');
  });
});

const basicProducer = (fields: Record<string, unknown> = {}) => ({
  node: {
    title: 'Weingut Sonnenhang',
    'Beitrags-ID': '700',
    field_weingut_etiketten_online_1: 'https://img.example.test/s.png',
    field_weingut_etiketten_online_2: 'https://img.example.test/l.png',
    Anbaugebiet: 'PFALZ',
    PLZ_online: '67147',
    field_weingut_geox: '49.39',
    field_weingut_geoy: '8.17',
    field_weingut_ort: 'Forst',
    field_weingut_boden: 'Basalt',
    field_weingut_verkauf: 'Mo–Fr 9–18 Uhr',
    field_weingut_ausgabe: '2017',
    field_weingut_betrnrformel: '12-345-678',
    field_weingut_bew_traube_neu: '4',
    ...fields,
  },
});

/**
 * `extra` is placed beside `beitrag`, not inside it, because `weine` is read from the top level of
 * the answer.
 */
const fullProducer = (extra: Record<string, unknown> = {}) => ({
  beitrag: {
    vid: '700',
    title: ' Weingut Sonnenhang',
    body: v(' <p>Text</p> '),
    field_weingut_anfahrt: none,
    field_weingut_beste_jahrgaenge: v('2015, 2012'),
    field_weingut_inhaber: v('Familie Sonne'),
    field_weingut_jahresproduktion: v('80.000 Flaschen'),
    field_weingut_kellermeister: v('K. Keller'),
    field_weingut_rebflaeche: v('12 ha'),
    field_weingut_rebsortenliste: v('Riesling'),
    field_weingut_spitzenlagen: v('Kirchenstück'),
    field_weingut_mail_online: v('info@sonne.example', 'email'),
    field_weingut_telefon_online: v('06326 1234'),
    field_weingut_internet_online: v('www.sonne.example', 'url'),
    field_weingut_strasse: v('Weinstraße 1'),
    field_weingut_plz_online: v('67147'),
    field_weingut_ort: v('Forst'),
    field_weingut_vereinigung: none,
    field_weingut_verkauf: v('nach Vereinbarung'),
    field_weingut_anbaugebiet: v('Pfalz', 'name'),
  },
  ...extra,
});

describe('producer conversions', () => {
  // The coordinates come from two separate fields and stay texts, unlike a merchant's position,
  // which is parsed into numbers.
  it('basic: filters, coordinates as texts, grapes as points', () => {
    expect(weinerzeuger(basicProducer())).toEqual({
      _id: '700',
      bvType: 'weinerzeuger',
      beitragsId: '700',
      image: {
        thumbnail: 'https://img.example.test/s.png',
        url: 'https://img.example.test/l.png',
        alt: '',
        title: '',
      },
      title: 'Weingut Sonnenhang',
      filter: { region: 'PFALZ', zip: '67147' },
      latLng: { lat: '49.39', lng: '8.17' },
      location: 'Forst',
      ground: 'Basalt',
      store: 'Mo–Fr 9–18 Uhr',
      year: '2017',
      companyId: '12-345-678',
      rating: { points: '4' },
    });
  });

  // The empty region and the undefined postcode both end as null, so the filter has one form for
  // "no value". A missing latitude is passed on as undefined and raises no error.
  it('basic: an empty region or missing postcode gives null; no coordinates are needed', () => {
    const p = weinerzeuger(
      basicProducer({ Anbaugebiet: '', PLZ_online: undefined, field_weingut_geox: undefined }),
    );
    expect(p.filter).toEqual({ region: null, zip: null });
    expect(p.latLng.lat).toBeUndefined();
  });

  // An empty list still counts as additional content and gives an empty `wine`; only the absent
  // list clears the flag and leaves `wine` out.
  it.each([
    [
      'three wines',
      [
        basicWine({ BeitragsID: 'a' }),
        basicWine({ BeitragsID: 'b', field_wein_jahrgang: '2012' }),
        basicWine({ BeitragsID: 'c' }),
      ],
      true,
      ['a', 'b', 'c'],
    ],
    ['an empty wine list', [], true, []],
    ['no wine list', undefined, false, undefined],
  ])('full with %s', (_, weine, additional, ids) => {
    const { ctx, years } = context();
    const p = weinerzeugerPremium(fullProducer(weine === undefined ? {} : { weine }), ctx);
    expect(p.hasAdditionalContent).toBe(additional);
    expect(p.wine?.map((w) => w._id)).toEqual(ids);
    if (ids === undefined) expect(p).not.toHaveProperty('wine');
    // One report per wine, repeats included: the three wines report 2015, 2012 and 2015, which
    // makes three entries.
    expect(years).toHaveLength(ids?.length ?? 0);
  });

  // The producer's fax is a fixed empty text that no field feeds. The region is read from the
  // member `name`, and the blanks around the body markup are trimmed.
  it('full: fields by the full rule, no fax, region name', () => {
    const p = weinerzeugerPremium(fullProducer(), context().ctx);
    expect(p).toMatchObject({
      _id: '700',
      beitragsId: '700',
      title: 'Weingut Sonnenhang',
      body: '<p>Text</p>',
      anfahrt: '',
      owner: 'Familie Sonne',
      email: 'info@sonne.example',
      url: 'www.sonne.example',
      fax: '',
      address: { street: 'Weinstraße 1', zip: '67147', city: 'Forst' },
      organisation: '',
      anbaugebiet: 'Pfalz',
    });
  });

  // The second wine has no title. Its error leaves the loop over the list uncaught, so no partial
  // producer is returned, although the first wine converts.
  it('full: a wine that cannot be converted fails the whole producer', () => {
    expect(() =>
      weinerzeugerPremium(fullProducer({ weine: [basicWine(), { node: {} }] }), context().ctx),
    ).toThrow(ConversionError);
  });
});

describe('merchant conversions', () => {
  const basicMerchant = (fields: Record<string, unknown> = {}) => ({
    node: {
      title: 'Weinkontor ',
      'Beitrags-ID': '880',
      field_bild_name: 't.jpg',
      field_bild_name_1: 'l.jpg',
      field_geo_koordinaten: 'Lat: 50.1, Lng: 8.68',
      field_a_ausgabe: '2016',
      field_adresse_thoroughfare: 'Zeil 5',
      field_adresse_postal_code: '60313',
      field_adresse_locality: 'Frankfurt',
      ...fields,
    },
  });

  it('basic: address, position, pictures', () => {
    expect(weinhaendler(basicMerchant())).toEqual({
      _id: '880',
      bvType: 'weinhaendler',
      beitragsId: '880',
      image: { thumbnail: 't.jpg', url: 'l.jpg', alt: '', title: '' },
      title: 'Weinkontor',
      latLng: { lat: 50.1, lng: 8.68 },
      year: '2016',
      address: { street: 'Zeil 5', zip: '60313', city: 'Frankfurt' },
    });
    // A merchant's position is required, so the missing field raises an error where a producer
    // would keep undefined.
    expect(() => weinhaendler(basicMerchant({ field_geo_koordinaten: undefined }))).toThrow(
      ConversionError,
    );
  });

  // The node has no `field_app_tel_wahl`, so the fax takes its prefix from
  // `field_wh_telefon_waehlbar`: "1235" beside "+49-69-1234" becomes "+49-69-1235". An empty fax
  // field gives the empty text without any phone number being needed.
  it.each([
    ['all four contact fields missing', {}, { email: '', phone: '', fax: '', url: '' }],
    [
      'all present; the fax takes the prefix of the dialable number',
      {
        field_app_mail: v('m@example.test', 'email'),
        field_wh_telefon_waehlbar: v('+49-69-1234'),
        field_fax: v('1235'),
        field_link: v('www.kontor.example', 'url'),
      },
      {
        email: 'm@example.test',
        phone: '+49-69-1234',
        fax: '+49-69-1235',
        url: 'www.kontor.example',
      },
    ],
    ['an empty fax field', { field_fax: none }, { fax: '' }],
  ])('full: %s', (_, fields, expected) => {
    const m = weinhaendlerPremium({ beitrag: { vid: '880', title: 'Weinkontor', ...fields } });
    // Contact fields may be missing here without an error, unlike the required fields of a full
    // wine. Only the listed members are compared, so a row can name the fax alone.
    expect(m).toMatchObject({ _id: '880', hasAdditionalContent: false, ...expected });
    expect(m).not.toHaveProperty('additionalText');
  });

  // The extra text comes from the `body` of `paket`; the key exists only when a package was
  // delivered.
  it('full: the package gives the extra text', () => {
    const m = weinhaendlerPremium({
      beitrag: { vid: '880', title: 'Weinkontor' },
      paket: { body: v('Verkostungen samstags') },
    });
    expect(m.hasAdditionalContent).toBe(true);
    expect(m.additionalText).toBe('Verkostungen samstags');
  });
});
