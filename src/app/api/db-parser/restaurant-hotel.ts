/** Conversions of the restaurant and hotel edition: basic (list file) and full (detail node). */
import type {
  AdditionalContent,
  HotelFullRecord,
  HotelRecord,
  RecordImage,
  RestaurantFullRecord,
  RestaurantRecord,
} from '../records/records';
import { ConversionError } from './conversion-error';
import {
  type ParserContext,
  type RawNode,
  basicNode,
  firstItem,
  full,
  fullMarkup,
  getCapsByPoints,
  getRatingText,
  getSpoonsByCategory,
  hasUnd,
  idOf,
  items,
  listPictures,
  memberNode,
  nodeId,
  optionalNode,
  parseCreditCards,
  parseFax,
  parseLatLng,
  parseOpeningTime,
  parsePlatinImages,
  parsePrices,
  parseServices,
  parseSpeisekarte,
  tested,
  text,
  title,
  trimmed,
} from './fields';
import { pointsNumber } from '../text/plain-number';

function basicImage(node: RawNode): RecordImage {
  return listPictures(node, 'field_bild_name', 'field_bild_name_1');
}

/**
 * Parts that are missing or of the wrong type become `undefined` without failing the node, unlike
 * in `fullAddress`.
 */
function basicAddress(node: RawNode) {
  return {
    zip: text(node, 'field_adresse_postal_code'),
    city: text(node, 'field_adresse_locality'),
    state: text(node, 'field_adr_region'),
    country: text(node, 'field_adresse_country'),
  };
}

export function restaurant(element: unknown): RestaurantRecord {
  const node = basicNode(element);
  const name = title(node);
  const latLng = parseLatLng(node['field_geo_koordinaten']);
  // Points, toques and text come from one reading of the points, so they always agree.
  const points = node['field_r_punkte'];
  const pointsValue = pointsNumber(points);
  const ratingText = getRatingText(pointsValue);
  const category = text(node, 'field_r_kategorie');
  return {
    _id: idOf(node['field_a_id']) as string,
    bvType: 'restaurant',
    beitragsId: idOf(node['Beitrags-ID']) as string,
    title: name,
    year: text(node, 'field_a_ausgabe') as string,
    address: basicAddress(node),
    rating: {
      points: pointsValue,
      caps: getCapsByPoints(points),
      spoons: getSpoonsByCategory(category),
      ...(ratingText === undefined ? {} : { text: ratingText }),
    },
    image: basicImage(node),
    category,
    services: parseServices(node),
    latLng,
  };
}

/**
 * Shares node, title, coordinates, address, picture and services with `restaurant`, and fails on
 * the same two missing fields. Prices, room count and contact data are passed on as delivered,
 * without parsing.
 */
export function hotel(element: unknown): HotelRecord {
  const node = basicNode(element);
  const name = title(node);
  const latLng = parseLatLng(node['field_geo_koordinaten']);
  const category = text(node, 'field_r_kategorie');
  // An unknown or missing category gives 0 spoons and therefore 0 points, so the rating is a
  // number in either case.
  const spoons = getSpoonsByCategory(category);
  return {
    _id: idOf(node['field_a_id']) as string,
    bvType: 'hotel',
    beitragsId: idOf(node['Beitrags-ID']) as string,
    title: name,
    year: text(node, 'field_a_ausgabe') as string,
    address: basicAddress(node),
    priceDz: {
      max: text(node, 'field_h_preis_dz_max_1') as string,
      min: text(node, 'field_h_preis_dz_min_1') as string,
    },
    // A hotel's points are its spoons, so sorting by rating orders hotels by category.
    rating: { points: spoons, spoons },
    countRooms: text(node, 'field_h_zimmerzahl'),
    image: basicImage(node),
    email: text(node, 'field_app_mail'),
    phone: text(node, 'field_telefon'),
    url: text(node, 'URL'),
    category,
    services: parseServices(node),
    latLng,
  };
}

/** The record key of a full restaurant or hotel node: `field_a_id`, which must have a value. */
function fullId(node: RawNode): string {
  const value = firstItem(node, 'field_a_id')?.['value'];
  if (value === undefined || value === null || value === '')
    throw new ConversionError('full node without field_a_id');
  // A number (views with numeric output) names the entry as its text does.
  return typeof value === 'number' ? (idOf(value) ?? String(value)) : (value as string);
}

/**
 * All three parts come from the one `field_adresse` field, each under its own member name. If that
 * field is missing altogether, the conversion throws.
 */
function fullAddress(node: RawNode) {
  return {
    street: full(node, 'field_adresse', 'thoroughfare'),
    zip: full(node, 'field_adresse', 'postal_code'),
    city: full(node, 'field_adresse', 'locality'),
  };
}

/**
 * Without an item the result is the empty text, not an empty object. With "AE VI" it is an object
 * keyed by `ae` and `vi`.
 */
function creditCards(node: RawNode) {
  const item = firstItem(node, 'field_adr_kreditkarten');
  return item ? parseCreditCards(item['value']) : '';
}

function fax(node: RawNode): string {
  // `parseFax` gets the whole node because it needs the phone field too: "+49-89-123456" and
  // "654321" give "+49-89-654321". The check before it lets the fax be empty or missing without an
  // error.
  return hasUnd(node, 'field_fax') ? parseFax(node) : '';
}

/** What the package node adds; read from `paket` only, never from `beitrag`. */
export function additionalContent(paket: RawNode, ctx: ParserContext): AdditionalContent {
  const opening = items(paket, 'field_oeffnungszeiten');
  const gallery = items(paket, 'field_platin_bilder');
  const food = firstItem(paket, 'field_speisekarte');
  const wine = firstItem(paket, 'field_weinkarte');
  const menu = firstItem(paket, 'field_menue');
  const prices = firstItem(paket, 'field_preise');
  return {
    additionalText: fullMarkup(paket, 'body'),
    openingTime: opening.length ? parseOpeningTime(opening) : '',
    images: gallery.length ? parsePlatinImages(gallery, ctx.publicFilesUrl) : '',
    menu: {
      pdfFood: food ? parseSpeisekarte(food, ctx.publicFilesUrl) : '',
      pdfWine: wine ? parseSpeisekarte(wine, ctx.publicFilesUrl) : '',
      menu: menu ?? '',
    },
    prices: prices ? parsePrices(prices) : '',
  };
}

/** Restaurant points of a full node: [points, caps, text], each the empty text without a value. */
function fullRating(node: RawNode) {
  const item = firstItem(node, 'field_r_punkte');
  const red = firstItem(node, 'field_r_punkte_rot');
  if (!item)
    return {
      points: '' as const,
      points_red: red ? pointsNumber(red['value']) : ('' as const),
      caps: '' as const,
      text: '',
    };
  const points = pointsNumber(item['value']);
  const ratingText = getRatingText(points);
  return {
    points,
    points_red: red ? pointsNumber(red['value']) : ('' as const),
    caps: getCapsByPoints(item['value']),
    ...(ratingText === undefined ? {} : { text: ratingText }),
  };
}

/** The fields a full restaurant and a full hotel open with. */
function fullHead<T extends 'restaurant' | 'hotel'>(
  b: RawNode,
  bvType: T,
): Pick<
  RestaurantFullRecord,
  '_id' | 'beitragsId' | 'title' | 'body' | 'host' | 'creditCards' | 'address'
> & { bvType: T } {
  return {
    _id: fullId(b),
    bvType,
    beitragsId: nodeId(b),
    title: title(b),
    body: trimmed(fullMarkup(b, 'body')),
    host: full(b, 'field_adr_gastgeber'),
    creditCards: creditCards(b),
    address: fullAddress(b),
  };
}

/** The contact fields of a full restaurant or hotel. */
function fullContact(b: RawNode) {
  // The readers differ on purpose of the data rules: `full` demands that the email field exists,
  // while phone, fax and web address may be missing and then give the empty text.
  return {
    email: full(b, 'field_app_mail', 'email'),
    phone: tested(b, 'field_app_tel_wahl'),
    fax: fax(b),
    url: tested(b, 'field_app_url', 'url'),
  };
}

/**
 * A full restaurant or hotel from its detail node: the type's fields from `beitrag`, whether
 * a package came with it, and what the package adds.
 */
function premium<R extends RestaurantFullRecord | HotelFullRecord>(
  data: unknown,
  ctx: ParserContext,
  fields: (b: RawNode) => Omit<R, 'hasAdditionalContent'>,
): R {
  const b = memberNode(data, 'beitrag');
  // `null` stands for no package, which is different from a package with empty fields.
  const paket = optionalNode(data, 'paket');
  // The entry is converted before the package, so its errors come first. Package members are
  // spread last; without a package they are absent from the record, not empty texts.
  const record = { ...fields(b), hasAdditionalContent: paket !== null } as R;
  return paket ? { ...record, ...additionalContent(paket, ctx) } : record;
}

/**
 * `price` here is the range from the entry node and `prices` the package's table; the near-equal
 * names must stay distinct, or the package spread in `premium` would overwrite the range.
 */
export function restaurantPremium(data: unknown, ctx: ParserContext): RestaurantFullRecord {
  return premium<RestaurantFullRecord>(data, ctx, (b) => ({
    ...fullHead(b, 'restaurant'),
    closingTime: full(b, 'field_adr_geschlossen'),
    price: {
      max: full(b, 'field_app_carte_preis_max'),
      min: full(b, 'field_app_carte_preis_min'),
    },
    rating: fullRating(b),
    ...fullContact(b),
    kitchen: { chef: full(b, 'field_koch'), sommelier: full(b, 'field_sommelier') },
  }));
}

/**
 * No rating is set, even if the node holds restaurant points. The price fields lack the `_1`
 * ending that the list form reads.
 */
export function hotelPremium(data: unknown, ctx: ParserContext): HotelFullRecord {
  return premium<HotelFullRecord>(data, ctx, (b) => ({
    ...fullHead(b, 'hotel'),
    countRooms: full(b, 'field_h_zimmerzahl'),
    priceDz: { max: full(b, 'field_h_preis_dz_max'), min: full(b, 'field_h_preis_dz_min') },
    ...fullContact(b),
  }));
}
