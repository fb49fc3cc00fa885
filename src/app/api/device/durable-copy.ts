import { InjectionToken, inject } from '@angular/core';

import { Config } from '../../settings/config';

/** One key's text as last written (null: removed), with the revision it was written at. */
export interface DurableEntry {
  readonly text: string | null;
  readonly revision: number;
}

/**
 * A copy of a few keys of the key-value store that reaches the disk at once. The
 * browser's key-value store writes its changes late (seconds after the call), so a value
 * set just before the app is killed can be lost there; this copy restores it at the next
 * start.
 */
export interface DurableCopy {
  /** Every key's stored entry. */
  readAll(): Promise<Map<string, DurableEntry>>;
  /** Writes one key's entry; writes complete in the order they were made. */
  write(key: string, entry: DurableEntry): Promise<void>;
}

export const DURABLE_COPY = new InjectionToken<DurableCopy | null>('DURABLE_COPY', {
  providedIn: 'root',
  factory: () =>
    typeof indexedDB === 'undefined' ? null : new IndexedDbCopy(`${inject(Config).appId}-keys`),
});

const storeName = 'keys';

/**
 * The copy in the browser's database storage, one IndexedDB database of its own. Each
 * write is one transaction, committed at once and with strict durability where the
 * browser offers it, so it is on disk when it completes.
 */
export class IndexedDbCopy implements DurableCopy {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async readAll(): Promise<Map<string, DurableEntry>> {
    const db = await this.open();
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<unknown[]>),
    ]);
    const entries = new Map<string, DurableEntry>();
    keys.forEach((key, i) => {
      const entry = values[i] as Partial<DurableEntry> | null | undefined;
      if (
        typeof key === 'string' &&
        entry &&
        (typeof entry.text === 'string' || entry.text === null) &&
        Number.isSafeInteger(entry.revision)
      )
        entries.set(key, { text: entry.text, revision: entry.revision! });
    });
    return entries;
  }

  /** Once the database is open, the write starts within the caller's task, in call order. */
  write(key: string, entry: DurableEntry): Promise<void> {
    return this.open().then((db) => this.put(db, key, entry));
  }

  private put(db: IDBDatabase, key: string, entry: DurableEntry): Promise<void> {
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    tx.objectStore(storeName).put({ text: entry.text, revision: entry.revision }, key);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    // Committed now rather than when the task ends: the app may not live that long.
    tx.commit?.();
    return done;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName))
          req.result.createObjectStore(storeName);
      };
      this.opened = request(req);
      // A failed open is tried again on the next use rather than failing every later one.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
