/*
 * Runs the restaurant and hotel conversions on small hand-built answers and compares the records
 * they return. The builders give a node that converts without error, and each case overrides just
 * the fields it is about, so a failure points to those fields. The list form goes in as one
 * element with a `node`; the full form goes in as a `beitrag`, with or without a `paket`, together
 * with the shared context. The hotel cases reuse the restaurant builders, so restaurant fields are
 * present there too. Input that cannot be converted has to raise ConversionError.
 */
import { parserContext } from '../../../testing/parser-context';
import { ConversionError } from './conversion-error';
import { hotel, hotelPremium, restaurant, restaurantPremium } from './restaurant-hotel';

const { ctx } = parserContext();

/** A full-form field with one value (under `member`), or without a value. */
const v = (value: unknown, member = 'value') => ({ und: [{ [member]: value }] });
/**
 * A field that exists but holds no list of values. `firstItem` returns undefined for it, while a
 * field that is undefined makes it throw, so the two are not interchangeable in the cases below.
 */
const none = {};

/**
 * Overrides are spread last and so win over the defaults. Overriding with undefined keeps the key,
 * but the field helpers compare the value with undefined, so it counts as a missing field.
 */
function basicRestaurant(fields: Record<string, unknown> = {}) {
  return {
    node: {
      title: '  Zur Linde ',
      field_a_id: 'R-77',
      'Beitrags-ID': '5123',
      field_a_ausgabe: '2017',
      field_adresse_postal_code: '80331',
      field_adresse_locality: 'München',
      field_adr_region: 'Bayern',
      field_adresse_country: 'Deutschland',
      field_r_punkte: '15',
      field_r_kategorie: 'Luxus',
      field_bild_name: 'https://img.example.test/t.jpg',
      field_bild_name_1: 'https://img.example.test/l.jpg',
      field_geo_koordinaten: 'Lat: 48.137, Lng: 11.575',
      field_h_picto_sauna: '1',
      ...fields,
    },
  };
}

/**
 * The node carries only `vid`, the id that `nodeId` falls back on when there is no `nid`. Without
 * a second argument the `paket` key is left out entirely, not set to undefined.
 */
function fullRestaurant(beitrag: Record<string, unknown> = {}, paket?: Record<string, unknown>) {
  return {
    beitrag: {
      vid: '5123',
      title: ' Zur Linde ',
      body: v('  <p>Gut.</p>  '),
      field_a_id: v('R-77'),
      field_adr_gastgeber: v('Familie Huber'),
      field_adr_kreditkarten: v('AE VI'),
      field_adresse: {
        und: [{ thoroughfare: 'Marienplatz 1', postal_code: '80331', locality: 'München' }],
      },
      field_adr_geschlossen: v('Mo, Di'),
      field_app_carte_preis_max: v('80'),
      field_app_carte_preis_min: v('30'),
      field_r_punkte: v('17.5'),
      field_r_punkte_rot: none,
      field_app_mail: v('info@linde.example', 'email'),
      field_app_tel_wahl: v('+49-89-123456'),
      field_fax: v('654321'),
      field_app_url: v('www.linde.example', 'url'),
      field_koch: v('Max Koch'),
      field_sommelier: none,
      ...beitrag,
    },
    ...(paket ? { paket } : {}),
  };
}

/**
 * Both opening times carry day 2 because values are paired by position: the first is the noon
 * entry, the second the evening one. The wine list and the prices have no value, which covers the
 * empty results.
 */
const fullPaket = (fields: Record<string, unknown> = {}) => ({
  body: v(' Extra '),
  field_oeffnungszeiten: {
    und: [
      { day: '2', starthours: '1130', endhours: '1430' },
      { day: '2', starthours: '1800', endhours: '2300' },
    ],
  },
  field_platin_bilder: { und: [{ uri: 'public://g/1.jpg', alt: 'Saal', title: 'Der Saal' }] },
  field_speisekarte: { und: [{ uri: 'public://k/speisen.pdf', filename: 'speisen.pdf' }] },
  field_weinkarte: none,
  field_menue: { und: [{ value: 'Menü 1' }] },
  field_preise: none,
  ...fields,
});

describe('restaurant conversions', () => {
  it('basic: points 15 and "Luxus" give 2 toques, the fourth text and 4 spoons', () => {
    // 15 lies in different bands of the two scales: toques count from the limit upwards (15 or
    // more gives 2), while rating texts need more than the limit (above 14). The coordinates split
    // at blanks into "Lat:", "48.137,", "Lng:" and "11.575"; the number reader stops at the comma.
    const r = restaurant(basicRestaurant());
    expect(r).toMatchObject({
      _id: 'R-77',
      bvType: 'restaurant',
      beitragsId: '5123',
      title: 'Zur Linde',
      year: '2017',
      address: { zip: '80331', city: 'München', state: 'Bayern', country: 'Deutschland' },
      rating: {
        points: 15,
        caps: 2,
        spoons: 4,
        text: 'Hoher Grad an Kochkunst, Kreativität und Qualität',
      },
      image: {
        thumbnail: 'https://img.example.test/t.jpg',
        url: 'https://img.example.test/l.jpg',
        alt: '',
        title: '',
      },
      category: 'Luxus',
      latLng: { lat: 48.137, lng: 11.575 },
    });
    expect(r.services.sauna.available).toBe(true);
    // The builder has no parking field at all, and a missing flag reads as not available.
    expect(r.services.parkplatz.available).toBe(false);
  });

  it('basic: no points give NaN points, 0 toques and no text', () => {
    // NaN fails every comparison, so the points drop through all toque limits to 0 and match no
    // text band.
    const r = restaurant(basicRestaurant({ field_r_punkte: undefined }));
    expect(r.rating.points).toBeNaN();
    expect(r.rating.caps).toBe(0);
    expect(r.rating).not.toHaveProperty('text');
  });

  // One reading of the points: points, toques and text agree, in the list and in the full form.
  const sureText = 'Hoher Grad an Kochkunst, Kreativität und Qualität';
  // Each row holds the raw value, then the expected points, toques and text. 16,5 shows the scales
  // parting: it is below 17, so still 2 toques, but above 16, so already the next text. A list
  // holding 15 or a true flag must not be coerced into a number.
  it.each<[unknown, number, number, string | undefined]>([
    ['15', 15, 2, sureText],
    [15, 15, 2, sureText],
    [' 15.5 ', 15.5, 2, sureText],
    ['16,5', 16.5, 2, 'Höchste Kreativität und Qualität, bestmögliche Zubereitung'],
    ['0x13', NaN, 0, undefined],
    ['Infinity', NaN, 0, undefined],
    ['1.5e1', NaN, 0, undefined],
    ['15 Punkte', 15, 2, sureText],
    ['15Punkte', NaN, 0, undefined],
    ['Punkte: 15', NaN, 0, undefined],
    [[15], NaN, 0, undefined],
    [true, NaN, 0, undefined],
    [{ value: '15' }, NaN, 0, undefined],
    [null, NaN, 0, undefined],
  ])(
    'points %j give points %s, %s toques and their text, basic and full',
    (value, points, caps, text) => {
      const basic = restaurant(basicRestaurant({ field_r_punkte: value }));
      // The same raw value is wrapped as a field's first value here, so even null is a delivered
      // value and gives NaN, not the empty texts of a field without values.
      const full = restaurantPremium(fullRestaurant({ field_r_punkte: v(value) }), ctx);
      for (const rating of [basic.rating, full.rating]) {
        // `toBe` compares with Object.is, so an expected NaN matches NaN.
        expect(rating.points).toBe(points);
        expect(rating.caps).toBe(caps);
        expect(rating.text).toBe(text);
      }
    },
  );

  it('basic: ids of the wrong type are missing ids; texts of the wrong type missing texts', () => {
    const r = restaurant(
      basicRestaurant({
        field_a_id: { id: 'R-77' },
        'Beitrags-ID': 5123,
        field_adresse_locality: ['München'],
        field_adresse_postal_code: 80331,
        field_bild_name: { src: 't.jpg' },
        field_r_kategorie: ['Luxus'],
      }),
    );
    expect(r._id).toBeUndefined();
    // A number id names the entry as its text does: addresses carry ids as texts.
    expect(r.beitragsId).toBe('5123');
    // `toEqual` ignores members that are undefined, so the city, sent as a list, may simply be
    // absent here. The numeric postal code arrives as text.
    expect(r.address).toEqual({ zip: '80331', state: 'Bayern', country: 'Deutschland' });
    // A picture object as views send it gives its address.
    expect(r.image.thumbnail).toBe('t.jpg');
    expect(r.category).toBeUndefined();
    expect(r.rating.spoons).toBe(0);
  });

  it.each([
    ['title', { title: undefined }],
    ['coordinates', { field_geo_koordinaten: undefined }],
    ['a title that is an object', { title: { value: 'Zur Linde' } }],
    ['a title that is a list', { title: ['Zur Linde'] }],
  ])('basic: a node without %s cannot be converted', (_, fields) => {
    // Naming the class matters: a TypeError from reading a bad value would not pass.
    expect(() => restaurant(basicRestaurant(fields))).toThrow(ConversionError);
    expect(() => hotel(basicRestaurant(fields))).toThrow(ConversionError);
  });

  it('full: fields by the full rule, fax with the phone prefix, no spoons, no package', () => {
    const r = restaurantPremium(fullRestaurant(), ctx);
    // The whole record is compared, so an unexpected member with a value, such as spoons, fails
    // the case. The fax takes the groups "+49" and "89" from the phone number and adds "654321".
    expect(r).toEqual({
      _id: 'R-77',
      bvType: 'restaurant',
      beitragsId: '5123',
      title: 'Zur Linde',
      body: '<p>Gut.</p>',
      host: 'Familie Huber',
      creditCards: {
        ae: { label: 'American Express', id: 'ae' },
        vi: { label: 'Visa', id: 'vi' },
      },
      address: { street: 'Marienplatz 1', zip: '80331', city: 'München' },
      closingTime: 'Mo, Di',
      price: { max: '80', min: '30' },
      rating: {
        points: 17.5,
        points_red: '',
        caps: 3,
        text: 'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
      },
      email: 'info@linde.example',
      phone: '+49-89-123456',
      fax: '+49-89-654321',
      url: 'www.linde.example',
      kitchen: { chef: 'Max Koch', sommelier: '' },
      hasAdditionalContent: false,
    });
  });

  it('full: without points the rating members are empty texts; an empty minimum price stays empty', () => {
    const r = restaurantPremium(
      fullRestaurant({
        field_r_punkte: none,
        field_app_carte_preis_min: none,
        field_adr_kreditkarten: none,
      }),
      ctx,
    );
    // A points field without a value gives empty texts, unlike the list form, where missing points
    // give NaN and 0 toques.
    expect(r.rating).toEqual({ points: '', points_red: '', caps: '', text: '' });
    expect(r.price).toEqual({ max: '80', min: '' });
    // The empty text stands here in place of the object that `parseCreditCards` returns.
    expect(r.creditCards).toBe('');
  });

  it('full: phone, fax and web address may be missing altogether', () => {
    const r = restaurantPremium(
      fullRestaurant({
        field_app_tel_wahl: undefined,
        field_fax: undefined,
        field_app_url: undefined,
      }),
      ctx,
    );
    expect([r.phone, r.fax, r.url]).toEqual(['', '', '']);
  });

  // The rows mark two levels of strictness: the id must have a value, while the chef's field may
  // be empty but must exist.
  it.each([
    ['field_a_id without value', { field_a_id: none }],
    ['a non-tested field missing altogether', { field_koch: undefined }],
    ['no title', { title: undefined }],
  ])('full: %s cannot be converted', (_, fields) => {
    expect(() => restaurantPremium(fullRestaurant(fields), ctx)).toThrow(ConversionError);
  });

  it('full: the package gives opening times, gallery, menus and prices; an empty price field the empty text', () => {
    const r = restaurantPremium(fullRestaurant({}, fullPaket()), ctx);
    expect(r.hasAdditionalContent).toBe(true);
    // The package text keeps its outer blanks, whereas the entry's body is trimmed.
    expect(r.additionalText).toBe(' Extra ');
    // Two values make one pair: "1130" becomes "11.30", and day 2 is the second day name, "DI".
    expect(r.openingTime).toEqual([
      {
        day: { day: 'DI', start: '11.30', end: '14.30', full: '11.30 - 14.30 Uhr' },
        night: { day: 'DI', start: '18.00', end: '23.00', full: '18.00 - 23.00 Uhr' },
      },
    ]);
    expect(r.images).toEqual([
      { url: 'https://files.example.test/g/1.jpg', alt: 'Saal', title: 'Der Saal' },
    ]);
    // The menu is the field's first item as delivered, while a PDF field without a value gives the
    // empty text.
    expect(r.menu).toEqual({
      pdfFood: { url: 'https://files.example.test/k/speisen.pdf', name: 'speisen.pdf' },
      pdfWine: '',
      menu: { value: 'Menü 1' },
    });
    expect(r.prices).toBe('');
  });

  it('full: package content is read from the package, never from the entry node', () => {
    // Both nodes carry a price field. Reading the entry's "999" by mistake would find none of the
    // price members and leave every price empty.
    const r = restaurantPremium(
      fullRestaurant(
        { field_preise: v('999') },
        fullPaket({
          field_preise: {
            und: [{ wo_mi: '35', wo_ab: '60', we_mi: '40', we_ab: '75', a_la_carte: '50' }],
          },
        }),
      ),
      ctx,
    );
    expect(r.prices).toEqual({
      week: { day: '35', night: '60' },
      weekend: { day: '40', night: '75' },
      aLaCarte: '50',
    });
  });
});

describe('hotel conversions', () => {
  it('basic: the points are the spoons of the category; contact fields as delivered', () => {
    // The builder's 15 restaurant points are still in the node, so the 3 points expected below can
    // come only from the category "erstklassig".
    const h = hotel(
      basicRestaurant({
        field_r_kategorie: 'erstklassig',
        field_h_preis_dz_max_1: '240',
        field_h_preis_dz_min_1: '120',
        field_h_zimmerzahl: '48',
        field_app_mail: 'hotel@example.test',
        field_telefon: '089 123',
        URL: 'www.hotel.example',
      }),
    );
    expect(h).toMatchObject({
      bvType: 'hotel',
      rating: { points: 3, spoons: 3 },
      priceDz: { max: '240', min: '120' },
      countRooms: '48',
      email: 'hotel@example.test',
      phone: '089 123',
      url: 'www.hotel.example',
      category: 'erstklassig',
    });
    expect(h.rating).not.toHaveProperty('caps');
    expect(h.rating).not.toHaveProperty('text');
  });

  it('full: no rating; the package is read from the package node', () => {
    // The entry still has its 17.5 points, so the absent rating checked below is not due to
    // missing input.
    const data = fullRestaurant(
      { field_h_zimmerzahl: v('48'), field_h_preis_dz_max: v('240'), field_h_preis_dz_min: none },
      fullPaket(),
    );
    const h = hotelPremium(data, ctx);
    expect(h).toMatchObject({
      _id: 'R-77',
      bvType: 'hotel',
      beitragsId: '5123',
      countRooms: '48',
      priceDz: { max: '240', min: '' },
      hasAdditionalContent: true,
      images: [{ url: 'https://files.example.test/g/1.jpg', alt: 'Saal', title: 'Der Saal' }],
    });
    expect(h).not.toHaveProperty('rating');
    expect(h.openingTime).toHaveLength(1);
  });
});
