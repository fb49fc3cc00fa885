/** Conversions of the wine edition: wines, producers and merchants, basic and full. */
import type {
  WeinFullRecord,
  WeinRecord,
  WeinerzeugerFullRecord,
  WeinerzeugerRecord,
  WeinhaendlerFullRecord,
  WeinhaendlerRecord,
  WineColor,
} from '../records/records';
import { ConversionError } from './conversion-error';
import {
  type ParserContext,
  basicNode,
  full,
  fullMarkup,
  hasUnd,
  idOf,
  memberNode,
  nodeId,
  optionalNode,
  parseFax,
  listPictures,
  parseLatLng,
  tableLookup,
  tested,
  text,
  title,
  trimmed,
} from './fields';

/** Colour words of the list files → the code words the colour filter compares. */
export const wineColors: Readonly<Record<string, WineColor>> = {
  Weiß: 'white',
  Rot: 'red',
  Rosé: 'rose',
  Sekt: 'sekt',
};

const colorCodeOf = tableLookup(wineColors);
const colorWords: ReadonlyMap<string, string> = new Map(
  Object.entries(wineColors).map(([word, code]) => [code, word]),
);

/**
 * The code word of a wine's `color`, which holds the code (basic record) or the colour
 * word as delivered (once the full record is merged in); undefined for any other value.
 */
export function wineColorCode(color: unknown): WineColor | undefined {
  if (typeof color === 'string' && colorWords.has(color)) return color as WineColor;
  return colorCodeOf(color);
}

/** The colour word to show for a wine's `color`: the German word also for a code word. */
export function wineColorWord(color: unknown): string {
  if (typeof color !== 'string') return '';
  return colorWords.get(color) ?? color;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function wein(element: unknown, ctx: ParserContext): WeinRecord {
  const node = basicNode(element);
  const name = title(node);
  // Older list files name the id "Beitrags-ID"; "BeitragsID" wins when it has a value.
  const primary = idOf(node['BeitragsID']);
  const id = (present(primary) ? primary : idOf(node['Beitrags-ID'])) as string;
  const color = colorCodeOf(node['field_wein_farbe']);
  const vintage = text(node, 'field_wein_jahrgang');
  const record: WeinRecord = {
    _id: id,
    bvType: 'wein',
    beitragsId: id,
    title: name,
    alkohol: text(node, 'field_wein_alkohol'),
    vintage,
    classification: text(node, 'field_wein_klassifikation'),
    price: text(node, 'field_wein_preis_eur'),
    grape: text(node, 'field_wein_rebsorte'),
    drinkability: text(node, 'field_wein_trinkreife'),
    name: text(node, 'field_wein_weineigenname'),
    winery: text(node, 'field_wein_weingut'),
    location: text(node, 'field_wein_weinname_lage'),
    city: text(node, 'field_wein_weinname_ort'),
    year: text(node, 'field_wein_fuer_ausgabe'),
    rating: { points: text(node, 'field_wein_weinbewertung100') },
    ...(color ? { color } : {}),
  };
  ctx.addWineYear(vintage);
  return record;
}

export function weinPremium(data: unknown): WeinFullRecord {
  const b = memberNode(data, 'beitrag');
  return {
    _id: nodeId(b),
    bvType: 'wein',
    beitragsId: nodeId(b),
    title: title(b),
    companyId: full(b, 'field_wein_betriebsnummer'),
    // The full form keeps the colour word as delivered ("Weiß" stays "Weiß").
    color: full(b, 'field_wein_farbe'),
    bottleSize: full(b, 'field_wein_fl_groesse'),
    taste: full(b, 'field_wein_geschmack'),
    price: full(b, 'field_wein_preis_eur'),
    quality: full(b, 'field_wein_qualitaetsstufe'),
    hasAdditionalContent: optionalNode(data, 'paket') !== null,
  };
}

function orNull(value: unknown): string | null {
  return present(value) ? (value as string) : null;
}

export function weinerzeuger(element: unknown): WeinerzeugerRecord {
  const node = basicNode(element);
  const name = title(node);
  return {
    _id: idOf(node['Beitrags-ID']) as string,
    bvType: 'weinerzeuger',
    beitragsId: idOf(node['Beitrags-ID']) as string,
    image: listPictures(
      node,
      'field_weingut_etiketten_online_1',
      'field_weingut_etiketten_online_2',
    ),
    title: name,
    filter: { region: orNull(text(node, 'Anbaugebiet')), zip: orNull(text(node, 'PLZ_online')) },
    // x is the latitude, y the longitude; kept as the texts delivered.
    latLng: { lat: text(node, 'field_weingut_geox'), lng: text(node, 'field_weingut_geoy') },
    location: text(node, 'field_weingut_ort'),
    ground: text(node, 'field_weingut_boden'),
    store: text(node, 'field_weingut_verkauf'),
    year: text(node, 'field_weingut_ausgabe'),
    companyId: text(node, 'field_weingut_betrnrformel'),
    rating: { points: text(node, 'field_weingut_bew_traube_neu') },
  };
}

export function weinerzeugerPremium(data: unknown, ctx: ParserContext): WeinerzeugerFullRecord {
  const b = memberNode(data, 'beitrag');
  const weine = (data as Record<string, unknown>)['weine'];
  if (weine !== undefined && weine !== null && !Array.isArray(weine))
    throw new ConversionError('producer answer whose weine is not a list');
  const record: WeinerzeugerFullRecord = {
    _id: nodeId(b),
    bvType: 'weinerzeuger',
    beitragsId: nodeId(b),
    title: title(b),
    body: trimmed(fullMarkup(b, 'body')),
    anfahrt: full(b, 'field_weingut_anfahrt'),
    bestVintages: full(b, 'field_weingut_beste_jahrgaenge'),
    owner: full(b, 'field_weingut_inhaber'),
    jahresproduktion: full(b, 'field_weingut_jahresproduktion'),
    kellermeister: full(b, 'field_weingut_kellermeister'),
    rebflaeche: full(b, 'field_weingut_rebflaeche'),
    rebsorten: full(b, 'field_weingut_rebsortenliste'),
    spitzenlagen: full(b, 'field_weingut_spitzenlagen'),
    email: full(b, 'field_weingut_mail_online', 'email'),
    phone: full(b, 'field_weingut_telefon_online'),
    fax: '',
    url: full(b, 'field_weingut_internet_online', 'url'),
    address: {
      street: full(b, 'field_weingut_strasse'),
      zip: full(b, 'field_weingut_plz_online'),
      city: full(b, 'field_weingut_ort'),
    },
    organisation: full(b, 'field_weingut_vereinigung'),
    store: full(b, 'field_weingut_verkauf'),
    anbaugebiet: full(b, 'field_weingut_anbaugebiet', 'name'),
    hasAdditionalContent: Array.isArray(weine),
  };
  // Each wine is converted exactly as a list-file element, in the node's order.
  if (Array.isArray(weine)) record.wine = weine.map((w) => wein(w, ctx));
  return record;
}

export function weinhaendler(element: unknown): WeinhaendlerRecord {
  const node = basicNode(element);
  const name = title(node);
  return {
    _id: idOf(node['Beitrags-ID']) as string,
    bvType: 'weinhaendler',
    beitragsId: idOf(node['Beitrags-ID']) as string,
    image: listPictures(node, 'field_bild_name', 'field_bild_name_1'),
    title: name,
    latLng: parseLatLng(node['field_geo_koordinaten']),
    year: text(node, 'field_a_ausgabe'),
    address: {
      street: text(node, 'field_adresse_thoroughfare'),
      zip: text(node, 'field_adresse_postal_code'),
      city: text(node, 'field_adresse_locality'),
    },
  };
}

export function weinhaendlerPremium(data: unknown): WeinhaendlerFullRecord {
  const b = memberNode(data, 'beitrag');
  const paket = optionalNode(data, 'paket');
  const record: WeinhaendlerFullRecord = {
    _id: nodeId(b),
    bvType: 'weinhaendler',
    beitragsId: nodeId(b),
    title: title(b),
    email: tested(b, 'field_app_mail', 'email'),
    phone: tested(b, 'field_wh_telefon_waehlbar'),
    // Merchant nodes keep their dialable number in their own field; it gives the fax its prefix
    // when the node has no field_app_tel_wahl.
    fax: hasUnd(b, 'field_fax')
      ? parseFax(b, ['field_app_tel_wahl', 'field_wh_telefon_waehlbar'])
      : '',
    url: tested(b, 'field_link', 'url'),
    hasAdditionalContent: paket !== null,
  };
  if (paket) record.additionalText = fullMarkup(paket, 'body');
  return record;
}
