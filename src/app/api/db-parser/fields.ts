/**
 * Reading raw content nodes: the two node forms, the fixed tables and the field helpers
 * the conversions share. Pure functions of their input.
 */
import { intern } from '../text/intern';
import { ConversionError } from './conversion-error';
import { plainNumber, pointsNumber } from '../text/plain-number';
import { plainText, reviewLines } from './field-text';
import type {
  CreditCards,
  GalleryImage,
  MenuFile,
  OpeningTimeEntry,
  OpeningTimePair,
  PackagePrices,
  RecordImage,
  ServiceKey,
  Services,
} from '../records/records';

/** A raw node: field name → value (basic form: texts; full form: {und: [...]}). */
export type RawNode = Readonly<Record<string, unknown>>;

/** One value of a full-form field's `und` list. */
export type FieldItem = Readonly<Record<string, unknown>>;

/** What the conversions need from outside. */
export interface ParserContext {
  /** The content server's public file folder, in place of "public://". */
  readonly publicFilesUrl: string;
  /** Notes one wine vintage (the wine conversion reports every one it meets). */
  addWineYear(value: unknown): void;
}

export const creditCardMap: Readonly<Record<string, string>> = {
  AE: 'American Express',
  DC: 'Diners Club',
  EC: 'EC',
  MC: 'MasterCard',
  VI: 'Visa',
  ZZ: 'keine Kreditkarten',
  '': 'keine Kreditkarten',
};

/** Day names by the server's day number, 1 = Monday. */
export const dayNames: readonly string[] = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'];

export const spoonCategories: Readonly<Record<string, number>> = {
  'großer Luxus': 5,
  Luxus: 4,
  erstklassig: 3,
  gutbürgerlich: 2,
  Gasthof: 1,
};

/**
 * A fixed table as a lookup by text in its composed form (NFC), so that "ü" sent as "u"
 * and a combining diaeresis finds its entry, and no inherited member ("constructor",
 * "__proto__") counts as an entry.
 */
export function tableLookup<V>(
  table: Readonly<Record<string, V>>,
): (key: unknown) => V | undefined {
  const entries = new Map(Object.entries(table).map(([k, v]) => [k.normalize('NFC'), v]));
  return (key) => (typeof key === 'string' ? entries.get(key.normalize('NFC')) : undefined);
}

const cardLabel = tableLookup(creditCardMap);
const spoonsOf = tableLookup(spoonCategories);

export const ratingTexts = {
  11: 'Herkömmliche, durchschnittliche Küche',
  12: 'Ambitionierte Küche',
  14: 'Sehr gute Küche',
  16: 'Hoher Grad an Kochkunst, Kreativität und Qualität',
  18: 'Höchste Kreativität und Qualität, bestmögliche Zubereitung',
  top: 'Höchstnote für die weltbesten Restaurants',
} as const;

/** The 24 service flags in the order the infos page lists them: key, basic-node field, label. */
export const serviceTable: readonly (readonly [ServiceKey, string, string])[] = [
  ['behindertengerecht', 'field_h_picto_behindertengerecht', 'Behindertengerecht'],
  ['davidoff', 'field_r_picto_app_davidoff', 'Davidoff'],
  ['seebad', 'field_h_picto_eigenes_seebad', 'Eigenes Seebad'],
  ['fitnessraum', 'field_h_picto_fitnessraum', 'Fitnessraum'],
  ['garage', 'field_h_picto_garage', 'Garage'],
  ['golfplatz', 'field_h_picto_golfplatz', 'Golfplatz'],
  ['geniessen_auf_gut_deutsch', 'field_r_geniessenaufgutdeutsch', 'Genießen auf gut deutsch'],
  ['hallenbad', 'field_h_picto_hallenbad', 'Hallenbad'],
  ['besonderer_service', 'field_r_picto_herzlicherservice', 'Herzlicher Service'],
  ['hunde_nein', 'field_r_picto_app_keinehunde', 'Keine Hunde'],
  ['kinderspielraum', 'field_h_picto_kinderspielraum', 'Kinderspielraum'],
  ['parkplatz', 'field_r_picto_app_parkplatz', 'Parkplatz'],
  ['raucherlounge', 'field_r_picto_app_raucherlounge', 'Raucherlounge'],
  ['regionale_kueche', 'field_r_picto_appregionalekueche', 'Regionale Küche'],
  ['reiten', 'field_h_picto_reitmoeglichkeit', 'Reitmöglichkeit'],
  ['reservierung', 'field_r_picto_app_reservierung', 'Reservierung möglich'],
  ['sauna', 'field_h_picto_sauna', 'Sauna'],
  ['kurabteilung', 'field_h_picto_spa', 'Kurabteilung'],
  ['swimmingpool', 'field_h_picto_swimmingpool', 'Swimmingpool'],
  ['spaete_kueche', 'field_r_picto_app_spaetekueche', 'Späte Küche'],
  ['konferenzraum', 'field_r_picto_app_tagungsraeume', 'Tagungsräume'],
  ['tennishalle', 'field_h_picto_tennishalle', 'Tennishalle'],
  ['tennisplatz', 'field_h_picto_tennisplatz', 'Tennisplatz'],
  ['terrasse', 'field_r_picto_app_terassegarten', 'Terrasse / Garten'],
];

// ---- the two node forms --------------------------------------------------------------

/** The `node` of a basic-form element. */
export function basicNode(element: unknown): RawNode {
  const node = isItem(element) ? element['node'] : undefined;
  if (!isItem(node)) throw new ConversionError('list element without node');
  return node;
}

/** A member of the full-form answer that must be a node (`beitrag`). */
export function memberNode(data: unknown, member: string): RawNode {
  const node = isItem(data) ? data[member] : undefined;
  if (!isItem(node)) throw new ConversionError(`answer without ${member}`);
  return node;
}

/** The optional package node (`paket`), or null when the answer has none (or a list). */
export function optionalNode(data: unknown, member: string): RawNode | null {
  const node = isItem(data) ? data[member] : undefined;
  return isItem(node) ? node : null;
}

/**
 * A delivered value as text: a text as it is, a number as its decimal text; anything else
 * (an object, a list, a flag, null) is no text and reads as a missing value.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A delivered id as text: a text as it is, a number (as views with numeric output send
 * them) as its decimal text, since addresses name entries by text; anything else reads
 * as a missing id.
 */
export function idOf(value: unknown): string | undefined {
  return textOf(value);
}

/**
 * A full node's own id. A site that keeps revisions gives a node a revision id (`vid`)
 * apart from its node id (`nid`), under which the list files name it and its full form is
 * asked for: the node id when the node has one, else the revision id. One that is neither
 * text nor number names no entry and fails the node.
 */
export function nodeId(node: RawNode): string {
  const delivered = node['nid'] ?? node['vid'];
  const id = idOf(delivered);
  if (id === undefined && delivered !== undefined && delivered !== null)
    throw new ConversionError('full node whose id is no id');
  return id as string;
}

/** A basic-form flag: set when it is "1", also when a view sends it as the number 1. */
export function flag(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** The node's trimmed title; a node without one (or with one that is no text) cannot be converted. */
export function title(node: RawNode): string {
  const value = textOf(node['title']);
  if (value === undefined) throw new ConversionError('node without title');
  return value.trim();
}

/**
 * The first item of a full-form field, undefined when it has no value (or its first value
 * is no item, such as null or a list); the field must exist.
 */
export function firstItem(node: RawNode, field: string): FieldItem | undefined {
  const value = node[field];
  if (value === undefined) throw new ConversionError(`node without field ${field}`);
  return firstOf(value);
}

/** The whole `und` list of a full-form field (empty without a value); the field must exist. */
export function items(node: RawNode, field: string): FieldItem[] {
  const value = node[field];
  if (value === undefined) throw new ConversionError(`node without field ${field}`);
  return itemsOf(value);
}

function isItem(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A field's list of values. Fields that are not translated keep it under `und`; a
 * translated site keys it by language instead: then German, then any language there is.
 * An empty `und` list gives way to a language that has values.
 */
function valuesOf(value: unknown): unknown[] | undefined {
  if (!isItem(value)) return undefined;
  const und = value['und'];
  if (Array.isArray(und) && und.length) return und;
  const german = value['de'];
  if (Array.isArray(german) && german.length) return german;
  for (const [language, list] of Object.entries(value)) {
    if (language !== 'und' && Array.isArray(list) && list.length) return list;
  }
  return Array.isArray(und) ? und : undefined;
}

function undOf(value: unknown): unknown[] {
  return valuesOf(value) ?? [];
}

/** Whether a full-form field has a list of values (a field that may be missing altogether). */
export function hasUnd(node: RawNode, field: string): boolean {
  return valuesOf(node[field]) !== undefined;
}

/** The items of an `und` list; values that are no items are skipped. */
function itemsOf(value: unknown): FieldItem[] {
  return undOf(value).filter(isItem);
}

/** Only the first value of a list carries the field's value; a later one never stands in. */
function firstOf(value: unknown): FieldItem | undefined {
  const first = undOf(value)[0];
  return isItem(first) ? first : undefined;
}

/**
 * The full rule: the named member of the field's first value, else the empty text; as
 * plain text (character references read, line breaks tidied).
 */
export function full(node: RawNode, field: string, member = 'value'): string {
  return plainText(fullValue(node, field, member));
}

/** The full rule for a text with markup: references left to the markup, line breaks tidied. */
export function fullMarkup(node: RawNode, field: string): string {
  return reviewLines(fullValue(node, field, 'value'));
}

function fullValue(node: RawNode, field: string, member: string): string {
  const item = firstItem(node, field);
  return item ? (textOf(item[member]) ?? '') : '';
}

/** The full rule for a field that may be missing altogether (then the empty text). */
export function tested(node: RawNode, field: string, member = 'value'): string {
  return node[field] === undefined ? '' : full(node, field, member);
}

/** A value as text without surrounding white space. */
export function trimmed(value: unknown): string {
  return (textOf(value) ?? '').trim();
}

/**
 * A basic-form field as text (absent when missing or no text), with the character
 * references views put into every field but the title read; short texts are shared.
 */
export function text(node: RawNode, field: string): string | undefined {
  const value = textOf(node[field]);
  return intern(value === undefined ? undefined : plainText(value));
}

/**
 * A picture of a basic node: an address text, or an object with `src` (and `alt`) as
 * some views send it; no address when it is neither.
 */
function picture(node: RawNode, field: string): { src: string | undefined; alt: string } {
  const value = node[field];
  if (!isItem(value)) return { src: text(node, field), alt: '' };
  const src = textOf(value['src']);
  return { src: intern(src), alt: plainText(textOf(value['alt']) ?? '') };
}

/**
 * A basic record's pictures: the list picture and the large one. The alternative text is
 * the one a view sent with the large picture (or the small one), else empty.
 */
export function listPictures(node: RawNode, small: string, large: string): RecordImage {
  const thumbnail = picture(node, small);
  const url = picture(node, large);
  return { thumbnail: thumbnail.src, url: url.src, alt: url.alt || thumbnail.alt, title: '' };
}

// ---- helpers -------------------------------------------------------------------------

/** Toques from points (a number, with or without a unit after a blank): 19+ → 4, 17+ → 3, 15+ → 2, 13+ → 1, else 0. */
export function getCapsByPoints(points: unknown): number {
  const p = pointsNumber(points);
  if (p >= 19) return 4;
  if (p >= 17) return 3;
  if (p >= 15) return 2;
  if (p >= 13) return 1;
  return 0;
}

/** Spoons from the category word, exactly as written (case matters); 0 for any other word. */
export function getSpoonsByCategory(category: unknown): number {
  return spoonsOf(category) ?? 0;
}

/** The rating text of restaurant points, or undefined when no band holds. */
export function getRatingText(points: number): string | undefined {
  if (points > 18) return ratingTexts.top;
  if (points > 16) return ratingTexts[18];
  if (points > 14) return ratingTexts[16];
  if (points > 12) return ratingTexts[14];
  if (points === 12) return ratingTexts[12];
  if (points === 11) return ratingTexts[11];
  return undefined;
}

/**
 * Card codes separated by spaces → lower-case code → {label, id}, first appearance first.
 * A value that is no text (an object, a list) names no card.
 */
export function parseCreditCards(value: unknown): CreditCards {
  const cards: CreditCards = {};
  const codesText = value === undefined || value === null ? '' : textOf(value);
  if (codesText === undefined) return cards;
  for (const code of codesText.normalize('NFC').trim().split(/ +/)) {
    const id = code.toLowerCase();
    if (Object.hasOwn(cards, id)) continue;
    const label = cardLabel(code);
    // Defined, not assigned: a code such as "__proto__" is an entry like any other.
    Object.defineProperty(cards, id, {
      value: label === undefined ? { id } : { label, id },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return cards;
}

/**
 * The fax number: the country and area groups of the dialable phone number followed by
 * the fax field's number. Without a phone number of at least two groups the fax field's
 * value stands alone; without a fax value there is no fax (a prefix alone is none).
 */
export function parseFax(
  node: RawNode,
  phoneFields: readonly string[] = ['field_app_tel_wahl'],
): string {
  const faxText = textOf(firstOf(node['field_fax'])?.['value']) ?? '';
  if (faxText.trim() === '') return '';
  const phoneField = phoneFields.find((f) => node[f] !== undefined);
  const phone = phoneField ? textOf(firstOf(node[phoneField])?.['value']) : undefined;
  const groups = phone === undefined ? [] : phone.split('-');
  if (groups.length < 2) return faxText;
  return `${groups[0]}-${groups[1]}-${faxText}`;
}

/** "930" → "09.30"; shorter texts are padded with leading zeros; no value gives nothing. */
function formatHours(value: unknown): string {
  const raw = textOf(value)?.trim() ?? '';
  if (raw === '') return '';
  const t = raw.length >= 4 ? raw : raw.padStart(4, '0');
  return `${t.slice(0, 2)}.${t.slice(2, 4)}`;
}

/** Opening-time values paired by position: noon entry, evening entry; a lone last one is dropped. */
export function parseOpeningTime(list: readonly FieldItem[]): OpeningTimePair[] {
  const entries: OpeningTimeEntry[] = list.map((item) => {
    const start = formatHours(item['starthours']);
    const end = formatHours(item['endhours']);
    const day = plainNumber(item['day']);
    return {
      day: Number.isInteger(day) && day >= 1 && day <= 7 ? dayNames[day - 1]! : '',
      start,
      end,
      // Half a range would be a time nobody gave.
      full: start && end ? `${start} - ${end} Uhr` : '',
    };
  });
  const pairs: OpeningTimePair[] = [];
  for (let i = 0; i + 1 < entries.length; i += 2) {
    pairs.push({ day: entries[i]!, night: entries[i + 1]! });
  }
  return pairs;
}

/** Coordinates text: the second piece (split at single spaces) is the latitude, the fourth the longitude. */
export function parseLatLng(value: unknown): { lat: number; lng: number } {
  if (value === undefined || value === null)
    throw new ConversionError('node without field_geo_koordinaten');
  const pieces = String(value).split(' ');
  return { lat: leadingDecimal(pieces[1]), lng: leadingDecimal(pieces[3]) };
}

function leadingDecimal(piece: string | undefined): number {
  const match = piece === undefined ? null : /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(piece);
  return match ? Number(match[0]) : NaN;
}

/** A public:// address with the public file folder in place of the scheme. */
export function publicUrl(uri: unknown, publicFilesUrl: string): string {
  return (textOf(uri) ?? '').replace('public://', () => publicFilesUrl);
}

export function parsePlatinImages(
  list: readonly FieldItem[],
  publicFilesUrl: string,
): GalleryImage[] {
  return list.map((item) => ({
    url: publicUrl(item['uri'], publicFilesUrl),
    alt: textOf(item['alt']) ?? '',
    title: textOf(item['title']) ?? '',
  }));
}

export function parseSpeisekarte(item: FieldItem, publicFilesUrl: string): MenuFile {
  return { url: publicUrl(item['uri'], publicFilesUrl), name: textOf(item['filename']) ?? '' };
}

export function parsePrices(item: FieldItem): PackagePrices {
  const price = (member: string) => textOf(item[member]) ?? '';
  return {
    week: { day: price('wo_mi'), night: price('wo_ab') },
    weekend: { day: price('we_mi'), night: price('we_ab') },
    aLaCarte: price('a_la_carte'),
  };
}

// Every record shares these two read-only entries per service instead of 24 objects each.
const serviceFlags = new Map(
  serviceTable.map(([key, , label]) => [
    key,
    [Object.freeze({ available: false, label }), Object.freeze({ available: true, label })],
  ]),
);

export function parseServices(node: RawNode): Services {
  const services = {} as Services;
  for (const [key, field] of serviceTable) {
    services[key] = serviceFlags.get(key)![flag(node[field]) ? 1 : 0]!;
  }
  return services;
}
