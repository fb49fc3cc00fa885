// List queries of the overviews against the local database engine, on 10,000 and 30,000
// wines, with a full-scan + full-sort baseline (conditions interpreted per record, every
// match sorted) measured in the same run.
import { join } from 'node:path';

import { importBundled, root } from './bundle.ts';
import { type Bench, summarize, timeRuns } from './report.ts';
import { seededRandom } from './seeded-random.ts';
import { grapes as commonGrapes } from './wine-words.ts';

type Engine = typeof import('../src/app/api/db/db-query.ts');
type Rec = Record<string, unknown> & {
  _id: string;
  title: string;
  rating: { points: string };
  distance?: number;
};
type Condition = Record<string, unknown>;
type SortFn = (a: Rec, b: Rec) => number;

const grapes = [...commonGrapes, 'Scheurebe', 'Chardonnay', 'Trollinger', 'Gewürztraminer'];
const words = [
  'Kirchenstück',
  'Sonnenuhr',
  'Hölle',
  'Berg',
  'Schlossberg',
  'Kalkofen',
  'Ungeheuer',
  'Pechstein',
  'Himmelreich',
  'Domprobst',
  'Juffer',
  'Rosenberg',
  'Steinmorgen',
  'Goldtröpfchen',
  'Herrenberg',
];
const regions = [
  'PFALZ',
  'MOSEL',
  'RHEINHESSEN',
  'BADEN',
  'FRANKEN',
  'NAHE',
  'RHEINGAU',
  'WÜRTTEMBERG',
  'AHR',
  'SAALE-UNSTRUT',
  'SACHSEN',
  'MITTELRHEIN',
  'HESSISCHE BERGSTRASSE',
];
/**
 * White is listed twice, so it is drawn for two wines in six, while the undefined entry leaves one
 * in six without a colour.
 */
const colors = ['red', 'white', 'white', 'rose', 'sekt', undefined];

/**
 * The generator is created from count and advances with every call to next, so the order of the
 * draws decides the data. A draw added or moved in here changes all values drawn after it, and
 * with them the figures.
 */
export function wines(count: number): Rec[] {
  const next = seededRandom(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  // The index keeps the 300 towns distinct although the four-letter beginnings repeat. The word
  // Berg gives names such as "Bergheim 7", which the search term /berg/i then finds through the
  // city.
  const towns = Array.from({ length: 300 }, (_, i) => `${pick(words).slice(0, 4)}heim ${i}`);
  return Array.from({ length: count }, (_, i) => {
    const color = pick(colors);
    const record: Rec = {
      _id: String(100000 + i),
      bvType: 'wein',
      beitragsId: String(100000 + i),
      title: `${pick(words)} ${pick(grapes)} ${pick(['trocken', 'feinherb', 'Spätlese', 'Auslese', 'GG'])}`,
      vintage: String(2005 + Math.floor(next() * 12)),
      grape: pick(grapes),
      city: pick(towns),
      year: '2017',
      rating: { points: String(80 + Math.floor(next() * 21)) },
      filter: { region: pick(regions), zip: String(10000 + Math.floor(next() * 89999)) },
      latLng: { lat: String(47 + next() * 8), lng: String(6 + next() * 9) },
      ...(color ? { color } : {}),
    };
    // About four wines in ten get no distance key at all, so the distance query has records to
    // reject as well as records to sort.
    if (next() < 0.6) record.distance = Math.round(next() * 600_000);
    return record;
  });
}

/**
 * Titles repeat often, and equal ones compare as 0. The baseline's stable sort then leaves them in
 * record order, so the engine has to break ties the same way for the id comparison in run to pass.
 */
const byTitle: SortFn = (a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
/**
 * Highest points first. Points take only 21 values (80 to 100), so 10,000 wines give hundreds of
 * ties for each value.
 */
const byRating: SortFn = (a, b) => Number(b.rating.points) - Number(a.rating.points);
const byDistance: SortFn = (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity);

/** The overviews' query mix: conditions and the order in force. */
export const mix: readonly { name: string; query: () => Condition[]; sort: SortFn }[] = [
  { name: 'no condition', query: () => [], sort: byTitle },
  { name: 'colour', query: () => [{ color: { $eq: 'red' } }], sort: byTitle },
  { name: 'vintage', query: () => [{ vintage: '2012' }], sort: byRating },
  {
    name: 'rating range',
    // Points are stored as text but compared with numbers. The range admits 8 of the 21 possible
    // values, a little over a third of the wines.
    query: () => [{ $and: [{ 'rating.points': { $gte: 88 } }, { 'rating.points': { $lte: 95 } }] }],
    sort: byRating,
  },
  {
    name: 'region + postcode',
    // Both array entries must hold. One region in 13 and about one postcode in nine leave roughly
    // 1 in 117 wines, or some 256 of 30,000: the selective case of the mix.
    query: () => [{ 'filter.region': 'PFALZ' }, { 'filter.zip': { $regex: /^6/ } }],
    sort: byTitle,
  },
  {
    name: 'search term',
    query: () => {
      // One expression serves all three fields. It has no g flag, so test() keeps no position
      // between records and each call starts at the beginning of the text.
      const re = /berg/i;
      return [
        { $or: [{ title: { $regex: re } }, { grape: { $regex: re } }, { city: { $regex: re } }] },
      ];
    },
    sort: byTitle,
  },
  { name: 'distance', query: () => [{ distance: { $gt: 0 } }], sort: byDistance },
];
const limits = [10, 20, 50];

// ---- the baseline: conditions interpreted per record, full scan, full sort ------------

function read(record: unknown, path: string): unknown {
  let v = record;
  // A missing or non-object step turns v into undefined, and the remaining steps keep it so; a
  // path that leads nowhere therefore never throws. For example, "rating.points" goes through the
  // rating object to a text such as "91".
  for (const p of path.split('.'))
    v = v === null || typeof v !== 'object' ? undefined : (v as Record<string, unknown>)[p];
  return v;
}

/**
 * True only if every key of the condition passes, so an empty condition matches each record. $or
 * and $and call back into this method for their parts: an empty $or matches nothing, an empty $and
 * everything.
 */
function holds(record: Rec, condition: Condition): boolean {
  for (const [key, test] of Object.entries(condition)) {
    if (key === '$or') {
      if (!(test as Condition[]).some((c) => holds(record, c))) return false;
    } else if (key === '$and') {
      if (!(test as Condition[]).every((c) => holds(record, c))) return false;
    } else if (test !== null && typeof test === 'object' && !(test instanceof RegExp)) {
      // All operators in the object must pass. One that has no branch below rejects nothing, so an
      // operator added to the mix needs its own test here.
      const v = read(record, key);
      for (const [op, operand] of Object.entries(test)) {
        if (op === '$eq' && v !== operand) return false;
        if (
          op === '$regex' &&
          (v === undefined || v === null || !(operand as RegExp).test(String(v)))
        )
          return false;
        if (op === '$gt' || op === '$gte' || op === '$lte') {
          // Number(null) and Number('') are both 0, so without this line an empty value would pass
          // a test such as $lte 95.
          if (v === undefined || v === null || v === '') return false;
          // Both sides become numbers because text order differs: "100" sorts before "88", yet 100
          // must pass $gte 88.
          const n = Number(v);
          const o = Number(operand);
          if (Number.isNaN(n)) return false;
          if (op === '$gt' ? !(n > o) : op === '$gte' ? !(n >= o) : !(n <= o)) return false;
        }
      }
    } else if (read(record, key) !== test) return false;
  }
  return true;
}

/**
 * filter returns a new array, so the sort in place leaves the shared records in their original
 * order for the runs that follow. An empty query lets every record through.
 */
function baseline(records: readonly Rec[], query: Condition[], limit: number, sort: SortFn): Rec[] {
  return records
    .filter((r) => query.every((c) => holds(r, c)))
    .sort(sort)
    .slice(0, limit);
}

/**
 * The conditions are compiled anew on each call, so the timings include that cost and not just the
 * selection of the rows.
 */
function engineFind(
  engine: Engine,
  records: readonly Rec[],
  query: Condition[],
  limit: number,
  sort: SortFn,
): Rec[] {
  const predicate = engine.compileConditions<Rec>(query as never);
  return engine.selectPage(records, predicate, sort, 0, limit);
}

export const run: Bench = async (report) => {
  const engine = await importBundled<Engine>(join(root, 'src/app/api/db/db-query.ts'));
  for (const size of [10_000, 30_000]) {
    const records = wines(size);
    const ours: number[] = [];
    const base: number[] = [];
    for (const q of mix) {
      for (const limit of limits) {
        // Both answer the same, or the figures mean nothing.
        const a = engineFind(engine, records, q.query(), limit, q.sort).map((r) => r._id);
        const b = baseline(records, q.query(), limit, q.sort).map((r) => r._id);
        if (a.join() !== b.join())
          throw new Error(`${q.name}/${limit}: engine and baseline disagree`);
        // The results of these two calls are dropped: they let the JavaScript engine optimise both
        // paths before the runs that count.
        timeRuns(() => engineFind(engine, records, q.query(), limit, q.sort), 5);
        timeRuns(() => baseline(records, q.query(), limit, q.sort), 3);
        // Samples of all queries and limits go into one pool per size: 7 queries × 3 limits × 25
        // runs make 525 for the engine, against 210 for the baseline.
        ours.push(...timeRuns(() => engineFind(engine, records, q.query(), limit, q.sort), 25));
        base.push(...timeRuns(() => baseline(records, q.query(), limit, q.sort), 10));
      }
    }
    // The median and p95 describe the whole mix. One query at one limit supplies 25 of the 525
    // samples, under 5 %, so a single slow combination can lie entirely above the p95.
    const o = summarize(ours);
    const b = summarize(base);
    const k = `${size / 1000}k wines`;
    report.add({
      name: `list query median, ${k}`,
      value: o.median,
      unit: 'ms',
      target: size === 10_000 ? '≤ 2 ms' : undefined,
    });
    report.add({ name: `list query p95, ${k}`, value: o.p95, unit: 'ms' });
    report.add({
      name: `baseline (full scan + full sort) median, ${k}`,
      value: b.median,
      unit: 'ms',
    });
    report.add({ name: `baseline (full scan + full sort) p95, ${k}`, value: b.p95, unit: 'ms' });
    report.add({
      name: `list query median ratio, ${k}`,
      value: o.median / b.median,
      unit: '×',
      baseline: `baseline (full scan + full sort) median, ${k}`,
      target: '≤ 0.3',
    });
  }
};
