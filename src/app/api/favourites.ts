import { Injectable, inject } from '@angular/core';

import { DbService } from './db-service';
import { Log } from './log';
import type { DbRef, GuideRecord } from './records';
import { Storage } from './storage';

/** A reference to one record: its `_id` and the database it lives in. */
export interface ListEntry {
  readonly id: string | number;
  readonly db: DbRef;
}

/** Same record: equal ids, type included (123 is not "123"), and equal `db.full`. */
export function sameEntry(a: ListEntry, id: string | number, db: DbRef): boolean {
  return a.id === id && a.db?.full === db.full;
}

/**
 * The stored list under `key`: null when none is stored (or it is unreadable, which is
 * logged, and then `readable` is false so that nobody writes over it).
 */
export function readEntries(
  storage: Storage,
  log: Log,
  key: string,
): { entries: ListEntry[] | null; readable: boolean } {
  try {
    const stored = storage.get<unknown>(key);
    if (stored === null) return { entries: null, readable: true };
    if (Array.isArray(stored)) return { entries: stored as ListEntry[], readable: true };
    log.error(`stored ${key} is not a list; left as it is`);
  } catch (error) {
    log.error(`stored ${key} unreadable; left as it is`, error);
  }
  return { entries: null, readable: false };
}

/** Looks up every entry's record side by side; a vanished record leaves an empty slot (null). */
export async function lookUpEntries(
  db: DbService,
  entries: readonly ListEntry[],
): Promise<(GuideRecord | null)[]> {
  return Promise.all(
    entries.map((entry) => {
      const name = entry?.db?.full;
      // An entry without a database name cannot name a record: an empty slot.
      if (typeof name !== 'string') return Promise.resolve(null);
      return db.getItemById(name, entry.id);
    }),
  );
}

/** The user's favourites: references kept in the key-value store, oldest first. */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly storage = inject(Storage);
  private readonly db = inject(DbService);
  private readonly log = inject(Log);

  /** Adds or removes the record; true when it is a favourite now. */
  toggleFavourit(id: string | number, db: DbRef): boolean {
    const { entries, readable } = readEntries(this.storage, this.log, Storage.keyFavourites);
    if (!readable) return false;
    const entry: ListEntry = { id, db: { name: db.name, year: db.year, full: db.full } };
    if (!entries) {
      this.storage.set(Storage.keyFavourites, [entry]);
      return true;
    }
    const at = entries.findIndex((e) => sameEntry(e, id, db));
    const isNow = at < 0;
    if (isNow) entries.push(entry);
    else entries.splice(at, 1);
    this.storage.set(Storage.keyFavourites, entries);
    return isNow;
  }

  isFavourite(id: string | number, db: DbRef): boolean {
    const { entries } = readEntries(this.storage, this.log, Storage.keyFavourites);
    return !!entries?.some((e) => sameEntry(e, id, db));
  }

  /** The favourite records in list order; null where a record has vanished. */
  async getFavourites(): Promise<(GuideRecord | null)[]> {
    const { entries } = readEntries(this.storage, this.log, Storage.keyFavourites);
    if (!entries) return [];
    try {
      return await lookUpEntries(this.db, entries);
    } catch (error) {
      this.log.error('error on fetching favourites', error);
      throw error;
    }
  }
}
