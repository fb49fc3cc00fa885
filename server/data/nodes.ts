// The wire form of the guide's entries: basic nodes for the list files, full nodes (with
// `beitrag`, `paket`, `weine`) for the node requests. Field names and value forms are the
// content server's.
import { Random } from './random.ts';
import {
  type Business,
  type Merchant,
  type Producer,
  type Records,
  type Restaurant,
  type Wine,
  edge,
  nodeIdOf,
} from './records.ts';
import { hostNames, hostileReviews, reviewText } from './vocabulary.ts';
import { regionCode } from './wine-regions.ts';

/**
 * Every value is text, numbers and flags included: points are written as digits and a service that
 * is on as '1'.
 */
export type BasicNode = Record<string, string>;
type FullField = { und: Record<string, unknown>[] } | [];
export type FullNode = Record<string, unknown>;

/** A full-form field: one `und` value under `member`, or no `und` at all when empty. */
function field(value: string | number | undefined, member = 'value'): FullField {
  // Only undefined and the empty string count as empty. The number 0 is kept and becomes '0', and
  // so is text made of white space.
  if (value === undefined || value === '') return [];
  return { und: [{ [member]: String(value) }] };
}

/** Coordinates as the content server writes them: four pieces, read by position. */
export function coordinateText(lat: number, lng: number): string {
  // Split at the spaces, the second piece still has its comma: 50.1 and 8.25 give "Breitengrad:",
  // "50.10000,", "Längengrad:", "8.25000". Changing the spacing or the labels' word count would
  // move the positions.
  return `Breitengrad: ${lat.toFixed(5)}, Längengrad: ${lng.toFixed(5)}`;
}

/** A title with an edge case now and then: markup, character references, stray spaces, none. */
function title(name: string, kind: string, index: number, r: Random): string {
  // Wines are ten times as many as the others: as few oddities per year.
  const spread = kind === 'wein' ? 10 : 1;
  // The tests run in this order and the first hit wins, so a title gets at most one kind of
  // oddity. For wines the spacing becomes 6500, 1400 and 900.
  if (edge(`${kind}:empty-title`, index, 650 * spread)) return '';
  if (edge(`${kind}:markup-title`, index, 140 * spread)) {
    // The last form replaces only the first ü, ä and ö, each in lower case: "Mühle" becomes
    // `M&uuml;hle &#8211; Stammhaus`. A new form here also needs handling in `plain` in
    // generator.ts.
    return r.pick([
      `<strong>${name}</strong>`,
      `${name} &amp; Bar`,
      `&bdquo;${name}&ldquo;`,
      `${name}<br/>im Grünen`,
      name.replace(/ü/, '&uuml;').replace(/ä/, '&auml;').replace(/ö/, '&ouml;') +
        ' &#8211; Stammhaus',
    ]);
  }
  if (edge(`${kind}:spaced-title`, index, 90 * spread)) return `  ${name} `;
  return name;
}

function reviewBody(kind: 'restaurant' | 'hotel' | 'weinerzeuger', b: Business, r: Random): string {
  if (edge(`${kind}:hostile-review`, b.index, 85)) {
    // Dividing the index by the spacing walks through the hostile endings in turn: index 85 gives
    // 1, index 170 gives 2, and the remainder wraps around at the end of the list.
    return `${reviewText(r, kind)}${hostileReviews[Math.floor(b.index / 85) % hostileReviews.length]}`;
  }
  // Some texts come with white space around them; the app trims.
  return r.chance(0.1) ? `\n  ${reviewText(r, kind)}  \n` : reviewText(r, kind);
}

/**
 * Holds no state of its own beyond the records and the address prefix. Each form asks for a Random
 * under a key made from the entry, so what one node contains does not hinge on which nodes were
 * built before it. The full forms build the basic form first and take id and title from it, which
 * keeps the list file and the node request in agreement.
 */
export class NodeWriter {
  private readonly records: Records;
  private readonly publicFilesUrl: string;

  constructor(records: Records, publicFilesUrl: string) {
    this.records = records;
    this.publicFilesUrl = publicFilesUrl;
  }

  private random(...key: (string | number)[]): Random {
    return this.records.random('node', ...key);
  }

  // ---- basic forms ----

  restaurant(b: Restaurant, year: number): BasicNode {
    const r = this.random(b.key, year);
    // The title gets a Random of its own, keyed without the year, so a business keeps the same odd
    // title in every edition it appears in.
    const node: BasicNode = {
      title: title(b.name, b.type, b.index, this.random(b.key, 'title')),
      'Beitrags-ID': nodeIdOf(b.type, year, b.index),
      field_a_id: b.externalId,
      field_a_ausgabe: String(year),
      field_adresse_postal_code: b.zip,
      field_adresse_locality: b.town.name,
      field_adr_region: b.town.state,
      field_adresse_country: 'Deutschland',
    };
    if (b.type === 'restaurant') {
      // Missing points come in two forms that readers have to cope with: at index 110 the quotient
      // is 1 and the field is there but empty, at index 220 it is 2 and the key is left out.
      if (edge('restaurant:no-points', b.index, 110)) {
        if (Math.floor(b.index / 110) % 2) node['field_r_punkte'] = '';
      } else node['field_r_punkte'] = String(this.records.points(b, year));
    } else {
      // Hotels carry prices, rooms and contact details already in the list file; for restaurants
      // these appear only in the full node, apart from the rooms.
      node['field_h_preis_dz_max_1'] = String(b.priceMax);
      node['field_h_preis_dz_min_1'] = String(b.priceMin);
      node['field_h_zimmerzahl'] = String(b.rooms);
      node['field_app_mail'] = b.contact.email;
      node['field_telefon'] = b.contact.phone;
      node['URL'] = b.contact.url;
    }
    node['field_r_kategorie'] = b.category;
    node['field_bild_name'] = this.picture(b, 'klein');
    node['field_bild_name_1'] = this.picture(b, 'gross');
    node['field_geo_koordinaten'] = coordinateText(b.lat, b.lng);
    // The services are themselves field names, and each becomes a key set to '1'. This has to come
    // before the explicit '0' below: `??=` fills only a missing key, so a service that is on is
    // not switched off.
    for (const service of b.services) node[service] = '1';
    // A few flags arrive switched off explicitly.
    if (r.chance(0.3)) node['field_r_picto_app_davidoff'] ??= '0';
    return node;
  }

  producer(p: Producer, year: number): BasicNode {
    const node: BasicNode = {
      title: title(p.name, p.type, p.index, this.random(p.key, 'title')),
      'Beitrags-ID': nodeIdOf(p.type, year, p.index),
      field_weingut_etiketten_online_1: this.label(p, 'klein'),
      field_weingut_etiketten_online_2: this.label(p, 'gross'),
    };
    // Same two forms as the missing points: empty at index 240, key left out at index 480.
    // Otherwise the list holds a code, while the full node spells out the region's name.
    if (edge('weinerzeuger:no-region', p.index, 240)) {
      if (Math.floor(p.index / 240) % 2) node['Anbaugebiet'] = '';
    } else node['Anbaugebiet'] = regionCode(p.region.name);
    node['PLZ_online'] = p.zip;
    // Both coordinates go missing together. `entryOf` in generator.ts tests only
    // `field_weingut_geox` and relies on that.
    if (!edge('weinerzeuger:no-coordinates', p.index, 190)) {
      node['field_weingut_geox'] = p.lat.toFixed(5);
      node['field_weingut_geoy'] = p.lng.toFixed(5);
    }
    node['field_weingut_ort'] = p.town.name;
    node['field_weingut_boden'] = p.soil;
    node['field_weingut_verkauf'] = p.store;
    node['field_weingut_ausgabe'] = String(year);
    node['field_weingut_betrnrformel'] = p.companyId;
    node['field_weingut_bew_traube_neu'] = String(this.records.grapes(p, year));
    return node;
  }

  merchant(m: Merchant, year: number): BasicNode {
    // The list form is where a merchant's address is found; `merchantFull` doesn't repeat it.
    return {
      title: title(m.name, m.type, m.index, this.random(m.key, 'title')),
      'Beitrags-ID': nodeIdOf(m.type, year, m.index),
      field_bild_name: this.picture(m, 'klein'),
      field_bild_name_1: this.picture(m, 'gross'),
      field_geo_koordinaten: coordinateText(m.lat, m.lng),
      field_a_ausgabe: String(year),
      field_adresse_thoroughfare: m.street,
      field_adresse_postal_code: m.zip,
      field_adresse_locality: m.town.name,
    };
  }

  /**
   * Unlike a business, a wine is numbered within its year, so the year belongs in the key for its
   * title; index 7 in two years means two different wines.
   */
  wine(w: Wine, year: number): BasicNode {
    const id = nodeIdOf('wein', year, w.index);
    const node: BasicNode = {
      title: title(w.title, 'wein', w.index, this.random('wein', year, w.index)),
    };
    // Mostly BeitragsID alone; some nodes leave it empty or out and carry Beitrags-ID.
    if (edge('wein:empty-id', w.index, 2400))
      Object.assign(node, { BeitragsID: '', 'Beitrags-ID': id });
    else if (edge('wein:other-id', w.index, 2900)) node['Beitrags-ID'] = id;
    else if (edge('wein:both-ids', w.index, 3100))
      Object.assign(node, { BeitragsID: id, 'Beitrags-ID': id });
    else node['BeitragsID'] = id;
    // The odd spellings affect the list form alone. `wineFull` writes `w.colour` unchanged, so the
    // two forms of one wine can disagree on the colour.
    let colour = w.colour;
    if (edge('wein:colour-rose', w.index, 2100)) colour = 'Rose';
    else if (edge('wein:colour-weiss', w.index, 2300)) colour = 'weiß';
    // The producer is referred to by its node id for the same year, so the link leads to the
    // matching edition of the producer.
    Object.assign(node, {
      field_wein_alkohol: w.alcohol,
      field_wein_jahrgang: w.vintage,
      field_wein_klassifikation: w.classification,
      field_wein_preis_eur: w.price,
      field_wein_rebsorte: edge('wein:empty-grape', w.index, 1700) ? '' : w.grape,
      field_wein_trinkreife: w.drinkability,
      field_wein_weineigenname: w.ownName,
      field_wein_weingut: nodeIdOf('weinerzeuger', year, w.producer.index),
      field_wein_weinname_lage: w.site,
      field_wein_weinname_ort: w.village,
      field_wein_fuer_ausgabe: String(year),
      field_wein_weinbewertung100: String(w.points),
      field_wein_farbe: colour,
    });
    return node;
  }

  // ---- full forms ----

  restaurantFull(b: Restaurant, year: number): FullNode {
    const basic = this.restaurant(b, year);
    // All draws below, the package's included, come from this one sequence. Adding, removing or
    // moving a draw changes the values that follow it in the node, so new random fields are best
    // drawn last.
    const r = this.random('full', b.key, year);
    const id = basic['Beitrags-ID']!;
    const p = b.person;
    // For these entries phone, fax and web address are left out as keys, which differs from being
    // present and empty. The mail address stays.
    const noPhoneFields = edge(`${b.type}:no-phone-fields`, b.index, 75);
    const beitrag: FullNode = {
      vid: id,
      nid: id,
      type: b.type,
      language: 'de',
      title: basic['title'],
      body: field(reviewBody(b.type, b, r)),
      field_a_id: field(b.externalId),
      field_adr_gastgeber: field(
        r
          .pick(hostNames)
          .replace('{first}', p.first)
          .replace('{first2}', p.first2)
          .replace('{last}', p.last),
      ),
      field_adr_kreditkarten: field(b.cards),
      field_adresse: {
        und: [{ thoroughfare: b.street, postal_code: b.zip, locality: b.town.name, country: 'DE' }],
      },
    };
    if (b.type === 'restaurant') {
      Object.assign(beitrag, {
        field_adr_geschlossen: field(b.closing),
        field_app_carte_preis_max: field(b.priceMax),
        // A maximum without a minimum, now and then.
        field_app_carte_preis_min: field(
          edge('restaurant:no-min-price', b.index, 55) ? '' : b.priceMin,
        ),
        field_r_punkte: field(basic['field_r_punkte']),
        field_r_punkte_rot: field(r.chance(0.08) ? '1' : ''),
      });
    } else {
      Object.assign(beitrag, {
        field_h_zimmerzahl: field(b.rooms),
        field_h_preis_dz_max: field(b.priceMax),
        field_h_preis_dz_min: field(edge('hotel:no-min-price', b.index, 45) ? '' : b.priceMin),
      });
    }
    // Mail values sit under `email` instead of `value`, hence the second argument.
    beitrag['field_app_mail'] = field(b.contact.email, 'email');
    if (!noPhoneFields) {
      beitrag['field_app_tel_wahl'] = field(b.contact.phoneDial);
      // An empty fax can also arrive as a list whose value is empty.
      beitrag['field_fax'] = b.contact.fax
        ? field(b.contact.fax)
        : r.chance(0.5)
          ? { und: [{ value: '' }] }
          : [];
      beitrag['field_app_url'] = b.contact.url
        ? { und: [{ url: b.contact.url, title: null, attributes: [] }] }
        : [];
    }
    if (b.type === 'restaurant') {
      beitrag['field_koch'] = field(r.chance(0.85) ? `${fakeFirst(r)} ${p.last2}` : '');
      beitrag['field_sommelier'] = field(r.chance(0.45) ? `${fakeFirst(r)} ${p.last}` : '');
    }
    const full: FullNode = { beitrag };
    // Without a package the key is absent. The package continues the same random sequence, so it
    // has to be built after the fields above.
    if (b.additional) full['paket'] = this.restaurantPackage(b, year, id, r);
    return full;
  }

  private restaurantPackage(b: Restaurant, year: number, id: string, r: Random): FullNode {
    const closed = closedDays(b.closing);
    const times: Record<string, string>[] = [];
    // Times are digits without a colon, and one pair starts at '930', so they can have three or
    // four digits.
    const noon = r.pick([
      ['1130', '1400'],
      ['1200', '1430'],
      ['1200', '1500'],
      ['930', '1400'],
    ]);
    const evening = r.pick([
      ['1800', '2200'],
      ['1830', '2300'],
      ['1730', '2130'],
    ]);
    // Day 1 is Monday. An open day yields two entries, noon and evening, so a house closed on
    // "Montag und Dienstag" has 5 × 2 = 10. If no day is left open, the field becomes an empty
    // array below.
    for (let day = 1; day <= 7; day++) {
      if (closed.has(day)) continue;
      times.push({ day: String(day), starthours: noon[0]!, endhours: noon[1]! });
      times.push({ day: String(day), starthours: evening[0]!, endhours: evening[1]! });
    }
    // The paths built from this must fit the patterns in `PublicFiles.make`, for example
    // `platin/restaurant/100012-1.png`; otherwise the pictures and menus named here are not found.
    const base = `${b.type}/${b.externalId}`;
    const gallery = Array.from({ length: r.int(2, 5) }, (_, i) => ({
      uri: `public://platin/${base}-${i + 1}.png`,
      filename: `${b.externalId}-${i + 1}.png`,
      alt: '',
      title: '',
    }));
    // Path and file name order their parts differently: the path ends in id and kind, the file
    // name starts with the kind.
    const pdf = (kind: string) => ({
      und: [
        {
          uri: `public://speisekarten/${base}-${kind}.pdf`,
          filename: `${kind}-${b.externalId}.pdf`,
          filemime: 'application/pdf',
        },
      ],
    });
    // The other prices follow from these two, so evenings cost more than noons and weekends more
    // than weekdays. With draws of 5 and 3, noon is 50 € and evening 80 €, the weekend 60 € and 90
    // €, and the menu starts at 100 €.
    const noon1 = 10 * r.int(3, 8);
    const evening1 = noon1 + 10 * r.int(2, 6);
    // The package's `vid` is the node's id plus a billion, so 5000 becomes 1000005000. The id must
    // be plain digits, or the text would read "NaN".
    return {
      vid: String(Number(id) + 1_000_000_000),
      title: `${b.name} (Platin ${year})`,
      body: field(r.chance(0.8) ? ` ${r.pick(packageTexts)} ` : ''),
      field_oeffnungszeiten: times.length ? { und: times } : [],
      field_platin_bilder: { und: gallery },
      field_speisekarte: r.chance(0.7) ? pdf('speisekarte') : [],
      field_weinkarte: r.chance(0.4) ? pdf('weinkarte') : [],
      field_menue: field(
        r.chance(0.5) ? `Menü in ${r.int(4, 8)} Gängen ab ${evening1 + 20} €` : '',
      ),
      field_preise: edge(`${b.type}:empty-prices`, b.index, 9)
        ? []
        : {
            und: [
              {
                wo_mi: `ab ${noon1} €`,
                wo_ab: `ab ${evening1} €`,
                we_mi: r.chance(0.3) ? 'geschlossen' : `ab ${noon1 + 10} €`,
                we_ab: `ab ${evening1 + 10} €`,
                a_la_carte: `${b.priceMin}–${b.priceMax} €`,
              },
            ],
          },
    };
  }

  wineFull(w: Wine, year: number): FullNode {
    const basic = this.wine(w, year);
    // Needs `||`, not `??`: some wines carry an empty `BeitragsID`, and for them the id must come
    // from the other key.
    const id = basic['BeitragsID'] || basic['Beitrags-ID']!;
    const r = this.random('full', 'wein', year, w.index);
    const full: FullNode = {
      beitrag: {
        vid: id,
        nid: id,
        type: 'wein',
        language: 'de',
        title: basic['title'],
        field_wein_betriebsnummer: field(w.producer.companyId),
        field_wein_farbe: field(w.colour),
        field_wein_fl_groesse: field(w.bottle),
        field_wein_geschmack: field(w.taste),
        field_wein_preis_eur: field(w.price),
        field_wein_qualitaetsstufe: field(w.quality),
      },
    };
    if (w.additional) {
      full['paket'] = {
        vid: String(Number(id) + 1_000_000_000),
        title: `${w.title} (Paket)`,
        body: field(`<p>${r.pick(packageTexts)}</p>`),
      };
    }
    return full;
  }

  /**
   * The caller passes in the wines, already narrowed to this producer and year; nothing is
   * filtered here.
   */
  producerFull(p: Producer, year: number, wines: readonly Wine[]): FullNode {
    const basic = this.producer(p, year);
    const r = this.random('full', p.key, year);
    // Follows the list form, so a producer whose region is empty or missing there has none in the
    // full node either.
    const hasRegion = basic['Anbaugebiet'] !== undefined && basic['Anbaugebiet'] !== '';
    const area = r.int(3, 80);
    const grapes = [...p.region.grapes].slice(0, r.int(2, 5));
    // The shares are scaled to the grapes that were kept. Weights of 40, 25 and 15 add up to 80
    // and are shown as 50 %, 31 % and 19 %. Each is rounded on its own, so a sum slightly off 100
    // is possible.
    const total = grapes.reduce((s, [, w]) => s + w, 0);
    const full: FullNode = {
      beitrag: {
        vid: basic['Beitrags-ID'],
        nid: basic['Beitrags-ID'],
        type: 'weinerzeuger',
        language: 'de',
        title: basic['title'],
        body: field(reviewBody('weinerzeuger', p, r)),
        field_weingut_anfahrt: field(
          r.chance(0.7)
            ? `Von der Ortsmitte ${p.town.name} der Beschilderung „${p.name}“ folgen.`
            : '',
        ),
        field_weingut_beste_jahrgaenge: field(
          r
            .sample([2015, 2012, 2011, 2009, 2007, 2005, 2001], 3)
            .sort((a, b) => b - a)
            .join(', '),
        ),
        field_weingut_inhaber: field(`${p.person.first} ${p.person.last}`),
        field_weingut_jahresproduktion: field(
          `${(area * r.int(55, 95) * 100).toLocaleString('de-DE')} Flaschen`,
        ),
        field_weingut_kellermeister: field(
          r.chance(0.6) ? `${p.person.first2} ${p.person.last2}` : '',
        ),
        field_weingut_rebflaeche: field(`${area} Hektar`),
        field_weingut_rebsortenliste: field(
          grapes.map(([g, w]) => `${Math.round((w / total) * 100)} % ${g}`).join(', '),
        ),
        field_weingut_spitzenlagen: field(p.sites.join(', ')),
        field_weingut_mail_online: field(p.contact.email, 'email'),
        field_weingut_telefon_online: field(p.contact.phone),
        field_weingut_internet_online: p.contact.url
          ? { und: [{ url: p.contact.url, title: null }] }
          : [],
        field_weingut_strasse: field(p.street),
        field_weingut_plz_online: field(p.zip),
        field_weingut_ort: field(p.town.name),
        field_weingut_vereinigung: field(p.association),
        field_weingut_verkauf: field(p.store),
        field_weingut_anbaugebiet: hasRegion
          ? { und: [{ tid: String(100 + p.region.name.length), name: p.region.name }] }
          : [],
      },
    };
    // The wines are embedded in their basic form. A producer without wines gets an empty list if
    // its index is odd and no key at all if it is even, so readers must accept both.
    if (wines.length) full['weine'] = wines.map((w) => ({ node: this.wine(w, year) }));
    else if (p.index % 2) full['weine'] = [];
    return full;
  }

  merchantFull(m: Merchant, year: number): FullNode {
    const basic = this.merchant(m, year);
    const r = this.random('full', m.key, year);
    const beitrag: FullNode = {
      vid: basic['Beitrags-ID'],
      nid: basic['Beitrags-ID'],
      type: 'weinhaendler',
      language: 'de',
      title: basic['title'],
    };
    // Some merchants carry no contact fields at all.
    if (!edge('weinhaendler:no-contact', m.index, 14)) {
      beitrag['field_app_mail'] = field(m.contact.email, 'email');
      beitrag['field_wh_telefon_waehlbar'] = field(m.contact.phoneDial);
      // An empty fax becomes an empty array here; the list with an empty value occurs only for
      // restaurants and hotels.
      beitrag['field_fax'] = field(m.contact.fax);
      // Only some merchant nodes also have the restaurants' dialable field.
      if (m.contact.fax && r.chance(0.5))
        beitrag['field_app_tel_wahl'] = field(m.contact.phoneDial);
      beitrag['field_link'] = m.contact.url ? { und: [{ url: m.contact.url, title: null }] } : [];
    }
    const full: FullNode = { beitrag };
    if (m.additional) {
      full['paket'] = {
        vid: String(Number(basic['Beitrags-ID']) + 1_000_000_000),
        title: `${m.name} (Paket)`,
        body: field(`<p>${r.pick(merchantTexts)}</p>`),
      };
    }
    return full;
  }

  // ---- public files ----

  private picture(b: Business, size: 'klein' | 'gross'): string {
    // Merchants have no external id, so their pool index names the picture. The year is not part
    // of the address, so a business shows the same picture in every edition.
    const id = 'externalId' in b ? (b as Restaurant).externalId : String(b.index);
    return `${this.publicFilesUrl}bilder/${b.type}/${id}-${size}.png`;
  }

  /**
   * The path pattern in public-files.ts accepts digits only, so "12 345-67" is written as 1234567.
   */
  private label(p: Producer, size: 'klein' | 'gross'): string {
    return `${this.publicFilesUrl}etiketten/${size}/${p.companyId.replace(/\D+/g, '')}.png`;
  }
}

/**
 * The order matters: position plus one is the day number used in the opening hours.
 */
const dayNames = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

/** Days named whole in a closing text ("Montag und Dienstag"); "Sonntagabend" closes no day. */
function closedDays(text: string): Set<number> {
  const closed = new Set<number>();
  // Splits at runs of spaces and commas, then compares whole words. "Sonntag, Montag" gives 7 and
  // 1; words such as "und" are not found and are skipped.
  for (const word of text.split(/[ ,]+/)) {
    const day = dayNames.indexOf(word);
    if (day >= 0) closed.add(day + 1);
  }
  return closed;
}

function fakeFirst(r: Random): string {
  return r.pick([
    'Jan',
    'Lena',
    'Tobias',
    'Sophie',
    'Matthias',
    'Anna',
    'Felix',
    'Julia',
    'Stefan',
    'Marie',
  ]);
}

/**
 * Used for the packages of restaurants, hotels and wines alike, so a text should not be tied too
 * closely to one of them.
 */
const packageTexts = [
  'Platin-Partner des Guides: Gäste mit der App erhalten einen Aperitif aufs Haus.',
  'Kochkurse und Weinproben nach Vereinbarung.',
  'Private Feiern bis 40 Personen im Gewölbekeller.',
  'Das Haus bietet Arrangements mit Übernachtung und Menü.',
];

const merchantTexts = [
  'Regelmäßige Weinproben, Versand deutschlandweit.',
  'Über 800 Weine aus allen deutschen Anbaugebieten, Schwerpunkt Riesling.',
  'Beratung auch für Firmenpräsente und Feiern.',
];
