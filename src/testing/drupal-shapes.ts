/**
 * Entries in the shapes a content server of our kind sends besides the ones our stand-in
 * writes: revision ids apart from node ids, fields keyed by language, term references
 * without their names, character references in list fields, carriage returns and blank
 * lines in texts, numbers where texts are expected, pictures as objects, and the empty and
 * partial values that already read soundly. Our own German content, one entry per row.
 *
 * The parser specs convert every row; the stand-in serves the rows as its second data set
 * (cookie `standin-data=drupal`), and a browser journey checks what each page shows.
 * No imports: the stand-in loads this file as it is.
 */

export type ShapeType = 'wein' | 'weinerzeuger' | 'weinhaendler' | 'restaurant' | 'hotel';
/**
 * Values stay `unknown` because one field name holds different kinds of value from row to row:
 * `field_wein_jahrgang` is the text '2015' in the usual wine and the number 2014 in 'Riesling Alte
 * Reben'. The compiler therefore checks neither field names nor values here, and a mistyped field
 * simply becomes one more field of the answer.
 */
type Raw = Record<string, unknown>;

/**
 * A row holds both what the server sends (`list`, `full`) and what has to come out of it (`basic`,
 * `record`, `shows`), so a change to one side usually needs the other changed too. An expectation
 * that is an empty object, such as `basic` of 'Weingut Steinbach', claims nothing about the
 * fields. `key` and `nodeId` are texts even where the answers carry numbers: 'Hotel Seeblick' has
 * the key '40105' while its list element sends 40105, and the expected `_id` is the text again.
 */
export interface ShapeCase {
  /** What the row shows. */
  readonly shape: string;
  /**
   * Needed to tell rows apart, since `shape` alone isn't unique: 'pictures as objects' stands once
   * for a merchant and once for a restaurant, while shape and type together occur once. The type
   * also settles how the ids relate. Wines, producers and merchants have the same `key` and
   * `nodeId` (970101 and 970101); restaurants and hotels have two different ones (40101 and
   * 980101), so code that mixes them up fails on those rows.
   */
  readonly type: ShapeType;
  /** The entry's key in its list database: the id in the detail address. */
  readonly key: string;
  /** The id its full form is asked with (the list's node id). */
  readonly nodeId: string;
  /** The element of the list file of 2017. */
  readonly list: Raw;
  /** The full-form answer for `nodeId`. */
  readonly full: Raw;
  /** Fields the basic record holds (a partial match). */
  readonly basic: Raw;
  /** Fields the full record holds (a partial match). */
  readonly record: Raw;
  /** Texts the pages show, by page; `absent` are texts no page of the entry shows. */
  readonly shows: {
    /**
     * Texts as the reader sees them after conversion, not as they were sent: 'Weingut Lössberg'
     * sends its place as 'Bad D&uuml;rkheim' and expects 'Bad Dürkheim' here. Numbers appear as
     * their texts, so the points 91 of 'Riesling Alte Reben' are expected as '91'.
     */
    readonly list?: readonly string[];
    /**
     * These can draw on the list element and on other rows as well as on the full answer. 'Weingut
     * Kreuzberg-Hanke' gets only a term id as region in its full answer, yet expects 'Nierstein,
     * Rheinhessen', with the region coming from RHEINHESSEN in its list element. 'Riesling Alte
     * Reben' names 970101 as its winery and expects 'Weingut Talmühle', so renaming or removing
     * that producer's row breaks the wine's row.
     */
    readonly details?: readonly string[];
    /**
     * Like the details, this can mix both sources: for 'Weingut Lössberg' the soil 'Löss & Lehm'
     * stands only in the list element, while 'Am Kronenberg' stands only in the full answer.
     * Opening hours are expected in their shown form: day '2' from '1130' to '1400' becomes 'DI'
     * and '11.30 - 14.00 Uhr'.
     */
    readonly infos?: readonly string[];
    /**
     * Guards against leftovers that a check for wanted texts would miss. 'Sommerach,' fails if the
     * comma before a region stays when there is no region; '(chef)' fails if the English value is
     * shown although a German one exists; '06131-000000' fails if the second of several values is
     * used. Keep the fragments short and specific, since a text that also occurs legitimately on
     * the entry's pages would fail the row.
     */
    readonly absent?: readonly string[];
    /** Paragraphs the review text has. */
    readonly paragraphs?: number;
    /** Pictures the detail page's carousel has. */
    readonly slides?: number;
  };
}

/**
 * The edition year shared by the list makers of every type, as text. The two rows about numbers
 * override it with the number 2017 and still expect the text '2017' as `year`, so a change here
 * has to be carried into those rows by hand.
 */
const year = '2017';
/**
 * Wraps one value the way Drupal sends a field without a language: `v('Zell')` gives `{ und: [{
 * value: 'Zell' }] }`. Fields that keep their content under another name pass it as `member`, so
 * `v(address, 'email')` puts the address under `email`. The value goes in untouched: `v(14.5)`
 * holds a number, which the rows about numbers rely on.
 */
const v = (value: unknown, member = 'value') => ({ und: [{ [member]: value }] });
/**
 * The same wrapping under the German key, for rows whose fields have no `und` entry at all:
 * `de('Oppenheim')` gives `{ de: [{ value: 'Oppenheim' }] }`. Rows offering several languages
 * write the object out, with `en` ahead of `de`, so that simply taking the first language would
 * give the wrong text.
 */
const de = (value: unknown, member = 'value') => ({ de: [{ [member]: value }] });
/**
 * A field without content arrives as an empty list, not as an object with an empty `und`:
 * `empty('field_fax')` gives `{ field_fax: [] }`. The result is meant to be spread into an answer
 * ahead of the row's changes; spread after them, it would wipe out a value of the same name. Each
 * field gets a list of its own.
 */
const empty = (...fields: string[]): Raw => Object.fromEntries(fields.map((f) => [f, []]));
/**
 * Coordinates travel as one German sentence, and `toFixed` fixes five decimals with a dot whatever
 * the locale: `point(49.4875, 8.466)` gives 'Breitengrad: 49.48750, Längengrad: 8.46600'. Latitude
 * comes first; swapped arguments would still yield a well-formed text. Producers don't use this;
 * they send two separate fields.
 */
const point = (lat: number, lng: number) =>
  `Breitengrad: ${lat.toFixed(5)}, Längengrad: ${lng.toFixed(5)}`;

/**
 * A list element maker of one record type: the id under `idField`, the title, then the
 * type's usual fields, then what the row changes.
 */
function listOf(idField: string, usual: Raw) {
  // The order of the spreads decides: the row's changes come last and win over the usual fields.
  // For 'Weingut Talmühle' the usual place 'Bad Dürkheim' becomes 'Zell' and the usual rating '3'
  // becomes the number 4, while everything else stays. `usual` is one object shared by all calls,
  // which works because the spread copies it and its values are plain texts. `id` is `unknown` so
  // that a row can send 970109 as a number.
  return (id: unknown, title: string, over: Raw = {}): Raw => ({
    node: { [idField]: id, title, ...usual, ...over },
  });
}

/** A full answer maker of one record type: the ids, the title, the type's usual fields, the row's changes. */
function fullOf(usual: () => Raw) {
  // `usual` is called for each answer because its values are nested objects and lists: the spread
  // copies only the top level, so a shared object would let a change to one row's field reach the
  // others. An override replaces a whole field and merges nothing, so a `body` with `en` and `de`
  // leaves no `und` behind. The row passes the ids itself, which lets it send `vid` 5970101 beside
  // `nid` 970101 and expect 970101 as `beitragsId`.
  return (ids: Raw, title: string, over: Raw = {}): Raw => ({
    beitrag: { ...ids, title, ...usual(), ...over },
  });
}

/**
 * The producer's id field is spelled with a hyphen, unlike the wine's. Rows change only what they
 * are about, so the usual values reach their expectations: 'Weingut Kreuzberg-Hanke' lies in
 * Nierstein but still expects the zip '67098' from here. Changing a usual value therefore means
 * checking the rows that leave it alone.
 */
const producerList = listOf('Beitrags-ID', {
  field_weingut_etiketten_online_1: '',
  field_weingut_etiketten_online_2: '',
  Anbaugebiet: 'PFALZ',
  PLZ_online: '67098',
  field_weingut_geox: '49.46100',
  field_weingut_geoy: '8.16800',
  field_weingut_ort: 'Bad Dürkheim',
  field_weingut_boden: 'Buntsandstein',
  field_weingut_verkauf: 'Nach Vereinbarung',
  field_weingut_ausgabe: year,
  field_weingut_betrnrformel: '',
  field_weingut_bew_traube_neu: '3',
});

/**
 * The region and the sales hours are empty here although the list element has both, so a row
 * decides whether the full answer adds anything: 'Weingut Lössberg' fills the sales hours and
 * expects the longer text in `record`, the shorter one in `basic`. The usual body is already HTML.
 * 'Weingut Steinbach' replaces it with plain text broken by carriage returns and blank lines, and
 * expects two `<p>` paragraphs, while its owner field keeps a single blank line between the two
 * names.
 */
const producerFull = fullOf(() => ({
  body: v('<p>Ein Weingut mit Sorgfalt im Keller.</p>'),
  ...empty(
    'field_weingut_anfahrt',
    'field_weingut_beste_jahrgaenge',
    'field_weingut_kellermeister',
    'field_weingut_jahresproduktion',
    'field_weingut_rebflaeche',
    'field_weingut_rebsortenliste',
    'field_weingut_spitzenlagen',
    'field_weingut_mail_online',
    'field_weingut_internet_online',
    'field_weingut_vereinigung',
    'field_weingut_verkauf',
    'field_weingut_anbaugebiet',
  ),
  field_weingut_inhaber: v('Familie Berger'),
  field_weingut_telefon_online: v('06322-12345'),
  field_weingut_strasse: v('Weinstraße 10'),
  field_weingut_plz_online: v('67098'),
  field_weingut_ort: v('Bad Dürkheim'),
}));

/**
 * The id goes under 'BeitragsID' without a hyphen; with the producers' spelling the wine would
 * lack the field its list is keyed by. The empty `field_wein_weingut` means a wine that names no
 * winery; only 'Riesling Alte Reben' sets one. Alcohol is written with a comma and the price with
 * a dot, whereas the numeric override 12.5 is expected on the page as '12.5 %'.
 */
const wineList = listOf('BeitragsID', {
  field_wein_alkohol: '12,5',
  field_wein_jahrgang: '2015',
  field_wein_klassifikation: '',
  field_wein_preis_eur: '9.50',
  field_wein_rebsorte: 'Riesling',
  field_wein_trinkreife: '2018 bis 2024',
  field_wein_weineigenname: '',
  field_wein_weingut: '',
  field_wein_weinname_lage: '',
  field_wein_weinname_ort: 'Bad Dürkheim',
  field_wein_fuer_ausgabe: year,
  field_wein_weinbewertung100: '88',
  field_wein_farbe: 'Weiß',
});

/**
 * The price stands in both answers, so a row that changes it has to do so twice: 'Riesling Alte
 * Reben' sends 14.5 in the list and `v(14.5)` here, since `basic` and `record` each expect '14.5'.
 * The bottle size exists only here; the usual text has a comma, while the number 0.75 is expected
 * as '0.75'.
 */
const wineFull = fullOf(() => ({
  ...empty('field_wein_betriebsnummer', 'field_wein_geschmack'),
  field_wein_farbe: v('Weiß'),
  field_wein_fl_groesse: v('0,75'),
  field_wein_preis_eur: v('9.50'),
  field_wein_qualitaetsstufe: v('Qualitätswein'),
}));

/**
 * Merchants have no maker for the full answer: their rows write `beitrag` out, holding only the
 * fields they are about, and one leaves out `nid` altogether. That row sends just `vid` 5970102
 * and expects 970102 as `beitragsId`, so the revision id must not stand in for the missing one.
 * The address parts are overridden singly: 'Vinothek Marktplatz' changes the town to Mainz and
 * still expects 'Hafenstraße 2' and '68159'.
 */
const merchantList = listOf('Beitrags-ID', {
  field_bild_name: '',
  field_bild_name_1: '',
  field_geo_koordinaten: point(49.4875, 8.466),
  field_a_ausgabe: year,
  field_adresse_thoroughfare: 'Hafenstraße 2',
  field_adresse_postal_code: '68159',
  field_adresse_locality: 'Mannheim',
});

/**
 * Restaurants and hotels carry two ids in one element, which `listOf` with its single id field
 * can't express. `key` goes to `field_a_id` and is expected as `_id`; `id` goes to 'Beitrags-ID'
 * and is expected as `beitragsId`. Both are `unknown` because 'Hotel Seeblick' sends them as
 * numbers.
 */
function gustoList(
  type: 'restaurant' | 'hotel',
  key: unknown,
  id: unknown,
  title: string,
  over: Raw = {},
): Raw {
  // `over` is spread after the fields of the type, so it can replace those too: '17 Punkte' takes
  // the place of '14' and is expected as the number 17. It can also add fields the usual element
  // lacks, as the pictograms of 'Hotel Seeblick': the ones sent as 1 are expected on the page, the
  // garage sent as 0 must not appear.
  return {
    node: {
      field_a_id: key,
      'Beitrags-ID': id,
      title,
      field_a_ausgabe: year,
      field_adresse_postal_code: '79098',
      field_adresse_locality: 'Freiburg im Breisgau',
      field_adr_region: 'Baden-Württemberg',
      field_adresse_country: 'Deutschland',
      field_r_kategorie: type === 'hotel' ? 'erstklassig' : 'Luxus',
      field_bild_name: '',
      field_bild_name_1: '',
      field_geo_koordinaten: point(47.995, 7.852),
      ...(type === 'restaurant'
        ? { field_r_punkte: '14' }
        : {
            field_h_preis_dz_max_1: '180',
            field_h_preis_dz_min_1: '120',
            field_h_zimmerzahl: '30',
            field_app_mail: '',
            field_telefon: '',
            URL: '',
          }),
      ...over,
    },
  };
}

function gustoFull(
  type: 'restaurant' | 'hotel',
  key: unknown,
  ids: Raw,
  title: string,
  over: Raw = {},
  paket?: Raw,
): Raw {
  // The address is written out because it has several members and `v` wraps just one. A row that
  // changes the street has to repeat zip and town, since the override replaces the whole field.
  // Without a package the answer has no `paket` member at all, rather than one that is undefined.
  // The empty sommelier field of a restaurant is expected as an empty text, not as null or a
  // missing member.
  return {
    beitrag: {
      ...ids,
      title,
      field_a_id: v(key),
      body: v('<p>Ein Haus mit Sorgfalt in der Küche.</p>'),
      field_adr_gastgeber: v('Familie Weber'),
      field_adr_kreditkarten: v('EC VI'),
      field_adresse: {
        und: [
          {
            thoroughfare: 'Münsterplatz 3',
            postal_code: '79098',
            locality: 'Freiburg im Breisgau',
          },
        ],
      },
      field_app_mail: [],
      field_app_tel_wahl: v('+49-761-123456'),
      ...(type === 'restaurant'
        ? {
            ...empty(
              'field_app_carte_preis_min',
              'field_app_carte_preis_max',
              'field_r_punkte_rot',
              'field_sommelier',
            ),
            field_adr_geschlossen: v('Sonntag'),
            field_r_punkte: v('14'),
            field_koch: v('Jonas Weber'),
          }
        : {
            field_h_zimmerzahl: v('30'),
            field_h_preis_dz_max: v('180'),
            field_h_preis_dz_min: v('120'),
          }),
      ...over,
    },
    ...(paket ? { paket } : {}),
  };
}

/** Every row; picture addresses begin with the public files address `files`. */
export function drupalShapeCases(files: string): ShapeCase[] {
  // The rows are built anew on each call, because the picture addresses contain `files`. It is
  // joined without a separator, so it must end with a slash: `${files}bilder/...` would otherwise
  // run into the last path part. A new row needs a `key` and a `nodeId` not yet used within its
  // type. Producer 970101 must stay, because the wine 970109 points to it.
  return [
    {
      shape: 'revision id apart from the node id',
      type: 'weinerzeuger',
      key: '970101',
      nodeId: '970101',
      list: producerList('970101', 'Weingut Talmühle', {
        field_weingut_ort: 'Zell',
        field_weingut_bew_traube_neu: 4,
      }),
      full: producerFull({ nid: '970101', vid: '5970101' }, 'Weingut Talmühle', {
        body: v('<p>Die Talmühle keltert seit drei Generationen kraftvolle Rieslinge.</p>'),
        field_weingut_inhaber: v('Jakob Talmann'),
        field_weingut_ort: v('Zell'),
      }),
      basic: { _id: '970101', rating: { points: '4' } },
      record: { _id: '970101', beitragsId: '970101', owner: 'Jakob Talmann' },
      shows: {
        list: ['Weingut Talmühle', 'Zell'],
        details: ['Jakob Talmann', 'kraftvolle Rieslinge'],
      },
    },
    {
      shape: 'revision id and no node id',
      type: 'weinhaendler',
      key: '970102',
      nodeId: '970102',
      list: merchantList('970102', 'Weinkontor Am Hafen'),
      full: {
        beitrag: {
          vid: '5970102',
          title: 'Weinkontor Am Hafen',
          field_wh_telefon_waehlbar: v('0621-445566'),
          field_app_mail: v('kontor@weinkontor-hafen.example', 'email'),
        },
      },
      basic: { _id: '970102' },
      record: { _id: '970102', beitragsId: '970102', phone: '0621-445566' },
      shows: {
        list: ['Weinkontor Am Hafen', 'Hafenstraße 2'],
        details: ['Tel.: 0621-445566', 'kontor@weinkontor-hafen.example'],
      },
    },
    {
      shape: 'fields keyed by language',
      type: 'weinerzeuger',
      key: '970103',
      nodeId: '970103',
      list: producerList('970103', 'Weingut Rebenhof Kessler', { field_weingut_ort: 'Oppenheim' }),
      full: producerFull({ nid: '970103', vid: '970103' }, 'Weingut Rebenhof Kessler', {
        body: {
          en: [{ value: '<p>A family estate on steep slopes.</p>' }],
          de: [{ value: '<p>Ein Familienweingut mit steilen Lagen am Rhein.</p>' }],
        },
        field_weingut_inhaber: {
          en: [{ value: 'Anna Kessler (owner)' }],
          de: [{ value: 'Anna Kessler' }],
        },
        field_weingut_kellermeister: de('Lukas Brandt'),
        field_weingut_rebflaeche: { fr: [{ value: '14 Hektar' }] },
        field_weingut_ort: de('Oppenheim'),
      }),
      basic: { _id: '970103' },
      record: {
        owner: 'Anna Kessler',
        kellermeister: 'Lukas Brandt',
        rebflaeche: '14 Hektar',
        body: '<p>Ein Familienweingut mit steilen Lagen am Rhein.</p>',
      },
      shows: {
        details: ['Anna Kessler', 'Lukas Brandt', 'steilen Lagen am Rhein'],
        infos: ['14 Hektar'],
        absent: ['family estate', 'owner'],
      },
    },
    {
      shape: 'region term with only its id',
      type: 'weinerzeuger',
      key: '970104',
      nodeId: '970104',
      list: producerList('970104', 'Weingut Kreuzberg-Hanke', {
        Anbaugebiet: 'RHEINHESSEN',
        field_weingut_ort: 'Nierstein',
      }),
      full: producerFull({ nid: '970104', vid: '970104' }, 'Weingut Kreuzberg-Hanke', {
        field_weingut_anbaugebiet: { und: [{ tid: '17' }] },
        field_weingut_ort: v('Nierstein'),
      }),
      basic: { filter: { region: 'RHEINHESSEN', zip: '67098' } },
      record: { anbaugebiet: '' },
      shows: { details: ['Nierstein, Rheinhessen'] },
    },
    {
      shape: 'region term with only its id and no region in the list',
      type: 'weinerzeuger',
      key: '970105',
      nodeId: '970105',
      list: producerList('970105', 'Winzerhof Sommerau', {
        Anbaugebiet: '',
        field_weingut_ort: 'Sommerach',
      }),
      full: producerFull({ nid: '970105', vid: '970105' }, 'Winzerhof Sommerau', {
        field_weingut_anbaugebiet: { und: [{ tid: '23' }] },
        field_weingut_ort: v('Sommerach'),
      }),
      basic: { filter: { region: null, zip: '67098' } },
      record: { anbaugebiet: '' },
      shows: { details: ['Sommerach'], absent: ['Sommerach,'] },
    },
    {
      shape: 'character references in list fields',
      type: 'weinerzeuger',
      key: '970106',
      nodeId: '970106',
      list: producerList('970106', 'Weingut Lössberg', {
        field_weingut_boden: 'Löss &amp; Lehm',
        field_weingut_ort: 'Bad D&uuml;rkheim',
        field_weingut_verkauf: 'Hofladen &amp; Vinothek',
      }),
      full: producerFull({ nid: '970106', vid: '970106' }, 'Weingut Lössberg', {
        field_weingut_verkauf: v('Hofladen &amp; Vinothek, Sa &#039;ab 10 Uhr&#039;'),
        field_weingut_spitzenlagen: v('&quot;Am Kronenberg&quot;'),
      }),
      basic: { ground: 'Löss & Lehm', location: 'Bad Dürkheim', store: 'Hofladen & Vinothek' },
      record: { store: "Hofladen & Vinothek, Sa 'ab 10 Uhr'", spitzenlagen: '"Am Kronenberg"' },
      shows: {
        list: ['Weingut Lössberg', 'Bad Dürkheim'],
        infos: ['Löss & Lehm', "Hofladen & Vinothek, Sa 'ab 10 Uhr'", '"Am Kronenberg"'],
        absent: ['&amp;', '&quot;', '&#039;', '&uuml;'],
      },
    },
    {
      shape: 'character references in a wine',
      type: 'wein',
      key: '970107',
      nodeId: '970107',
      list: wineList('970107', 'Cuvée Nr. 7', {
        field_wein_rebsorte: 'Riesling &amp; Silvaner',
        field_wein_weinname_ort: 'Bad D&uuml;rkheim',
      }),
      full: wineFull({ nid: '970107', vid: '970107' }, 'Cuvée Nr. 7'),
      basic: { grape: 'Riesling & Silvaner', city: 'Bad Dürkheim' },
      record: { _id: '970107' },
      shows: {
        list: ['Cuvée Nr. 7', 'Bad Dürkheim'],
        details: ['Riesling & Silvaner'],
        absent: ['&amp;', '&uuml;'],
      },
    },
    {
      shape: 'line breaks and blank lines in texts',
      type: 'weinerzeuger',
      key: '970108',
      nodeId: '970108',
      list: producerList('970108', 'Weingut Steinbach', { field_weingut_ort: 'Ihringen' }),
      full: producerFull({ nid: '970108', vid: '970108' }, 'Weingut Steinbach', {
        body: v(
          'Kräftige Weine vom Vulkangestein.\r\n\r\n\r\n\r\n  \r\nDer Keller liegt unter dem Hof.\r\n',
        ),
        field_weingut_inhaber: v('Marie Steinbach\r\n\r\n\r\nPaul Steinbach'),
        field_weingut_ort: v('Ihringen'),
      }),
      basic: {},
      record: {
        body: '<p>Kräftige Weine vom Vulkangestein.</p><p>Der Keller liegt unter dem Hof.</p>',
        owner: 'Marie Steinbach\n\nPaul Steinbach',
      },
      shows: {
        details: [
          'Kräftige Weine vom Vulkangestein.',
          'Der Keller liegt unter dem Hof.',
          'Marie Steinbach',
        ],
        paragraphs: 2,
      },
    },
    {
      shape: 'numbers where texts are expected',
      type: 'wein',
      key: '970109',
      nodeId: '970109',
      list: wineList(970109, 'Riesling Alte Reben', {
        field_wein_jahrgang: 2014,
        field_wein_weinbewertung100: 91,
        field_wein_fuer_ausgabe: 2017,
        field_wein_preis_eur: 14.5,
        field_wein_alkohol: 12.5,
        field_wein_weingut: 970101,
      }),
      full: wineFull({ nid: 970109, vid: 5970109 }, 'Riesling Alte Reben', {
        field_wein_preis_eur: v(14.5),
        field_wein_fl_groesse: v(0.75),
      }),
      basic: {
        _id: '970109',
        beitragsId: '970109',
        vintage: '2014',
        year: '2017',
        winery: '970101',
        rating: { points: '91' },
        price: '14.5',
      },
      record: { _id: '970109', beitragsId: '970109', price: '14.5', bottleSize: '0.75' },
      shows: {
        list: ['Riesling Alte Reben', '91', '2014'],
        details: ['12.5 %', '0.75 l', 'Weinerzeuger zeigen', 'Weingut Talmühle'],
      },
    },
    {
      shape: 'pictures as objects',
      type: 'weinhaendler',
      key: '970110',
      nodeId: '970110',
      list: merchantList('970110', 'Weinhandlung Rebstock', {
        field_bild_name: {
          src: `${files}bilder/weinhaendler/970110-klein.png`,
          alt: 'Ladenfront der Weinhandlung Rebstock',
        },
        field_bild_name_1: {
          src: `${files}bilder/weinhaendler/970110-gross.png`,
          alt: 'Ladenfront der Weinhandlung Rebstock',
        },
      }),
      full: { beitrag: { nid: '970110', vid: '970110', title: 'Weinhandlung Rebstock' } },
      basic: {
        image: {
          thumbnail: `${files}bilder/weinhaendler/970110-klein.png`,
          url: `${files}bilder/weinhaendler/970110-gross.png`,
          alt: 'Ladenfront der Weinhandlung Rebstock',
          title: '',
        },
      },
      record: { _id: '970110' },
      shows: { list: ['Weinhandlung Rebstock'], slides: 1 },
    },
    {
      shape: 'empty fields, null members, several values, link without title',
      type: 'weinhaendler',
      key: '970111',
      nodeId: '970111',
      list: merchantList('970111', 'Vinothek Marktplatz', { field_adresse_locality: 'Mainz' }),
      full: {
        beitrag: {
          nid: '970111',
          vid: '970111',
          title: 'Vinothek Marktplatz',
          field_app_mail: [],
          field_fax: [],
          field_wh_telefon_waehlbar: {
            und: [
              { value: '06131-778899', format: null, safe_value: '06131-778899' },
              { value: '06131-000000', format: null },
            ],
          },
          field_link: {
            und: [{ url: 'www.vinothek-marktplatz.example', title: null, attributes: [] }],
          },
        },
      },
      basic: { address: { street: 'Hafenstraße 2', zip: '68159', city: 'Mainz' } },
      record: { phone: '06131-778899', url: 'www.vinothek-marktplatz.example', email: '', fax: '' },
      shows: {
        details: ['Tel.: 06131-778899', 'www.vinothek-marktplatz.example'],
        absent: ['06131-000000', 'E-Mail', 'Fax'],
      },
    },
    {
      shape: 'revision id apart from the node id',
      type: 'restaurant',
      key: '40101',
      nodeId: '980101',
      list: gustoList('restaurant', '40101', '980101', 'Gasthaus Lindenhof'),
      full: gustoFull(
        'restaurant',
        '40101',
        { nid: '980101', vid: '6980101' },
        'Gasthaus Lindenhof',
        {
          body: v('<p>Im Lindenhof kocht man bodenständig und mit großer Sorgfalt.</p>'),
        },
      ),
      basic: { _id: '40101', beitragsId: '980101' },
      record: { _id: '40101', beitragsId: '980101' },
      shows: {
        list: ['Gasthaus Lindenhof'],
        details: ['bodenständig und mit großer Sorgfalt', 'Jonas Weber'],
      },
    },
    {
      shape: 'fields keyed by language',
      type: 'restaurant',
      key: '40102',
      nodeId: '980102',
      list: gustoList('restaurant', '40102', '980102', 'Weinstube Reblaus'),
      full: gustoFull(
        'restaurant',
        '40102',
        { nid: '980102', vid: '980102' },
        'Weinstube Reblaus',
        {
          body: de('<p>Badische Klassiker in gemütlicher Stube.</p>'),
          field_adr_gastgeber: de('Familie Rieder'),
          field_koch: { en: [{ value: 'Sabine Rieder (chef)' }], de: [{ value: 'Sabine Rieder' }] },
          field_adresse: {
            de: [
              {
                thoroughfare: 'Konviktstraße 12',
                postal_code: '79098',
                locality: 'Freiburg im Breisgau',
              },
            ],
          },
        },
      ),
      basic: {},
      record: { host: 'Familie Rieder', kitchen: { chef: 'Sabine Rieder', sommelier: '' } },
      shows: {
        details: ['Familie Rieder', 'Sabine Rieder', 'Konviktstraße 12', 'Badische Klassiker'],
        absent: ['(chef)'],
      },
    },
    {
      shape: 'character references in list fields',
      type: 'restaurant',
      key: '40103',
      nodeId: '980103',
      list: gustoList('restaurant', '40103', '980103', 'Landgasthof Taunusblick', {
        field_r_kategorie: 'gutb&uuml;rgerlich',
        field_adresse_locality: 'K&ouml;nigstein im Taunus',
        field_adr_region: 'Hessen',
      }),
      full: gustoFull(
        'restaurant',
        '40103',
        { nid: '980103', vid: '980103' },
        'Landgasthof Taunusblick',
        {
          field_adr_geschlossen: v('Mo &amp; Di'),
          field_adresse: {
            und: [
              {
                thoroughfare: 'Hauptstraße 1',
                postal_code: '61462',
                locality: 'K&ouml;nigstein im Taunus',
              },
            ],
          },
        },
      ),
      basic: {
        category: 'gutbürgerlich',
        rating: { spoons: 2 },
        address: { city: 'Königstein im Taunus' },
      },
      record: { closingTime: 'Mo & Di', address: { city: 'Königstein im Taunus' } },
      shows: {
        list: ['Landgasthof Taunusblick', 'Königstein im Taunus'],
        infos: ['Mo & Di'],
        absent: ['&amp;', '&ouml;', '&uuml;'],
      },
    },
    {
      shape: 'line breaks and blank lines in texts',
      type: 'hotel',
      key: '40104',
      nodeId: '980104',
      list: gustoList('hotel', '40104', '980104', 'Hotel Waldrand'),
      full: gustoFull('hotel', '40104', { nid: '980104', vid: '980104' }, 'Hotel Waldrand', {
        body: v(
          '<p>Ruhiges Haus am Waldrand.</p>\r\n\r\n<p>&nbsp;</p>\r\n\r\n\r\n<p>Frühstück mit Produkten aus der Region.</p>\r\n',
        ),
      }),
      basic: {},
      record: {
        body: '<p>Ruhiges Haus am Waldrand.</p>\n<p>Frühstück mit Produkten aus der Region.</p>',
      },
      shows: { details: ['Ruhiges Haus am Waldrand.', 'Frühstück mit Produkten'], paragraphs: 2 },
    },
    {
      shape: 'numbers where texts are expected',
      type: 'hotel',
      key: '40105',
      nodeId: '980105',
      list: gustoList('hotel', 40105, 980105, 'Hotel Seeblick', {
        field_a_ausgabe: 2017,
        field_h_picto_sauna: 1,
        field_r_picto_app_parkplatz: 1,
        field_h_picto_garage: 0,
        field_h_zimmerzahl: 42,
        field_h_preis_dz_min_1: 95,
        field_h_preis_dz_max_1: 160,
      }),
      full: gustoFull('hotel', 40105, { nid: 980105, vid: 980105 }, 'Hotel Seeblick', {
        field_h_zimmerzahl: v(42),
      }),
      basic: {
        _id: '40105',
        beitragsId: '980105',
        year: '2017',
        countRooms: '42',
        priceDz: { min: '95', max: '160' },
      },
      record: { _id: '40105', beitragsId: '980105', countRooms: '42' },
      shows: {
        list: ['Hotel Seeblick'],
        details: ['Zimmer:', '42'],
        infos: ['Sauna', 'Parkplatz'],
        absent: ['Garage'],
      },
    },
    {
      shape: 'pictures as objects',
      type: 'restaurant',
      key: '40106',
      nodeId: '980106',
      list: gustoList('restaurant', '40106', '980106', 'Restaurant Mühlrad', {
        field_bild_name: {
          src: `${files}bilder/restaurant/980106-klein.png`,
          alt: 'Gastraum mit Mühlrad',
        },
        field_bild_name_1: {
          src: `${files}bilder/restaurant/980106-gross.png`,
          alt: 'Gastraum mit Mühlrad',
        },
      }),
      full: gustoFull(
        'restaurant',
        '40106',
        { nid: '980106', vid: '980106' },
        'Restaurant Mühlrad',
      ),
      basic: {
        image: {
          thumbnail: `${files}bilder/restaurant/980106-klein.png`,
          url: `${files}bilder/restaurant/980106-gross.png`,
          alt: 'Gastraum mit Mühlrad',
          title: '',
        },
      },
      record: {},
      shows: { list: ['Restaurant Mühlrad'], slides: 1 },
    },
    {
      shape: 'points with a unit; gallery files, link and empty fields as sites send them',
      type: 'restaurant',
      key: '40107',
      nodeId: '980107',
      list: gustoList('restaurant', '40107', '980107', 'Zur Alten Post', {
        field_r_punkte: '17 Punkte',
      }),
      full: gustoFull(
        'restaurant',
        '40107',
        { nid: '980107', vid: '980107' },
        'Zur Alten Post',
        {
          field_r_punkte: v('17 Punkte'),
          field_app_url: {
            und: [{ url: 'www.zur-alten-post.example', title: null, attributes: [] }],
          },
          field_fax: [],
        },
        {
          body: [],
          field_oeffnungszeiten: {
            und: [
              { day: '2', starthours: '1130', endhours: '1400' },
              { day: '2', starthours: '1800', endhours: '2200' },
            ],
          },
          field_platin_bilder: {
            und: [
              {
                fid: '3101',
                uri: 'public://platin/restaurant/980107-1.png',
                filename: '980107-1.png',
                filemime: 'image/png',
                filesize: '20480',
                display: '1',
                alt: 'Terrasse im Sommer',
                title: null,
              },
            ],
          },
          ...empty('field_speisekarte', 'field_weinkarte', 'field_menue', 'field_preise'),
        },
      ),
      basic: {
        rating: {
          points: 17,
          caps: 3,
          text: 'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
        },
      },
      record: {
        rating: {
          points: 17,
          caps: 3,
          text: 'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
        },
        url: 'www.zur-alten-post.example',
        fax: '',
        images: [
          { url: `${files}platin/restaurant/980107-1.png`, alt: 'Terrasse im Sommer', title: '' },
        ],
      },
      shows: {
        list: ['Zur Alten Post', '17'],
        details: [
          'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
          'www.zur-alten-post.example',
        ],
        infos: ['DI', '11.30 - 14.00 Uhr'],
        slides: 1,
      },
    },
  ];
}
