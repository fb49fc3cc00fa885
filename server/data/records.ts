// The guide's entries as typed models, before they take the wire form (nodes.ts).
//
// Restaurants, hotels, producers and merchants are businesses drawn once per type from a
// pool; each has years in which it is in the guide (most of them all years) and a rating
// that drifts from year to year. Wines are drawn afresh for every guide year from that
// year's producers, with vintages a few years before the guide year.
import { fakerDE } from '@faker-js/faker';

import { Random, clamp, hash32 } from './random.ts';
import { type Town, TownPicker, townNamed } from './towns.ts';
import {
  areaCodes,
  associations,
  bottleSizes,
  classifications,
  closingDays,
  companyForms,
  fillPattern,
  hotelPatterns,
  merchantPatterns,
  ownNames,
  producerPatterns,
  qualityLevels,
  redGrapes,
  restaurantCategories,
  restaurantPatterns,
  sales,
  tastes,
  vineyardSites,
  villageAdjective,
} from './vocabulary.ts';
import { type WineRegion, wineRegions } from './wine-regions.ts';

export type GuideType = 'wein' | 'weinerzeuger' | 'weinhaendler' | 'restaurant' | 'hotel';
export type BusinessType = Exclude<GuideType, 'wein'>;

/**
 * Order matters: parseNodeId takes the leading digit of an id, subtracts one and looks up the type
 * here, so this list must stay in step with the digits in typeDigit.
 */
export const guideTypes: readonly GuideType[] = [
  'wein',
  'weinerzeuger',
  'weinhaendler',
  'restaurant',
  'hotel',
];

/** Entries per guide year at scale 1. */
export const volumes: Record<GuideType, number> = {
  wein: 10_000,
  weinerzeuger: 1_100,
  weinhaendler: 120,
  restaurant: 1_050,
  hotel: 320,
};

/**
 * Both years are inclusive bounds. They limit the range drawn in presence, and the points walk
 * starts from firstYear, so moving that year shifts the points of every later one.
 */
export const firstYear = 2010;
export const lastYear = 2017;

/** Share of a pool that is in the guide in an average year (see `presence`). */
const YEARLY_SHARE = 0.84;

export interface Contact {
  readonly phone: string;
  /** Dialable form, groups separated by "-": +49-6321-12345. */
  readonly phoneDial: string;
  /** Fax without the country and area prefix, or empty. */
  readonly fax: string;
  /**
   * Empty for roughly one business in twelve; fax and url can be empty too, each by its own draw.
   */
  readonly email: string;
  /** Without a scheme; the app puts "http://" in front. */
  readonly url: string;
}

export interface Business {
  readonly type: BusinessType;
  readonly index: number;
  readonly name: string;
  readonly town: Town;
  readonly zip: string;
  readonly street: string;
  readonly lat: number;
  readonly lng: number;
  readonly contact: Contact;
  /**
   * Two independent first and last names; all four are handed to fillPattern when the business
   * name is built.
   */
  readonly person: { first: string; last: string; first2: string; last2: string };
  /**
   * First and last guide year, both included.
   */
  readonly from: number;
  readonly to: number;
  /** Whether the full node carries a package with additional content. */
  readonly additional: boolean;
  /** Deterministic per business, to draw further stable details. */
  readonly key: string;
}

export interface Producer extends Business {
  readonly type: 'weinerzeuger';
  readonly region: WineRegion;
  /**
   * Distinct for each producer, since companyNumber gives every index its own block of seven
   * numbers.
   */
  readonly companyId: string;
  /**
   * Long-term rating from 0 to 5. It sets how many wines the producer shows and lifts their points
   * and prices; grapes() varies it by year.
   */
  readonly grapesBase: number;
  readonly sites: readonly string[];
  readonly soil: string;
  readonly store: string;
  readonly association: string;
}

export interface Restaurant extends Business {
  readonly type: 'restaurant' | 'hotel';
  /** The business id at the map service, stable across years. */
  readonly externalId: string;
  readonly category: string;
  /**
   * Points in firstYear, in half steps from 10 to 19.5; points() walks on from here.
   */
  readonly pointsBase: number;
  readonly services: readonly string[];
  /**
   * Always 0 for a restaurant, 8 to 420 for a hotel.
   */
  readonly rooms: number;
  readonly priceMin: number;
  readonly priceMax: number;
  /**
   * Codes separated by spaces; one of the possible values has stray and doubled spaces, so a
   * reader has to split it tolerantly.
   */
  readonly cards: string;
  readonly closing: string;
}

export type Merchant = Business & { readonly type: 'weinhaendler' };

export interface Wine {
  /**
   * Position in the list of the whole guide year, not within the producer's own wines.
   */
  readonly index: number;
  readonly producer: Producer;
  readonly title: string;
  readonly colour: string;
  readonly grape: string;
  readonly vintage: string;
  readonly points: number;
  readonly alcohol: string;
  readonly price: string;
  readonly quality: string;
  readonly taste: string;
  readonly classification: string;
  readonly drinkability: string;
  readonly ownName: string;
  readonly site: string;
  readonly village: string;
  readonly bottle: string;
  readonly additional: boolean;
}

/** Node id of an entry: type digit, two-digit year, six-digit index (e.g. 417000042). */
const typeDigit: Record<GuideType, number> = {
  wein: 1,
  weinerzeuger: 2,
  weinhaendler: 3,
  restaurant: 4,
  hotel: 5,
};

/**
 * The parts are added as numbers, so the index must stay below 1,000,000 or it would carry into
 * the year digits, and the year must lie in 2000 to 2099. Wine 7 of 2010 gives 100000000 +
 * 10000000 + 7 = 110000007.
 */
export function nodeIdOf(type: GuideType, year: number, index: number): string {
  return String(typeDigit[type] * 1e8 + (year - 2000) * 1e6 + index);
}

/**
 * Reverses nodeIdOf: 417000042 has leading digit 4, hence the fourth guide type, then 17 for 2017
 * and index 42. Only the form is checked; the year may lie outside the guide and the index may
 * belong to no entry.
 */
export function parseNodeId(
  id: string,
): { type: GuideType; year: number; index: number } | undefined {
  // Restricting the first digit to 1 to 5 is what makes the lookup in guideTypes certain to find a
  // type.
  if (!/^[1-5]\d{8}$/.test(id)) return undefined;
  const n = Number(id);
  const type = guideTypes[Math.floor(n / 1e8) - 1]!;
  return { type, year: 2000 + (Math.floor(n / 1e6) % 100), index: n % 1e6 };
}

/**
 * Which entries carry an edge case on purpose: `period` apart, at an offset of their own,
 * so every kind hits different entries and a few per year at scale 1.
 */
export function edge(kind: string, index: number, period: number): boolean {
  // With period 50 and a hash that leaves 13, the indexes 13, 63, 113 and so on match. A period of
  // 1 matches every index.
  return index % period === hash32(kind) % period;
}

/**
 * Builds entries on first request and keeps them: business pools once per type for all years,
 * wines once per guide year. Yearly ratings are not stored but recomputed from their own streams
 * on each call.
 */
export class Records {
  /**
   * Holds whole pools, including businesses absent from a given year; businesses() does the
   * filtering.
   */
  private readonly pools = new Map<BusinessType, Business[]>();
  private readonly wineYears = new Map<number, Wine[]>();
  private readonly townPicker = new TownPicker();

  readonly seed: string;
  readonly scale: number;

  constructor(seed: string, scale: number) {
    this.seed = seed;
    this.scale = scale;
  }

  /**
   * Each call starts a new stream, so the same key repeats the same values from the beginning.
   * Parts are joined with "/", which means ('a', 'b') and ('a/b') name the same stream.
   */
  random(...key: (string | number)[]): Random {
    return new Random(`${this.seed}/${key.join('/')}`);
  }

  pool(type: BusinessType): readonly Business[] {
    let pool = this.pools.get(type);
    if (!pool) {
      // Dividing by the yearly share makes the pool larger than one year's guide: 1,050
      // restaurants at scale 1 need a pool of 1,250. At least one business exists even at a tiny
      // scale.
      const size = Math.max(1, Math.round((volumes[type] * this.scale) / YEARLY_SHARE));
      pool = [];
      for (let i = 0; i < size; i++) pool.push(this.business(type, i));
      this.pools.set(type, pool);
    }
    return pool;
  }

  /** The businesses of a type in the guide of a year, in pool order. */
  businesses(type: BusinessType, year: number): readonly Business[] {
    // Filtering leaves gaps in the indexes, but each business keeps its pool index, so it has the
    // same index in every year it appears.
    return this.pool(type).filter((b) => b.from <= year && year <= b.to);
  }

  /**
   * The cast holds because business() builds a Producer whenever the type is 'weinerzeuger'.
   */
  producers(year: number): readonly Producer[] {
    return this.businesses('weinerzeuger', year) as Producer[];
  }

  wines(year: number): readonly Wine[] {
    let list = this.wineYears.get(year);
    if (!list) {
      list = [];
      for (const producer of this.producers(year)) {
        // One stream per producer and year: it first decides the number of wines, then wine()
        // draws each site from it.
        const r = this.random('wines', producer.index, year);
        // Better producers show more wines; some show none in a year.
        const mean = 4.3 + producer.grapesBase * 2.9;
        // A rating of 0 gives a mean of 4.3 wines, a rating of 5 gives 18.8. Apart from the 4%
        // with none, a low draw is raised to one wine. With the rating weights used in business(),
        // this averages about nine per producer, or near 10,000 a year at scale 1.
        const count = r.chance(0.04) ? 0 : Math.max(1, Math.round(r.normal(mean, mean / 3)));
        // The index runs on across producers and also keys the wine's own stream, so changing one
        // producer's count changes the wines of all producers after it.
        for (let j = 0; j < count; j++) list.push(this.wine(producer, year, list.length, r));
      }
      this.wineYears.set(year, list);
    }
    return list;
  }

  /** Producer grapes of a year: the base with an occasional step up or down. */
  grapes(p: Producer, year: number): number {
    const r = this.random('grapes', p.index, year);
    // About 6% of years go up and 6% down. Each year starts from the base again, so a step does
    // not carry over; at 0 or 5 a step outwards has no effect.
    return clamp(p.grapesBase + (r.chance(0.12) ? (r.chance(0.5) ? 1 : -1) : 0), 0, 5);
  }

  /** Restaurant points of a year: a walk in half points from the base. */
  points(b: Restaurant, year: number): number {
    let points = b.pointsBase;
    // Replays every step since firstYear, so consecutive years differ by at most half a point.
    // From 14, draws of 0.1 for 2011 and 0.9 for 2012 give 13.5 and then 14.
    for (let y = firstYear + 1; y <= year; y++) {
      const r = this.random('points', b.index, y).next();
      points += r < 0.15 ? -0.5 : r > 0.85 ? 0.5 : 0;
    }
    // The limit applies to the result, not to each step: after two rises from 19.5 the walk stands
    // at 20.5, and one fall still shows 19.5.
    return clamp(points, 10, 19.5);
  }

  /**
   * Nearly everything comes from one stream in a fixed order, so adding, removing or moving a draw
   * changes every later detail of the business.
   */
  private business(type: BusinessType, index: number): Business {
    const key = `${type}/${index}`;
    const r = this.random(key);
    // Faker keeps one shared state, so it is reseeded for each business; otherwise names and
    // streets would depend on which businesses were built before.
    fakerDE.seed(hash32(`${this.seed}/faker/${key}`));
    const person = {
      first: fakerDE.person.firstName(),
      last: fakerDE.person.lastName(),
      first2: fakerDE.person.firstName(),
      last2: fakerDE.person.lastName(),
    };
    const street = `${fakerDE.location.street()} ${fakerDE.location.buildingNumber()}`;
    const [from, to] = presence(r);
    const region =
      type === 'weinerzeuger'
        ? r.weighted(
            wineRegions,
            wineRegions.map((w) => w.weight),
          )
        : undefined;
    const town = region ? this.wineTown(region, r) : this.townPicker.pick(r);
    const zip = r.pick(town.postcodes);
    const spread = type === 'weinerzeuger' ? 0.012 : 0.02;
    // The spread is a standard deviation in degrees. Latitude gets half of it, as a degree of
    // longitude covers less ground in Germany than one of latitude.
    const lat = round5(town.lat + r.normal(0, spread / 2));
    const lng = round5(town.lng + r.normal(0, spread));
    const form = r.pick(companyForms);
    const pattern = r.pick(
      type === 'weinerzeuger'
        ? producerPatterns
        : type === 'weinhaendler'
          ? merchantPatterns
          : type === 'restaurant'
            ? restaurantPatterns
            : hotelPatterns,
    );
    // Shortens the town for use in a name: "Neustadt an der Weinstraße" becomes "Neustadt", and a
    // trailing bracketed part is dropped.
    const shortTown = town.name.split(/ (an|am|im|in|bei|unter) /)[0]!.replace(/ \(.*\)$/, '');
    const name = fillPattern(pattern, r, { ...person, town: shortTown, form });
    const contact = this.contact(r, town, zip, name, type);
    const base: Business = {
      type,
      index,
      name,
      town,
      zip,
      street,
      lat,
      lng,
      contact,
      person,
      from,
      to,
      additional: r.chance(type === 'weinhaendler' ? 0.3 : type === 'weinerzeuger' ? 0 : 0.45),
      key,
    };
    if (type === 'weinerzeuger') {
      const sites = r
        .sample(vineyardSites, r.int(1, 3))
        .map((s) => `${villageAdjective(town.name)} ${s}`);
      const producer: Producer = {
        ...base,
        type,
        region: region!,
        companyId: companyNumber(r, index),
        grapesBase: r.weighted([0, 1, 2, 3, 4, 5], [14, 34, 26, 15, 8, 3]),
        sites,
        soil: r.pick(region!.soils),
        store: r.pick(sales),
        association: r.pick(associations),
      };
      return producer;
    }
    if (type === 'restaurant' || type === 'hotel') {
      // Most restaurants between 13 and 16 points; the best ones mostly in the finer categories.
      const pointsBase = clamp(Math.round(r.normal(14.3, 1.5) * 2) / 2, 10, 19.5);
      const weights =
        type === 'hotel'
          ? restaurantCategories.hotelWeights
          : pointsBase >= 17
            ? restaurantCategories.topRestaurantWeights
            : restaurantCategories.restaurantWeights;
      const category = r.weighted(restaurantCategories.words, weights);
      // Above 15 points each half point adds 6, so at 17 points the range 12 to 38 becomes 36 to
      // 62. Hotels start between 80 and 180.
      const priceMin =
        type === 'hotel' ? 10 * r.int(8, 18) : r.int(12, 38) + Math.max(0, pointsBase - 15) * 12;
      const restaurant: Restaurant = {
        ...base,
        type,
        externalId: String((type === 'restaurant' ? 100_000 : 500_000) + index),
        category,
        pointsBase,
        services: r.sample(type === 'hotel' ? hotelServices : restaurantServices, r.int(2, 8)),
        rooms: type === 'hotel' ? Math.round(clamp(r.normal(60, 45), 8, 420)) : 0,
        priceMin,
        priceMax: priceMin + (type === 'hotel' ? 10 * r.int(4, 30) : r.int(10, 60)),
        cards: r.weighted(
          [
            'AE MC VI',
            'EC MC VI',
            'AE DC EC MC VI',
            'MC VI',
            'EC',
            'ZZ',
            '',
            ' AE  MC ',
            'AE MB VI',
            'JCB MC',
          ],
          [24, 22, 14, 12, 8, 6, 4, 3, 2, 2],
        ),
        closing: r.pick(closingDays),
      };
      return restaurant;
    }
    return base;
  }

  private wineTown(region: WineRegion, r: Random): Town {
    const [name, state] = r.pick(region.towns);
    return townNamed(name, state) ?? this.townPicker.pick(r);
  }

  private contact(r: Random, town: Town, zip: string, name: string, type: BusinessType): Contact {
    // Without a known code, one is made from the postcode: 67433 gives "67" and 43 + 10, so
    // "6753". The leading zero is removed because the phone forms add their own prefix.
    const area =
      areaCodes[town.name] ??
      `${zip.slice(0, 2)}${(Number(zip.slice(2, 4)) % 90) + 10}`.replace(/^0/, '');
    const number = String(r.int(10_000, 9_999_999));
    // Lower case and umlauts come first, since the later pattern would turn them into hyphens:
    // "Müller & Söhne" becomes "mueller-soehne".
    const slug = name
      .toLowerCase()
      .replace(/ä/g, 'ae')
      .replace(/ö/g, 'oe')
      .replace(/ü/g, 'ue')
      .replace(/ß/g, 'ss')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    const domain = `${slug || 'gast'}.de`;
    const mailbox =
      type === 'weinerzeuger' ? 'weingut' : type === 'hotel' ? 'reservierung' : 'info';
    return {
      phone: `0${area} ${number}`,
      phoneDial: `+49-${area}-${number}`,
      fax: r.chance(0.7) ? String(Number(number) + 1) : '',
      email: r.chance(0.92) ? `${mailbox}@${domain}` : '',
      url: r.chance(0.9) ? `www.${domain}` : '',
    };
  }

  /**
   * Uses two streams: r belongs to this wine, while pr is shared by the producer's wines of the
   * year and supplies only the site.
   */
  private wine(producer: Producer, year: number, index: number, pr: Random): Wine {
    const r = this.random('wein', year, index);
    const sekt = r.chance(0.05);
    const grape = sekt
      ? r.pick(['Riesling', 'Spätburgunder', 'Chardonnay', 'Weißburgunder', 'Cuvée'])
      : r.weighted(
          producer.region.grapes.map(([g]) => g),
          producer.region.grapes.map(([, w]) => w),
        );
    const red = !sekt && redGrapes.has(grape);
    // A rosé keeps red set, so its age, quality and alcohol come from the red choices.
    const rose = !sekt && red && r.chance(0.12);
    const sweet = !sekt && !red && r.chance(0.12);
    const colour = sekt ? 'Sekt' : rose ? 'Rosé' : red ? 'Rot' : 'Weiß';
    const age = sekt
      ? r.int(3, 6)
      : red
        ? r.int(2, 4)
        : sweet
          ? r.int(1, 8)
          : r.weighted([1, 2, 3, 4], [55, 30, 10, 5]);
    const vintage = year - age;
    const quality = r.pick(
      sekt
        ? qualityLevels.sekt
        : sweet
          ? qualityLevels.sweet
          : red
            ? qualityLevels.red
            : qualityLevels.dry,
    );
    const taste = r.pick(sekt ? tastes.sekt : sweet ? tastes.sweet : tastes.dry);
    const site = pr.pick(producer.sites);
    const points = Math.round(
      clamp(r.normal(85.5 + producer.grapesBase * 1.3 + (sweet ? 2 : 0), 3.2), 75, 100),
    );
    const alcohol = sweet
      ? r.pick(['7,5', '8', '8,5', '9'])
      : sekt
        ? '12'
        : red
          ? r.pick(['12,5', '13', '13,5', '14', '14,5'])
          : r.pick(['11,5', '12', '12,5', '13', '13,5']);
    // A wine with 90 points centres on 21, a sweet one on 33. The price then scatters by a quarter
    // of that and is rounded to half units, so 21.37 becomes "21,50".
    const basePrice = 6 + points - 75 + (sweet ? 12 : 0) + (quality === 'Großes Gewächs' ? 18 : 0);
    const price = (Math.round(clamp(r.normal(basePrice, basePrice / 4), 4.5, 480) * 2) / 2)
      .toFixed(2)
      .replace('.', ',');
    const ownName = r.chance(0.12) ? r.pick(ownNames) : '';
    // Recovers the place from the site's adjective, "Deidesheimer" giving "Deidesheim". If the
    // producer's town begins with that, the full town name is used instead.
    const village = site.split(' ')[0]!.replace(/er$/, '');
    // Empty parts are filtered out before joining, so no double spaces arise. A Sekt names the
    // village instead of the site, and the two basic quality levels are left out.
    const title = [
      sekt ? villageAdjective(producer.town.name) : site,
      grape,
      sekt ? 'Sekt' : quality === 'Qualitätswein' || quality === 'Gutswein' ? '' : quality,
      sekt || sweet ? taste : taste === 'trocken' ? 'trocken' : '',
      ownName ? `„${ownName}“` : '',
    ]
      .filter(Boolean)
      .join(' ');
    const ready = vintage + r.int(1, 3);
    return {
      index,
      producer,
      title,
      colour,
      grape,
      vintage: String(vintage),
      points,
      alcohol,
      price,
      quality,
      taste,
      classification: r.pick(classifications),
      drinkability: r.chance(0.3)
        ? `jetzt bis ${ready + r.int(2, 12)}`
        : `${ready} bis ${ready + r.int(3, 15)}`,
      ownName,
      site,
      village: producer.town.name.startsWith(village) ? producer.town.name : village,
      bottle: sweet ? r.pick(['0,375', '0,375', '0,5', '0,75']) : r.pick(bottleSizes),
      additional: r.chance(0.05),
    };
  }
}

/**
 * The first seven entries are also offered to hotels through the slice below, so reordering this
 * list changes what hotels can have.
 */
const restaurantServices = [
  'field_r_picto_app_parkplatz',
  'field_r_picto_app_reservierung',
  'field_r_picto_app_terassegarten',
  'field_r_picto_appregionalekueche',
  'field_r_picto_app_spaetekueche',
  'field_r_picto_app_tagungsraeume',
  'field_r_picto_herzlicherservice',
  'field_r_geniessenaufgutdeutsch',
  'field_r_picto_app_keinehunde',
  'field_r_picto_app_raucherlounge',
  'field_r_picto_app_davidoff',
  'field_h_picto_behindertengerecht',
];

const hotelServices = [
  ...restaurantServices.slice(0, 7),
  'field_h_picto_behindertengerecht',
  'field_h_picto_eigenes_seebad',
  'field_h_picto_fitnessraum',
  'field_h_picto_garage',
  'field_h_picto_golfplatz',
  'field_h_picto_hallenbad',
  'field_h_picto_kinderspielraum',
  'field_h_picto_reitmoeglichkeit',
  'field_h_picto_sauna',
  'field_h_picto_spa',
  'field_h_picto_swimmingpool',
  'field_h_picto_tennishalle',
  'field_h_picto_tennisplatz',
];

/** Every service field, in the order the flags are listed. */
export const serviceFields = [
  'field_h_picto_behindertengerecht',
  'field_r_picto_app_davidoff',
  'field_h_picto_eigenes_seebad',
  'field_h_picto_fitnessraum',
  'field_h_picto_garage',
  'field_h_picto_golfplatz',
  'field_r_geniessenaufgutdeutsch',
  'field_h_picto_hallenbad',
  'field_r_picto_herzlicherservice',
  'field_r_picto_app_keinehunde',
  'field_h_picto_kinderspielraum',
  'field_r_picto_app_parkplatz',
  'field_r_picto_app_raucherlounge',
  'field_r_picto_appregionalekueche',
  'field_h_picto_reitmoeglichkeit',
  'field_r_picto_app_reservierung',
  'field_h_picto_sauna',
  'field_h_picto_spa',
  'field_h_picto_swimmingpool',
  'field_r_picto_app_spaetekueche',
  'field_r_picto_app_tagungsraeume',
  'field_h_picto_tennishalle',
  'field_h_picto_tennisplatz',
  'field_r_picto_app_terassegarten',
];

/** Guide years of a business: most are in every year, the rest join or leave. */
function presence(r: Random): [number, number] {
  // The other 28% average about 3.2 of the eight years, which brings the overall share to about
  // 0.83, close to YEARLY_SHARE.
  if (r.chance(0.72)) return [firstYear, lastYear];
  const from = r.int(firstYear, lastYear);
  // A stay running past the last year is cut off: 2015 plus 5 ends in 2017.
  return [from, Math.min(lastYear, from + r.int(0, 7))];
}

/**
 * Company numbers: two digit groups with the separators people happen to type
 * (the map service writes its own).
 */
function companyNumber(r: Random, index: number): string {
  const first = String(r.int(10, 99));
  // Index 3 draws from 10021 to 10027 and index 4 from 10028 to 10034, so no two producers share a
  // second group.
  const second = String(10_000 + index * 7 + r.int(0, 6)).padStart(5, '0');
  return `${first}${r.weighted(['/', '-', ' ', ' / ', '.', ' - '], [30, 25, 20, 10, 10, 5])}${second}`;
}

/**
 * Five decimals of a degree are about one metre of latitude.
 */
function round5(n: number): number {
  return Math.round(n * 1e5) / 1e5;
}
