import { Injectable, InjectionToken, inject } from '@angular/core';

import { DURABLE_COPY, type DurableEntry } from './durable-copy';
import { EventBus } from '../base/event-bus';
import { Log } from '../base/log';

/** The platform's synchronous key-value store of texts. */
export type KeyValueBackend = Pick<
  globalThis.Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** What a key holds, read without failing: nothing, a parsed value, or a text that is not JSON. */
export type StoredValue =
  | { readonly state: 'absent' }
  | { readonly state: 'readable'; readonly value: unknown; readonly text: string }
  | { readonly state: 'unreadable'; readonly text: string };

/** The key holding the revision a durable key was last written at. */
export function revisionKey(key: string): string {
  return `${key}Revision`;
}

/**
 * Which copy of a durable key holds its last write: the key-value store's own (`local`,
 * with the revision stored beside it) or the durable copy. On equal revisions the durable
 * copy wins, since the key-value store is the one that writes late.
 */
export function newerCopy(
  local: { readonly text: string | null; readonly revision: number },
  copy: DurableEntry | undefined,
): 'local' | 'copy' | 'same' {
  if (!copy) return local.text === null ? 'same' : 'local';
  if (copy.text === local.text) return 'same';
  return copy.revision >= local.revision ? 'copy' : 'local';
}

/** Small values that must survive a restart, each stored as JSON text. */
@Injectable({ providedIn: 'root' })
export class Storage {
  static readonly keyFavourites = 'favourites';
  static readonly keyChronicle = 'chronicle';
  static readonly keySplashscreen = 'splashscreen';
  /** The user's own notes on entries. */
  static readonly keyNotes = 'notes';
  /** Not a key: the failure reason of a request made while offline. */
  static readonly useLocalStorageFlag = 'use-local-storage';
  /** Keys whose every write also goes to the durable copy at once: what the user made. */
  static readonly durableKeys: readonly string[] = [
    Storage.keyFavourites,
    Storage.keyChronicle,
    Storage.keyNotes,
  ];

  /**
   * Whether a key's writes go to the durable copy: what the user made, and what tells the
   * next start about the stored guide (the splash nodes, the years' _INCOMPLETE flags), which
   * must not be lost when the app is killed moments after the guide's data reached storage.
   */
  static isDurableKey(key: string): boolean {
    return (
      Storage.durableKeys.includes(key) ||
      key === Storage.keySplashscreen ||
      /^\d{4}_INCOMPLETE$/.test(key)
    );
  }

  readonly keyFavourites = Storage.keyFavourites;
  readonly keyChronicle = Storage.keyChronicle;
  readonly keySplashscreen = Storage.keySplashscreen;
  readonly useLocalStorageFlag = Storage.useLocalStorageFlag;

  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly durable = inject(DURABLE_COPY);
  private readonly log = inject(Log);
  /** The newest revision known per durable key (the store's own may lag behind). */
  private readonly revisions = new Map<string, number>();
  /** Durable keys written in this run: a later restore leaves them as they are. */
  private readonly changed = new Set<string>();

  constructor() {
    // What another tab of the app stores reaches this one's screens: every read here goes
    // to the store afresh, so announcing the key is all it takes.
    const bus = inject(EventBus);
    if (typeof window !== 'undefined' && this.backend === globalThis.localStorage)
      window.addEventListener('storage', (event) => {
        if (event.storageArea !== localStorage) return;
        if (event.key && Storage.durableKeys.includes(event.key)) this.changed.add(event.key);
        bus.emit({ type: 'STORED_VALUE_CHANGED', key: event.key });
      });
  }

  /**
   * Stores the JSON text of `value`. A write the store refuses (full) is logged and
   * leaves the earlier value in place; returns whether the value was stored.
   */
  set(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    if (text === undefined)
      throw new TypeError(`Storage.set: value for "${key}" cannot be stored as JSON`);
    try {
      this.backend.setItem(key, text);
    } catch (error) {
      this.log.error('Storage.set failed for key', key, error);
      return false;
    }
    this.copy(key, text);
    return true;
  }

  /** The stored value, or null when the key is absent. A stored text that is not JSON throws. */
  get<T = unknown>(key: string): T | null {
    const text = this.backend.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** What the key holds, never failing: an unreadable text is logged and handed back as it is. */
  read(key: string): StoredValue {
    let text: string | null;
    try {
      text = this.backend.getItem(key);
    } catch (error) {
      this.log.warn('Storage.read: the store cannot be read for key', key, error);
      return { state: 'absent' };
    }
    if (text === null) return { state: 'absent' };
    try {
      return { state: 'readable', value: JSON.parse(text) as unknown, text };
    } catch {
      this.log.warn('Storage.read: stored value is not JSON, key', key);
      return { state: 'unreadable', text };
    }
  }

  remove(key: string): void {
    this.backend.removeItem(key);
    this.copy(key, null);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const key = this.backend.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /**
   * Brings back what the durable copy holds and the store lost (the app was killed before
   * the store wrote), and copies what only the store holds. Runs at start, before the
   * favourites or the history are first read; gives up waiting after `timeoutMs`.
   */
  async restore(timeoutMs = 1500): Promise<void> {
    if (!this.durable) return;
    const done = this.durable.readAll().then(
      (copies) => this.reconcile(copies),
      (error: unknown) => this.log.error('Storage.restore: durable copy unreadable', error),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.log.warn('Storage.restore: durable copy not read in time; starting without it');
        resolve();
      }, timeoutMs);
    });
    await Promise.race([done, late]);
    clearTimeout(timer);
  }

  private reconcile(copies: ReadonlyMap<string, DurableEntry>): void {
    const keys = new Set(
      [...Storage.durableKeys, ...copies.keys(), ...this.keys()].filter((k) =>
        Storage.isDurableKey(k),
      ),
    );
    for (const key of keys) {
      // Written in this run before the copy could be read: that write is the newest.
      if (this.changed.has(key)) continue;
      const copy = copies.get(key);
      const local = { text: this.rawText(key), revision: this.storedRevision(key) };
      const revision = Math.max(local.revision, copy?.revision ?? 0);
      this.revisions.set(key, revision);
      const newer = newerCopy(local, copy);
      if (newer === 'copy') {
        try {
          if (copy!.text === null) this.backend.removeItem(key);
          else this.backend.setItem(key, copy!.text);
          this.backend.setItem(revisionKey(key), String(copy!.revision));
          this.log.info('Storage.restore: the last change of', key, 'brought back');
        } catch (error) {
          this.log.error('Storage.restore: could not bring back', key, error);
        }
      } else if (newer === 'local') {
        this.write(key, { text: local.text, revision: local.revision });
      }
    }
  }

  /** A durable key's change goes to the durable copy at once, under a new revision. */
  private copy(key: string, text: string | null): void {
    if (!this.durable || !Storage.isDurableKey(key)) return;
    this.changed.add(key);
    const revision = Math.max(this.storedRevision(key), this.revisions.get(key) ?? 0) + 1;
    this.revisions.set(key, revision);
    try {
      this.backend.setItem(revisionKey(key), String(revision));
    } catch (error) {
      // The durable copy then counts as the newer one, which it is.
      this.log.warn('Storage: revision not stored for key', key, error);
    }
    this.write(key, { text, revision });
  }

  private write(key: string, entry: DurableEntry): void {
    this.durable!.write(key, entry).catch((error: unknown) =>
      this.log.error('Storage: durable copy not written for key', key, error),
    );
  }

  private rawText(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch {
      return null;
    }
  }

  private storedRevision(key: string): number {
    const text = this.rawText(revisionKey(key));
    const revision = Number(text);
    return text !== null && Number.isSafeInteger(revision) && revision > 0 ? revision : 0;
  }
}
