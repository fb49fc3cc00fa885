// The generated guide: determinism, volumes, and the node formats field by field.
import { describe, expect, it } from 'vitest';

import { generatedGuideData } from './data/generator.ts';
import type { GuideEntry } from './data/guide-data.ts';
import { towns } from './data/towns.ts';

/**
 * The picture test builds its patterns from this same text, so generator and expectation cannot
 * drift apart.
 */
const publicFilesUrl = 'http://localhost:9999/sites/default/files/';
/**
 * One data set with the default seed and scale serves all tests; those that need another seed,
 * scale or a fresh instance generate their own. The limits below are therefore checked against the
 * same entries on each run.
 */
const data = generatedGuideData({ publicFilesUrl });

/**
 * An empty field may arrive as a bare array, which is why the type is a union.
 */
type Field = { und?: Record<string, unknown>[] } | unknown[];
/**
 * A missing wine list and an empty one are different cases, and both must occur among the
 * producers.
 */
type Full = {
  beitrag: Record<string, unknown>;
  paket?: Record<string, unknown>;
  weine?: { node: Record<string, string> }[];
};

/**
 * The assertion hides an undefined result for an unknown type or year; such a call fails at its
 * first use of the list.
 */
const list = (type: string, year: number): readonly GuideEntry[] => data.records(type, year)!;
/**
 * The cast checks nothing: the shape is what the tests below have to establish.
 */
const full = (id: string) => data.node(id) as Full;
/** Every n-th entry, so the checks see the whole range without reading every node. */
const every = <T>(items: readonly T[], n: number) => items.filter((_, i) => i % n === 0);

/** The first value of a full-form field under `member`, or '' (the reading rule). */
function first(f: unknown, member = 'value'): unknown {
  // An empty array has no `und` either, so both forms of an empty field read as ''. A present
  // `und` is taken to hold at least one element, which expectFieldForm asserts.
  const und = (f as { und?: Record<string, unknown>[] }).und;
  return und ? und[0]![member] : '';
}

/** A full-form field is a list under `und` of objects, or an empty field without `und`. */
function expectFieldForm(name: string, f: unknown, member?: string) {
  // The name goes along as the message, because these checks run in loops and a bare failure would
  // not tell which field broke.
  expect(f, name).toBeDefined();
  const und = (f as { und?: unknown }).und;
  // Both [] and {} pass as empty; an object with other keys but no `und` fails.
  if (und === undefined) {
    expect(Array.isArray(f) ? f : Object.keys(f as object), name).toHaveLength(0);
    return;
  }
  // An empty list under `und` is refused, since a reader that takes element 0 would break on it.
  expect(Array.isArray(und) && und.length > 0, name).toBe(true);
  for (const element of und as unknown[]) {
    expect(typeof element, name).toBe('object');
    // Tests that the member is there on each element, not what it holds. Without a member only the
    // form is checked.
    if (member) expect(element as object, name).toHaveProperty(member);
  }
}

/** The app's coordinate reading: second and fourth piece of the text split at single spaces. */
function latLng(text: string): [number, number] {
  // "N 50.1 E 8.6" gives the pieces N, 50.1, E, 8.6 and so [50.1, 8.6]. A doubled space would add
  // an empty piece and shift the numbers. A missing piece becomes NaN.
  const pieces = text.split(' ');
  return [parseFloat(pieces[1] ?? ''), parseFloat(pieces[3] ?? '')];
}

/**
 * A rough box around the country, not its border. NaN fails every comparison, so unreadable
 * coordinates count as outside.
 */
const inGermany = ([lat, lng]: [number, number]) =>
  lat > 47.2 && lat < 55.1 && lng > 5.8 && lng < 15.1;

describe('determinism', () => {
  it('gives the same bytes for the same seed, other bytes for another seed', async () => {
    // A second instance with the same arguments, so equal bytes cannot come from anything the
    // first instance has kept.
    const again = generatedGuideData({ publicFilesUrl });
    const other = generatedGuideData({ publicFilesUrl, seed: 'anders' });
    // Three types in three different years, so that the comparison does not rest on a single list.
    for (const [type, year] of [
      ['hotel', 2013],
      ['weinerzeuger', 2017],
      ['weinhaendler', 2011],
    ] as const) {
      const bytes = await data.listFileBytes(type, year)!;
      expect((await again.listFileBytes(type, year)!).equals(bytes)).toBe(true);
      expect((await other.listFileBytes(type, year)!).equals(bytes)).toBe(false);
    }
    // In any order: a node asked for first in a fresh instance comes out the same.
    const id = list('weinerzeuger', 2015)[40]!.nodeId;
    // Comparing the JSON text also covers the order of the keys, which toEqual would ignore. The
    // new instance has been asked for no list before this node.
    expect(JSON.stringify(generatedGuideData({ publicFilesUrl }).node(id))).toBe(
      JSON.stringify(data.node(id)),
    );
  });
});

describe('volumes and distributions', () => {
  // Both limits are inclusive. They leave room for the yearly variation, so a change to the
  // generator's volumes shows here first.
  it.each([
    ['wein', 8_500, 11_500],
    ['weinerzeuger', 950, 1_250],
    ['weinhaendler', 95, 145],
    ['restaurant', 900, 1_200],
    ['hotel', 270, 380],
  ])('a year of %s has a realistic size', (type, min, max) => {
    // Restaurants and hotels are counted in 2017 and 2011, the other types in 2017 and 2010.
    for (const year of type === 'restaurant' || type === 'hotel' ? [2017, 2011] : [2017, 2010]) {
      const n = list(type, year).length;
      expect(n).toBeGreaterThanOrEqual(min);
      expect(n).toBeLessThanOrEqual(max);
    }
  });

  it('scales the volumes', () => {
    const triple = generatedGuideData({ publicFilesUrl, scale: 3 });
    // A scale of 3 need not give exactly three times the entries: 1000 restaurants may become
    // anything between 2700 and 3300.
    const ratio = triple.records('restaurant', 2017)!.length / list('restaurant', 2017).length;
    expect(ratio).toBeGreaterThan(2.7);
    expect(ratio).toBeLessThan(3.3);
  });

  it('keeps most businesses from year to year, with drifting ratings', () => {
    // Maps each restaurant of 2016 to its points. A house without points is stored with an empty
    // or undefined value, so presence has to be asked with has, not get.
    const ids2016 = new Map(
      list('restaurant', 2016).map((r) => [r.externalId, r.node['field_r_punkte']]),
    );
    const both = list('restaurant', 2017).filter((r) => ids2016.has(r.externalId));
    // Measured against 2017: of 1000 restaurants, more than 850 must have been listed the year
    // before.
    expect(both.length / list('restaurant', 2017).length).toBeGreaterThan(0.85);
    // Gaining or losing the points altogether counts as a change too, as the raw values are
    // compared.
    const changed = both.filter(
      (r) => ids2016.get(r.externalId) !== r.node['field_r_punkte'],
    ).length;
    // The two limits keep ratings from standing still and from being drawn anew each year.
    expect(changed / both.length).toBeGreaterThan(0.1);
    expect(changed / both.length).toBeLessThan(0.5);
  });

  it('rates restaurants 10 to 19.5 in half points, most between 13 and 16', () => {
    // Restaurants without points are left out first; an empty text would become 0 and break the
    // lower limit.
    const points = list('restaurant', 2017)
      .map((r) => r.node['field_r_punkte'])
      .filter((p): p is string => !!p)
      .map(Number);
    // Doubling tests for half points: 13.5 gives 27 and passes, 13.2 gives 26.4 and fails.
    expect(points.every((p) => p >= 10 && p <= 19.5 && Number.isInteger(p * 2))).toBe(true);
    expect(points.filter((p) => p >= 13 && p <= 16).length / points.length).toBeGreaterThan(0.6);
    // Without this, a generator that stays in the middle of the range would pass.
    expect(Math.max(...points)).toBeGreaterThanOrEqual(18);
  });

  it('rates wines 75 to 100 and gives producers 0 to 5 grapes, each value occurring', () => {
    // A wine without a rating would turn into NaN, which carries through min and max and fails
    // both limits.
    const wines = list('wein', 2017).map((w) => Number(w.node['field_wein_weinbewertung100']));
    expect(Math.min(...wines)).toBeGreaterThanOrEqual(75);
    expect(Math.max(...wines)).toBeLessThanOrEqual(100);
    const grapes = new Set(
      list('weinerzeuger', 2017).map((p) => p.node['field_weingut_bew_traube_neu']),
    );
    // Sorting as text is enough for single digits. A producer without the field would add
    // undefined to the set and fail the comparison.
    expect([...grapes].sort()).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('gives wines vintages a few years before the guide year', () => {
    // For the 2016 guide a wine of 2014 has age 2; age 0, a vintage of the guide year itself, is
    // not allowed.
    const ages = list('wein', 2016).map((w) => 2016 - Number(w.node['field_wein_jahrgang']));
    expect(Math.min(...ages)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...ages)).toBeLessThanOrEqual(8);
    expect(ages.filter((a) => a <= 3).length / ages.length).toBeGreaterThan(0.8);
  });

  it('places entries in real towns: postcode, state and coordinates agree with the town table', () => {
    // The state is part of the key because a town name alone need not be unique.
    const byName = new Map(towns().map((t) => [`${t.name}/${t.state}`, t]));
    for (const r of every(list('restaurant', 2017), 7)) {
      const town = byName.get(`${r.node['field_adresse_locality']}/${r.node['field_adr_region']}`);
      expect(town, r.town).toBeDefined();
      // A town may have several postcodes; the entry must use one of them.
      expect(town!.postcodes).toContain(r.node['field_adresse_postal_code']);
      const [lat, lng] = latLng(r.node['field_geo_koordinaten']!);
      // Entries may lie around the town's own point: offsets of 0.1 and 0.15 degrees add up to
      // 0.25 and pass, 0.2 and 0.15 do not.
      expect(Math.abs(lat - town!.lat) + Math.abs(lng - town!.lng)).toBeLessThan(0.3);
    }
  });
});

describe('basic nodes (list files)', () => {
  // What restaurants and hotels both carry: their identity, guide year and address.
  const house = [
    'title',
    'Beitrags-ID',
    'field_a_id',
    'field_a_ausgabe',
    'field_adresse_postal_code',
    'field_adresse_locality',
    'field_adr_region',
    'field_adresse_country',
  ];
  // The least each basic node must carry. Further fields are allowed, and an empty text satisfies
  // the check, so a key belongs here only if it is present in every element of its type.
  const required: Record<string, string[]> = {
    restaurant: [
      ...house,
      'field_r_kategorie',
      'field_bild_name',
      'field_bild_name_1',
      'field_geo_koordinaten',
    ],
    hotel: [
      ...house,
      'field_h_preis_dz_max_1',
      'field_h_preis_dz_min_1',
      'field_r_kategorie',
      'field_h_zimmerzahl',
      'field_bild_name',
      'field_bild_name_1',
      'field_app_mail',
      'field_telefon',
      'URL',
      'field_geo_koordinaten',
    ],
    wein: [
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
    ],
    weinerzeuger: [
      'title',
      'Beitrags-ID',
      'field_weingut_etiketten_online_1',
      'field_weingut_etiketten_online_2',
      'PLZ_online',
      'field_weingut_ort',
      'field_weingut_boden',
      'field_weingut_verkauf',
      'field_weingut_ausgabe',
      'field_weingut_betrnrformel',
      'field_weingut_bew_traube_neu',
    ],
    weinhaendler: [
      'title',
      'Beitrags-ID',
      'field_bild_name',
      'field_bild_name_1',
      'field_geo_koordinaten',
      'field_a_ausgabe',
      'field_adresse_thoroughfare',
      'field_adresse_postal_code',
      'field_adresse_locality',
    ],
  };

  it.each(Object.keys(required))(
    '%s: every element is {node} with the basic fields, all texts',
    (type) => {
      // A list file is either a bare array or an object with the array under `nodes`; both are
      // reduced to the elements.
      const body = data.listFile(type, 2014);
      const elements = (Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes) as {
        node: object;
      }[];
      // Guards the loop below, which would pass without checking anything on an empty list.
      expect(elements.length).toBeGreaterThan(50);
      for (const element of elements) {
        // The wrapper holds exactly one key, so data placed beside `node` fails.
        expect(Object.keys(element)).toEqual(['node']);
        const node = element.node as Record<string, unknown>;
        for (const key of required[type]!) expect(node, `${type} ${key}`).toHaveProperty(key);
        // Numbers, null and nested values are refused: years, prices and ratings travel as text.
        for (const value of Object.values(node)) expect(typeof value).toBe('string');
      }
    },
  );

  it('links each wine to a producer of the same year, keyed by BeitragsID (or Beitrags-ID)', () => {
    // Producers are gathered from the same year as the wines, since a link must resolve within one
    // guide year.
    const producers = new Set(list('weinerzeuger', 2013).map((p) => p.node['Beitrags-ID']));
    for (const w of list('wein', 2013)) {
      expect(producers.has(w.node['field_wein_weingut'])).toBe(true);
      // `BeitragsID` can be empty or missing in some wines on purpose, and || falls through to
      // `Beitrags-ID` in both cases.
      expect(w.node['BeitragsID'] || w.node['Beitrags-ID']).toBe(w.nodeId);
      expect(w.node['field_wein_fuer_ausgabe']).toBe('2013');
    }
  });

  it('keeps ids unique within a list, and restaurant ids stable across years', () => {
    for (const type of ['wein', 'weinerzeuger', 'weinhaendler', 'restaurant', 'hotel']) {
      const year = 2015;
      const ids = list(type, year).map((e) => e.nodeId);
      expect(new Set(ids).size).toBe(ids.length);
    }
    // Uniqueness comes first: with a repeated key the map of 2014 below would keep only the last
    // hotel under it.
    const keys = list('hotel', 2015).map((h) => h.node['field_a_id']);
    expect(new Set(keys).size).toBe(keys.length);
    const h2014 = new Map(list('hotel', 2014).map((h) => [h.node['field_a_id'], h.name]));
    // Hotels new in 2015 have nothing to compare with and are passed over. The lookup by
    // externalId works because it carries the same value as `field_a_id`.
    for (const h of list('hotel', 2015))
      if (h2014.has(h.externalId)) expect(h2014.get(h.externalId)).toBe(h.name);
  });

  it('writes coordinates in four pieces that read as a place in Germany', () => {
    for (const type of ['restaurant', 'hotel', 'weinhaendler']) {
      for (const e of list(type, 2017)) {
        const text = e.node['field_geo_koordinaten']!;
        // The number of pieces is checked on its own, because latLng would not notice a fifth one.
        expect(text.split(' ')).toHaveLength(4);
        expect(inGermany(latLng(text))).toBe(true);
      }
    }
    // Producers may lack coordinates, so these are filtered out. Mind the order:
    // `field_weingut_geox` is read as the latitude and `field_weingut_geoy` as the longitude.
    for (const p of list('weinerzeuger', 2017).filter((p) => p.node['field_weingut_geox'])) {
      expect(
        inGermany([Number(p.node['field_weingut_geox']), Number(p.node['field_weingut_geoy'])]),
      ).toBe(true);
    }
  });

  it('writes producer company numbers as digit groups with varied separators', () => {
    const numbers = list('weinerzeuger', 2017).map((p) => p.node['field_weingut_betrnrformel']!);
    // Two groups of digits with at least one other character between them, and nothing around
    // them.
    for (const n of numbers) expect(n).toMatch(/^\d+\D+\d+$/);
    const separators = new Set(numbers.map((n) => /\D+/.exec(n)![0]));
    expect(separators.size).toBeGreaterThanOrEqual(4);
    // Numbers must still differ once the separators are gone: "12-34" and "1/234" look different
    // but both reduce to 1234.
    expect(new Set(numbers.map((n) => n.replace(/\D+/g, ''))).size).toBe(numbers.length);
  });

  it('sets service flags with "1" and only fields of the flag table', () => {
    // This search is wider than the pattern below on purpose of the check: a flag under an
    // unexpected prefix is picked up here and then fails there.
    const flags = list('hotel', 2017).flatMap((h) =>
      Object.entries(h.node).filter(([k]) => /picto|geniessen/.test(k)),
    );
    // Enough flags must occur for the loop to mean something.
    expect(flags.length).toBeGreaterThan(300);
    for (const [key, value] of flags) {
      expect(key).toMatch(/^field_(h_picto_|r_picto_|r_geniessenaufgutdeutsch)/);
      // An explicit "0" is accepted beside "1"; an empty text is not.
      expect(['1', '0']).toContain(value);
    }
  });

  it('carries absolute picture addresses under the public files folder', () => {
    const r = list('restaurant', 2017)[5]!;
    // The small and the large picture differ by the ending of the file name, and both must start
    // with the full public address.
    expect(r.node['field_bild_name']).toMatch(new RegExp(`^${publicFilesUrl}.+-klein\\.png$`));
    expect(r.node['field_bild_name_1']).toMatch(new RegExp(`^${publicFilesUrl}.+-gross\\.png$`));
  });
});

describe('full nodes', () => {
  // These fields must exist in each sampled node, though they may be in the empty form. When
  // filled, each element needs a `value`.
  const plainFields: Record<string, string[]> = {
    restaurant: [
      'body',
      'field_a_id',
      'field_adr_gastgeber',
      'field_adr_kreditkarten',
      'field_adr_geschlossen',
      'field_app_carte_preis_max',
      'field_app_carte_preis_min',
      'field_r_punkte',
      'field_r_punkte_rot',
      'field_koch',
      'field_sommelier',
    ],
    hotel: [
      'body',
      'field_a_id',
      'field_adr_gastgeber',
      'field_adr_kreditkarten',
      'field_h_zimmerzahl',
      'field_h_preis_dz_max',
      'field_h_preis_dz_min',
    ],
    wein: [
      'field_wein_betriebsnummer',
      'field_wein_farbe',
      'field_wein_fl_groesse',
      'field_wein_geschmack',
      'field_wein_preis_eur',
      'field_wein_qualitaetsstufe',
    ],
    weinerzeuger: [
      'body',
      'field_weingut_anfahrt',
      'field_weingut_beste_jahrgaenge',
      'field_weingut_inhaber',
      'field_weingut_jahresproduktion',
      'field_weingut_kellermeister',
      'field_weingut_rebflaeche',
      'field_weingut_rebsortenliste',
      'field_weingut_spitzenlagen',
      'field_weingut_telefon_online',
      'field_weingut_strasse',
      'field_weingut_plz_online',
      'field_weingut_ort',
      'field_weingut_vereinigung',
      'field_weingut_verkauf',
    ],
    weinhaendler: [],
  };
  // Required like the plain fields, but with the content under another member. A field appears
  // once for each member to check, as `field_adresse` does.
  const namedFields: Record<string, [string, string][]> = {
    restaurant: [
      ['field_adresse', 'thoroughfare'],
      ['field_adresse', 'postal_code'],
      ['field_adresse', 'locality'],
      ['field_app_mail', 'email'],
    ],
    hotel: [
      ['field_adresse', 'thoroughfare'],
      ['field_app_mail', 'email'],
    ],
    wein: [],
    weinerzeuger: [
      ['field_weingut_mail_online', 'email'],
      ['field_weingut_internet_online', 'url'],
      ['field_weingut_anbaugebiet', 'name'],
    ],
    weinhaendler: [],
  };
  /** May be missing altogether; when present, in field form with this member. */
  const testedFields: Record<string, [string, string][]> = {
    restaurant: [
      ['field_app_tel_wahl', 'value'],
      ['field_fax', 'value'],
      ['field_app_url', 'url'],
    ],
    hotel: [
      ['field_app_tel_wahl', 'value'],
      ['field_fax', 'value'],
      ['field_app_url', 'url'],
    ],
    wein: [],
    weinerzeuger: [],
    weinhaendler: [
      ['field_app_mail', 'email'],
      ['field_wh_telefon_waehlbar', 'value'],
      ['field_fax', 'value'],
      ['field_link', 'url'],
    ],
  };

  it.each(Object.keys(plainFields))(
    '%s: vid equals the list id, every field in its form',
    (type) => {
      // Wine lists are far longer, so the step is larger: 10,000 wines at every 97th give about
      // 104 nodes.
      const sample = every(list(type, 2016), type === 'wein' ? 97 : 7);
      for (const entry of sample) {
        const node = full(entry.nodeId);
        const b = node.beitrag;
        // The full node is fetched by the list's id, and its `vid` must lead back to the same
        // entry.
        expect(b['vid']).toBe(entry.nodeId);
        expect(typeof b['title']).toBe('string');
        // Compared untouched, so markup, character references and outer spaces must be the same in
        // both forms.
        expect(b['title']).toBe(entry.node['title']);
        for (const f of plainFields[type]!) expectFieldForm(`${type}.${f}`, b[f], 'value');
        for (const [f, member] of namedFields[type]!) expectFieldForm(`${type}.${f}`, b[f], member);
        // Absence is fine here, so the key is tested first; expectFieldForm itself fails on
        // undefined.
        for (const [f, member] of testedFields[type]!)
          if (f in b) expectFieldForm(`${type}.${f}`, b[f], member);
        // Sweeps up fields that none of the tables name: a new `field_` key has to follow the form
        // without being listed.
        for (const [key, value] of Object.entries(b))
          if (key.startsWith('field_')) expectFieldForm(`${type}.${key}`, value);
        // The basic form has flat texts and the full form nested ones, so the full side is read
        // with `first` before comparing.
        if (type === 'restaurant' || type === 'hotel') {
          expect(first(b['field_a_id'])).toBe(entry.node['field_a_id']);
          expect(first(b['field_adresse'], 'postal_code')).toBe(
            entry.node['field_adresse_postal_code'],
          );
        }
      }
    },
  );

  it('gives restaurants and hotels with additional content a package in its forms', () => {
    // Counted because entries without a package are skipped; the total at the end proves that the
    // checks ran.
    let packages = 0;
    for (const entry of [...every(list('restaurant', 2017), 3), ...every(list('hotel', 2017), 3)]) {
      const p = full(entry.nodeId).paket;
      if (!p) continue;
      packages++;
      expectFieldForm('body', p['body'], 'value');
      // One telling member for each field; as the form may be empty, a package need not have a
      // menu or a wine list.
      for (const [f, member] of [
        ['field_oeffnungszeiten', 'starthours'],
        ['field_platin_bilder', 'uri'],
        ['field_speisekarte', 'filename'],
        ['field_weinkarte', 'uri'],
        ['field_menue', 'value'],
        ['field_preise', 'a_la_carte'],
      ] as const)
        expectFieldForm(f, p[f], member);
      // Opening times may be in the empty form; the fallback then gives no rows and the loop does
      // nothing.
      const times =
        (p['field_oeffnungszeiten'] as Field & { und?: Record<string, string>[] }).und ?? [];
      // Rows come in pairs, and the loop reads i and i + 1, so an odd number would leave a row
      // without its partner.
      expect(times.length % 2).toBe(0);
      for (let i = 0; i < times.length; i += 2) {
        // Noon then evening of the same day, hours as 3 or 4 digits.
        expect(times[i]!['day']).toBe(times[i + 1]!['day']);
        // Compared as numbers, since hours may have three digits: as text "930" would sort after
        // "1800". The noon service has to end before the evening one starts.
        expect(Number(times[i]!['endhours'])).toBeLessThan(Number(times[i + 1]!['starthours']));
        for (const t of [times[i]!, times[i + 1]!]) {
          expect(t['day']).toMatch(/^[1-7]$/);
          expect(t['starthours']).toMatch(/^\d{3,4}$/);
        }
      }
      for (const image of (p['field_platin_bilder'] as { und: Record<string, string>[] }).und)
        expect(image['uri']).toMatch(/^public:\/\/platin\/.+\.png$/);
      // Prices may be empty; if there are any, the first element must have all five members.
      const prices = (p['field_preise'] as { und?: Record<string, string>[] }).und?.[0];
      if (prices)
        for (const m of ['wo_mi', 'wo_ab', 'we_mi', 'we_ab', 'a_la_carte'])
          expect(prices).toHaveProperty(m);
    }
    expect(packages).toBeGreaterThan(100);
  });

  it('gives producers their wines of the year in the basic form, in list order', () => {
    const wines = list('wein', 2017);
    for (const p of every(list('weinerzeuger', 2017), 11)) {
      const node = full(p.nodeId);
      // Filtering keeps the order of the year's list, and toEqual on arrays compares position by
      // position, so the order is tested along with the content.
      const own = wines.filter((w) => w.node['field_wein_weingut'] === p.nodeId);
      // Producers without wines are left to the two checks after the loop.
      if (!own.length) continue;
      expect(node.weine!.map((w) => w.node)).toEqual(own.map((w) => w.node));
    }
    // Both forms of "no wines" must occur, an empty list and a missing one, so that a reader meets
    // each of them.
    expect(list('weinerzeuger', 2017).some((p) => full(p.nodeId).weine?.length === 0)).toBe(true);
    expect(list('weinerzeuger', 2017).some((p) => full(p.nodeId).weine === undefined)).toBe(true);
  });

  it('keeps a wine full node consistent with its list entry and producer', () => {
    for (const w of every(list('wein', 2012), 211)) {
      const b = full(w.nodeId).beitrag;
      // The producer is looked up in the wine's own year. The assertion relies on every link
      // resolving, and a broken one fails at the next use.
      const producer = list('weinerzeuger', 2012).find(
        (p) => p.nodeId === w.node['field_wein_weingut'],
      )!;
      // The wine's company number must equal the producer's in full, separators included.
      expect(first(b['field_wein_betriebsnummer'])).toBe(
        producer.node['field_weingut_betrnrformel'],
      );
      expect(first(b['field_wein_preis_eur'])).toBe(w.node['field_wein_preis_eur']);
    }
  });
});

describe('edge cases on purpose', () => {
  // Restaurants and hotels are searched in two years, the other types in 2017 alone. A rare case
  // has to turn up within these lists or its row below fails.
  const all = (type: string) =>
    (type === 'restaurant' || type === 'hotel' ? [2017, 2016] : [2017]).flatMap((y) =>
      list(type, y),
    );
  const titles = (type: string) => all(type).map((e) => e.node['title']!);
  // Runs while the tests are being collected, before any of them starts. A step of 1 keeps every
  // entry, so the full node of each restaurant, hotel and producer of 2017 is read once and shared
  // by the review rows.
  const reviews = ['restaurant', 'hotel', 'weinerzeuger'].flatMap((t) =>
    every(list(t, 2017), 1).map((e) => String(first(full(e.nodeId).beitrag['body']))),
  );

  // Each row is a case and a function that looks for it. The functions run inside their own test,
  // and for most rows a single occurrence is enough, so these show that a case exists and not how
  // often.
  it.each([
    [
      'an empty title',
      () => ['restaurant', 'wein', 'weinerzeuger'].every((t) => titles(t).includes('')),
    ],
    [
      'titles with markup and character references',
      () =>
        titles('restaurant').some((t) => /<\w+/.test(t)) &&
        titles('weinerzeuger').some((t) => /&\w+;/.test(t)),
    ],
    ['titles with white space around them', () => titles('hotel').some((t) => t !== t.trim())],
    [
      'wines with an empty BeitragsID',
      () => all('wein').some((w) => w.node['BeitragsID'] === '' && w.node['Beitrags-ID']),
    ],
    ['wines without BeitragsID', () => all('wein').some((w) => !('BeitragsID' in w.node))],
    [
      'wines with an empty grape',
      () => all('wein').some((w) => w.node['field_wein_rebsorte'] === ''),
    ],
    [
      'colour words outside the table',
      () =>
        ['Rose', 'weiß'].every((c) => all('wein').some((w) => w.node['field_wein_farbe'] === c)),
    ],
    [
      'producers without coordinates',
      () => all('weinerzeuger').some((p) => !('field_weingut_geox' in p.node)),
    ],
    [
      'producers without region',
      () =>
        all('weinerzeuger').some((p) => p.node['Anbaugebiet'] === '') &&
        all('weinerzeuger').some((p) => !('Anbaugebiet' in p.node)),
    ],
    ['restaurants without points', () => all('restaurant').some((r) => !r.node['field_r_punkte'])],
    [
      'merchants without contact fields',
      () =>
        all('weinhaendler').some(
          (m) => !Object.keys(full(m.nodeId).beitrag).some((k) => k.startsWith('field_')),
        ),
    ],
    [
      'full forms without phone, fax and web address fields',
      () => all('restaurant').some((r) => !('field_app_tel_wahl' in full(r.nodeId).beitrag)),
    ],
    ['review texts with ordinary markup', () => reviews.some((r) => /<p>.*<(strong|em)>/.test(r))],
    ['review texts with script elements', () => reviews.some((r) => r.includes('<script>'))],
    ['review texts with event-handler attributes', () => reviews.some((r) => /\son\w+="/.test(r))],
    [
      'review texts with javascript: links',
      () => reviews.some((r) => r.includes('href="javascript:')),
    ],
    [
      'credit cards ZZ, unknown codes and runs of spaces',
      () => {
        // One text per restaurant, with '' for an empty field, so the checks below need no test
        // for undefined.
        const cards = all('restaurant').map((r) =>
          String(first(full(r.nodeId).beitrag['field_adr_kreditkarten'])),
        );
        // "ZZ" has to be the whole text, while the unknown codes may stand as words among others.
        // The last check wants two spaces in a row, which splitting at single spaces would turn
        // into an empty piece.
        return (
          cards.includes('ZZ') &&
          cards.some((c) => /\bMB\b|\bJCB\b/.test(c)) &&
          cards.some((c) => /  /.test(c))
        );
      },
    ],
  ])('%s', (_, present) => {
    expect(present()).toBe(true);
  });
});
