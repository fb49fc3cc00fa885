/*
 * Runs small lists through `admit` and checks the resulting ids, the two counters and object
 * identity. Records admitted by one instance share its memory of seen ids, so the tests use a new
 * instance wherever a fresh start is meant.
 */
import { DistinctIds } from './distinct-ids';
import type { GuideRecord } from '../records/records';

const record = (id: string | number, node: string | number, title: string) =>
  ({ _id: id, beitragsId: node, title, bvType: 'restaurant' }) as unknown as GuideRecord;

describe('DistinctIds', () => {
  it('keeps the first id, derives later ones from the node id, drops exact repeats, across chunks', () => {
    const ids = new DistinctIds();
    const first = ids.admit([record('R1', 880, 'Zur Post'), record('R2', 881, 'Adler')]);
    const second = ids.admit([
      record('R1', 990, 'Krone'),
      record('R1', 880, 'Zur Post'),
      record('R2', 881, 'Adler'),
      record('R1', 991, 'Löwen'),
    ]);
    expect([...first, ...second].map((r) => [r._id, r.title])).toEqual([
      ['R1', 'Zur Post'],
      ['R2', 'Adler'],
      ['R1_990', 'Krone'],
      ['R1_991', 'Löwen'],
    ]);
    expect([ids.derived, ids.repeated]).toEqual([2, 2]);
  });

  it('the same file gives the same ids at every start', () => {
    const file = () => [
      record(7, 1, 'A'),
      record(7, 2, 'B'),
      record(7, 2, 'C'),
      record(7, '', 'D'),
    ];
    const once = new DistinctIds().admit(file()).map((r) => r._id);
    // B and C both differ from A, which holds id 7. B takes `7_2`, C finds that taken and counts
    // on to `7_2_2`, and D's empty node id is written as `x`.
    expect(once).toEqual([7, '7_2', '7_2_2', '7_x']);
    expect(new DistinctIds().admit(file()).map((r) => r._id)).toEqual(once);
  });

  it('a derived id that a later record has as its own: both are kept apart', () => {
    const ids = new DistinctIds();
    // B is filed under its derived `5_9`, so C meets it there, differs in content and becomes
    // `5_9_3`.
    const admitted = ids.admit([record('5', 9, 'A'), record('5', 9, 'B'), record('5_9', 3, 'C')]);
    expect(admitted.map((r) => r._id)).toEqual(['5', '5_9', '5_9_3']);
  });

  it('leaves the converted records of distinct ids as they are', () => {
    const r = record('1', 1, 'A');
    expect(new DistinctIds().admit([r])[0]).toBe(r);
  });
});
