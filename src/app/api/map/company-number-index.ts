import { compileCondition } from '../db/db-query';
import type { GuideRecord } from '../records/records';

/**
 * Finds producers by the map service's spelling of their company number, giving the same
 * record as a scan in stored order with `companyIdPattern(externeId)` on `companyId`, without
 * testing every record for every point.
 *
 * The pattern of an id like "62-10000" is 62, one or more non-digits, then "10000"...: where
 * it matches, the part after the non-digits begins at the start of a run of digits that
 * follows a non-digit, and that run begins with the id's digits after its separator. So
 * every record is filed under each beginning of each such run; a point looks up its own
 * digits there and tests only those records, in stored order, with the pattern itself.
 * Ids this cannot narrow down (no separator, nothing after it) are matched by a scan.
 */
export class CompanyNumberIndex {
  /** Leading digits of a run that follows a non-digit → positions of the records holding one. */
  private readonly byRunStart = new Map<string, number[]>();

  constructor(private readonly records: readonly GuideRecord[]) {
    records.forEach((record, position) => {
      const value = record.companyId as unknown;
      if (value === undefined || value === null) return;
      const text = typeof value === 'string' ? value : String(value);
      const filed = new Set<string>();
      for (const run of text.matchAll(/\D(\d+)/g)) {
        const digits = run[1]!;
        for (let n = 1; n <= digits.length; n++) {
          const start = digits.slice(0, n);
          if (filed.has(start)) continue;
          filed.add(start);
          const list = this.byRunStart.get(start);
          if (list) list.push(position);
          else this.byRunStart.set(start, [position]);
        }
      }
    });
  }

  /** The first record in stored order whose `companyId` matches `pattern`, the pattern of `externeId`. */
  find(externeId: string, pattern: RegExp): GuideRecord | null {
    const matches = compileCondition({ companyId: { $regex: pattern } })!;
    const separator = /\D+/.exec(externeId);
    const after = separator ? externeId.slice(separator.index + separator[0].length) : '';
    const digits = /^\d+/.exec(after)?.[0];
    if (!digits) {
      for (const record of this.records) if (matches(record)) return record;
      return null;
    }
    for (const position of this.byRunStart.get(digits) ?? []) {
      const record = this.records[position]!;
      if (matches(record)) return record;
    }
    return null;
  }
}
