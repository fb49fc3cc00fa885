import { Injectable, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { listDbName } from '../records/db-names';
import type { Collection } from './db-query';
import { DbService } from './db-service';
import { identityKey, wineCandidateKey } from './entry-identity';
import type { GuideRecord } from '../records/records';

/** The same entry in one guide year: that year's list record. */
export interface YearEntry {
  readonly year: string;
  readonly record: GuideRecord;
}

/** One guide year's list database of the entry's type, and for wines that year's producers. */
export interface YearSource {
  readonly year: string;
  readonly records: Collection<GuideRecord>;
  readonly producers?: Collection<GuideRecord>;
}

interface KeyIndex {
  readonly version: number;
  readonly byKey: ReadonlyMap<string, readonly GuideRecord[]>;
}

/** A wine's producer company number, read from the producer its list record names. */
function producerCompanyId(
  wine: GuideRecord,
  producers: Collection<GuideRecord> | undefined,
): string | undefined {
  const winery = typeof wine.winery === 'string' ? wine.winery.trim() : '';
  return (winery && producers?.byId(winery)?.companyId) || wine.companyId;
}

/** The key a record is filed under: its identity, for wines the title and vintage. */
function filingKey(record: GuideRecord): string | null {
  return record.bvType === 'wein' ? wineCandidateKey(record) : identityKey(record);
}

/**
 * Finds an entry in every guide year. Each database is filed by key once per content
 * version (a walk over its records), so that a lookup afterwards is one map access per year
 * instead of a walk over every year's records.
 */
export class EntryYearsIndex {
  private readonly indexes = new WeakMap<Collection<GuideRecord>, KeyIndex>();

  /** Whether `collection` has to be filed (again) before a lookup. */
  stale(collection: Collection<GuideRecord>): boolean {
    return this.indexes.get(collection)?.version !== collection.version;
  }

  /** The records of `collection` filed by key, in stored order; built again after a change. */
  filed(collection: Collection<GuideRecord>): ReadonlyMap<string, readonly GuideRecord[]> {
    const known = this.indexes.get(collection);
    if (known && known.version === collection.version) return known.byKey;
    const byKey = new Map<string, GuideRecord[]>();
    for (const record of collection.records) {
      const key = filingKey(record);
      if (key === null) continue;
      const list = byKey.get(key);
      if (list) list.push(record);
      else byKey.set(key, [record]);
    }
    this.indexes.set(collection, { version: collection.version, byKey });
    return byKey;
  }

  /**
   * The entry `record` of guide year `year` in every year of `sources` that has it (the
   * first in stored order where a year has several), newest year first. Its own year holds
   * the record itself. A record without identity is found only in its own year.
   */
  entryAcrossYears(record: GuideRecord, year: string, sources: readonly YearSource[]): YearEntry[] {
    const own = sources.find((source) => source.year === year);
    const key =
      record.bvType === 'wein'
        ? identityKey(record, producerCompanyId(record, own?.producers))
        : identityKey(record);
    const entries: YearEntry[] = [{ year, record }];
    const filing = key === null ? null : filingKey(record);
    if (key !== null && filing !== null) {
      for (const source of sources) {
        if (source.year === year) continue;
        const candidates = this.filed(source.records).get(filing);
        if (!candidates) continue;
        const match =
          record.bvType === 'wein'
            ? candidates.find(
                (wine) => identityKey(wine, producerCompanyId(wine, source.producers)) === key,
              )
            : candidates[0];
        if (match) entries.push({ year: source.year, record: match });
      }
    }
    return entries.sort((a, b) => Number(b.year) - Number(a.year));
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the detail pages learn about an entry across the guide years. */
export interface EntryYears {
  /** Newest year first, the entry's own year included. */
  readonly entries: readonly YearEntry[];
  /** Some guide years have not had their first load of this run yet. */
  readonly pending: boolean;
}

/**
 * The entry of a detail page in every guide year of the edition. Only databases that have
 * had their load of this run are read (the download or the stored copy behind it), so a
 * lookup never starts a read from storage; asked again when more years are in, it finds more.
 */
@Injectable({ providedIn: 'root' })
export class GuideYears {
  private readonly dbService = inject(DbService);
  private readonly config = inject(Config);
  private readonly index = new EntryYearsIndex();

  async lookup(type: string, year: string, id: string): Promise<EntryYears | null> {
    const record = await this.dbService.getItemById(listDbName(type, year), id);
    if (!record) return null;
    const loaded = this.dbService.searchIndex();
    const ready = (name: string, y: string) => y === year || !!loaded[listDbName(name, y)];
    const sources: YearSource[] = [];
    let pending = false;
    for (const y of this.config.years.map(String)) {
      const needsProducers = type === 'wein';
      if (!ready(type, y) || (needsProducers && !ready('weinerzeuger', y))) {
        pending = true;
        continue;
      }
      const records = await this.dbService.getCollection(listDbName(type, y));
      const producers = needsProducers
        ? await this.dbService.getCollection(listDbName('weinerzeuger', y))
        : undefined;
      sources.push({ year: y, records, producers });
    }
    // One database filed per task: the wines of a year take a few milliseconds.
    for (const source of sources)
      if (this.index.stale(source.records)) {
        this.index.filed(source.records);
        await nextTask();
      }
    return { entries: this.index.entryAcrossYears(record, year, sources), pending };
  }
}
