import { signal } from '@angular/core';

import { Collection, type Condition, type SortFn, compileConditions } from '../app/api/db/db-query';
import { type DevicePosition, positionDegrees } from '../app/api/records/geometry';
import { setDistances } from '../app/api/db/db-service';
import type { GuideRecord } from '../app/api/records/records';

/**
 * A DbService stand-in for screen tests: the real query engine over fixture records, the
 * search-index flags, and every `find` call kept for assertions. `hold()` makes answers
 * wait until `release()`, to test what a screen shows while a load runs.
 */
export class FakeDbService {
  readonly searchIndex = signal<Readonly<Record<string, true>>>({});
  readonly finds: { dbName: string; query: readonly Condition[]; limit?: number; skip?: number }[] =
    [];
  private readonly dbs = new Map<string, Collection<GuideRecord>>();
  private held: (() => void)[] | null = null;
  failNext: unknown = null;

  /** Puts records into database `name` and marks it searchable. */
  fill(name: string, records: GuideRecord[]): this {
    this.dbs.set(name, new Collection<GuideRecord>(name, records));
    this.searchIndex.update((index) => ({ ...index, [name]: true }));
    return this;
  }

  find<T extends GuideRecord = GuideRecord>(
    dbName: string,
    query: readonly Condition[],
    limit?: number,
    skip?: number,
    sortFn?: SortFn<T>,
  ): Promise<{ docs: T[] }> {
    if (typeof dbName !== 'string') throw new TypeError('DbService.find: dbName must be a string');
    this.finds.push({ dbName, query, limit, skip });
    const failure = this.failNext;
    this.failNext = null;
    const answer = () => {
      if (failure) throw failure;
      const c = this.dbs.get(dbName) ?? new Collection<GuideRecord>(dbName);
      return {
        docs: c.find(
          compileConditions<GuideRecord>(query),
          limit,
          skip,
          sortFn as SortFn<GuideRecord>,
        ) as T[],
      };
    };
    if (!this.held) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) =>
      this.held!.push(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  getItemById(dbName: string, id: string | number): Promise<GuideRecord | null> {
    return Promise.resolve(this.dbs.get(dbName)?.byId(id) ?? null);
  }

  calculateDistances(dbName: string, location: DevicePosition): Promise<void> {
    const [lat, lng] = positionDegrees(location);
    if (Number.isFinite(lat) && Number.isFinite(lng))
      setDistances(this.dbs.get(dbName)?.records ?? [], lat, lng);
    return Promise.resolve();
  }

  hold(): void {
    this.held = [];
  }

  /** Answers the held calls, the oldest first unless `order` says otherwise. */
  release(order?: number[]): void {
    const held = this.held ?? [];
    this.held = null;
    for (const i of order ?? held.map((_, i) => i)) held[i]!();
  }
}
