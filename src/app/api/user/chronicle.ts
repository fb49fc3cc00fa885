import { Injectable, inject } from '@angular/core';

import { DbService } from '../db/db-service';
import { type ListEntry, lookUpEntries, readEntries, sameEntry } from './favourites';
import { Log } from '../base/log';
import type { DbRef, GuideRecord } from '../records/records';
import { Storage } from '../device/storage';

/** The history of opened entries, most recent first. */
@Injectable({ providedIn: 'root' })
export class Chronicle {
  static readonly maxItemCount = 30;
  readonly maxItemCount = Chronicle.maxItemCount;

  private readonly storage = inject(Storage);
  private readonly db = inject(DbService);
  private readonly log = inject(Log);

  /** Puts the record at the front (moving it there when listed); keeps the 30 most recent. */
  addItem(id: string | number, db: DbRef): void {
    const { entries, writable } = readEntries(this.storage, this.log, Storage.keyChronicle);
    if (!writable) return;
    const entry: ListEntry = { id, db: { name: db.name, year: db.year, full: db.full } };
    const at = entries.findIndex((e) => sameEntry(e, id, db));
    const front = at < 0 ? entry : entries.splice(at, 1)[0]!;
    entries.unshift(front);
    this.storage.set(Storage.keyChronicle, entries.slice(0, this.maxItemCount));
  }

  /**
   * The history's records in list order; null where a record has vanished. The limit holds
   * here too: a stored list longer than it (written by anything else) is read in part.
   */
  async getChronicle(): Promise<(GuideRecord | null)[]> {
    const { entries } = readEntries(this.storage, this.log, Storage.keyChronicle);
    try {
      return await lookUpEntries(this.db, entries.slice(0, this.maxItemCount));
    } catch (error) {
      this.log.error('error on fetching chronicle', error);
      throw error;
    }
  }
}
