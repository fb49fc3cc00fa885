import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { Config } from '../../settings/config';
import {
  type TextPart,
  type WriterAnswer,
  type WriterRequest,
  joinParts,
  openDatabaseStore,
  putText,
  request,
  storeName,
} from './database-store';
import { now, yieldToFrames } from '../base/thread';

/** A write gives the thread back after about this long. */
const sliceMs = 8;
/** A writer that has not answered this long after a write's end is given up. */
export const writerTimeoutMs = 30_000;

/**
 * Where each local database's JSON text is kept. A write replaces the stored text only
 * once the new text is completely written, so a crash mid-write leaves the old one.
 */
export interface DbPersistence {
  /** The stored text of database `name`, or null when none is stored. */
  read(name: string): Promise<string | null>;
  /**
   * Stores `text` (or the parts that joined make it, each a text or its UTF-8 bytes) as
   * database `name`; fails with a StorageRefusal, leaving the old text, when storage refuses.
   */
  write(name: string, text: string | readonly TextPart[]): Promise<void>;
}

/**
 * Starts the database writer, or null where workers are unavailable (unit tests, old web
 * views): texts are then stored from the page.
 */
export const DB_WRITER = new InjectionToken<(() => Worker) | null>('DB_WRITER', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? null
      : () => new Worker(new URL('./database-writer.worker', import.meta.url), { type: 'module' }),
});

export const DB_PERSISTENCE = new InjectionToken<DbPersistence>('DB_PERSISTENCE', {
  providedIn: 'root',
  factory: () => {
    const appId = inject(Config).appId;
    return Capacitor.isNativePlatform()
      ? new FilesystemPersistence(appId)
      : new IndexedDbPersistence(appId, indexedDB, inject(DB_WRITER, { optional: true }));
  },
});

/** A write the storage refused (full, or an error of its own); the stored text is as it was. */
export class StorageRefusal extends Error {
  constructor(
    /** The storage's name for the failure, e.g. QuotaExceededError. */
    readonly reason: string,
    message: string,
  ) {
    super(message || reason);
    this.name = 'StorageRefusal';
  }

  static of(error: unknown): StorageRefusal {
    if (error instanceof StorageRefusal) return error;
    const e = error as { name?: unknown; message?: unknown } | null;
    return new StorageRefusal(
      typeof e?.name === 'string' ? e.name : 'Error',
      typeof e?.message === 'string' ? e.message : String(error),
    );
  }
}

interface WaitingWrite {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The browser's database storage (database-store.ts). A put is one transaction, so it
 * lands whole or not at all. Texts go to the database writer a part per message, with the
 * thread given back in between: storing a wine year's text in one piece on the page holds
 * it up for 100 ms and more on a phone. Without a writer the page stores the text itself.
 */
export class IndexedDbPersistence implements DbPersistence {
  private opened: Promise<IDBDatabase> | null = null;
  private writer: Worker | null = null;
  private writerFailed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, WaitingWrite>();

  constructor(
    private readonly appId: string,
    private readonly factory: IDBFactory = indexedDB,
    private readonly startWriter: (() => Worker) | null = null,
    private readonly writerTimeout = writerTimeoutMs,
  ) {}

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const value = await request<unknown>(
      db.transaction(storeName, 'readonly').objectStore(storeName).get(name),
    );
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, text: string | readonly TextPart[]): Promise<void> {
    const parts = typeof text === 'string' ? [text] : text;
    const writer = this.writerOrNull();
    if (writer) {
      try {
        return await this.writeInWorker(writer, name, parts);
      } catch (error) {
        if (error instanceof StorageRefusal) throw error;
        // The writer is gone: the page stores the text itself.
      }
    }
    try {
      await putText(await this.open(), name, joinParts(parts));
    } catch (error) {
      throw StorageRefusal.of(error);
    }
  }

  private async writeInWorker(writer: Worker, name: string, parts: readonly TextPart[]) {
    const id = this.nextId++;
    const done = new Promise<void>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    let sliceStart = now();
    for (const part of parts) {
      writer.postMessage({ kind: 'part', id, text: part } satisfies WriterRequest);
      if (now() - sliceStart > sliceMs) {
        await yieldToFrames();
        sliceStart = now();
      }
    }
    writer.postMessage({ kind: 'end', id, appId: this.appId, name } satisfies WriterRequest);
    const timer = setTimeout(() => this.giveUpWriter(writer), this.writerTimeout);
    try {
      await done;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A writer whose script does not load, that breaks or that hangs is given up for the run;
   * ending it drops any write it had not committed, which the page then makes itself.
   */
  private giveUpWriter(writer: Worker): void {
    if (this.writer !== writer) return;
    this.writerFailed = true;
    this.writer = null;
    writer.terminate();
    const entries = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of entries) entry.reject(new Error('database writer unavailable'));
  }

  private writerOrNull(): Worker | null {
    if (this.writer || this.writerFailed || !this.startWriter) return this.writer;
    let writer: Worker;
    try {
      writer = this.startWriter();
    } catch {
      this.writerFailed = true;
      return null;
    }
    writer.onmessage = (event: MessageEvent<WriterAnswer>) => {
      const answer = event.data;
      const entry = this.waiting.get(answer.id);
      if (!entry) return;
      this.waiting.delete(answer.id);
      if (answer.ok) entry.resolve();
      else entry.reject(new StorageRefusal(answer.name, answer.message));
    };
    writer.onerror = (event) => {
      event.preventDefault();
      this.giveUpWriter(writer);
    };
    writer.onmessageerror = () => this.giveUpWriter(writer);
    return (this.writer = writer);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opened) {
      this.opened = openDatabaseStore(this.factory, this.appId);
      // A failed open is tried again on the next use rather than failing every later one.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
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
      'readFile' | 'writeFile' | 'appendFile' | 'rename'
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

  /** Part by part into the temporary file, so that no single call to the device carries it all. */
  async write(name: string, text: string | readonly TextPart[]): Promise<void> {
    const parts = (typeof text === 'string' ? [text] : text).map((part) =>
      typeof part === 'string' ? part : joinParts([part]),
    );
    const temp = this.tempPath(name);
    await this.files.writeFile({
      path: temp,
      data: parts[0] ?? '',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    for (const part of parts.slice(1)) {
      await this.files.appendFile({
        path: temp,
        data: part,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
    }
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
