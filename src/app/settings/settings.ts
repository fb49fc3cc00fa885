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
