/*
 * Exercises the storage of database texts through its three routes: the page's own IndexedDB
 * transaction, the writer worker, and files on the device. The worker is played by a class that
 * runs the real writer code in the test's thread and can also fail, stay silent or answer with a
 * refusal. Texts are written whole or in parts, then read back through the page's connection, so
 * both sides must agree on the same store. The failure tests separate a refusal, which reaches the
 * caller, from a lost writer, whose text the page stores itself.
 */
import { IDBFactory } from 'fake-indexeddb';

import { type WriterAnswer, type WriterRequest, databaseWriter } from './database-store';
import { FilesystemPersistence, IndexedDbPersistence, StorageRefusal } from './db-persistence';

describe('IndexedDbPersistence', () => {
  it('keeps each database under its name in the edition\u2019s store, across instances', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbPersistence('vinodex', factory);
    expect(await first.read('wein2017')).toBeNull();
    await first.write('wein2017', '{"name":"wein2017","records":[]}');
    await first.write('wein2016', 'b');
    await first.write('wein2017', 'a2');
    const later = new IndexedDbPersistence('vinodex', factory);
    expect(await later.read('wein2017')).toBe('a2');
    expect(await later.read('wein2016')).toBe('b');
    expect(await new IndexedDbPersistence('gustodex', factory).read('wein2017')).toBeNull();
  });
});

/**
 * The database writer worker in the test's thread: messages reach `databaseWriter` over the
 * same fake storage. `broken` is a worker whose script never loads.
 */
class FakeWriter {
  /**
   * IndexedDbPersistence sets the three handlers when it starts the writer, before it posts the
   * first message.
   */
  onmessage: ((event: { data: WriterAnswer }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: WriterRequest[] = [];
  private readonly handle: (message: WriterRequest) => Promise<void>;

  terminated = false;

  /**
   * With `broken` true each message raises an error, with 'hangs' none is answered. `answer` can
   * settle a write by itself: what it returns for an end message goes back as the outcome and
   * nothing is stored, while null leaves the write to `databaseWriter`.
   */
  constructor(
    factory: IDBFactory,
    private readonly broken: boolean | 'hangs' = false,
    answer?: (request: Extract<WriterRequest, { kind: 'end' }>) => WriterAnswer | null,
  ) {
    // The answer comes in a later task, as from another thread. `onmessage` is looked up only when
    // the timer fires, so an answer due after `terminate()` is dropped.
    const write = databaseWriter(factory, (a) =>
      setTimeout(() => this.onmessage?.({ data: a }), 0),
    );
    this.handle = async (message) => {
      // Parts have no outcome of their own, so only the end message can get a fixed answer.
      const fixed = message.kind === 'end' ? answer?.(message) : null;
      if (fixed) setTimeout(() => this.onmessage?.({ data: fixed }), 0);
      else await write(message);
    };
  }

  postMessage(message: WriterRequest): void {
    // Cloning does what a real worker's message channel does: the record keeps the message as it
    // was when posted, and a value that cannot be cloned throws here.
    this.posted.push(structuredClone(message));
    if (this.broken === 'hangs') return;
    if (this.broken) {
      // A write of four parts posts five messages and so can raise five errors. The first one
      // gives the writer up; the later ones find it already replaced by null and change nothing.
      setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
      return;
    }
    void this.handle(message);
  }

  terminate(): void {
    this.terminated = true;
    this.onmessage = null;
  }
}

describe('IndexedDbPersistence with the database writer', () => {
  const parts = ['{"name":"wein2017","records":[', '{"_id":"1"}', ',{"_id":"2"}', ']}'];
  const whole = parts.join('');

  it('hands the text over a part per message; the stored text is the whole, as a page-side reader finds it', async () => {
    const factory = new IDBFactory();
    const writer = new FakeWriter(factory);
    const persistence = new IndexedDbPersistence('vinodex', factory, () => writer as never);
    await persistence.write('wein2017', parts);
    expect(writer.posted.filter((m) => m.kind === 'part').map((m) => m.text)).toEqual(parts);
    // Rules out a text that was joined on the page and sent in one message.
    expect(writer.posted.some((m) => m.kind === 'part' && m.text === whole)).toBe(false);
    expect(await persistence.read('wein2017')).toBe(whole);
    // What an earlier version of the app stored (the text from the page) reads the same way.
    expect(await new IndexedDbPersistence('vinodex', factory).read('wein2017')).toBe(whole);
  });

  it('joins parts given as UTF-8 bytes into the text they encode, with the writer and without', async () => {
    // The umlaut, the dash and the ½ take more than one byte each in UTF-8, so treating bytes as
    // characters would show. Each byte part is decoded on its own, so a part must end on a
    // character boundary.
    const bytes = new TextEncoder().encode('{"_id":"1","title":"Grüner Veltliner – ½ Fl."}');
    const mixed = ['{"name":"wein2017","records":[', bytes, ']}'];
    const text = '{"name":"wein2017","records":[{"_id":"1","title":"Grüner Veltliner – ½ Fl."}]}';
    const factory = new IDBFactory();
    await new IndexedDbPersistence(
      'vinodex',
      factory,
      () => new FakeWriter(factory) as never,
    ).write('a', mixed);
    await new IndexedDbPersistence('vinodex', factory).write('b', mixed);
    const reader = new IndexedDbPersistence('vinodex', factory);
    expect([await reader.read('a'), await reader.read('b')]).toEqual([text, text]);
  });

  it('a write the writer\u2019s storage refuses fails with the refusal and keeps the stored text', async () => {
    const factory = new IDBFactory();
    // `writer` and `refuse` are declared further down. That works because both are read inside
    // callbacks that first run during the first write.
    const persistence = new IndexedDbPersistence('vinodex', factory, () => writer as never);
    const writer = new FakeWriter(factory, false, (end) =>
      end.name === 'wein2017' && refuse
        ? { id: end.id, ok: false, name: 'QuotaExceededError', message: 'full' }
        : null,
    );
    let refuse = false;
    await persistence.write('wein2017', 'alt');
    refuse = true;
    // A refusal must not fall back to the page: the page's own put would succeed on this storage
    // and replace 'alt'.
    const failed = persistence.write('wein2017', parts);
    await expect(failed).rejects.toBeInstanceOf(StorageRefusal);
    await expect(failed).rejects.toMatchObject({ reason: 'QuotaExceededError' });
    expect(await persistence.read('wein2017')).toBe('alt');
  });

  it('a writer whose script does not load leaves the writes to the page', async () => {
    const factory = new IDBFactory();
    let started = 0;
    const persistence = new IndexedDbPersistence('vinodex', factory, () => {
      started++;
      return new FakeWriter(factory, true) as never;
    });
    await persistence.write('wein2017', parts);
    await persistence.write('wein2016', 'b');
    expect(await persistence.read('wein2017')).toBe(whole);
    expect(await persistence.read('wein2016')).toBe('b');
    // The failure is remembered for the life of the instance, so the second write goes straight to
    // the page without starting another worker.
    expect(started).toBe(1);
  });

  it('a writer that does not answer is ended after a while and the page stores the text', async () => {
    const factory = new IDBFactory();
    const writer = new FakeWriter(factory, 'hangs');
    // The last argument is the wait in milliseconds, counted from the end message; the default of
    // 30,000 would outlast the test.
    const persistence = new IndexedDbPersistence('vinodex', factory, () => writer as never, 20);
    await persistence.write('wein2017', parts);
    // The writer has to be ended before the page stores the text, or a late commit of its own
    // could land over a newer one.
    expect(writer.terminated).toBe(true);
    expect(await persistence.read('wein2017')).toBe(whole);
  });
});

describe('FilesystemPersistence', () => {
  /** The device's file system in memory; `failRename` makes the second step fail (a crash). */
  function files() {
    const stored = new Map<string, string>();
    let failRename = false;
    let calls = 0;
    const fs = {
      stored,
      crashBeforeRename: () => (failRename = true),
      readFile: async ({ path }: { path: string }) => {
        const data = stored.get(path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
        calls++;
        stored.set(path, data as string);
        return { uri: path };
      },
      appendFile: async ({ path, data }: { path: string; data: string | Blob }) => {
        calls++;
        // Appending to a path that does not exist yet starts from the empty text.
        stored.set(path, (stored.get(path) ?? '') + (data as string));
      },
      calls: () => calls,
      rename: async ({ from, to }: { from: string; to: string }) => {
        if (failRename) throw new Error('crash');
        stored.set(to, stored.get(from)!);
        stored.delete(from);
      },
    };
    return fs;
  }

  it('writes a temporary file first and puts it in place of the stored one', async () => {
    const fs = files();
    const persistence = new FilesystemPersistence('vinodex', fs as never);
    await persistence.write('wein2017', 'eins');
    await persistence.write('wein2017', 'zwei');
    expect([...fs.stored.entries()]).toEqual([['wein2017.vinodex.json', 'zwei']]);
    expect(await persistence.read('wein2017')).toBe('zwei');
    expect(await persistence.read('wein2016')).toBeNull();
  });

  it('writes a text given in parts a part per call, and stores them joined', async () => {
    const fs = files();
    const persistence = new FilesystemPersistence('vinodex', fs as never);
    await persistence.write('wein2017', ['{"records":[', '1', ',2', ']}']);
    // One `writeFile` for the first part and three `appendFile` calls for the others; the rename
    // is not counted.
    expect(fs.calls()).toBe(4);
    expect(await persistence.read('wein2017')).toBe('{"records":[1,2]}');
  });

  it('an interrupted write leaves the stored text as it was', async () => {
    const fs = files();
    const persistence = new FilesystemPersistence('vinodex', fs as never);
    await persistence.write('wein2017', 'alt');
    fs.crashBeforeRename();
    await expect(persistence.write('wein2017', 'neu')).rejects.toThrow();
    // The failed rename leaves 'neu' under the temporary path, which a read tries only when the
    // final path is missing.
    expect(await persistence.read('wein2017')).toBe('alt');
  });
});
