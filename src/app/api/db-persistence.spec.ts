/*
 * Checks that a written text comes back under its database name and that an unknown name gives
 * null, for the browser's storage and the device's. The browser test runs on a fake IndexedDB
 * factory shared by several instances, so a later instance reads what an earlier one stored. The
 * device tests run on a map from path to text, which also shows which files remain after a write.
 */
import { IDBFactory } from 'fake-indexeddb';

import { FilesystemPersistence, IndexedDbPersistence } from './db-persistence';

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
    // The edition id names the IndexedDB database, so another id on the same factory starts with
    // an empty store.
    expect(await new IndexedDbPersistence('gustodex', factory).read('wein2017')).toBeNull();
  });
});

describe('FilesystemPersistence', () => {
  /** The device's file system in memory; `failRename` makes the second step fail (a crash). */
  function files() {
    const stored = new Map<string, string>();
    let failRename = false;
    const fs = {
      stored,
      crashBeforeRename: () => (failRename = true),
      readFile: async ({ path }: { path: string }) => {
        const data = stored.get(path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
        stored.set(path, data as string);
        return { uri: path };
      },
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
    // Comparing the whole map also proves that the rename left no "wein2017.vinodex.json.tmp"
    // behind.
    expect([...fs.stored.entries()]).toEqual([['wein2017.vinodex.json', 'zwei']]);
    expect(await persistence.read('wein2017')).toBe('zwei');
    expect(await persistence.read('wein2016')).toBeNull();
  });

  it('an interrupted write leaves the stored text as it was', async () => {
    const fs = files();
    const persistence = new FilesystemPersistence('vinodex', fs as never);
    await persistence.write('wein2017', 'alt');
    fs.crashBeforeRename();
    await expect(persistence.write('wein2017', 'neu')).rejects.toThrow();
    // 'neu' is still in the temporary file here; the read tries the final path first and so finds
    // 'alt'.
    expect(await persistence.read('wein2017')).toBe('alt');
  });
});
