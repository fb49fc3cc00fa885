import { Injectable, inject } from '@angular/core';

import { Config } from '../../settings/config';
import { type Backup, type UserData, checkBackup, makeBackup, mergeUserData } from './backup';
import { Chronicle } from './chronicle';
import { readEntries } from './favourites';
import { Log } from '../base/log';
import { Notes } from './notes';
import { Storage } from '../device/storage';

/** How a restore ended: merged (with the counts now held) or refused with a German message. */
export type RestoreOutcome =
  | { readonly ok: true; readonly data: UserData }
  | { readonly ok: false; readonly message: string };

/** The user's own data as one whole: written to a backup, merged back from one, the history emptied. */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly storage = inject(Storage);
  private readonly notes = inject(Notes);
  private readonly config = inject(Config);
  private readonly log = inject(Log);

  /** What the device holds now. */
  current(): UserData {
    return {
      favourites: readEntries(this.storage, this.log, Storage.keyFavourites).entries,
      chronicle: readEntries(this.storage, this.log, Storage.keyChronicle).entries,
      notes: this.notes.all(),
    };
  }

  backup(now = new Date()): Backup {
    return makeBackup(this.config.appId, this.current(), now);
  }

  /**
   * Checks the file's text and merges it in; a refused file changes nothing, and so does
   * a merge the store refuses to take whole (what was written of it is put back).
   */
  restore(text: string, size: number): RestoreOutcome {
    const checked = checkBackup(text, size, this.config.appId);
    if (!checked.ok) {
      this.log.warn('UserData.restore: file refused:', checked.message);
      return checked;
    }
    // An unreadable stored list is kept aside first (as its service does), never written over.
    if (!this.notes.writable())
      return {
        ok: false,
        message: 'Der Speicher des Geräts ist voll: Die Sicherung wurde nicht übernommen.',
      };
    const present = this.current();
    const merged = mergeUserData(present, checked.backup, Chronicle.maxItemCount);
    const writes: [string, unknown][] = [
      [Storage.keyFavourites, merged.favourites],
      [Storage.keyChronicle, merged.chronicle],
      [Storage.keyNotes, merged.notes],
    ];
    const before = writes.map(([key]) => this.storage.read(key));
    for (let i = 0; i < writes.length; i++) {
      const [key, value] = writes[i]!;
      if (this.storage.set(key, value)) continue;
      this.log.error('UserData.restore: not stored, earlier values put back', key);
      for (let j = 0; j < i; j++) {
        const earlier = before[j]!;
        if (earlier.state === 'readable') this.storage.set(writes[j]![0], earlier.value);
        else this.storage.remove(writes[j]![0]);
      }
      return {
        ok: false,
        message: 'Der Speicher des Geräts ist voll: Die Sicherung wurde nicht übernommen.',
      };
    }
    this.log.info('UserData.restore: backup merged');
    return { ok: true, data: merged };
  }

  /** Empties the history; false when the store refused. */
  clearChronicle(): boolean {
    return this.storage.set(Storage.keyChronicle, []);
  }
}
