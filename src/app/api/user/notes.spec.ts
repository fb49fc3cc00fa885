/*
 * Follows the user's notes from their key to the store: records of different guide years have to
 * arrive at one key, and a note saved under it has to be found again. `noteKey` and `tappedStars`
 * are called directly, while the service runs over an in-memory store and seeded databases. `save`
 * files a note under whatever key it is given, so some cases get theirs from `keyFor` and others
 * use a made-up one.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValue, fakeProviders, memoryLog } from '../../../testing/fakes';
import { MemoryDbPersistence } from '../../../testing/memory-stores';
import { DB_PERSISTENCE } from '../db/db-persistence';
import { Notes, noteKey, tappedStars } from './notes';
import { type GuideRecord, dbRef } from '../records/records';

/**
 * The default title comes before the spread, so a case can override it, even with an empty one.
 * The cast covers the fields left out.
 */
const rec = (fields: Partial<GuideRecord> & { _id: string | number; bvType: string }) =>
  ({ title: 'Titel', ...fields }) as GuideRecord;

/**
 * Databases are seeded under their full names, such as `weinerzeuger2017`, the name under which
 * `keyFor` looks for a wine's producer.
 */
function setup(records: Record<string, object[]> = {}) {
  const storage = new MemoryKeyValue();
  const persistence = new MemoryDbPersistence();
  for (const [name, list] of Object.entries(records))
    persistence.texts.set(name, JSON.stringify({ name, records: list }));
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders({ storage, log: memoryLog().log }),
      { provide: DB_PERSISTENCE, useValue: persistence },
    ],
  });
  return { notes: TestBed.inject(Notes), storage };
}

describe('noteKey', () => {
  // Two records and the producer's company number for each, which just the wine row needs. There
  // '62/1' and '621' must count as equal, as must 'Riesling' and ' riesling '.
  it.each<[string, GuideRecord, GuideRecord, unknown, unknown]>([
    [
      'a restaurant in two years, by its guide id',
      rec({ _id: '41', bvType: 'restaurant' }),
      rec({ _id: '41', bvType: 'restaurant', title: 'Neuer Name' }),
      undefined,
      undefined,
    ],
    [
      'a producer by its company number, however separated',
      rec({ _id: '1', bvType: 'weinerzeuger', companyId: '62/10000' }),
      rec({ _id: '2', bvType: 'weinerzeuger', companyId: '62 - 10000' }),
      undefined,
      undefined,
    ],
    [
      'a wine by producer, title and vintage',
      rec({ _id: '1', bvType: 'wein', title: 'Riesling', vintage: '2014' }),
      rec({ _id: '9', bvType: 'wein', title: ' riesling ', vintage: '2014' }),
      '62/1',
      '621',
    ],
  ])('%s: one key', (_, a, b, companyA, companyB) => {
    // The two sides use different years on purpose: the fallback key contains `db.full`, so
    // restaurant2016#41 and restaurant2017#41 would not match. Equal keys thus prove that the
    // identity was used.
    expect(noteKey(a, dbRef(a.bvType, 2016), companyA)).toBe(
      noteKey(b, dbRef(b.bvType, 2017), companyB),
    );
  });

  it('a record without identity is only itself, in its own database', () => {
    // With an empty title this record yields no identity, so the key falls back to database and
    // `_id`, and its notes stay separate by year.
    const merchant = rec({ _id: '5', bvType: 'weinhaendler', title: '' });
    expect(noteKey(merchant, dbRef('weinhaendler', 2016))).toBe('weinhaendler2016#5');
    expect(noteKey(merchant, dbRef('weinhaendler', 2017))).not.toBe(
      noteKey(merchant, dbRef('weinhaendler', 2016)),
    );
  });
});

describe('tappedStars', () => {
  // Tapping another star sets that rating; tapping the current one gives 0, the way to clear a
  // rating by tapping.
  it.each([
    [0, 3, 3],
    [3, 5, 5],
    [3, 3, 0],
    [1, 1, 0],
  ])('with %i stars, tapping star %i gives %i', (current, tapped, expected) => {
    expect(tappedStars(current, tapped)).toBe(expected);
  });
});

describe('Notes', () => {
  const r16 = rec({ _id: '41', bvType: 'restaurant', title: 'Alte Post' });
  const r17 = rec({ _id: '41', bvType: 'restaurant', title: 'Alte Post' });

  it('a note written in one year is found from the same business in another', async () => {
    const { notes } = setup();
    const key16 = await notes.keyFor(r16, dbRef('restaurant', 2016));
    // The last argument is the time of the change, fixed here so that `changed` can be compared.
    notes.save(key16, r16, dbRef('restaurant', 2016), 'Gut', 4, 1000);
    const key17 = await notes.keyFor(r17, dbRef('restaurant', 2017));
    expect(notes.find(key17)).toMatchObject({ text: 'Gut', stars: 4, changed: 1000 });
  });

  it('a wine finds its producer of the same year for its key', async () => {
    const { notes } = setup({
      weinerzeuger2017: [{ _id: 'p1', bvType: 'weinerzeuger', companyId: '62/7' }],
    });
    const wine = rec({
      _id: 'w',
      bvType: 'wein',
      title: 'Silvaner',
      vintage: '2015',
      winery: 'p1',
    });
    // `winery` holds the producer's `_id`. The lookup in the same year finds company number 62/7,
    // which enters the key as 627, with the title in lower case.
    expect(await notes.keyFor(wine, dbRef('wein', 2017))).toBe('wein:627|silvaner|2015');
  });

  it('keeps the text as typed up to 2,000 characters; a note without text and stars is removed', () => {
    const { notes, storage } = setup();
    // 14 characters and 2100 more make 2114, of which the first 2000 are kept. The leading space,
    // the markup and the line break must survive.
    const typed = ' <b>Zeile</b>\n' + 'x'.repeat(2100);
    const saved = notes.save('k', r17, dbRef('restaurant', 2017), typed, 2);
    expect(saved?.text).toBe(typed.slice(0, 2000));
    // Blank text with 0 stars counts as no content, so the note is taken out of the list. Null
    // means removed; undefined would mean the store refused.
    expect(notes.save('k', r17, dbRef('restaurant', 2017), '   ', 0)).toBeNull();
    expect(JSON.parse(storage.getItem('notes')!)).toEqual([]);
  });

  it('lists the noted records newest change first, a vanished record as an empty slot', async () => {
    const { notes } = setup({
      restaurant2017: [
        { _id: '1', bvType: 'restaurant', title: 'Eins' },
        { _id: '2', bvType: 'restaurant', title: 'Zwei' },
      ],
    });
    const db = dbRef('restaurant', 2017);
    // The times 100, 300 and 200 differ from the order of saving, so the result b, c, a comes from
    // sorting. Record 3 was never seeded and leaves the gap in the middle.
    notes.save('a', rec({ _id: '1', bvType: 'restaurant' }), db, 'a', 0, 100);
    notes.save('b', rec({ _id: '2', bvType: 'restaurant' }), db, 'b', 0, 300);
    notes.save('c', rec({ _id: '3', bvType: 'restaurant' }), db, 'c', 0, 200);
    const records = await notes.getNotedRecords();
    expect(records.map((r) => r?.title ?? null)).toEqual(['Zwei', null, 'Eins']);
  });

  it('keeps a stored value it cannot read as a backup before writing; without one, leaves it', () => {
    const { notes, storage } = setup();
    storage.setItem('notes', '{"kaputt');
    // Reading alone reports no notes and leaves the broken text in place; the backup is made by
    // the `save` that follows, before it writes.
    expect(notes.all()).toEqual([]);
    expect(notes.save('k', r17, dbRef('restaurant', 2017), 'x', 1)).toMatchObject({ text: 'x' });
    expect(JSON.parse(storage.getItem('notesBackup')!)).toBe('{"kaputt');

    storage.setItem('notes', '{"wieder kaputt');
    // The store now refuses the second backup, so `save` stops with undefined and the broken text
    // stays as it was.
    storage.full = true;
    expect(notes.save('k', r17, dbRef('restaurant', 2017), 'y', 1)).toBeUndefined();
    storage.full = false;
    expect(storage.getItem('notes')).toBe('{"wieder kaputt');
  });
});
