import { Injectable, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { WineYears } from '../../ui/utils/wine-years';
import type { GuideRecord } from '../records/records';
import { type PureConverter, allConversions, conversionNamed } from './conversions';
import type { ParserContext } from './fields';

/** One conversion: a raw element (basic form) or answer (full form) → a new record. */
export type Converter = (raw: unknown) => GuideRecord;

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

  private readonly conversions: Readonly<Record<string, PureConverter>> = allConversions();

  /** The conversion named `name` (e.g. "wein", "weinPremium"); an unknown name is a programming error. */
  converter(name: string): Converter {
    const convert = conversionNamed(this.conversions, name);
    return (raw) => convert(raw, this.ctx);
  }
}
