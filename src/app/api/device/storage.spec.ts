/*
 * Checks how small values survive in a key-value store, alone and with a durable second copy
 * behind it. Most tests put an in-memory backend under the injected services, then compare raw
 * stored texts with what the services return, so both the format and the behaviour are pinned.
 * With a durable copy, a write lands in the backend first and then goes to the copy under a rising
 * revision; a restore compares both sides and repairs the one that lags. Those tests must fill
 * both sides before restoring and let pending writes finish before looking at the copy.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { MemoryKeyValue, fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryCopy } from '../../../testing/memory-stores';
import { WineYears, wineYearsKey } from '../../ui/utils/wine-years';
import { runDbMigration } from './db-migration';
import { DURABLE_COPY, IndexedDbCopy } from './durable-copy';
import { Log } from '../base/log';
import { Storage, newerCopy, revisionKey } from './storage';

/**
 * The backend is handed out beside the services so that a test can plant raw texts or make writes
 * fail without going through `Storage`.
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

  // The number, the boolean and the text guard against type loss: the boolean is stored as `true`,
  // the text `'true'` with its quotes as `"true"`, so the two come back as different types.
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
    expect(backend.getItem('2017_INCOMPLETE')).toBe(JSON.stringify(value));
  });

  // The backend is marked full after the first write, so `[1]` is already stored when `[1, 2]` is
  // refused. `set` then returns false instead of throwing, and callers have to look at that result
  // to notice the loss.
  it('keeps the previous value and logs when the store refuses a write', () => {
    const { storage, backend, lines } = setup();
    storage.set('favourites', [1]);
    backend.full = true;
    expect(storage.set('favourites', [1, 2])).toBe(false);
    expect(storage.get('favourites')).toEqual([1]);
    expect(lines.some((l) => l.level === 'error' && l.text.includes('Storage.set'))).toBe(true);
  });

  // `get` parses without catching, so a caller that must survive a damaged text has to use `read`,
  // which reports the state instead.
  it('fails on a stored text that is not JSON', () => {
    const { storage, backend } = setup();
    backend.setItem('chronicle', '{broken');
    expect(() => storage.get('chronicle')).toThrow();
  });

  // These texts name values already kept on devices. Changing one of the keys would leave the
  // earlier value under its old name, where no read looks for it.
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
  // `my_pouch_notes` holds the same letters further in, so it proves that the match is tied to the
  // start of the key.
  it('removes keys that begin with "_pouch_" and nothing else', () => {
    const { storage, backend, lines } = setup();
    backend.setItem('_pouch_wein2017', '{}');
    backend.setItem('_pouch_hotel2016', '{}');
    backend.setItem('favourites', '[]');
    backend.setItem('my_pouch_notes', '1');
    TestBed.runInInjectionContext(() => runDbMigration());
    expect([...backend.map.keys()].sort()).toEqual(['favourites', 'my_pouch_notes']);
    expect(lines.some((l) => /migrat/i.test(l.text))).toBe(true);
    // Emptied in place, because the logger goes on writing to this same array. The second run
    // finds no matching key left and must stay silent, so running the migration at each start does
    // no harm to the log.
    lines.length = 0;
    runDbMigration(storage, TestBed.inject(Log));
    expect(lines).toEqual([]);
  });
});

describe('WineYears', () => {
  // The stored `[2014, 2012]` and the seen 2015 and 2014 give `[2012, 2014, 2015]`: 2014 occurs on
  // both sides but is kept once, and the unsorted stored order is not carried over.
  it('merges the vintages seen with the stored ones: ascending, without duplicates', () => {
    const { storage, wineYears } = setup();
    storage.set(wineYearsKey, [2014, 2012]);
    wineYears.addWineYear('2015');
    wineYears.addWineYear(2014);
    wineYears.saveWineYears();
    expect(storage.get(wineYearsKey)).toEqual([2012, 2014, 2015]);
    expect(wineYears.getWineYears()).toEqual([2012, 2014, 2015]);
  });

  // None of these values yields a vintage, and with nothing stored before, saving leaves the key
  // reading as null.
  it.each([[''], ['0'], [0], ['abc'], [null], [undefined], ['  ']])('ignores %j', (value) => {
    const { storage, wineYears } = setup();
    wineYears.addWineYear(value);
    wineYears.saveWineYears();
    expect(storage.get(wineYearsKey)).toBeNull();
  });

  // Text and number have to be reduced to the same number before they are compared, else 2015
  // would be listed twice. Trailing words are dropped, so `'2013er Spätlese'` counts as 2013.
  it('counts "2015" and 2015 as one vintage and reads the leading number', () => {
    const { wineYears } = setup();
    wineYears.addWineYear('2015');
    wineYears.addWineYear(2015);
    wineYears.addWineYear('2013er Spätlese');
    wineYears.saveWineYears();
    expect(wineYears.getWineYears()).toEqual([2013, 2015]);
  });

  it('gives an empty list when nothing is stored', () => {
    expect(setup().wineYears.getWineYears()).toEqual([]);
  });

  // After the description come the raw stored text, the list read from it, and the list stored
  // once 2015 was added. In the last row the text `"2012"` still counts as a vintage; reading
  // keeps the stored order `[2014, 2012]`, and saving sorts it.
  it.each([
    ['unreadable', '{"kaputt', [], [2015]],
    ['a text, not a list', '"2015"', [], [2015]],
    ['an object', '{"2014": true}', [], [2015]],
    [
      'a list with values that are no vintage',
      '[2014, null, "x", {"a": 1}, 0, "2012"]',
      [2014, 2012],
      [2012, 2014, 2015],
    ],
  ])(
    'a stored list that is %s reads as its vintages only and is stored clean again',
    (_kind, text, read, saved) => {
      const { backend, wineYears, lines } = setup();
      backend.setItem(wineYearsKey, text);
      expect(wineYears.getWineYears()).toEqual(read);
      wineYears.addWineYear('2015');
      expect(() => wineYears.saveWineYears()).not.toThrow();
      expect(JSON.parse(backend.getItem(wineYearsKey)!)).toEqual(saved);
      expect(lines.some((l) => l.level === 'warn' && l.text.includes('WineYears'))).toBe(true);
    },
  );

  // Unlike an absent key, a damaged text is replaced even when no vintage was seen, so the next
  // read finds valid JSON.
  it('without vintages seen, an unreadable stored list becomes an empty one', () => {
    const { backend, wineYears } = setup();
    backend.setItem(wineYearsKey, '{"kaputt');
    wineYears.saveWineYears();
    expect(backend.getItem(wineYearsKey)).toBe('[]');
  });
});

describe('Storage.read', () => {
  // The stored text `null` and a missing key both give null from `get`; `read` keeps them apart as
  // `readable` and `absent`. Damaged texts come back unchanged, so the caller can still decide
  // what to do with them.
  it.each([
    ['a key never written', null, { state: 'absent' }],
    ['a JSON text', '[1,2]', { state: 'readable', value: [1, 2], text: '[1,2]' }],
    ['the JSON text null', 'null', { state: 'readable', value: null, text: 'null' }],
    ['a text that is not JSON', '{"kaputt', { state: 'unreadable', text: '{"kaputt' }],
    ['an empty text', '', { state: 'unreadable', text: '' }],
  ])('%s', (_kind, text, expected) => {
    const { storage, backend } = setup();
    if (text !== null) backend.setItem('wineYears', text);
    expect(storage.read('wineYears')).toEqual(expected);
  });
});

// Texts are compared before revisions, so equal texts give `same` even at revisions 3 and 2. With
// differing texts the higher revision wins, and a tie such as 4 and 4 goes to the copy. A removal
// is an entry whose text is null: at revision 2 it beats the stored `[1]` at revision 1.
describe('newerCopy', () => {
  it.each([
    ['nothing anywhere', null, 0, undefined, 'same'],
    ['only the store holds it (written before the copy existed)', '[1]', 0, undefined, 'local'],
    ['both hold the same text', '[1]', 3, { text: '[1]', revision: 2 }, 'same'],
    ['the store lost the last write', '[1]', 3, { text: '[1,2]', revision: 4 }, 'copy'],
    ['the store lost every write', null, 0, { text: '[1]', revision: 1 }, 'copy'],
    ['the copy missed the last write', '[1,2]', 4, { text: '[1]', revision: 3 }, 'local'],
    [
      'equal revisions, other texts: the store lags',
      '[1]',
      4,
      { text: '[1,2]', revision: 4 },
      'copy',
    ],
    ['the copy holds a later removal', '[1]', 1, { text: null, revision: 2 }, 'copy'],
  ] as const)('%s: %s', (_kind, text, revision, copy, expected) => {
    expect(newerCopy({ text, revision }, copy)).toBe(expected);
  });
});

describe('Storage with a durable copy', () => {
  function durableSetup() {
    const backend = new MemoryKeyValue();
    const copy = new MemoryCopy();
    const { log, lines } = memoryLog();
    // The durable copy is provided last because Angular takes the last provider given for a token,
    // so it wins over one that the shared fakes may bring.
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ storage: backend, log }),
        { provide: DURABLE_COPY, useValue: copy },
      ],
    });
    return { backend, copy, lines, storage: TestBed.inject(Storage) };
  }
  // `Storage` starts its writes to the copy without waiting for them. A timer callback runs after
  // the pending promise callbacks, so by then the in-memory writes and their error logging are
  // through.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('writes favourites, history, the splash nodes and the year flags through at once, each under a new revision; other keys stay local', async () => {
    const { storage, copy, backend } = durableSetup();
    storage.set('favourites', [1]);
    storage.set('favourites', [1, 2]);
    storage.set('chronicle', ['a']);
    storage.set('splashscreen', { portrait: 1 });
    storage.set('2017_INCOMPLETE', true);
    storage.set('2016_INCOMPLETE', true);
    storage.remove('2016_INCOMPLETE');
    storage.set('wineYears', [2015]);
    storage.set('wein2017_COPY', { hash: 'h' });
    await settle();
    // Revisions count per key: two writes bring `favourites` to 2, and setting and then removing
    // the 2016 flag brings that one to 2 as well. The removal stays as an entry with null text,
    // since a deleted entry could not tell a later restore that the flag is gone. `wineYears` and
    // `wein2017_COPY` are not durable keys and do not appear.
    expect(Object.fromEntries(copy.entries)).toEqual({
      favourites: { text: '[1,2]', revision: 2 },
      chronicle: { text: '["a"]', revision: 1 },
      splashscreen: { text: '{"portrait":1}', revision: 1 },
      '2017_INCOMPLETE': { text: 'true', revision: 1 },
      '2016_INCOMPLETE': { text: null, revision: 2 },
    });
    expect(backend.getItem('favourites')).toBe('[1,2]');
    expect(backend.getItem(revisionKey('favourites'))).toBe('2');
  });

  it('a write the store refuses goes nowhere; a refused copy is logged and the store keeps the value', async () => {
    const { storage, copy, backend, lines } = durableSetup();
    storage.set('favourites', [1]);
    backend.full = true;
    expect(storage.set('favourites', [1, 2])).toBe(false);
    // The store has to accept writes again here, otherwise `chronicle` would fail in the backend
    // and never reach the refusing copy.
    backend.full = false;
    copy.full = true;
    expect(storage.set('chronicle', ['a'])).toBe(true);
    await settle();
    // The refused write returned before the copy was touched, so the copy still agrees with the
    // store at revision 1 and cannot bring back a value that the caller was told was not stored.
    expect(copy.entries.get('favourites')).toEqual({ text: '[1]', revision: 1 });
    expect(copy.entries.has('chronicle')).toBe(false);
    expect(storage.get('chronicle')).toEqual(['a']);
    expect(
      lines.some((l) => l.level === 'error' && l.text.includes('durable copy not written')),
    ).toBe(true);
  });

  // The four objects are the store and the copy before the restore, then the store and the copy
  // after it. A store key ending in `Revision` holds the revision as text; where it is missing or
  // no positive whole number, it counts as 0. So `kaputt` becomes 0 and loses to the copy's
  // revision 1. Lists copied for the first time go over with revision 0, and no revision key is
  // added to the store for them.
  it.each([
    [
      'the store lost the last tap: the copy brings it back',
      { favourites: '[1]', favouritesRevision: '3' },
      { favourites: { text: '[1,2]', revision: 4 } },
      { favourites: '[1,2]', favouritesRevision: '4' },
      { favourites: { text: '[1,2]', revision: 4 } },
    ],
    [
      'the store lost everything written: the copy brings back both lists',
      {},
      { favourites: { text: '[1]', revision: 1 }, chronicle: { text: '["a"]', revision: 2 } },
      { favourites: '[1]', favouritesRevision: '1', chronicle: '["a"]', chronicleRevision: '2' },
      { favourites: { text: '[1]', revision: 1 }, chronicle: { text: '["a"]', revision: 2 } },
    ],
    [
      'the copy missed the last write: the store keeps it and the copy catches up',
      { favourites: '[1,2]', favouritesRevision: '5' },
      { favourites: { text: '[1]', revision: 4 } },
      { favourites: '[1,2]', favouritesRevision: '5' },
      { favourites: { text: '[1,2]', revision: 5 } },
    ],
    [
      'lists kept before there was a copy are copied',
      { favourites: '[1]', chronicle: '["a"]', wineYears: '[2015]' },
      {},
      { favourites: '[1]', chronicle: '["a"]', wineYears: '[2015]' },
      { favourites: { text: '[1]', revision: 0 }, chronicle: { text: '["a"]', revision: 0 } },
    ],
    [
      'the store lost a year flag set just before the app was killed: the copy brings it back',
      { splashscreen: '{"portrait":1}' },
      { '2016_INCOMPLETE': { text: 'true', revision: 1 } },
      { splashscreen: '{"portrait":1}', '2016_INCOMPLETE': 'true', '2016_INCOMPLETERevision': '1' },
      {
        '2016_INCOMPLETE': { text: 'true', revision: 1 },
        splashscreen: { text: '{"portrait":1}', revision: 0 },
      },
    ],
    [
      "the store lost the removal of a finished year's flag: the copy removes it",
      { '2017_INCOMPLETE': 'true', '2017_INCOMPLETERevision': '1' },
      { '2017_INCOMPLETE': { text: null, revision: 2 } },
      { '2017_INCOMPLETERevision': '2' },
      { '2017_INCOMPLETE': { text: null, revision: 2 } },
    ],
    [
      'an unreadable revision counts as none',
      { favourites: '[1]', favouritesRevision: 'kaputt' },
      { favourites: { text: '[1,2]', revision: 1 } },
      { favourites: '[1,2]', favouritesRevision: '1' },
      { favourites: { text: '[1,2]', revision: 1 } },
    ],
  ])('restore: %s', async (_kind, local, copied, localAfter, copiedAfter) => {
    const { storage, copy, backend } = durableSetup();
    // Filled directly instead of through `set`, which would mark the keys as written in this run
    // and make the restore skip them.
    for (const [key, text] of Object.entries(local)) backend.setItem(key, text);
    for (const [key, entry] of Object.entries(copied)) copy.entries.set(key, entry);
    await storage.restore();
    // `restore` does not wait for the writes that let the copy catch up, so they need this extra
    // turn before the copy is compared.
    await settle();
    expect(Object.fromEntries(backend.map)).toEqual(localAfter);
    expect(Object.fromEntries(copy.entries)).toEqual(copiedAfter);
  });

  // The texts are equal, so the restore writes nothing, yet it remembers the higher revision:
  // max(0, 7) = 7, and the next write gets 8. Counting on from the store alone would give 1, and a
  // later start could take an older entry for the newer one.
  it('revisions go on from the newest copy, so the next start still sees the newest write', async () => {
    const { storage, copy, backend } = durableSetup();
    backend.setItem('favourites', '[1]');
    copy.entries.set('favourites', { text: '[1]', revision: 7 });
    await storage.restore();
    storage.set('favourites', [1, 2]);
    await settle();
    expect(copy.entries.get('favourites')).toEqual({ text: '[1,2]', revision: 8 });
    expect(backend.getItem(revisionKey('favourites'))).toBe('8');
  });

  // The write happens while the read is held back, which marks the key as changed in this run.
  // Once the read goes on, the restore passes over that key, so the older `[1]` at revision 3
  // cannot replace `[9]`.
  it('a tap while the copy is still being read is not undone by it', async () => {
    const { storage, copy, backend } = durableSetup();
    copy.entries.set('favourites', { text: '[1]', revision: 3 });
    // The promise runs its executor at once, so `letGo` is set before it is called; the `!` tells
    // the compiler what it cannot see for itself.
    let letGo!: () => void;
    copy.readGate = new Promise((resolve) => (letGo = resolve));
    const restored = storage.restore();
    storage.set('favourites', [9]);
    letGo();
    await restored;
    await settle();
    expect(backend.getItem('favourites')).toBe('[9]');
    expect(copy.entries.get('favourites')?.text).toBe('[9]');
  });

  // The gate is never opened, so the time-out alone can end the wait. At 1499 ms the start is
  // still held, one millisecond later it goes on with the store's own `[1]` and a warning. The
  // asynchronous advance also lets promise callbacks run, without which `done` would not change.
  it('a copy that does not answer delays the start by the time-out only', async () => {
    vi.useFakeTimers();
    try {
      const { storage, copy, backend, lines } = durableSetup();
      backend.setItem('favourites', '[1]');
      copy.readGate = new Promise(() => undefined);
      let done = false;
      void storage.restore(1500).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(storage.get('favourites')).toEqual([1]);
      expect(lines.some((l) => l.level === 'warn' && l.text.includes('Storage.restore'))).toBe(
        true,
      );
    } finally {
      // Restored even when an expectation fails, since a fake clock left in place would keep later
      // timers from firing.
      vi.useRealTimers();
    }
  });
});

describe('IndexedDbCopy', () => {
  // Sharing one factory between instances stands for a restart: the second instance finds what the
  // first one wrote. The two `favourites` writes start without waiting for each other, and the
  // later one must still win. A copy opened under another name on that factory starts out empty.
  it('keeps each key with its revision across instances; the last write wins; foreign entries are skipped', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbCopy('vinodex-keys', factory);
    expect(await first.readAll()).toEqual(new Map());
    await Promise.all([
      first.write('favourites', { text: '[1]', revision: 1 }),
      first.write('favourites', { text: '[1,2]', revision: 2 }),
      first.write('chronicle', { text: null, revision: 5 }),
    ]);
    const later = new IndexedDbCopy('vinodex-keys', factory);
    expect(await later.readAll()).toEqual(
      new Map([
        ['chronicle', { text: null, revision: 5 }],
        ['favourites', { text: '[1,2]', revision: 2 }],
      ]),
    );
    expect(await new IndexedDbCopy('gustodex-keys', factory).readAll()).toEqual(new Map());
  });
});
