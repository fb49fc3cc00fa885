import type { ParserContext } from '../app/api/db-parser/fields';
import {
  hotel,
  hotelPremium,
  restaurant,
  restaurantPremium,
} from '../app/api/db-parser/restaurant-hotel';
import {
  wein,
  weinPremium,
  weinerzeuger,
  weinerzeugerPremium,
  weinhaendler,
  weinhaendlerPremium,
} from '../app/api/db-parser/wine';
import type { GuideRecord } from '../app/api/records/records';

/** What `public://` stands for in the parser tests. */
export const testFilesUrl = 'https://files.example.test/';

/** The fields of a wine's full node, every one of which the full conversion reads. */
export const wineFullFields = [
  'field_wein_betriebsnummer',
  'field_wein_farbe',
  'field_wein_fl_groesse',
  'field_wein_geschmack',
  'field_wein_preis_eur',
  'field_wein_qualitaetsstufe',
] as const;

/** A context for the conversions; the vintages the wine conversion reports land in `years`. */
export function parserContext(publicFilesUrl = testFilesUrl): {
  ctx: ParserContext;
  years: unknown[];
} {
  const years: unknown[] = [];
  return { ctx: { publicFilesUrl, addWineYear: (value) => years.push(value) }, years };
}

/** A record type's two conversions: a list-file element, and a full answer. */
export interface TypeConversions {
  readonly basic: (raw: unknown) => GuideRecord;
  readonly full: (raw: unknown) => GuideRecord;
}

/** Every record type's conversions, with `ctx` handed to those that take it. */
export function conversionsOf(ctx: ParserContext): Readonly<Record<string, TypeConversions>> {
  return {
    wein: { basic: (raw) => wein(raw, ctx), full: (raw) => weinPremium(raw) },
    weinerzeuger: {
      basic: (raw) => weinerzeuger(raw),
      full: (raw) => weinerzeugerPremium(raw, ctx),
    },
    weinhaendler: { basic: (raw) => weinhaendler(raw), full: (raw) => weinhaendlerPremium(raw) },
    restaurant: { basic: (raw) => restaurant(raw), full: (raw) => restaurantPremium(raw, ctx) },
    hotel: { basic: (raw) => hotel(raw), full: (raw) => hotelPremium(raw, ctx) },
  };
}
