import { Injectable, InjectionToken, inject } from '@angular/core';

import { Log } from './log';

/** The platform's synchronous key-value store of texts. */
export type KeyValueBackend = Pick<
  globalThis.Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** Small values that must survive a restart, each stored as JSON text. */
@Injectable({ providedIn: 'root' })
export class Storage {
  static readonly keyFavourites = 'favourites';
  static readonly keyChronicle = 'chronicle';
  static readonly keySplashscreen = 'splashscreen';
  /** Not a key: the failure reason of a request made while offline. */
  static readonly useLocalStorageFlag = 'use-local-storage';

  readonly keyFavourites = Storage.keyFavourites;
  readonly keyChronicle = Storage.keyChronicle;
  readonly keySplashscreen = Storage.keySplashscreen;
  readonly useLocalStorageFlag = Storage.useLocalStorageFlag;

  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly log = inject(Log);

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
      return true;
    } catch (error) {
      this.log.error('Storage.set failed for key', key, error);
      return false;
    }
  }

  /** The stored value, or null when the key is absent. A stored text that is not JSON throws. */
  get<T = unknown>(key: string): T | null {
    const text = this.backend.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  remove(key: string): void {
    this.backend.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const key = this.backend.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
