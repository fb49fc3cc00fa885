/*
 * Runs Storage, the migration and the vintage list over one in-memory backend, so that what one of
 * them writes can be read back as raw text or through another. Cases that touch the store build it
 * themselves through `setup`, so no case relies on what another left behind. Writes that go
 * straight to the backend put texts there that `Storage.set` would have encoded differently.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValue, fakeProviders, memoryLog } from '../../testing/fakes';
import { WineYears, wineYearsKey } from '../ui/utils/wine-years';
import { runDbMigration } from './db-migration';
import { Log } from './log';
import { Storage } from './storage';

/**
 * The providers must be configured before the first `inject`, because the test module is fixed
 * from then on. The returned `backend` is the object that Storage writes to, so a test can fill
 * it, read it or make it refuse writes.
 */
function setup() {
  const backend = new MemoryKeyValue();
  const { log, lines } = memoryLog();
  TestBed.configureTestingModule({ providers: fakeProviders({ storage: backend, log }) });
  return { backend, lines, storage: TestBed.inject(Storage), wineYears: TestBed.inject(WineYears) };
}

describe('Storage', () => {
  it('yields null for a key never written, also after remove', () => {
    const { storage } = setup();
    expect(storage.get('nothing')).toBeNull();
    storage.remove('nothing');
    expect(storage.get('nothing')).toBeNull();
  });

  // The boolean true and the text 'true' must stay apart: the first is stored as the bare word,
  // the second with JSON quotes around it.
  it.each([
    ['a boolean', true],
    ['a number', 2017],
    ['a text', 'true'],
    ['an array of entries', [{ id: 1, db: { name: 'wein', year: 2017, full: 'wein2017' } }]],
    [
      'an object',
      { landscape: { field_splashscreen: 'a' }, portrait: { field_splashscreen: 'b' } },
    ],
  ])('reads back %s exactly as stored', (_kind, value) => {
    const { storage, backend } = setup();
    storage.set('2017_INCOMPLETE', value);
    expect(storage.get('2017_INCOMPLETE')).toEqual(value);
    // Pins the stored format too; the round trip alone would also pass with another encoding.
    expect(backend.getItem('2017_INCOMPLETE')).toBe(JSON.stringify(value));
  });

  it('keeps the previous value and logs when the store refuses a write', () => {
    const { storage, backend, lines } = setup();
    storage.set('favourites', [1]);
    // From here `setItem` fails, which `set` turns into a logged error and false, so [1] must
    // still be there.
    backend.full = true;
    expect(storage.set('favourites', [1, 2])).toBe(false);
    expect(storage.get('favourites')).toEqual([1]);
    expect(lines.some((l) => l.level === 'error' && l.text.includes('Storage.set'))).toBe(true);
  });

  it('fails on a stored text that is not JSON', () => {
    const { storage, backend } = setup();
    // Written past `Storage.set`, which would have encoded the text as valid JSON. The error of
    // `JSON.parse` reaches the caller of `get`.
    backend.setItem('chronicle', '{broken');
    expect(() => storage.get('chronicle')).toThrow();
  });

  it('has the four constants', () => {
    expect([
      Storage.keyFavourites,
      Storage.keyChronicle,
      Storage.keySplashscreen,
      Storage.useLocalStorageFlag,
    ]).toEqual(['favourites', 'chronicle', 'splashscreen', 'use-local-storage']);
  });
});

describe('DbMigration', () => {
  it('removes keys that begin with "_pouch_" and nothing else', () => {
    const { storage, backend, lines } = setup();
    backend.setItem('_pouch_wein2017', '{}');
    backend.setItem('_pouch_hotel2016', '{}');
    backend.setItem('favourites', '[]');
    // Holds the marker, but not at its start, so a search anywhere in the key would wrongly remove
    // it.
    backend.setItem('my_pouch_notes', '1');
    // Called without arguments, the migration needs an injection context; the second call below is
    // handed its Storage and Log instead.
    TestBed.runInInjectionContext(() => runDbMigration());
    expect([...backend.map.keys()].sort()).toEqual(['favourites', 'my_pouch_notes']);
    expect(lines.some((l) => /migrat/i.test(l.text))).toBe(true);
    // Emptied in place, since the log keeps writing to this same array. With no matching key left,
    // the second run must log nothing.
    lines.length = 0;
    runDbMigration(storage, TestBed.inject(Log));
    expect(lines).toEqual([]);
  });
});

describe('WineYears', () => {
  it('merges the vintages seen with the stored ones: ascending, without duplicates', () => {
    const { storage, wineYears } = setup();
    // Stored out of order and sharing 2014 with the years added below, so the result shows both
    // the sorting and the removal of duplicates.
    storage.set(wineYearsKey, [2014, 2012]);
    wineYears.addWineYear('2015');
    wineYears.addWineYear(2014);
    wineYears.saveWineYears();
    expect(storage.get(wineYearsKey)).toEqual([2012, 2014, 2015]);
    expect(wineYears.getWineYears()).toEqual([2012, 2014, 2015]);
  });

  it.each([[''], ['0'], [0], ['abc'], [null], [undefined], ['  ']])('ignores %j', (value) => {
    const { storage, wineYears } = setup();
    wineYears.addWineYear(value);
    wineYears.saveWineYears();
    // Null, not an empty list: saving without a valid vintage writes no entry.
    expect(storage.get(wineYearsKey)).toBeNull();
  });

  it('counts "2015" and 2015 as one vintage and reads the leading number', () => {
    const { wineYears } = setup();
    wineYears.addWineYear('2015');
    wineYears.addWineYear(2015);
    // Added last but expected first, as 2013.
    wineYears.addWineYear('2013er Spätlese');
    wineYears.saveWineYears();
    expect(wineYears.getWineYears()).toEqual([2013, 2015]);
  });

  it('gives an empty list when nothing is stored', () => {
    expect(setup().wineYears.getWineYears()).toEqual([]);
  });
});
