/*
 * Tests the user's backup at three levels: merging two sets of lists, checking a file's text, and
 * restoring it through `UserDataService` into a store. The first two are pure functions called
 * directly; the last runs the service against in-memory fakes. Throughout, data already on the
 * device must survive, and a refused file or a failed write must leave the store as it was.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValue, fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import {
  type UserData,
  backupFormat,
  backupMaxBytes,
  checkBackup,
  makeBackup,
  mergeUserData,
} from './backup';
import { DB_PERSISTENCE } from '../db/db-persistence';
import type { ListEntry } from './favourites';
import type { Note } from './notes';
import { dbRef } from '../records/records';
import { UserDataService } from './user-data';

/**
 * The same id with another year is another entry, so the defaults let a test vary just the part it
 * is about.
 */
const entry = (id: string | number, year = '2017', name = 'wein'): ListEntry => ({
  id,
  db: dbRef(name, year),
});
/**
 * `changed` decides which of two notes with the same key wins; `text` is varied to show which one
 * did.
 */
const note = (key: string, changed: number, text = key): Note => ({
  key,
  id: key,
  db: dbRef('wein', '2017'),
  title: `Titel ${key}`,
  text,
  stars: 3,
  changed,
});
const data = (parts: Partial<UserData> = {}): UserData => ({
  favourites: [],
  chronicle: [],
  notes: [],
  ...parts,
});

describe('mergeUserData', () => {
  it.each<[string, UserData, UserData, Partial<UserData>]>([
    [
      'favourites: present ones first, the file adds what is missing, none twice',
      data({ favourites: [entry('1'), entry('2')] }),
      data({ favourites: [entry('2'), entry('3'), entry('1', '2016')] }),
      { favourites: [entry('1'), entry('2'), entry('3'), entry('1', '2016')] },
    ],
    [
      'a text id and a number id with the same digits are two entries',
      data({ favourites: [entry('7')] }),
      data({ favourites: [entry(7)] }),
      { favourites: [entry('7'), entry(7)] },
    ],
    [
      'a note in both keeps the newer change; one on one side only stays',
      data({ notes: [note('a', 100, 'alt'), note('b', 500, 'neu'), note('c', 1)] }),
      data({ notes: [note('a', 200, 'neu'), note('b', 400, 'alt'), note('d', 9)] }),
      {
        notes: [note('a', 200, 'neu'), note('b', 500, 'neu'), note('c', 1), note('d', 9)],
      },
    ],
    [
      'a note changed at the same time keeps the device’s text',
      data({ notes: [note('a', 100, 'Gerät')] }),
      data({ notes: [note('a', 100, 'Datei')] }),
      { notes: [note('a', 100, 'Gerät')] },
    ],
    [
      'the history keeps every present entry first, then the file’s up to the limit',
      data({ chronicle: [entry('1'), entry('2')] }),
      data({ chronicle: [entry('3'), entry('1'), entry('4'), entry('5')] }),
      { chronicle: [entry('1'), entry('2'), entry('3')] },
    ],
  ])('%s', (_, present, incoming, expected) => {
    // The limit of 3 applies to the history alone: the first row ends with four favourites. In the
    // last row the united history 1, 2, 3, 4, 5 is cut to 1, 2, 3.
    const merged = mergeUserData(present, incoming, 3);
    // Lists a row does not mention are expected to equal the present ones.
    expect(merged).toEqual({ ...data(present), ...expected });
  });

  it('a history already at its limit loses nothing to the merge', () => {
    const present = data({ chronicle: [entry('1'), entry('2'), entry('3')] });
    // The cut is at the larger of the limit and the present length, max(2, 3) = 3, so entry 9 is
    // dropped and the three present ones stay.
    const merged = mergeUserData(present, data({ chronicle: [entry('9')] }), 2);
    expect(merged.chronicle).toEqual(present.chronicle);
  });
});

describe('checkBackup', () => {
  // Shared by the tests below; `broken` spreads it into a new object, so it is never changed.
  const sound = makeBackup('vinodex', data({ favourites: [entry('1')], notes: [note('a', 5)] }));
  const text = (value: unknown) => JSON.stringify(value);
  // Replaces single fields of a sound backup, so that the check under test is the one that
  // refuses. A field set to undefined vanishes in `JSON.stringify`, which is how the row without
  // an edition is made.
  const broken = (parts: Record<string, unknown>) => text({ ...sound, ...parts });

  it('reads back what was written', () => {
    const checked = checkBackup(text(sound), 100, 'vinodex');
    expect(checked).toEqual({ ok: true, backup: sound });
  });

  // The number is the size handed to `checkBackup`, which does not measure the text. The first row
  // can therefore pass a short, sound text with a size one byte over the limit and still be
  // refused before parsing.
  it.each<[string, string, number, RegExp]>([
    ['over 5 MB, unread', text(sound), backupMaxBytes + 1, /größer als 5 MB/],
    ['not JSON', '{"format": "brevanne', 20, /kein gültiges JSON/],
    ['JSON but a list', '[1, 2]', 6, /keine Sicherung dieses Guides/],
    ['another kind of file', text({ name: 'x' }), 12, /keine Sicherung dieses Guides/],
    ['of the other edition', broken({ edition: 'gustodex' }), 100, /anderen Ausgabe.*„gustodex“/],
    ['without an edition', broken({ edition: undefined }), 100, /anderen Ausgabe.*unbekannt/],
    ['of a later version', broken({ version: 2 }), 100, /unbekannte Formatversion \(2\)/],
    ['a version as text', broken({ version: '1' }), 100, /unbekannte Formatversion \("1"\)/],
    ['favourites not a list', broken({ favourites: {} }), 100, /Liste der Favoriten/],
    ['a history entry without a database', broken({ chronicle: [{ id: 1 }] }), 100, /Chronik/],
    ['a note with 6 stars', broken({ notes: [{ ...note('a', 1), stars: 6 }] }), 100, /Notizen/],
    [
      'a note over 2,000 characters',
      broken({ notes: [note('a', 1, 'x'.repeat(2001))] }),
      3000,
      /Notizen/,
    ],
  ])('refuses a file %s, naming the problem', (_, body, size, message) => {
    const checked = checkBackup(body, size, 'vinodex');
    expect(checked.ok).toBe(false);
    // `message` exists only on a refused result, so the type has to be narrowed first; the empty
    // string would match none of the patterns.
    expect(checked.ok ? '' : checked.message).toMatch(message);
  });

  it('takes only the known fields of each entry', () => {
    const extra = broken({
      favourites: [{ ...entry('1'), script: '<b>' }],
      format: backupFormat,
    });
    const checked = checkBackup(extra, 100, 'vinodex');
    // A refused file would make the left side `false` and fail the comparison, so this also checks
    // that the unknown field does not cause a refusal.
    expect(checked.ok && checked.backup.favourites).toEqual([entry('1')]);
  });
});

describe('UserDataService.restore', () => {
  // Fills a store with `values` and creates the service on it. Writes to the key `refuse`, if
  // given, throw as a full browser store does.
  function setup(values: Record<string, unknown>, refuse?: string) {
    const storage = new MemoryKeyValue();
    // Has to run before `setItem` is replaced below, or seeding the refused key would throw as
    // well.
    for (const [key, value] of Object.entries(values)) storage.setItem(key, JSON.stringify(value));
    // Bound to the store because it is later called as a bare function, without its object.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (key === refuse) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders({ storage, log: memoryLog().log }),
        { provide: DB_PERSISTENCE, useValue: new MemoryDbPersistence() },
      ],
    });
    return { service: TestBed.inject(UserDataService), storage };
  }
  const present = {
    favourites: [entry('1')],
    chronicle: [entry('2')],
    notes: [note('a', 10)],
  };

  it('merges a sound file into what is stored', () => {
    const { service, storage } = setup(present);
    const file = makeBackup(
      'vinodex',
      data({ favourites: [entry('3')], notes: [note('a', 20, 'neu')] }),
    );
    const outcome = service.restore(JSON.stringify(file), 100);
    expect(outcome.ok).toBe(true);
    expect(JSON.parse(storage.getItem('favourites')!)).toEqual([entry('1'), entry('3')]);
    // Both sides hold note "a"; the file's change time 20 beats the stored 10, so its text
    // replaces the old one.
    expect(JSON.parse(storage.getItem('notes')!)).toEqual([note('a', 20, 'neu')]);
  });

  it('changes nothing when the store refuses part of the merge', () => {
    const { service, storage } = setup(present, 'notes');
    // Raw stored strings, read before the restore. The file's new favourite would show up in the
    // comparison if it stayed behind after the write of the notes failed.
    const before = ['favourites', 'chronicle', 'notes'].map((k) => storage.getItem(k));
    const file = makeBackup('vinodex', data({ favourites: [entry('3')], notes: [note('b', 1)] }));
    const outcome = service.restore(JSON.stringify(file), 100);
    expect(outcome.ok).toBe(false);
    expect(['favourites', 'chronicle', 'notes'].map((k) => storage.getItem(k))).toEqual(before);
  });

  it('keeps an unreadable stored notes text aside before merging over it', () => {
    const { service, storage } = setup(present);
    // Put in after `setup`, which would have stored it as a valid JSON string; written directly,
    // the text is cut-off JSON that cannot be parsed.
    storage.setItem('notes', '{"kaputt');
    const file = makeBackup('vinodex', data({ notes: [note('b', 1)] }));
    expect(service.restore(JSON.stringify(file), 100).ok).toBe(true);
    // The copy is itself JSON-encoded: parsing it once gives back the broken text unchanged.
    expect(JSON.parse(storage.getItem('notesBackup')!)).toBe('{"kaputt');
    expect(JSON.parse(storage.getItem('notes')!)).toEqual([note('b', 1)]);
  });

  it('changes nothing for a refused file', () => {
    const { service, storage } = setup(present);
    const before = ['favourites', 'chronicle', 'notes'].map((k) => storage.getItem(k));
    // The lists are sound and only the edition differs, so the refusal comes from the edition
    // check, before anything is merged.
    const file = makeBackup('gustodex', data({ favourites: [entry('3')] }));
    expect(service.restore(JSON.stringify(file), 100).ok).toBe(false);
    expect(['favourites', 'chronicle', 'notes'].map((k) => storage.getItem(k))).toEqual(before);
  });
});
