import { Injectable, inject } from '@angular/core';

import { listDbName } from '../records/db-names';
import { DbService } from '../db/db-service';
import { identityKey } from '../db/entry-identity';
import { backupKey } from './favourites';
import { Log } from '../base/log';
import type { DbRef, GuideRecord } from '../records/records';
import { Storage } from '../device/storage';

/** The longest note text kept, in characters. */
export const noteMaxLength = 2000;
/** The most stars of an own rating. */
export const noteMaxStars = 5;

/**
 * The user's own note on an entry. It is filed under the entry's identity across guide
 * years, so the same business finds its note in every year; `id` and `db` name the record
 * it was last written on, which the list of notes shows.
 */
export interface Note {
  readonly key: string;
  readonly id: string | number;
  readonly db: DbRef;
  /** The entry's title when the note was last written (plain text). */
  readonly title: string;
  /** Free text as typed; empty for none. */
  readonly text: string;
  /** Own rating 1 to 5; 0 for none. */
  readonly stars: number;
  /** Time of the last change, in milliseconds since 1970. */
  readonly changed: number;
}

/** A stored element that is a usable note. */
export function isNote(value: unknown): value is Note {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Partial<Note> & { db?: Partial<DbRef> | null };
  return (
    typeof n.key === 'string' &&
    n.key !== '' &&
    (typeof n.id === 'string' || typeof n.id === 'number') &&
    typeof n.db?.full === 'string' &&
    typeof n.title === 'string' &&
    typeof n.text === 'string' &&
    n.text.length <= noteMaxLength &&
    Number.isInteger(n.stars) &&
    n.stars! >= 0 &&
    n.stars! <= noteMaxStars &&
    Number.isFinite(n.changed) &&
    n.changed! >= 0
  );
}

/** Whether a note holds anything: a note without text and stars is no note. */
export function hasContent(note: Pick<Note, 'text' | 'stars'>): boolean {
  return note.text.trim() !== '' || note.stars > 0;
}

/**
 * The key a record's note is filed under: its identity across years where it has one,
 * else the record itself in its database. A wine's identity needs its producer's company
 * number (`producerCompanyId`).
 */
export function noteKey(record: GuideRecord, db: DbRef, producerCompanyId?: unknown): string {
  return identityKey(record, producerCompanyId) ?? `${db.full}#${String(record._id)}`;
}

/** The star count after tapping star `tapped`: the same star again clears the rating. */
export function tappedStars(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}

/** Newest change first. */
export function byNewestChange(a: Note, b: Note): number {
  return b.changed - a.changed;
}

/**
 * The user's own notes, kept in the key-value store under a durable key (written to the
 * durable copy at once and restored at start, as the favourites are). Like the favourites
 * it holds nothing in memory: every call reads the stored list afresh, so a change written
 * elsewhere (a restore, another tab) is seen at the next read.
 */
@Injectable({ providedIn: 'root' })
export class Notes {
  private readonly storage = inject(Storage);
  private readonly db = inject(DbService);
  private readonly log = inject(Log);

  /** Every stored note; an unreadable stored value reads as none (and is left as it is). */
  all(): Note[] {
    const stored = this.storage.read(Storage.keyNotes);
    if (stored.state !== 'readable' || !Array.isArray(stored.value)) {
      if (stored.state !== 'absent')
        this.log.warn('Notes: stored notes unreadable or not a list; left as they are');
      return [];
    }
    return stored.value.filter(isNote);
  }

  /** Stores the whole list; false when the store refused it. */
  replaceAll(notes: readonly Note[]): boolean {
    return this.storage.set(Storage.keyNotes, notes);
  }

  /**
   * Whether the stored value is one this service may write over. An unreadable one is kept
   * as text under the backup key first, as the favourites do; without that backup it stays.
   */
  writable(): boolean {
    const stored = this.storage.read(Storage.keyNotes);
    if (stored.state === 'absent') return true;
    if (stored.state === 'readable' && (Array.isArray(stored.value) || stored.value === null))
      return true;
    if (!this.storage.set(backupKey(Storage.keyNotes), stored.text)) return false;
    this.log.warn(`stored notes unreadable; kept as ${backupKey(Storage.keyNotes)}`);
    return true;
  }

  /** The key of the record's note, looking up a wine's producer of the same year. */
  async keyFor(record: GuideRecord, db: DbRef): Promise<string> {
    let companyId: unknown;
    const winery = typeof record.winery === 'string' ? record.winery.trim() : '';
    if (record.bvType === 'wein' && winery) {
      try {
        const producer = await this.db.getItemById(listDbName('weinerzeuger', db.year), winery);
        companyId = producer?.companyId;
      } catch (error) {
        this.log.warn('Notes.keyFor: producer not readable', winery, error);
      }
    }
    return noteKey(record, db, companyId);
  }

  find(key: string): Note | null {
    return this.all().find((n) => n.key === key) ?? null;
  }

  /**
   * Writes the note (text cut to its longest length), or removes it when it holds nothing.
   * Returns the note as stored, null when removed, or undefined when the store refused.
   */
  save(
    key: string,
    record: GuideRecord,
    db: DbRef,
    text: string,
    stars: number,
    now = Date.now(),
  ): Note | null | undefined {
    if (!this.writable()) {
      this.log.error(
        'Notes.save: stored notes unreadable and no backup possible; left as they are',
      );
      return undefined;
    }
    const others = this.all().filter((n) => n.key !== key);
    const note: Note = {
      key,
      id: record._id,
      db: { name: db.name, year: db.year, full: db.full },
      title: typeof record.title === 'string' ? record.title : '',
      text: text.slice(0, noteMaxLength),
      stars: Math.max(0, Math.min(noteMaxStars, Math.round(stars))),
      changed: now,
    };
    const kept = hasContent(note) ? [...others, note] : others;
    if (!this.replaceAll(kept)) return undefined;
    return hasContent(note) ? note : null;
  }

  /** The records of every note, newest change first; null where a record has vanished. */
  async getNotedRecords(): Promise<(GuideRecord | null)[]> {
    const notes = this.all().sort(byNewestChange);
    try {
      return await Promise.all(notes.map((n) => this.db.getItemById(n.db.full, n.id)));
    } catch (error) {
      this.log.error('error on fetching notes', error);
      throw error;
    }
  }
}
