// The guide's databases filled through the app's converters, for the year lookup benchmark.
// Bundled by the benchmark (decorators, extensionless imports), never by the app.
import '@angular/compiler';

import { Injector } from '@angular/core';

import { DbParser } from '../src/app/api/db-parser/db-parser';
import { Collection } from '../src/app/api/db-query';
import { DURABLE_COPY } from '../src/app/api/durable-copy';
import { identityKey } from '../src/app/api/entry-identity';
import type { YearEntry, YearSource } from '../src/app/api/guide-years';
import { Log } from '../src/app/api/log';
import type { GuideRecord } from '../src/app/api/records';
import { KEY_VALUE_BACKEND, Storage } from '../src/app/api/storage';
import { Config } from '../src/app/settings/config';
import { gustodexSettings } from '../src/app/settings/gustodex';
import { vinodexSettings } from '../src/app/settings/vinodex';
import { WineYears } from '../src/app/ui/utils/wine-years';

import { EntryYearsIndex } from '../src/app/api/guide-years';

export { EntryYearsIndex };

const memory = new Map<string, string>();
const keyValues = {
  get length() {
    return memory.size;
  },
  key: (i: number) => [...memory.keys()][i] ?? null,
  getItem: (key: string) => memory.get(key) ?? null,
  setItem: (key: string, value: string) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
};

const deployment = {
  baseUrl: 'http://localhost/',
  jsonApiUrl: 'json/',
  md5Key: 'x',
  basicAuthUsername: 'x',
  basicAuthPassword: 'x',
  adNetworkCode: 'x',
  adUnitPrefix: 'x',
  adLibraryUrl: 'http://localhost/tag.js',
  publicFilesUrl: 'http://localhost/files/',
  apiKey: 'x',
  endpointUrl: 'http://localhost/hybrid/',
  tileLayerUrl: 'http://localhost/{z}/{x}/{y}.png',
};

/** Every list database of the edition, filled from `nodesOf` as the download fills them. */
export function guideDatabases(
  edition: 'vinodex' | 'gustodex',
  nodesOf: (type: string, year: number) => unknown[],
  types: readonly string[],
  years: readonly number[],
) {
  const config = new Config(
    edition === 'vinodex' ? vinodexSettings : gustodexSettings,
    deployment,
    {
      location: () => null,
      orientationAngle: () => 0,
    },
  );
  const log = new Log();
  log.threshold = 'error';
  const injector = Injector.create({
    providers: [
      { provide: Config, useValue: config },
      { provide: Log, useValue: log },
      { provide: KEY_VALUE_BACKEND, useValue: keyValues },
      { provide: DURABLE_COPY, useValue: null },
      { provide: Storage, useClass: Storage, deps: [] },
      { provide: WineYears, useClass: WineYears, deps: [] },
      { provide: DbParser, useClass: DbParser, deps: [] },
    ],
  });
  const parser = injector.get(DbParser);
  const collections = new Map<string, Collection<GuideRecord>>();
  for (const year of years)
    for (const type of types) {
      const convert = parser.converter(type);
      const records = nodesOf(type, year).map((node) => convert(node) as GuideRecord);
      collections.set(`${type}${year}`, new Collection(`${type}${year}`, records));
    }
  return {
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
    new EntryYearsIndex().filed(source.records);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function producerOf(wine: GuideRecord, source: YearSource): string | undefined {
  return wine.winery ? (source.producers?.byId(wine.winery)?.companyId ?? undefined) : undefined;
}

/** The lookup without filing: every year's records keyed and compared, each time. */
export function walkAcrossYears(
  record: GuideRecord,
  year: string,
  sources: readonly YearSource[],
): YearEntry[] {
  const own = sources.find((s) => s.year === year)!;
  const key = identityKey(record, record.bvType === 'wein' ? producerOf(record, own) : undefined);
  const entries: YearEntry[] = [{ year, record }];
  if (key === null) return entries;
  for (const source of sources) {
    if (source.year === year) continue;
    const match = source.records.records.find(
      (r) => identityKey(r, r.bvType === 'wein' ? producerOf(r, source) : undefined) === key,
    );
    if (match) entries.push({ year: source.year, record: match });
  }
  return entries;
}
