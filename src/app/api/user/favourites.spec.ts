/*
 * Runs the favourites list and the history of opened entries against a key-value store and guide
 * databases held in memory. Each case calls `setup`, which seeds the databases as JSON texts and
 * takes the services from Angular's injector, then acts through the services and checks what they
 * return or what JSON they left behind. The services keep no list of their own and read the store
 * again on every call, so a case can put a raw text there and the next call meets it. Broken
 * lists, refused writes and failing lookups are provoked in this way or through a spy.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValue, fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import { Chronicle } from './chronicle';
import { DB_PERSISTENCE } from '../db/db-persistence';
import { DbService } from '../db/db-service';
import { Favourites } from './favourites';
import { dbRef } from '../records/records';

/**
 * The keys of `records` are full database names such as `wein2017`, because lookups go by
 * `db.full`. An entry whose database was not seeded reads as null, which some cases below rely on.
 */
function setup(records: Record<string, { _id: string | number; title: string }[]> = {}) {
  const storage = new MemoryKeyValue();
  const persistence = new MemoryDbPersistence();
  for (const [name, list] of Object.entries(records))
    persistence.texts.set(name, JSON.stringify({ name, records: list }));
  const { log, lines } = memoryLog();
  // Has to come before the first `inject`: TestBed refuses further configuration once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ storage, log }),
      { provide: DB_PERSISTENCE, useValue: persistence },
    ],
  });
  return {
    favourites: TestBed.inject(Favourites),
    chronicle: TestBed.inject(Chronicle),
    db: TestBed.inject(DbService),
    storage,
    lines,
    // Undoes the store's JSON once. A key never written gives null, not an exception, by way of
    // the text 'null'.
    stored: (key: string) => JSON.parse(storage.getItem(key) ?? 'null'),
  };
}

/**
 * The year is a text here and a number in `wein16`; the history case that moves an entry uses this
 * difference to tell the old entry from a new one.
 */
const wein17 = dbRef('wein', '2017');
const wein16 = dbRef('wein', 2016);

describe('Favourites', () => {
  it('toggles: a list of one, then an empty list; reports the new state', () => {
    const { favourites, stored } = setup();
    expect(favourites.toggleFavourit('7', wein17)).toBe(true);
    expect(stored('favourites')).toEqual([
      { id: '7', db: { name: 'wein', year: '2017', full: 'wein2017' } },
    ]);
    expect(favourites.isFavourite('7', wein17)).toBe(true);
    expect(favourites.toggleFavourit('7', wein17)).toBe(false);
    expect(stored('favourites')).toEqual([]);
    expect(favourites.isFavourite('7', wein17)).toBe(false);
  });

  // `sameEntry` compares ids with `===` and databases by `full`, so neither row matches the entry
  // already listed. If one did, the second toggle would remove it and return false.
  it.each([
    ['the same id in two guide years', '7', wein16],
    ['the number id beside the text id', 7, wein17],
  ])('%s are two favourites', (_, id, db) => {
    const { favourites, stored } = setup();
    favourites.toggleFavourit('7', wein17);
    expect(favourites.toggleFavourit(id, db)).toBe(true);
    expect(stored('favourites')).toHaveLength(2);
    expect(favourites.isFavourite('7', wein17)).toBe(true);
  });

  it('matches by db.full only, and appends in the order of adding', () => {
    const { favourites, stored } = setup();
    favourites.toggleFavourit('a', wein17);
    favourites.toggleFavourit('b', wein17);
    // Name and year are deliberately wrong; the match rests on `full` alone.
    expect(favourites.isFavourite('a', { name: 'x', year: 'y', full: 'wein2017' })).toBe(true);
    expect(stored('favourites').map((e: { id: string }) => e.id)).toEqual(['a', 'b']);
  });

  // The vanished record sits between others, so a reader that dropped it instead of leaving null
  // would shift 'A16' and 'C' forward. The id 'a' occurs in both years and must be looked up in
  // its own entry's database.
  it('reads records in list order, a vanished record as an empty slot in its place', async () => {
    const { favourites } = setup({
      wein2017: [
        { _id: 'a', title: 'A' },
        { _id: 'c', title: 'C' },
      ],
      wein2016: [{ _id: 'a', title: 'A16' }],
    });
    favourites.toggleFavourit('a', wein17);
    favourites.toggleFavourit('gone', wein17);
    favourites.toggleFavourit('a', wein16);
    favourites.toggleFavourit('c', wein17);
    const list = await favourites.getFavourites();
    expect(list.map((r) => r?.title ?? null)).toEqual(['A', null, 'A16', 'C']);
  });

  // The first text fails to parse; the other three parse, but not to an array. `readEntries` sends
  // both kinds down the same backup path.
  it.each([
    ['unreadable', '{"kaputt"'],
    ['an object', '{"id":"7","db":{"full":"wein2017"}}'],
    ['a number', '7'],
    ['a text', '"7"'],
  ])(
    'a stored list that is %s is kept once as a backup; a new list is begun and the star works',
    async (_kind, text) => {
      const { favourites, storage, stored, lines } = setup();
      storage.setItem('favourites', text);
      // Installed after the broken text is in place, so the calls counted are the services' own.
      // The first `isFavourite` already replaces the value with an empty list; the later reads
      // find it readable and back up nothing more.
      const backupWrites = vi.spyOn(storage, 'setItem');
      expect(favourites.isFavourite('1', wein17)).toBe(false);
      expect(favourites.toggleFavourit('1', wein17)).toBe(true);
      expect(favourites.isFavourite('1', wein17)).toBe(true);
      // The one entry is listed, but no database was seeded, hence a single empty slot.
      await expect(favourites.getFavourites()).resolves.toEqual([null]);
      // The backup is stored as a JSON string, so parsing it once gives back the broken text
      // character for character.
      expect(stored('favouritesBackup')).toBe(text);
      expect(backupWrites.mock.calls.filter(([key]) => key === 'favouritesBackup')).toHaveLength(1);
      expect(stored('favourites')).toEqual([
        { id: '1', db: { name: 'wein', year: '2017', full: 'wein2017' } },
      ]);
      expect(lines.some((l) => l.level === 'warn' && l.text.includes('favouritesBackup'))).toBe(
        true,
      );
    },
  );

  it('an unreadable list whose backup the store refuses is left as it is; the star stays off', () => {
    const { favourites, storage } = setup();
    storage.setItem('favourites', '{"kaputt"');
    // Set only now, since the broken text itself had to be stored first. The refused backup makes
    // the list not writable, and `toggleFavourit` returns the old state before it tries to write.
    storage.full = true;
    expect(favourites.toggleFavourit('1', wein17)).toBe(false);
    expect(storage.getItem('favourites')).toBe('{"kaputt"');
    expect(storage.getItem('favouritesBackup')).toBeNull();
  });

  it.each([
    ['adding', false],
    ['removing', true],
  ])('a refused write when %s reports the state as it was', (_kind, before) => {
    const { favourites, storage, stored } = setup();
    if (before) favourites.toggleFavourit('1', wein17);
    // Null in the adding case, where nothing has been written yet; the same reason calls for the
    // `?? []` at the end.
    const kept = storage.getItem('favourites');
    storage.full = true;
    expect(favourites.toggleFavourit('1', wein17)).toBe(before);
    expect(storage.getItem('favourites')).toBe(kept);
    expect(favourites.isFavourite('1', wein17)).toBe(before);
    expect(stored('favourites') ?? []).toHaveLength(before ? 1 : 0);
  });

  it('elements that name no record are skipped by every reader and left out by every writer', async () => {
    const { favourites, chronicle, storage, stored } = setup({
      wein2017: [
        { _id: 'a', title: 'A' },
        { _id: 'b', title: 'B' },
      ],
    });
    const entry = (id: string) => ({ id, db: { name: 'wein', year: '2017', full: 'wein2017' } });
    // Of seven elements two name a record: null and 5 are no objects, one has an id without a
    // database, one a database without an id.
    const list = JSON.stringify([
      null,
      entry('a'),
      5,
      { id: 'x' },
      { db: wein17 },
      entry('b'),
      null,
    ]);
    storage.setItem('favourites', list);
    storage.setItem('chronicle', list);
    expect(favourites.isFavourite('a', wein17)).toBe(true);
    expect((await favourites.getFavourites()).map((r) => r?.title)).toEqual(['A', 'B']);
    expect((await chronicle.getChronicle()).map((r) => r?.title)).toEqual(['A', 'B']);
    expect(favourites.toggleFavourit('c', wein17)).toBe(true);
    // A write stores the filtered list plus the change, so the unusable elements disappear with
    // the first change.
    expect(stored('favourites')).toEqual([entry('a'), entry('b'), entry('c')]);
    chronicle.addItem('b', wein17);
    expect(stored('chronicle')).toEqual([entry('b'), entry('a')]);
    // The value is an array, so bad elements alone do not make it unreadable and no backup is due.
    expect(storage.getItem('favouritesBackup')).toBeNull();
  });

  it('a failing lookup fails the read and is logged', async () => {
    const { favourites, db, lines } = setup();
    favourites.toggleFavourit('1', wein17);
    // `db` is the same injected instance that Favourites holds, so the spy reaches its lookups.
    vi.spyOn(db, 'getItemById').mockRejectedValue(new Error('kaputt'));
    await expect(favourites.getFavourites()).rejects.toThrow('kaputt');
    expect(lines.some((l) => l.text.includes('error on fetching favourites'))).toBe(true);
  });
});

describe('Favourites.setFavourite', () => {
  // A plain toggle would turn the second `true` into a removal. `setFavourite` compares the wanted
  // state with the list first and writes nothing when they agree.
  it('sets the state asked for whatever the list holds: a stale tap never undoes another tab', () => {
    const s = setup();
    expect(s.favourites.setFavourite('a', wein17, true)).toBe(true);
    // Another tab added it too (or this one missed that it was added): still one entry.
    expect(s.favourites.setFavourite('a', wein17, true)).toBe(true);
    expect(s.stored('favourites')).toHaveLength(1);
    expect(s.favourites.setFavourite('a', wein17, false)).toBe(false);
    expect(s.favourites.setFavourite('a', wein17, false)).toBe(false);
    expect(s.stored('favourites')).toEqual([]);
  });
});

describe('Chronicle', () => {
  const ids = (s: ReturnType<typeof setup>) =>
    (s.stored('chronicle') as { id: string }[]).map((e) => e.id);

  it('opening 31 entries keeps the 30 most recent; the first one is gone', () => {
    const s = setup();
    // The 31st call puts e31 in front of 30 entries and cuts the list back to 30, which drops e1
    // from the end.
    for (let i = 1; i <= 31; i++) s.chronicle.addItem(`e${i}`, wein17);
    const kept = ids(s);
    expect(kept).toHaveLength(30);
    expect(kept[0]).toBe('e31');
    expect(kept).not.toContain('e1');
  });

  it('moves a listed entry to the front unchanged; a new one goes in front', () => {
    const s = setup();
    for (const id of ['R', 'Q', 'P']) s.chronicle.addItem(id, wein17);
    expect(ids(s)).toEqual(['P', 'Q', 'R']);
    // Refers to the listed Q by `full`, but with the year as a number. The stored year stays
    // '2017' because the old entry is taken out and put back in front, not replaced by a new one.
    s.chronicle.addItem('Q', { name: 'wein', year: 2017, full: 'wein2017' });
    expect(ids(s)).toEqual(['Q', 'P', 'R']);
    expect(s.stored('chronicle')[0].db.year).toBe('2017');
    s.chronicle.addItem('S', wein17);
    expect(ids(s)).toEqual(['S', 'Q', 'P', 'R']);
    // Adding the entry that is already first takes it out of position 0 and puts it back, with no
    // duplicate.
    s.chronicle.addItem('S', wein17);
    expect(ids(s)).toEqual(['S', 'Q', 'P', 'R']);
  });

  it('an unreadable history is kept once as a backup and a new one begun', () => {
    const s = setup();
    s.storage.setItem('chronicle', '[{"id":');
    s.chronicle.addItem('P', wein17);
    // Must find the list begun by the first call; otherwise P would be lost.
    s.chronicle.addItem('Q', wein17);
    expect(ids(s)).toEqual(['Q', 'P']);
    expect(s.stored('chronicleBackup')).toBe('[{"id":');
  });

  it('reads records most recent first, with empty slots for vanished ones', async () => {
    const s = setup({ wein2017: [{ _id: 'a', title: 'A' }] });
    // 'a' is opened first, so it comes last when read, behind the empty slot of 'b'.
    s.chronicle.addItem('a', wein17);
    s.chronicle.addItem('b', wein17);
    expect((await s.chronicle.getChronicle()).map((r) => r?.title ?? null)).toEqual([null, 'A']);
  });

  it('a stored list beyond the limit is read as its 30 most recent entries, asking for no more', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => ({ _id: `e${i}`, title: `T${i}` }));
    const s = setup({ wein2017: records });
    // Written directly, as `addItem` would have cut the list. The front counts as most recent, so
    // e0 to e29 are the ones read.
    s.storage.setItem('chronicle', JSON.stringify(records.map((r) => ({ id: r._id, db: wein17 }))));
    const lookups = vi.spyOn(s.db, 'getItemById');
    const read = await s.chronicle.getChronicle();
    expect(read.map((r) => r?.title)).toEqual(records.slice(0, 30).map((r) => r.title));
    // Shows that the list is cut before the lookups, not after: 30 requests, not 5000.
    expect(lookups).toHaveBeenCalledTimes(30);
  });
});
