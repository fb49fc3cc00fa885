/*
 * Converts a well-typed node once as a reference, then converts the same node again with one field
 * replaced by an unsuitable value, and compares the two records. A case bundles the raw-input
 * builder, the conversion, the field names and the fields that are allowed to fail it. Markers,
 * texts that carry their field's name, let pathsOf find where a field ended up in the record, and
 * typeFaults walks both records side by side. Faults are collected as texts, so a single failing
 * test names all the fields concerned.
 */
import type { GuideRecord } from '../records/records';
import { conversionsOf, parserContext, wineFullFields } from '../../../testing/parser-context';
import { serviceTable } from './fields';
import { ConversionError } from './conversion-error';

// Every conversion against values of the wrong type in every field it reads: each either
// reads the value by the field's rule or, for the fields a node cannot do without, fails
// the node; no record ever holds a value of a type its field does not have.

const conversions = conversionsOf(parserContext().ctx);

type Raw = Record<string, unknown>;

/** A marker text per field: where it turns up in the record, the field is read as text. */
const marker = (field: string, prefix = '') => `v-${prefix}${field}`;
/**
 * Fixed values are spread last and win over markers: field_weingut_bew_traube_neu is listed for
 * weinerzeuger but ends as '4', so a field that needs a readable value keeps one.
 */
const withMarkers = (fields: readonly string[], fixed: Raw = {}, prefix = ''): Raw => ({
  ...Object.fromEntries(fields.map((f) => [f, marker(f, prefix)])),
  ...fixed,
});

/** Members of a full node that are plain values, not fields with an `und` list. */
const plainMembers = ['vid', 'title'];

/** Every member a full-form value is read under. */
const members = [
  'value',
  'email',
  'url',
  'name',
  'thoroughfare',
  'postal_code',
  'locality',
  'uri',
  'filename',
  'alt',
  'title',
  'starthours',
  'endhours',
  'day',
  'wo_mi',
  'wo_ab',
  'we_mi',
  'we_ab',
  'a_la_carte',
];
/**
 * The same value stands under all member names, so a test need not know which member a conversion
 * reads from the item.
 */
const itemOf = (value: unknown) => Object.fromEntries(members.map((m) => [m, value]));
const fullField = (value: unknown) => ({ und: [itemOf(value)] });
/**
 * Counterpart of withMarkers for detail nodes: markers are wrapped in an `und` list, while fixed
 * values go in as given. That is how vid and title stay plain strings.
 */
const fullNode = (fields: readonly string[], fixed: Raw = {}, prefix = ''): Raw => ({
  ...Object.fromEntries(fields.map((f) => [f, fullField(marker(f, prefix))])),
  ...fixed,
});

/**
 * Takes the field name from each pair of the table, so a service added there is covered here
 * without a change.
 */
const services = serviceTable.map(([, field]) => field);
const wineFields = [
  'BeitragsID',
  'Beitrags-ID',
  'title',
  'field_wein_alkohol',
  'field_wein_jahrgang',
  'field_wein_klassifikation',
  'field_wein_preis_eur',
  'field_wein_rebsorte',
  'field_wein_trinkreife',
  'field_wein_weineigenname',
  'field_wein_weingut',
  'field_wein_weinname_lage',
  'field_wein_weinname_ort',
  'field_wein_fuer_ausgabe',
  'field_wein_weinbewertung100',
  'field_wein_farbe',
];
/**
 * The colour is a real word instead of a marker. The prefix separates a wine nested in a
 * producer's answer from the producer itself: its title is 'v-wine-title', not 'v-title', so a
 * search for the producer's marker does not hit the wine.
 */
const wineNode = (prefix = '') => withMarkers(wineFields, { field_wein_farbe: 'Weiß' }, prefix);
const coordinates = 'Lat: 48.137, Lng: 11.575';
/**
 * Two entries are needed because parseOpeningTime pairs them by position and drops one without a
 * partner. With a single entry the reference would hold no pair to compare against.
 */
const opening = {
  und: [
    { day: '1', starthours: '1130', endhours: '1430' },
    { day: '1', starthours: '1800', endhours: '2200' },
  ],
};
const paketFields = ['body', 'field_menue'];
/**
 * The prefix keeps 'v-paket-body' apart from the node's own 'v-body'. The outer object is new on
 * each call, but `opening` is shared between packages, so tests must replace whole fields and not
 * edit inside them.
 */
const paket = () =>
  fullNode(
    paketFields,
    {
      field_oeffnungszeiten: opening,
      field_platin_bilder: { und: [{ uri: 'public://g.jpg', alt: 'A', title: 'T' }] },
      field_speisekarte: { und: [{ uri: 'public://s.pdf', filename: 's.pdf' }] },
      field_weinkarte: { und: [{ uri: 'public://w.pdf', filename: 'w.pdf' }] },
      field_preise: {
        und: [{ wo_mi: '35', wo_ab: '60', we_mi: '40', we_ab: '75', a_la_carte: '50' }],
      },
    },
    'paket-',
  );
const restaurantFull = [
  'body',
  'field_a_id',
  'field_adr_gastgeber',
  'field_adresse',
  'field_adr_geschlossen',
  'field_app_carte_preis_max',
  'field_app_carte_preis_min',
  'field_app_mail',
  'field_app_tel_wahl',
  'field_app_url',
  'field_koch',
  'field_sommelier',
];
/**
 * These keys become tested fields too, because the field list is taken from the finished node. The
 * phone number needs its dashes: parseFax puts the groups before the last in front of the fax
 * number, giving +49-89-654321.
 */
const fullFixed = {
  vid: 'v-vid',
  title: 'v-title',
  field_adr_kreditkarten: fullField('AE VI'),
  field_r_punkte: fullField('15'),
  field_r_punkte_rot: fullField('1'),
  field_app_tel_wahl: fullField('+49-89-123456'),
  field_fax: fullField('654321'),
};

interface Case {
  readonly name: string;
  /** Builds the raw element or answer; `set(node)` puts the hostile value in place. */
  readonly raw: (change?: (node: Raw, paket: Raw | null) => void) => unknown;
  readonly convert: (raw: unknown) => GuideRecord;
  /** The node's fields (and the package's, marked "paket."). */
  readonly fields: readonly string[];
  /** Fields without which (or with no text in which) the node cannot be converted. */
  readonly required: readonly string[];
  /** Fields left out here. */
  readonly skipped?: readonly string[];
  /**
   * Selects the table of hostile values, and decides whether the number 42 is put in bare or
   * inside an `und` item.
   */
  readonly form: 'basic' | 'full';
}

function basicCase(
  name: string,
  convert: (raw: unknown) => GuideRecord,
  node: () => Raw,
  required: readonly string[],
): Case {
  return {
    name,
    convert,
    form: 'basic',
    required,
    fields: Object.keys(node()),
    // A new node is built per call, so a value put in for one field is gone when the next field is
    // tested. List elements have no package, hence the null.
    raw: (change) => {
      const n = node();
      change?.(n, null);
      return { node: n };
    },
  };
}

function fullCase(
  name: string,
  convert: (raw: unknown) => GuideRecord,
  beitrag: () => Raw,
  more: () => Raw,
  required: readonly string[],
  skipped?: readonly string[],
): Case {
  // Built here only to learn the package's field names; raw() builds its own copy for each answer.
  const extra = more();
  // The "paket." mark lets body of the node and body of the package be tested separately. A
  // producer's answer has `weine` and no package, and the empty package of weinPremium has no
  // keys, so both add nothing.
  const paketKeys = extra['paket']
    ? Object.keys(extra['paket'] as Raw).map((f) => `paket.${f}`)
    : [];
  return {
    name,
    convert,
    form: 'full',
    required,
    skipped,
    fields: [...Object.keys(beitrag()), ...paketKeys],
    raw: (change) => {
      const answer = { beitrag: beitrag(), ...more() } as Raw;
      // The change runs on the assembled answer and edits the node or package in place, before the
      // conversion sees it.
      change?.(answer['beitrag'] as Raw, (answer['paket'] as Raw | undefined) ?? null);
      return answer;
    },
  };
}

/** The list-file fields restaurants and hotels share. */
const guideEntryFields = [
  'title',
  'field_a_id',
  'Beitrags-ID',
  'field_a_ausgabe',
  'field_adresse_postal_code',
  'field_adresse_locality',
  'field_adr_region',
  'field_adresse_country',
];

/**
 * A title is required in all ten cases. The list forms of restaurant, hotel and weinhaendler also
 * need coordinates, and the full forms need their key: field_a_id for restaurants and hotels, vid
 * for the wine types. Being required permits a ConversionError but does not demand one, since some
 * wrong-typed values can still be read.
 */
const cases: Case[] = [
  basicCase(
    'restaurant',
    conversions['restaurant']!.basic,
    () =>
      withMarkers([...guideEntryFields, 'field_bild_name', 'field_bild_name_1'], {
        field_r_punkte: '15',
        field_r_kategorie: 'Luxus',
        field_geo_koordinaten: coordinates,
        ...Object.fromEntries(services.map((f) => [f, '1'])),
      }),
    ['title', 'field_geo_koordinaten'],
  ),
  basicCase(
    'hotel',
    conversions['hotel']!.basic,
    () =>
      withMarkers(
        [
          ...guideEntryFields,
          'field_h_preis_dz_max_1',
          'field_h_preis_dz_min_1',
          'field_h_zimmerzahl',
          'field_bild_name',
          'field_bild_name_1',
          'field_app_mail',
          'field_telefon',
          'URL',
        ],
        { field_r_kategorie: 'erstklassig', field_geo_koordinaten: coordinates },
      ),
    ['title', 'field_geo_koordinaten'],
  ),
  basicCase('wein', conversions['wein']!.basic, wineNode, ['title']),
  basicCase(
    'weinerzeuger',
    conversions['weinerzeuger']!.basic,
    () =>
      withMarkers(
        [
          'Beitrags-ID',
          'field_weingut_etiketten_online_1',
          'field_weingut_etiketten_online_2',
          'title',
          'Anbaugebiet',
          'PLZ_online',
          'field_weingut_geox',
          'field_weingut_geoy',
          'field_weingut_ort',
          'field_weingut_boden',
          'field_weingut_verkauf',
          'field_weingut_ausgabe',
          'field_weingut_betrnrformel',
          'field_weingut_bew_traube_neu',
        ],
        { field_weingut_bew_traube_neu: '4' },
      ),
    ['title'],
  ),
  basicCase(
    'weinhaendler',
    conversions['weinhaendler']!.basic,
    () =>
      withMarkers(
        [
          'Beitrags-ID',
          'field_bild_name',
          'field_bild_name_1',
          'title',
          'field_a_ausgabe',
          'field_adresse_thoroughfare',
          'field_adresse_postal_code',
          'field_adresse_locality',
        ],
        { field_geo_koordinaten: coordinates },
      ),
    ['title', 'field_geo_koordinaten'],
  ),
  fullCase(
    'restaurantPremium',
    conversions['restaurant']!.full,
    () => fullNode(restaurantFull, fullFixed),
    () => ({ paket: paket() }),
    ['title', 'field_a_id'],
    // The record key and node id of a restaurant or hotel are kept as delivered.
    ['vid', 'field_a_id'],
  ),
  fullCase(
    'hotelPremium',
    conversions['hotel']!.full,
    () =>
      fullNode(
        [
          'body',
          'field_a_id',
          'field_adr_gastgeber',
          'field_adresse',
          'field_h_zimmerzahl',
          'field_h_preis_dz_max',
          'field_h_preis_dz_min',
          'field_app_mail',
          'field_app_url',
        ],
        fullFixed,
      ),
    () => ({ paket: paket() }),
    ['title', 'field_a_id'],
    // The record key and node id of a restaurant or hotel are kept as delivered.
    ['vid', 'field_a_id'],
  ),
  fullCase(
    'weinPremium',
    conversions['wein']!.full,
    () => fullNode(wineFullFields, { vid: 'v-vid', title: 'v-title' }),
    () => ({ paket: {} }),
    ['title', 'vid'],
  ),
  fullCase(
    'weinerzeugerPremium',
    conversions['weinerzeuger']!.full,
    () =>
      fullNode(
        [
          'body',
          'field_weingut_anfahrt',
          'field_weingut_beste_jahrgaenge',
          'field_weingut_inhaber',
          'field_weingut_jahresproduktion',
          'field_weingut_kellermeister',
          'field_weingut_rebflaeche',
          'field_weingut_rebsortenliste',
          'field_weingut_spitzenlagen',
          'field_weingut_mail_online',
          'field_weingut_telefon_online',
          'field_weingut_internet_online',
          'field_weingut_strasse',
          'field_weingut_plz_online',
          'field_weingut_ort',
          'field_weingut_vereinigung',
          'field_weingut_verkauf',
          'field_weingut_anbaugebiet',
        ],
        { vid: 'v-vid', title: 'v-title' },
      ),
    () => ({ weine: [{ node: wineNode('wine-') }] }),
    ['title', 'vid'],
  ),
  fullCase(
    'weinhaendlerPremium',
    conversions['weinhaendler']!.full,
    () =>
      fullNode(['field_app_mail', 'field_wh_telefon_waehlbar', 'field_link'], {
        vid: 'v-vid',
        title: 'v-title',
        field_fax: fullField('778'),
      }),
    () => ({ paket: fullNode(['body'], {}, 'paket-') }),
    ['title', 'vid'],
  ),
];

/** Values of the wrong type, for a plain field of a list node. */
const basicHostile: readonly [string, unknown][] = [
  ['a number', 42],
  ['a flag', true],
  ['an object', { value: 'x' }],
  ['a list', ['x']],
  ['null', null],
  ['a full-form field', { und: [{ value: 'x' }] }],
];

/** Values of the wrong type or shape, for a field of a full node (field or its first value). */
const fullHostile: readonly [string, unknown][] = [
  ['a number', 42],
  ['a plain text', 'x'],
  ['a flag', false],
  ['null', null],
  ['a list', ['x']],
  ['und as text', { und: 'x' }],
  ['und as object', { und: { value: 'x' } }],
  ['und of null', { und: [null, itemOf('zweiter')] }],
  ['und of lists', { und: [['x']] }],
  ['und of numbers', { und: [42] }],
  ['values that are objects', fullField({ value: 'x' })],
  ['values that are lists', fullField(['x'])],
  ['values that are flags', fullField(true)],
  ['values that are null', fullField(null)],
  ['values that are numbers', fullField(42)],
];

/** The paths at which `record` holds `text`. */
function pathsOf(value: unknown, text: string, path = ''): string[] {
  // Only a value equal to the whole text counts, so a marker built into a longer text is not
  // found. List positions become path segments, as in "x.0.y".
  if (value === text) return [path];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => pathsOf(v, text, path ? `${path}.${k}` : k));
}

function at(value: unknown, path: string): unknown {
  // Reads back a path made by pathsOf; a step that is missing or null gives undefined instead of
  // throwing.
  return path.split('.').reduce<unknown>((v, k) => (v as Raw | undefined)?.[k], value);
}

/**
 * Where `got` holds a value its field cannot have, judged by the record of the well-typed
 * node: texts stay texts (or go missing), numbers stay numbers, objects appear only where
 * the field is an object, and no text is an object printed as text.
 */
function typeFaults(ref: unknown, got: unknown, path = ''): string[] {
  // A value may be missing at any depth, which is why dropping an unreadable field is no fault.
  if (got === undefined) return [];
  const where = path || '(record)';
  if (typeof got === 'string') {
    // "[object" shows that an object was turned into text. An empty text passes whatever the
    // reference holds, as it is how unreadable values are commonly delivered.
    if (got.includes('[object')) return [`${where}: ${got}`];
    return typeof ref === 'string' || got === '' ? [] : [`${where}: text for ${typeof ref}`];
  }
  if (typeof got === 'number') {
    // An id may arrive as a number where the reference has text, but only at the top of the
    // record: the pattern is anchored, so a nested "x.0._id" gets no exception. NaN also has the
    // type number and passes where a number is expected.
    const idField = /^(_id|beitragsId)$/.test(path) && typeof ref === 'string';
    return typeof ref === 'number' || idField ? [] : [`${where}: number for ${typeof ref}`];
  }
  if (typeof got === 'boolean') return typeof ref === 'boolean' ? [] : [`${where}: flag`];
  // Null is accepted only beneath `filter`; elsewhere an unreadable value has to be missing or
  // empty.
  if (got === null) return path.startsWith('filter.') ? [] : [`${where}: null`];
  if (typeof got !== 'object') return [`${where}: ${typeof got}`];
  if (path === 'menu.menu') return []; // the set menu is kept as delivered
  if (Array.isArray(got)) {
    if (!Array.isArray(ref)) return [`${where}: list for ${typeof ref}`];
    // All elements are judged by the first one of the reference, so the lists may differ in
    // length. Against an empty reference list, a non-empty element is reported.
    return got.flatMap((g, i) => typeFaults(ref[0], g, `${path}.${i}`));
  }
  // The null test comes first because typeof null is also 'object'.
  if (ref === null || typeof ref !== 'object' || Array.isArray(ref))
    return [`${where}: object for ${Array.isArray(ref) ? 'list' : typeof ref}`];
  // The keys of this map are card codes taken from the input, so they differ between the records.
  // parseCreditCards turns 42 into an entry "42", which the reference with its AE and VI lacks; it
  // is compared with the reference's first card instead.
  const isCardMap = path === 'creditCards';
  return Object.entries(got).flatMap(([k, v]) => {
    const refValue = isCardMap ? Object.values(ref)[0] : (ref as Raw)[k];
    // A key the reference has, though with the value undefined, is passed on to the comparison;
    // only a key it lacks altogether is unexpected.
    if (refValue === undefined && !(k in ref)) return [`${path ? `${path}.` : ''}${k}: unexpected`];
    return typeFaults(refValue, v, path ? `${path}.${k}` : k);
  });
}

describe.each(cases)('$name with values of the wrong type', (c) => {
  // Converted while the tests are being set up, so an error here fails the whole group and not one
  // test.
  const reference = c.convert(c.raw());
  const hostile = c.form === 'basic' ? basicHostile : fullHostile;

  it('converts the well-typed node with every marker in place', () => {
    // Types trivially match when a record is compared with itself, but this still reports printed
    // objects, nulls outside `filter`, and later list elements whose members the first one lacks.
    expect(typeFaults(reference, reference)).toEqual([]);
  });

  it.each(hostile)('every field holding %s', (_, value) => {
    const faults: string[] = [];
    for (const field of c.fields) {
      if (c.skipped?.includes(field)) continue;
      // Six is the length of "paket.": "paket.body" gives [true, 'body'], and a plain field name
      // stays as it is.
      const [inPaket, name] = field.startsWith('paket.') ? [true, field.slice(6)] : [false, field];
      let record: GuideRecord;
      try {
        record = c.convert(
          c.raw((node, paket) => {
            // The package is present here, because names with the mark are made only for answers
            // that have one.
            (inPaket ? paket! : node)[name] = value;
          }),
        );
      } catch (error) {
        // Only a ConversionError caused by a required field is accepted. Other errors, a TypeError
        // for example, are recorded, and the loop goes on to the next field since there is no
        // record to compare.
        if (!(error instanceof ConversionError) || !c.required.includes(name))
          faults.push(`${field}: ${String(error)}`);
        continue;
      }
      faults.push(...typeFaults(reference, record).map((f) => `${field} → ${f}`));
    }
    expect(faults).toEqual([]);
  });

  it('reads a number where a text is expected as its decimal text', () => {
    const faults: string[] = [];
    for (const field of c.fields) {
      const [inPaket, name] = field.startsWith('paket.') ? [true, field.slice(6)] : [false, field];
      // Looks up where the marker of this field landed in the reference. The set menu is left out
      // because it is kept as delivered, so a number in it would not become text.
      const paths = pathsOf(reference, marker(name, inPaket ? 'paket-' : '')).filter(
        (path) => !path.startsWith('menu.menu'),
      );
      // Fields read as something other than plain text, such as coordinates or flags, leave no
      // marker and have nothing to check here. The skipped list is not applied in this test.
      if (!paths.length) continue;
      const record = c.convert(
        c.raw((node, paket) => {
          // vid and title are plain values even in a full node, so they get a bare 42; wrapping
          // them would test a wrong shape instead of a number.
          (inPaket ? paket! : node)[name] =
            c.form === 'basic' || plainMembers.includes(name) ? 42 : fullField(42);
        }),
      );
      for (const path of paths) {
        const got = at(record, path);
        // '42' is expected everywhere, except that the two ids at the top of the record may stay
        // the number 42.
        const ok = got === '42' || (/^(_id|beitragsId)$/.test(path) && got === 42);
        if (!ok) faults.push(`${field} → ${path}: ${JSON.stringify(got)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
