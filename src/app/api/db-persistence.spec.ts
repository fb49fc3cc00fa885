import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbPersistence } from './db-persistence';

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
