import { Injectable, inject } from '@angular/core';

import { DbService } from '../db/db-service';
import { Log } from '../base/log';
import type { DbRef, GuideRecord } from '../records/records';
import { Storage } from '../device/storage';

/** A reference to one record: its `_id` and the database it lives in. */
export interface ListEntry {
  readonly id: string | number;
  readonly db: DbRef;
}

/** Same record: equal ids, type included (123 is not "123"), and equal `db.full`. */
export function sameEntry(a: ListEntry, id: string | number, db: DbRef): boolean {
  return a.id === id && a.db?.full === db.full;
}

/** The key that keeps the last text of a list that could not be read. */
export function backupKey(key: string): string {
  return `${key}Backup`;
}

/** A stored element that names a record: a text or number id and a database name. */
export function isEntry(value: unknown): value is ListEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, db } = value as { id?: unknown; db?: { full?: unknown } | null };
  return (typeof id === 'string' || typeof id === 'number') && typeof db?.full === 'string';
}

/**
 * The stored list under `key`, without the elements that name no record (null and the
 * like). A stored value that is unreadable or not a list is kept as text under the backup
 * key and a new, empty list is begun; only when that backup cannot be stored is the value
 * left as it is, and `writable` false so that nobody writes over it.
 */
export function readEntries(
  storage: Storage,
  log: Log,
  key: string,
): { entries: ListEntry[]; writable: boolean } {
  const stored = storage.read(key);
  if (stored.state === 'absent') return { entries: [], writable: true };
  if (stored.state === 'readable') {
    if (stored.value === null) return { entries: [], writable: true };
    if (Array.isArray(stored.value))
      return { entries: stored.value.filter(isEntry), writable: true };
  }
  if (!storage.set(backupKey(key), stored.text)) {
    log.error(`stored ${key} unreadable and no backup possible; left as it is`);
    return { entries: [], writable: false };
  }
  storage.set(key, []);
  log.warn(`stored ${key} unreadable or not a list; kept as ${backupKey(key)}, a new list begun`);
  return { entries: [], writable: true };
}

/** Looks up every entry's record side by side; a vanished record leaves an empty slot (null). */
export async function lookUpEntries(
  db: DbService,
  entries: readonly ListEntry[],
): Promise<(GuideRecord | null)[]> {
  return Promise.all(
    entries.map((entry) => {
      return db.getItemById(entry.db.full, entry.id);
    }),
  );
}

/** The user's favourites: references kept in the key-value store, oldest first. */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly storage = inject(Storage);
  private readonly db = inject(DbService);
  private readonly log = inject(Log);

  /**
   * Adds or removes the record; true when it is a favourite now. A change the store
   * refuses is not made: the answer is then the state as it was.
   */
  toggleFavourit(id: string | number, db: DbRef): boolean {
    const { entries, writable } = readEntries(this.storage, this.log, Storage.keyFavourites);
    const at = entries.findIndex((e) => sameEntry(e, id, db));
    const was = at >= 0;
    if (!writable) return was;
    const entry: ListEntry = { id, db: { name: db.name, year: db.year, full: db.full } };
    const changed = was ? entries.filter((_, i) => i !== at) : [...entries, entry];
    return this.storage.set(Storage.keyFavourites, changed) ? !was : was;
  }

  /**
   * Makes the record a favourite (`on`) or not, whatever the list holds now: a tap on a
   * star that another tab has changed meanwhile does what the star showed, never the
   * opposite. Returns the state after the call.
   */
  setFavourite(id: string | number, db: DbRef, on: boolean): boolean {
    const { entries, writable } = readEntries(this.storage, this.log, Storage.keyFavourites);
    const was = entries.some((e) => sameEntry(e, id, db));
    if (was === on || !writable) return was;
    return this.toggleFavourit(id, db);
  }

  isFavourite(id: string | number, db: DbRef): boolean {
    const { entries } = readEntries(this.storage, this.log, Storage.keyFavourites);
    return entries.some((e) => sameEntry(e, id, db));
  }

  /** The favourite records in list order; null where a record has vanished. */
  async getFavourites(): Promise<(GuideRecord | null)[]> {
    const { entries } = readEntries(this.storage, this.log, Storage.keyFavourites);
    try {
      return await lookUpEntries(this.db, entries);
    } catch (error) {
      this.log.error('error on fetching favourites', error);
      throw error;
    }
  }
}
