export type EditionId = 'vinodex' | 'gustodex';

/** One entry of the year table: the guide year as four-digit text and its product alias. */
export interface Product {
  readonly productYear: string;
  readonly alias: string;
}

/** Year table keyed `guide<year>`, newest year first (object key order is the download order). */
export type Products = Readonly<Record<string, Product>>;

export type SlotKind = 'startscreen' | 'background' | 'listing';
export type DeviceClass = 'phone' | 'tablet';
export type Orientation = 'portrait' | 'landscape';

/** The brand colours of one colour scheme. */
export interface SchemeColours {
  /** Text, links and filled buttons (Ionic's primary colour). */
  readonly primary: string;
  /** The bars of the screens; also the browser's bar colour. */
  readonly bar: string;
}

/**
 * The edition's brand colours. The theme file (src/theme/<edition>.scss) and the web
 * manifest (public/manifest-<edition>.webmanifest, light bar colour) repeat them for the
 * style sheet and the installer, which cannot read this file; a test keeps them equal.
 */
export interface ThemeColours {
  readonly light: SchemeColours;
  readonly dark: SchemeColours;
}

export interface AdUnit {
  readonly path: string;
  readonly size: readonly [number, number];
}

export type AdUnits = Readonly<
  Record<SlotKind, Readonly<Record<DeviceClass, Readonly<Record<Orientation, AdUnit>>>>>
>;

/** What is fixed per edition at build time; server values come from the deployment settings. */
export interface EditionSettings {
  readonly appId: EditionId;
  /** Record types of the edition, in menu order. */
  readonly recordTypes: readonly string[];
  /** Word in the ad-unit paths: "wein" or "restaurant". */
  readonly adEditionWord: string;
  /** Word the year aliases are formed from. */
  readonly productWord: string;
  readonly newestYear: number;
  readonly oldestYear: number;
  /** Record type → searched fields (dotted paths). */
  readonly dbFullTextSearchIndexes: Readonly<Record<string, readonly string[]>>;
  /** Empty text of the best list, naming the edition's entries. */
  readonly bestListEmptyText: string;
  /** Fields the favourites and history lists look for a search term in. */
  readonly combinedSearchFields: readonly string[];
  /** Which elements of the splash answer hold this edition's upright and sideways images. */
  readonly splashIndex: { readonly portrait: number; readonly landscape: number };
  /** Shown in the document title and the start-up error page. */
  readonly displayName: string;
  /** Record types whose completion markers the progress indicator waits for. */
  readonly progressRecordTypes: readonly string[];
  /** The download's year-list step (both build the year list of the year table). */
  readonly yearListStep: 'fetchWineAndProducers' | 'fetchRestaurantsAndHotels';
  /** The map service's layer of the edition's points. */
  readonly mapLayer: number;
  /** Record type the map of all entries shows when the address names none. */
  readonly defaultMapCategory: string;
  readonly themeColours: ThemeColours;
}

export const premiumApiUrl = 'node/00000/json?app=1&token=';

const slotWords: Readonly<Record<SlotKind, string>> = {
  startscreen: 'startscreen',
  background: 'hintergrund',
  listing: 'listing',
};

const adSizes: Readonly<
  Record<SlotKind, Record<DeviceClass, Record<Orientation, [number, number]>>>
> = {
  startscreen: {
    phone: { portrait: [750, 1334], landscape: [1334, 750] },
    tablet: { portrait: [1536, 2048], landscape: [2048, 1536] },
  },
  background: {
    phone: { portrait: [750, 1373], landscape: [1334, 789] },
    tablet: { portrait: [1536, 2087], landscape: [2048, 1575] },
  },
  listing: {
    phone: { portrait: [750, 200], landscape: [1334, 200] },
    tablet: { portrait: [1536, 200], landscape: [2048, 200] },
  },
};

/** Builds all twelve ad units: "/" + network code + "/" + prefix + "_" + edition word + "_" + slot + "_" + class + "_" + orientation. */
export function buildAdUnits(editionWord: string, networkCode: string, prefix: string): AdUnits {
  const map = <K extends string, V, R>(o: Record<K, V>, f: (v: V, k: K) => R): Record<K, R> =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, f(v as V, k as K)])) as Record<K, R>;
  return map(adSizes, (byClass, slot) =>
    map(byClass, (byOrientation, deviceClass) =>
      map(byOrientation, (size, orientation) => ({
        path: `/${networkCode}/${prefix}_${editionWord}_${slotWords[slot]}_${deviceClass}_${orientation}`,
        size,
      })),
    ),
  );
}

/** Year table from newest to oldest, keys `guide<year>`, aliases product word + year. */
export function buildProducts(settings: EditionSettings): Products {
  const products: Record<string, Product> = {};
  for (let year = settings.newestYear; year >= settings.oldestYear; year--) {
    products[`guide${year}`] = {
      productYear: String(year),
      alias: `${settings.productWord}${year}`,
    };
  }
  return products;
}
