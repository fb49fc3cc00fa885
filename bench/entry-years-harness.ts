// The guide's databases filled through the app's converters, for the year lookup benchmark.
// Bundled by the benchmark (decorators, extensionless imports), never by the app.
import '@angular/compiler';

import { Injector } from '@angular/core';

import { DbParser } from '../src/app/api/db-parser/db-parser.ts';
import { Collection } from '../src/app/api/db/db-query.ts';
import { DURABLE_COPY } from '../src/app/api/device/durable-copy.ts';
import { identityKey } from '../src/app/api/db/entry-identity.ts';
import { EventBus } from '../src/app/api/base/event-bus.ts';
import type { YearEntry, YearSource } from '../src/app/api/db/guide-years.ts';
import { Log } from '../src/app/api/base/log.ts';
import type { GuideRecord } from '../src/app/api/records/records.ts';
import { Storage } from '../src/app/api/device/storage.ts';
import { WineYears } from '../src/app/ui/utils/wine-years.ts';
import { fakeProviders, makeConfig } from '../src/testing/fakes.ts';

import { EntryYearsIndex } from '../src/app/api/db/guide-years.ts';

/**
 * The benchmark takes the index class from this bundle, so that it comes from the same bundled
 * modules as the collections it files.
 */
export { EntryYearsIndex };

/** Every list database of the edition, filled from `nodesOf` as the download fills them. */
export function guideDatabases(
  edition: 'vinodex' | 'gustodex',
  nodesOf: (type: string, year: number) => unknown[],
  types: readonly string[],
  years: readonly number[],
) {
  const config = makeConfig(edition);
  const log = new Log();
  log.threshold = 'error';
  // For a token provided twice the later provider wins, so the real classes listed last replace
  // any fakes for the same tokens. With empty deps their constructors receive no arguments; what
  // they need must come through inject().
  const injector = Injector.create({
    providers: [
      ...fakeProviders({ config, log }),
      { provide: DURABLE_COPY, useValue: null },
      ...[Storage, EventBus, WineYears, DbParser].map((s) => ({
        provide: s,
        useClass: s,
        deps: [],
      })),
    ],
  });
  const parser = injector.get(DbParser);
  const collections = new Map<string, Collection<GuideRecord>>();
  for (const year of years)
    for (const type of types) {
      // Each database gets a converter of its own, requested once per type and year and then used
      // for all its nodes.
      const convert = parser.converter(type);
      const records = nodesOf(type, year).map((node) => convert(node) as GuideRecord);
      collections.set(`${type}${year}`, new Collection(`${type}${year}`, records));
    }
  return {
    // Type and year must be among those passed to guideDatabases; otherwise records is undefined
    // despite the assertion. Only wines get producers, taken from the same year: "wein" and "2017"
    // pair wein2017 with weinerzeuger2017.
    source(type: string, year: string): YearSource {
      return {
        year,
        records: collections.get(`${type}${year}`)!,
        producers: type === 'wein' ? collections.get(`weinerzeuger${year}`) : undefined,
      };
    },
  };
}

/** Milliseconds to file one year's database in an index of its own, best of three. */
export function fileOnce(source: YearSource): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    // Each round needs a new index, since one that had already filed these records would have
    // little left to time.
    new EntryYearsIndex().filed(source.records);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/**
 * The source must be that of the wine's own year, because the winery id is looked up among its
 * producers. No winery, no producers, an unknown id or an empty companyId all end as undefined.
 */
function producerOf(wine: GuideRecord, source: YearSource): string | undefined {
  return wine.winery ? (source.producers?.byId(wine.winery)?.companyId ?? undefined) : undefined;
}

/** The lookup without filing: every year's records keyed and compared, each time. */
export function walkAcrossYears(
  record: GuideRecord,
  year: string,
  sources: readonly YearSource[],
): YearEntry[] {
  // The given year must be among the sources, or the next line fails for a wine that has a winery.
  const own = sources.find((s) => s.year === year)!;
  const key = identityKey(record, record.bvType === 'wein' ? producerOf(record, own) : undefined);
  const entries: YearEntry[] = [{ year, record }];
  // Without this return, a null key would equal the null key of any other record that has no
  // identity, and unrelated entries would match.
  if (key === null) return entries;
  for (const source of sources) {
    if (source.year === year) continue;
    // The search stops at the first match, so a year adds at most one entry, in the order of the
    // sources. Each candidate's producer is resolved in its own year, not in that of the starting
    // record.
    const match = source.records.records.find(
      (r) => identityKey(r, r.bvType === 'wein' ? producerOf(r, source) : undefined) === key,
    );
    if (match) entries.push({ year: source.year, record: match });
  }
  return entries;
}
