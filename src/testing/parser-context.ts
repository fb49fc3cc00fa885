import { allConversions } from '../app/api/db-parser/conversions';
import type { ParserContext } from '../app/api/db-parser/fields';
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
  const all = allConversions();
  const types = ['wein', 'weinerzeuger', 'weinhaendler', 'restaurant', 'hotel'] as const;
  return Object.fromEntries(
    types.map((type) => [
      type,
      {
        basic: (raw: unknown) => all[type](raw, ctx),
        full: (raw: unknown) => all[`${type}Premium`](raw, ctx),
      },
    ]),
  );
}
