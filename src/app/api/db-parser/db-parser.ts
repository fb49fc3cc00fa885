import { Injectable, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { WineYears } from '../../ui/utils/wine-years';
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

export { ConversionError } from './fields';

/** One conversion: a raw element (basic form) or answer (full form) → a new record. */
export type Converter = (raw: unknown) => GuideRecord;

export const converterNames = [
  'restaurant',
  'restaurantPremium',
  'hotel',
  'hotelPremium',
  'wein',
  'weinPremium',
  'weinerzeuger',
  'weinerzeugerPremium',
  'weinhaendler',
  'weinhaendlerPremium',
] as const;

export type ConverterName = (typeof converterNames)[number];

/**
 * Turns raw content nodes into records: one conversion per record type (basic form of the
 * list files) and per record type + "Premium" (full form of a detail node). Keeps no state;
 * the wine conversion reports the vintages it meets to WineYears.
 */
@Injectable({ providedIn: 'root' })
export class DbParser {
  private readonly ctx: ParserContext;

  constructor() {
    const config = inject(Config);
    const wineYears = inject(WineYears);
    this.ctx = {
      publicFilesUrl: config.publicFilesUrl,
      addWineYear: (value) => wineYears.addWineYear(value),
    };
  }

  // Extra arguments (position, whole array) from a mapping call are ignored.
  readonly restaurant: Converter = (raw) => restaurant(raw);
  readonly restaurantPremium: Converter = (raw) => restaurantPremium(raw, this.ctx);
  readonly hotel: Converter = (raw) => hotel(raw);
  readonly hotelPremium: Converter = (raw) => hotelPremium(raw, this.ctx);
  readonly wein: Converter = (raw) => wein(raw, this.ctx);
  readonly weinPremium: Converter = (raw) => weinPremium(raw);
  readonly weinerzeuger: Converter = (raw) => weinerzeuger(raw);
  readonly weinerzeugerPremium: Converter = (raw) => weinerzeugerPremium(raw, this.ctx);
  readonly weinhaendler: Converter = (raw) => weinhaendler(raw);
  readonly weinhaendlerPremium: Converter = (raw) => weinhaendlerPremium(raw);

  /** The conversion named `name` (e.g. "wein", "weinPremium"); an unknown name is a programming error. */
  converter(name: string): Converter {
    if (!(converterNames as readonly string[]).includes(name))
      throw new TypeError(`DbParser: no conversion named ${name}`);
    return this[name as ConverterName];
  }
}
