// In-memory stand-ins for the two storage seams of the guide data: the record databases'
// persistence and the key-value store's durable copy.
import { type DbPersistence, StorageRefusal } from '../app/api/db/db-persistence';
import { type TextPart, joinParts } from '../app/api/db/database-store';
import type { DurableCopy, DurableEntry } from '../app/api/device/durable-copy';

/** Storage in memory, for tests: counts writes and can refuse them (full). */
export class MemoryDbPersistence implements DbPersistence {
  readonly texts = new Map<string, string>();
  readonly writes: string[] = [];
  full = false;

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(name) ?? null);
  }

  /** Names whose writes are refused even when not full. */
  readonly refused = new Set<string>();

  write(name: string, text: string | readonly TextPart[]): Promise<void> {
    if (this.full || this.refused.has(name))
      return Promise.reject(new StorageRefusal('QuotaExceededError', 'quota exceeded'));
    this.writes.push(name);
    this.texts.set(name, typeof text === 'string' ? text : joinParts(text));
    return Promise.resolve();
  }
}

/** The copy in memory, for tests: can refuse writes, and answer reads only when let go. */
export class MemoryCopy implements DurableCopy {
  readonly entries = new Map<string, DurableEntry>();
  full = false;
  /** While set, a read answers once it settles (a slow or stuck database). */
  readGate: Promise<void> | null = null;

  async readAll(): Promise<Map<string, DurableEntry>> {
    const copy = new Map(this.entries);
    if (this.readGate) await this.readGate;
    return copy;
  }

  write(key: string, entry: DurableEntry): Promise<void> {
    if (this.full) return Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    this.entries.set(key, entry);
    return Promise.resolve();
  }
}
