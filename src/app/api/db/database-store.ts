// The browser's database storage for the local databases, without framework code so that
// the page and the database writer worker share it: one IndexedDB database named after the
// edition, one entry per local database, its value the database's JSON text.

export const storeName = 'databases';

/** Opens (creating on first use) the edition's database storage. */
export function openDatabaseStore(factory: IDBFactory, appId: string): Promise<IDBDatabase> {
  const req = factory.open(appId, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
  };
  return request(req);
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Puts `text` in place of the stored text of `name`: one transaction, landing whole or not at all. */
export function putText(db: IDBDatabase, name: string, text: string): Promise<void> {
  const tx = db.transaction(storeName, 'readwrite');
  tx.objectStore(storeName).put(text, name);
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** A part of a stored text: the text itself, or its UTF-8 bytes. */
export type TextPart = string | Uint8Array;

/** The text the parts make, in order. */
export function joinParts(parts: readonly TextPart[]): string {
  let decoder: TextDecoder | null = null;
  return parts
    .map((part) => (typeof part === 'string' ? part : (decoder ??= new TextDecoder()).decode(part)))
    .join('');
}

/** From the page to the writer: the text of one write, part by part, then its end. */
export type WriterRequest =
  | { readonly kind: 'part'; readonly id: number; readonly text: TextPart }
  | {
      readonly kind: 'end';
      readonly id: number;
      /** The edition id: the storage's name. */
      readonly appId: string;
      readonly name: string;
    };

/** From the writer to the page: how write `id` ended; a refusal keeps the error's name. */
export type WriterAnswer =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * The writer's side: collects each write's parts and, at its end, joins and stores them.
 * Joining and the store's copy of a long text then cost the writer's thread, not the page's.
 */
export function databaseWriter(
  factory: IDBFactory,
  answer: (message: WriterAnswer) => void,
): (message: WriterRequest) => Promise<void> {
  const parts = new Map<number, TextPart[]>();
  let opened: Promise<IDBDatabase> | null = null;
  return async (message) => {
    if (message.kind === 'part') {
      const list = parts.get(message.id);
      if (list) list.push(message.text);
      else parts.set(message.id, [message.text]);
      return;
    }
    const text = joinParts(parts.get(message.id) ?? []);
    parts.delete(message.id);
    try {
      opened ??= openDatabaseStore(factory, message.appId);
      opened.catch(() => (opened = null));
      await putText(await opened, message.name, text);
      answer({ id: message.id, ok: true });
    } catch (error) {
      const e = error as { name?: unknown; message?: unknown } | null;
      answer({
        id: message.id,
        ok: false,
        name: typeof e?.name === 'string' ? e.name : 'Error',
        message: typeof e?.message === 'string' ? e.message : String(error),
      });
    }
  };
}
