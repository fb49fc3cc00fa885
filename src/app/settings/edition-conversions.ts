import type { ParserContext } from '../api/db-parser/fields';
import {
  hotel,
  hotelPremium,
  restaurant,
  restaurantPremium,
} from '../api/db-parser/restaurant-hotel';
import {
  wein,
  weinPremium,
  weinerzeuger,
  weinerzeugerPremium,
  weinhaendler,
  weinhaendlerPremium,
} from '../api/db-parser/wine';
import type { GuideRecord } from '../api/records/records';

export type PureConverter = (raw: unknown, ctx: ParserContext) => GuideRecord;

/**
 * The same conversions DbParser offers, without its dependency injection, for the list
 * worker. EDITION is a build-time constant: each edition's worker holds only its own.
 */
export const editionConversions: Readonly<Record<string, PureConverter>> =
  EDITION === 'gustodex'
    ? {
        restaurant: (raw) => restaurant(raw),
        restaurantPremium: (raw, ctx) => restaurantPremium(raw, ctx),
        hotel: (raw) => hotel(raw),
        hotelPremium: (raw, ctx) => hotelPremium(raw, ctx),
      }
    : {
        wein: (raw, ctx) => wein(raw, ctx),
        weinPremium: (raw) => weinPremium(raw),
        weinerzeuger: (raw) => weinerzeuger(raw),
        weinerzeugerPremium: (raw, ctx) => weinerzeugerPremium(raw, ctx),
        weinhaendler: (raw) => weinhaendler(raw),
        weinhaendlerPremium: (raw) => weinhaendlerPremium(raw),
      };
