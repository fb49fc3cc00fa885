/*
 * Checks how an entry is loaded while its list database may still be filling. The first group asks
 * listReadiness alone whether there is a load to wait for and when that wait ends. The second
 * drives loadEntry through a harness that scripts each lookup, raises the ready marker on demand
 * and records the steps reported, so a test compares one ordered list of calls. A real
 * DownloadProgress connects the two: raising a marker is what lets a waiting loadEntry go on.
 */
import type { ReadyMarker } from '../../api/records/db-names';
import { DownloadProgress } from '../../api/content/progress';
import { type GuideRecord, dbRef } from '../../api/records/records';
import { memoryLog } from '../../../testing/fakes';
import { type EntrySource, type EntrySteps, listReadiness, loadEntry } from './entry-load';

const config = { recordTypes: ['restaurant', 'hotel'], years: ['2017', '2016'] };
const linde = {
  _id: 'R1',
  bvType: 'restaurant',
  beitragsId: '9001',
  title: 'Linde',
} as GuideRecord;
/**
 * A zero timeout runs after the pending promise callbacks, so whatever could already have
 * completed has done so when this resolves. That gives the checks for "not yet" their meaning.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('listReadiness', () => {
  it.each([
    ['a type and year the download loads, not yet loaded', 'restaurant', '2017', [], true],
    ['the year given as a number', 'hotel', 2016, [], true],
    ['already loaded in this run', 'restaurant', '2017', ['db-restaurant2017-ready'], false],
    ['another data set loaded', 'restaurant', '2017', ['db-hotel2017-ready'], true],
    ['a year outside the year table', 'restaurant', '1999', [], false],
    ["a type the edition doesn't have", 'wein', '2017', [], false],
  ])('%s: waits = %s', (_label, type, year, raised, waits) => {
    const progress = new DownloadProgress();
    for (const marker of raised) progress.raise(marker as ReadyMarker);
    const lists = listReadiness(progress, config, { find: () => Promise.resolve({ docs: [] }) });
    // Only null or not is compared; awaiting the promise would hang, because the awaited marker is
    // never raised here.
    expect(lists.firstLoad(dbRef(type, year)) !== null).toBe(waits);
  });

  it("completes the wait when the data set's marker is raised, not before", async () => {
    const progress = new DownloadProgress();
    const lists = listReadiness(progress, config, { find: () => Promise.resolve({ docs: [] }) });
    let done = false;
    void lists.firstLoad(dbRef('restaurant', '2017'))!.then(() => (done = true));
    progress.raise('db-restaurant2016-ready');
    await settle();
    expect(done).toBe(false);
    progress.raise('db-restaurant2017-ready');
    await settle();
    expect(done).toBe(true);
  });
});

describe('loadEntry while the year is still loading', () => {
  function run(lookups: (() => Promise<GuideRecord | null>)[], progress = new DownloadProgress()) {
    const calls: string[] = [];
    let stored: GuideRecord[] = [];
    const find = () => Promise.resolve({ docs: stored.slice(0, 1) });
    let alive = true;
    // The mock counts a call before running it, so the first call sees length 1 and takes index 0.
    // Once the scripted answers run out, the last one repeats: with two answers, a third call
    // gives min(3, 2) - 1 = 1.
    const getItemById = vi.fn(() =>
      lookups[Math.min(getItemById.mock.calls.length, lookups.length) - 1]!(),
    );
    const steps: EntrySteps = {
      waiting: () => calls.push('waiting'),
      missing: (noData) => calls.push(noData ? 'missing: no data' : 'missing'),
      found: (r) => calls.push(`found ${r._id}`),
      full: () => void calls.push('full'),
      unavailable: () => calls.push('unavailable'),
    };
    // The full content request always rejects, so a run that finds the record ends with
    // 'unavailable' and 'full' is not expected.
    const done = loadEntry(
      {
        dbService: { getItemById } as unknown as EntrySource['dbService'],
        api: { getNodeContent: () => Promise.reject(new Error('offline')) },
        log: memoryLog().log,
        name: 'test',
        db: dbRef('restaurant', '2017'),
        id: 'R1',
        alive: () => alive,
        lists: listReadiness(progress, config, { find } as unknown as Parameters<
          typeof listReadiness
        >[2]),
      },
      steps,
    );
    return {
      calls,
      done,
      getItemById,
      progress,
      // `withData` fills only what `find` returns; the record lookups follow their own script. The
      // data is set before the marker, as raising it lets the waiting load continue.
      load: (withData: boolean) => {
        if (withData) stored = [linde];
        progress.raise('db-restaurant2017-ready');
      },
      leave: () => (alive = false),
    };
  }

  // The marker is raised while the first lookup is still open. loadEntry took its wait before that
  // lookup, so the null answer leads to 'waiting', an already completed wait and a second lookup.
  // Asked for afterwards, the wait would be null and the entry would be reported missing.
  it('a load that ends during the first lookup still brings a second look', async () => {
    let answer!: (r: GuideRecord | null) => void;
    const t = run([
      () => new Promise((resolve) => (answer = resolve)),
      () => Promise.resolve(linde),
    ]);
    await settle();
    t.load(true);
    answer(null);
    await t.done;
    expect(t.calls).toEqual(['waiting', 'found R1', 'unavailable']);
  });

  it('a lookup that fails while loading counts as not found yet', async () => {
    const t = run([() => Promise.reject(new Error('unreadable')), () => Promise.resolve(linde)]);
    await settle();
    expect(t.calls).toEqual(['waiting']);
    t.load(true);
    await t.done;
    expect(t.calls).toEqual(['waiting', 'found R1', 'unavailable']);
  });

  // The lookup count is checked too, because a second lookup whose result was dropped would leave
  // the recorded calls the same.
  it('a page left while waiting hears nothing more and looks no further', async () => {
    const t = run([() => Promise.resolve(null), () => Promise.resolve(linde)]);
    await settle();
    t.leave();
    t.load(true);
    await t.done;
    expect(t.calls).toEqual(['waiting']);
    expect(t.getItemById).toHaveBeenCalledTimes(1);
  });

  it('found at once in the stored copy: no wait', async () => {
    const t = run([() => Promise.resolve(linde)]);
    await t.done;
    expect(t.calls).toEqual(['found R1', 'unavailable']);
  });
});
