import type { GuideRecord } from '../records/records';

/**
 * Keeps the records of one list file apart by `_id`. The first record with an id keeps
 * it, so that favourites and history go on naming it; a later one with other content gets
 * an id derived from its node id (`<id>_<node id>`, with a count where even that is
 * taken), the same at every start as long as the file lists them in the same order. A
 * record repeated with the same content is kept once.
 */
export class DistinctIds {
  private readonly seen = new Map<unknown, GuideRecord>();
  /** What happened, for the log: ids derived, repeats dropped. */
  derived = 0;
  repeated = 0;

  /** The records of one chunk that go into the data set, ids made distinct. */
  admit(records: readonly GuideRecord[]): GuideRecord[] {
    const admitted: GuideRecord[] = [];
    for (const record of records) {
      const first = this.seen.get(record._id);
      if (!first) {
        this.seen.set(record._id, record);
        admitted.push(record);
        continue;
      }
      if (sameContent(first, record)) {
        this.repeated++;
        continue;
      }
      const id = this.freeId(record);
      const renamed = { ...record, _id: id } as GuideRecord;
      this.seen.set(id, renamed);
      this.derived++;
      admitted.push(renamed);
    }
    return admitted;
  }

  private freeId(record: GuideRecord): string {
    const node = record.beitragsId;
    const base = `${String(record._id)}_${node === undefined || node === null || node === '' ? 'x' : String(node)}`;
    if (!this.seen.has(base)) return base;
    for (let n = 2; ; n++) {
      const id = `${base}_${n}`;
      if (!this.seen.has(id)) return id;
    }
  }
}

function sameContent(a: GuideRecord, b: GuideRecord): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
