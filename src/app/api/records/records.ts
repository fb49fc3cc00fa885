/**
 * The records the local databases hold, as the converters of db-parser/ build them.
 *
 * `GuideRecord` is the shape every screen can read without knowing the record type:
 * the shared fields plus every per-type field, optional. The per-type interfaces narrow
 * it for code that knows what it holds (a detail page of one edition, a list of one
 * type). A basic record comes from a list file, a full record from a detail node; the
 * detail pages merge the full record over a copy of the basic one, which is again a
 * `GuideRecord`.
 */

import { listDbName } from './db-names';

export type RecordType = 'restaurant' | 'hotel' | 'wein' | 'weinerzeuger' | 'weinhaendler';

/** Names one local database; only `full` (type + year, e.g. wein2017) is compared. */
export interface DbRef {
  readonly name: string;
  readonly year: string | number;
  readonly full: string;
}

/** The reference to the list database of `name` and `year`. */
export function dbRef(name: string, year: string | number): DbRef {
  return { name, year, full: listDbName(name, year) };
}

/** Latitude and longitude in degrees; numbers, or numeric texts as producers deliver them. */
export interface RecordLatLng {
  readonly lat: number | string | undefined;
  readonly lng: number | string | undefined;
}

export interface RecordAddress {
  street?: string;
  zip?: string;
  city?: string;
  state?: string;
  country?: string;
}

export interface RecordImage {
  thumbnail?: string;
  url?: string;
  alt: string;
  title: string;
}

/**
 * Rating by type: restaurants points (number), toques (`caps`), spoons and `text`;
 * hotels points = spoons; wines 100-point `points` (text); producers grapes 0–5 (text).
 * Full restaurant records hold the empty text where the node has no points.
 */
export interface RecordRating {
  points?: number | string;
  caps?: number | string;
  spoons?: number;
  text?: string;
  points_red?: number | string;
}

/** A price range as two texts, e.g. à la carte or the double room. */
export interface PriceRange {
  max: string;
  min: string;
}

/** One accepted credit card; `label` is absent for a code the table does not know. */
export interface CreditCard {
  label?: string;
  id: string;
}

/** Lower-case card code → card, in order of first appearance. */
export type CreditCards = Record<string, CreditCard>;

/** One opening-time entry, e.g. day "MO", start "11.30", end "14.30", full "11.30 - 14.30 Uhr". */
export interface OpeningTimeEntry {
  day: string;
  start: string;
  end: string;
  full: string;
}

/** One opening day: the noon entry (`day`) and the evening entry (`night`). */
export interface OpeningTimePair {
  day: OpeningTimeEntry;
  night: OpeningTimeEntry;
}

export interface GalleryImage {
  url: string;
  alt: string;
  title: string;
}

export interface MenuFile {
  url: string;
  name: string;
}

export interface RecordMenus {
  pdfFood: MenuFile | '';
  pdfWine: MenuFile | '';
  /** The set menu as the node delivers it (stored; no screen shows it). */
  menu: unknown;
}

export interface DayNight {
  day: string;
  night: string;
}

export interface PackagePrices {
  week: DayNight;
  weekend: DayNight;
  aLaCarte: string;
}

export type ServiceKey =
  | 'behindertengerecht'
  | 'davidoff'
  | 'seebad'
  | 'fitnessraum'
  | 'garage'
  | 'golfplatz'
  | 'geniessen_auf_gut_deutsch'
  | 'hallenbad'
  | 'besonderer_service'
  | 'hunde_nein'
  | 'kinderspielraum'
  | 'parkplatz'
  | 'raucherlounge'
  | 'regionale_kueche'
  | 'reiten'
  | 'reservierung'
  | 'sauna'
  | 'kurabteilung'
  | 'swimmingpool'
  | 'spaete_kueche'
  | 'konferenzraum'
  | 'tennishalle'
  | 'tennisplatz'
  | 'terrasse';

export interface ServiceFlag {
  available: boolean;
  label: string;
}

/** Service key → flag, in the order of the services table (also the infos page's order). */
export type Services = Record<ServiceKey, ServiceFlag>;

export type WineColor = 'red' | 'white' | 'rose' | 'sekt';

/** Filter values of a producer: region in capitals and postcode, null when not delivered. */
export interface ProducerFilter {
  region: string | null;
  zip: string | null;
}

/** Any stored record: the shared fields, and every per-type field as optional. */
export interface GuideRecord {
  /** Key within its database, text or number as delivered (123 and "123" differ). */
  _id: string | number;
  bvType: RecordType;
  /** Node id of the full form. */
  beitragsId: string | number;
  title: string;
  /** Guide year of the list file (basic records). */
  year?: string;
  address?: RecordAddress;
  rating?: RecordRating;
  image?: RecordImage;
  latLng?: RecordLatLng;
  /** Metres from the user's position, written by DbService.calculateDistances. */
  distance?: number;
  email?: string;
  phone?: string;
  fax?: string;
  url?: string;
  body?: string;
  hasAdditionalContent?: boolean;

  // restaurant, hotel
  category?: string;
  services?: Services;
  priceDz?: PriceRange;
  countRooms?: string;
  host?: string;
  creditCards?: CreditCards | '';
  closingTime?: string;
  kitchen?: { chef: string; sommelier: string };
  additionalText?: string;
  openingTime?: OpeningTimePair[] | '';
  images?: GalleryImage[] | '';
  menu?: RecordMenus;
  prices?: PackagePrices | '';

  // restaurant full: à-la-carte range; wine: price text
  price?: PriceRange | string;

  // wine
  alkohol?: string;
  vintage?: string;
  classification?: string;
  grape?: string;
  drinkability?: string;
  name?: string;
  winery?: string;
  /** Wine: vineyard site; producer: place. */
  location?: string;
  city?: string;
  /** Basic wine: code word; full wine: the German word as delivered. */
  color?: WineColor | string;
  bottleSize?: string;
  taste?: string;
  quality?: string;

  // producer (wine: companyId of the full form as well)
  companyId?: string;
  filter?: ProducerFilter;
  ground?: string;
  store?: string;
  anfahrt?: string;
  bestVintages?: string;
  owner?: string;
  jahresproduktion?: string;
  kellermeister?: string;
  rebflaeche?: string;
  rebsorten?: string;
  spitzenlagen?: string;
  organisation?: string;
  anbaugebiet?: string;
  wine?: WeinRecord[];
}

export interface RestaurantRecord extends GuideRecord {
  _id: string;
  bvType: 'restaurant';
  beitragsId: string;
  year: string;
  address: RecordAddress;
  rating: { points: number; caps: number; spoons: number; text?: string };
  image: RecordImage;
  category?: string;
  services: Services;
  latLng: { lat: number; lng: number };
}

/** Additional content of a restaurant or hotel, read from the package node when present. */
export interface AdditionalContent {
  additionalText?: string;
  openingTime?: OpeningTimePair[] | '';
  images?: GalleryImage[] | '';
  menu?: RecordMenus;
  prices?: PackagePrices | '';
}

export interface RestaurantFullRecord extends GuideRecord, AdditionalContent {
  bvType: 'restaurant';
  body: string;
  host: string;
  creditCards: CreditCards | '';
  address: RecordAddress;
  closingTime: string;
  price: PriceRange;
  rating: { points: number | ''; points_red: number | ''; caps: number | ''; text?: string };
  email: string;
  phone: string;
  fax: string;
  url: string;
  kitchen: { chef: string; sommelier: string };
  hasAdditionalContent: boolean;
}

export interface HotelRecord extends GuideRecord {
  _id: string;
  bvType: 'hotel';
  beitragsId: string;
  year: string;
  address: RecordAddress;
  priceDz: PriceRange;
  rating: { points: number; spoons: number };
  countRooms?: string;
  image: RecordImage;
  email?: string;
  phone?: string;
  url?: string;
  category?: string;
  services: Services;
  latLng: { lat: number; lng: number };
}

export interface HotelFullRecord extends GuideRecord, AdditionalContent {
  bvType: 'hotel';
  body: string;
  host: string;
  creditCards: CreditCards | '';
  address: RecordAddress;
  countRooms: string;
  priceDz: PriceRange;
  email: string;
  phone: string;
  fax: string;
  url: string;
  hasAdditionalContent: boolean;
}

export interface WeinRecord extends GuideRecord {
  bvType: 'wein';
  alkohol?: string;
  vintage?: string;
  classification?: string;
  price?: string;
  grape?: string;
  drinkability?: string;
  name?: string;
  winery?: string;
  location?: string;
  city?: string;
  rating: { points?: string };
  color?: WineColor;
}

export interface WeinFullRecord extends GuideRecord {
  bvType: 'wein';
  companyId: string;
  color: string;
  bottleSize: string;
  taste: string;
  price: string;
  quality: string;
  hasAdditionalContent: boolean;
}

export interface WeinerzeugerRecord extends GuideRecord {
  bvType: 'weinerzeuger';
  image: RecordImage;
  filter: ProducerFilter;
  latLng: { lat: string | undefined; lng: string | undefined };
  location?: string;
  ground?: string;
  store?: string;
  companyId?: string;
  rating: { points?: string };
}

export interface WeinerzeugerFullRecord extends GuideRecord {
  bvType: 'weinerzeuger';
  body: string;
  anfahrt: string;
  bestVintages: string;
  owner: string;
  jahresproduktion: string;
  kellermeister: string;
  rebflaeche: string;
  rebsorten: string;
  spitzenlagen: string;
  email: string;
  phone: string;
  fax: '';
  url: string;
  address: RecordAddress;
  organisation: string;
  store: string;
  anbaugebiet: string;
  hasAdditionalContent: boolean;
  /** The producer's wines, in the node's order; only when the node has `weine`. */
  wine?: WeinRecord[];
}

export interface WeinhaendlerRecord extends GuideRecord {
  bvType: 'weinhaendler';
  image: RecordImage;
  latLng: { lat: number; lng: number };
  address: RecordAddress;
}

export interface WeinhaendlerFullRecord extends GuideRecord {
  bvType: 'weinhaendler';
  email: string;
  phone: string;
  fax: string;
  url: string;
  hasAdditionalContent: boolean;
  additionalText?: string;
}
