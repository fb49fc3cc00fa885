import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { Config } from '../settings/config';

/**
 * Where each local database's JSON text is kept. A write replaces the stored text only
 * once the new text is completely written, so a crash mid-write leaves the old one.
 */
export interface DbPersistence {
  /** The stored text of database `name`, or null when none is stored. */
  read(name: string): Promise<string | null>;
  /** Stores `text` as database `name`; fails (leaving the old text) when storage refuses. */
  write(name: string, text: string): Promise<void>;
}

export const DB_PERSISTENCE = new InjectionToken<DbPersistence>('DB_PERSISTENCE', {
  providedIn: 'root',
  factory: () => {
    const appId = inject(Config).appId;
    return Capacitor.isNativePlatform()
      ? new FilesystemPersistence(appId)
      : new IndexedDbPersistence(appId);
  },
});

const storeName = 'databases';

/**
 * The browser's database storage: one IndexedDB database named after the edition, one
 * entry per local database. A put is one transaction, so it lands whole or not at all.
 */
export class IndexedDbPersistence implements DbPersistence {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly appId: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const value = await request<unknown>(
      db.transaction(storeName, 'readonly').objectStore(storeName).get(name),
    );
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, text: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(text, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      const req = this.factory.open(this.appId, 1);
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

/**
 * The device's file system: "<database name>.<edition id>.json" in the app's data folder.
 * The text goes to a temporary file first, which then replaces the stored one; a read
 * that finds only the temporary file (a crash between the two steps) takes that.
 */
export class FilesystemPersistence implements DbPersistence {
  constructor(
    private readonly appId: string,
    private readonly files: Pick<
      typeof Filesystem,
      'readFile' | 'writeFile' | 'rename'
    > = Filesystem,
  ) {}

  async read(name: string): Promise<string | null> {
    for (const path of [this.path(name), this.tempPath(name)]) {
      try {
        const file = await this.files.readFile({
          path,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof file.data === 'string' ? file.data : await file.data.text();
      } catch {
        // missing: try the next
      }
    }
    return null;
  }

  async write(name: string, text: string): Promise<void> {
    const temp = this.tempPath(name);
    await this.files.writeFile({
      path: temp,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    await this.files.rename({
      from: temp,
      to: this.path(name),
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  private path(name: string): string {
    return `${name}.${this.appId}.json`;
  }

  private tempPath(name: string): string {
    return `${this.path(name)}.tmp`;
  }
}

/** Storage in memory, for tests and benchmarks: counts writes and can refuse them (full). */
export class MemoryDbPersistence implements DbPersistence {
  readonly texts = new Map<string, string>();
  readonly writes: string[] = [];
  full = false;

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(name) ?? null);
  }

  write(name: string, text: string): Promise<void> {
    if (this.full) return Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    this.writes.push(name);
    this.texts.set(name, text);
    return Promise.resolve();
  }
}
