import type { GuideRecord } from '../records/records';
import type { ParserContext } from './fields';
import { hotel, hotelPremium, restaurant, restaurantPremium } from './restaurant-hotel';
import {
  wein,
  weinPremium,
  weinerzeuger,
  weinerzeugerPremium,
  weinhaendler,
  weinhaendlerPremium,
} from './wine';

/**
 * One conversion: a raw element (basic form of a list file) or answer (full form of a
 * detail node) → a new record; `ctx` gives the public files' address and takes the vintages
 * a wine names.
 */
export type PureConverter = (raw: unknown, ctx: ParserContext) => GuideRecord;

// Extra arguments (position, whole array) from a mapping call are ignored.
const restaurantConversions = {
  restaurant: (raw) => restaurant(raw),
  restaurantPremium: (raw, ctx) => restaurantPremium(raw, ctx),
  hotel: (raw) => hotel(raw),
  hotelPremium: (raw, ctx) => hotelPremium(raw, ctx),
} satisfies Record<string, PureConverter>;

const wineConversions = {
  wein: (raw, ctx) => wein(raw, ctx),
  weinPremium: (raw) => weinPremium(raw),
  weinerzeuger: (raw) => weinerzeuger(raw),
  weinerzeugerPremium: (raw, ctx) => weinerzeugerPremium(raw, ctx),
  weinhaendler: (raw) => weinhaendler(raw),
  weinhaendlerPremium: (raw) => weinhaendlerPremium(raw),
} satisfies Record<string, PureConverter>;

export type ConverterName = keyof typeof restaurantConversions | keyof typeof wineConversions;

/** Every conversion of both editions, by name: one per record type and one per type + "Premium". */
export function allConversions(): Readonly<Record<ConverterName, PureConverter>> {
  return { ...restaurantConversions, ...wineConversions };
}

/**
 * This edition's conversions, for the list worker. EDITION is a build-time constant, so
 * each edition's worker bundles only its own parsers.
 */
export const editionConversions: Readonly<Partial<Record<string, PureConverter>>> =
  EDITION === 'gustodex' ? restaurantConversions : wineConversions;

/** The conversion named `name` in `table`; an unknown name is a programming error. */
export function conversionNamed(
  table: Readonly<Partial<Record<string, PureConverter>>>,
  name: string,
): PureConverter {
  const convert = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!convert) throw new TypeError(`DbParser: no conversion named ${name}`);
  return convert;
}
