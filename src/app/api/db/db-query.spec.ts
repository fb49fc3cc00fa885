/*
 * Pins down how records are filtered by conditions, ordered, cut into pages and looked up by id.
 * Conditions are compiled to a predicate, or to nothing when every record matches, and that
 * predicate goes into a page selection over a plain array or over a collection. Expected pages
 * come from a plain filter and full stable sort of the same data, so any quicker way to a page
 * must give the same records in the same order, ties included. Later tests change a collection
 * between two queries and check that the second one sees the change.
 */
import {
  Collection,
  type Condition,
  compileConditions,
  conditionKey,
  selectPage,
} from './db-query';

/**
 * The number fields also admit texts, so the same comparison is tested on 15 and '15'.
 */
interface Rec {
  _id: string | number;
  title?: string;
  points?: number | string;
  rating?: { points?: number | string };
  zip?: string | null;
  distance?: number;
}

/**
 * The rows hold the awkward cases: ids 1 and '1' side by side, NaN and the empty text as points, a
 * null and a missing zip, and a distance of 0, which is present but not above 0.
 */
const records: Rec[] = [
  { _id: 1, title: 'Alpha', points: 15, rating: { points: '92' }, zip: '80331' },
  { _id: '1', title: 'beta', points: '15', rating: { points: '9' }, zip: '10115' },
  { _id: 3, title: 'Gamma', points: NaN, rating: {}, zip: null },
  { _id: 4, title: 'Delta', points: '', rating: { points: 100 }, distance: 1200 },
  { _id: 5, points: 2015, rating: { points: '88.5' }, zip: '80999', distance: 0 },
];

/**
 * Without a predicate every record passes. The ids come back in stored order with their types, so
 * 1 and '1' stay apart in the expected lists.
 */
const ids = (conditions: Condition[]) => {
  const predicate = compileConditions<Rec>(conditions);
  return records.filter((r) => !predicate || predicate(r)).map((r) => r._id);
};

describe('query conditions', () => {
  // Some rows are chosen to catch text conversion. The pattern /null|undefined|^/ matches every
  // text, so records 3 and 4 can only be left out because their zip is null or missing. With the
  // text operand 'D', 'beta' passes since lower-case letters sort after capitals, and record 5
  // fails for want of a title.
  it.each<[string, Condition[], (string | number)[]]>([
    ['no condition selects all', [], [1, '1', 3, 4, 5]],
    ['plain value is strict equality', [{ points: 15 }], [1]],
    ['$eq does not convert text and number', [{ _id: { $eq: '1' } }], ['1']],
    ['$eq on a nested path', [{ 'rating.points': { $eq: 100 } }], [4]],
    ['$gte compares numeric texts numerically', [{ 'rating.points': { $gte: 90 } }], [1, 4]],
    ['$lte with a text operand still numeric', [{ 'rating.points': { $lte: '88.5' } }], ['1', 5]],
    [
      '$gt: NaN, the empty text and a missing field never hold',
      [{ points: { $gt: 0 } }],
      [1, '1', 5],
    ],
    ['$gt on distance skips 0 and missing', [{ distance: { $gt: 0 } }], [4]],
    [
      'a range as $and of $gte and $lte',
      [{ $and: [{ points: { $gte: 10 } }, { points: { $lte: 20 } }] }],
      [1, '1'],
    ],
    ['$regex matches numbers as text', [{ points: { $regex: /^20/ } }], [5]],
    ['$regex with its own flags', [{ title: { $regex: /^B/i } }], ['1']],
    [
      '$regex on a missing or null field fails',
      [{ zip: { $regex: /null|undefined|^/ } }],
      [1, '1', 5],
    ],
    ['$regex given as text', [{ zip: { $regex: '^80' } }], [1, 5]],
    [
      '$or over several fields',
      [{ $or: [{ title: { $regex: /mm/i } }, { zip: { $regex: /^10/ } }] }],
      ['1', 3],
    ],
    [
      'several conditions must all hold',
      [{ zip: { $regex: /^80/ } }, { 'rating.points': { $gte: 90 } }],
      [1],
    ],
    ['ordered text comparison for text operands', [{ title: { $gte: 'D' } }], ['1', 3, 4]],
    ['an empty $or holds for nobody', [{ $or: [] }], []],
    ['$search: contained, case ignored, numbers as text', [{ title: { $search: 'ETA' } }], ['1']],
    ['$search on a number', [{ points: { $search: '201' } }], [5]],
    ['$search on a missing or null field fails', [{ zip: { $search: 'null' } }], []],
  ])('%s', (_, conditions, expected) => {
    expect(ids(conditions)).toEqual(expected);
  });

  it('a global pattern gives the same answer on every record', () => {
    // A global pattern keeps its `lastIndex` between calls of `test`. On 'Alpha' the first call
    // matches at index 4 and sets it to 5, so a second call on the same pattern would start there
    // and fail.
    const predicate = compileConditions<Rec>([{ title: { $regex: /a/g } }])!;
    expect([predicate(records[0]!), predicate(records[0]!), predicate(records[0]!)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('an unknown operator is a programming error', () => {
    // Only the compilation runs inside the callback, so the error must come then and not at the
    // first record.
    expect(() => compileConditions([{ title: { $like: 'x' } as never }])).toThrow(TypeError);
  });
});

describe('numbers in ordered tests', () => {
  // `Number` would read '0x13' as 19, '1e2' as 100 and 'Infinity' as a number too, all at or above
  // 18, yet none may fall in the range. '18,5' counts as 18.5 and ' 18 ' as 18.
  const points: Rec[] = [
    { _id: 'a', points: '19' },
    { _id: 'b', points: '0x13' },
    { _id: 'c', points: 'Infinity' },
    { _id: 'd', points: '1e2' },
    { _id: 'e', points: '18,5' },
    { _id: 'f', points: ' 18 ' },
    { _id: 'g', points: 20 },
    { _id: 'h', points: '17' },
  ];
  it.each<[string, Condition, string[]]>([
    ['only plain decimal numbers fall in a range', { points: { $gte: 18 } }, ['a', 'e', 'f', 'g']],
    ['nor below one', { points: { $lt: 18 } }, ['h']],
  ])('%s', (_, condition, expected) => {
    const predicate = compileConditions<Rec>([condition])!;
    expect(points.filter(predicate).map((r) => r._id)).toEqual(expected);
  });
});

describe('selectPage', () => {
  // Many ties: only 3 distinct point values.
  const many = Array.from({ length: 400 }, (_, i) => ({ _id: i, points: (i * 7) % 3 }));
  const byPointsDesc = (a: { points: number }, b: { points: number }) => b.points - a.points;
  // `sort` is stable, so records with equal points keep their stored order; pages must break ties
  // the same way.
  const stable = [...many].sort(byPointsDesc);

  it.each([
    [10, 400],
    [10, 30],
    [50, 400],
    [300, 400],
  ])('pages of %i over %i records with ties neither repeat nor skip', (limit, n) => {
    const data = many.slice(0, n);
    const expected = data.slice().sort(byPointsDesc);
    const seen: number[] = [];
    for (let skip = 0; skip < n; skip += limit) {
      const page = selectPage(data, null, byPointsDesc, skip, limit);
      expect(page).toEqual(expected.slice(skip, skip + limit));
      seen.push(...page.map((r) => r._id));
    }
    // Together the pages hold n different ids, so no record was lost or shown twice where a page
    // boundary cuts through a run of ties.
    expect(new Set(seen).size).toBe(n);
    expect(stable.slice(0, 10).map((r) => r._id)).toEqual(
      selectPage(many, null, byPointsDesc, 0, 10).map((r) => r._id),
    );
  });

  it('without a comparison keeps stored order, with skip and limit', () => {
    // Points are 0 for each third record, so the page below holds the ids 15, 18 and 21.
    const even = compileConditions<{ _id: number; points: number }>([{ points: 0 }]);
    const all = many.filter((r) => r.points === 0);
    expect(selectPage(many, even, null, 5, 3)).toEqual(all.slice(5, 8));
    // Without a limit the page runs to the end: here the ids 398 and 399.
    expect(selectPage(many, null, undefined, 398)).toEqual(many.slice(398));
  });
});

describe('ordered pages against a full stable sort', () => {
  interface Row {
    _id: number;
    title?: string;
    points?: number | string;
    distance?: number;
  }
  // Few distinct values: long runs of ties; some fields missing, some numbers as texts.
  function rows(n: number, seed: number): Row[] {
    let s = seed;
    // Gives a number from 0 up to but not including 1. The same seed produces the same rows, so a
    // failure can be repeated.
    const next = () => (s = (s * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    return Array.from({ length: n }, (_, i) => {
      const r: Row = { _id: i };
      const t = next();
      if (t > 0.1) r.title = ['Aal', 'Berg', 'berg', 'Ähre', 'Zeit'][Math.floor(t * 5)];
      const p = next();
      // With p = 0.3 the points are the number 82, with p = 0.6 the text '84', and up to 0.15 the
      // field is missing.
      if (p > 0.15) r.points = p > 0.5 ? String(80 + Math.floor(p * 8)) : 80 + Math.floor(p * 8);
      if (next() > 0.4) r.distance = Math.floor(next() * 5) * 1000;
      return r;
    });
  }
  // `Number('')` is 0, so the empty text is turned into NaN by hand to count as missing.
  const num = (v: unknown) => (v === undefined || v === '' ? NaN : Number(v));
  const orders: Record<string, (a: Row, b: Row) => number> = {
    title: (a, b) => {
      const x = a.title ?? '';
      const y = b.title ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    },
    'points, missing last': (a, b) => {
      const x = num(a.points);
      const y = num(b.points);
      // A NaN must not reach the subtraction: the sort would take the result as a tie with every
      // number, and the order would contradict itself.
      if (Number.isNaN(x) || Number.isNaN(y))
        return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
      return y - x;
    },
    // Two missing distances give Infinity - Infinity, which is NaN; `|| 0` makes them a tie.
    distance: (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || 0,
  };
  const conditions: Record<string, Condition[]> = {
    none: [],
    'numeric range': [{ points: { $gte: 82 } }],
    'has distance': [{ distance: { $gt: 0 } }],
  };
  // `filter` returns a new array, so the sort leaves `data` in its stored order for the selection
  // under test.
  const reference = (data: Row[], where: Condition[], order: (a: Row, b: Row) => number) => {
    const p = compileConditions<Row>(where);
    return data.filter((r) => !p || p(r)).sort(order);
  };

  it.each([30, 400, 3000])(
    "any skip and limit over %i records gives the full sort's slice",
    (n) => {
      const data = rows(n, n);
      for (const [orderName, order] of Object.entries(orders)) {
        for (const [whereName, where] of Object.entries(conditions)) {
          const all = reference(data, where, order).map((r) => r._id);
          const p = compileConditions<Row>(where);
          // The pairs cover a single record, an eighth of the records and one more (375 and 376 of
          // 3000), a page running over the end, and limits above the count. After a filter the
          // skip can pass the last match; both sides are then empty.
          for (const [skip, limit] of [
            [0, 1],
            [0, 10],
            [7, 10],
            [0, Math.floor(n / 8)],
            [0, Math.floor(n / 8) + 1],
            [n - 5, 10],
            [0, n + 1],
            [3, Infinity],
          ] as const) {
            const page = selectPage(data, p, order, skip, limit).map((r) => r._id);
            expect(page, `${orderName}, ${whereName}, skip ${skip}, limit ${limit}`).toEqual(
              all.slice(skip, skip + limit),
            );
          }
        }
      }
    },
  );

  it('page steps of a collection, from shallow to past the end, match the full sort', () => {
    const data = rows(3000, 7);
    const c = new Collection<Row>('t', data);
    for (const [orderName, order] of Object.entries(orders)) {
      for (const [whereName, where] of Object.entries(conditions)) {
        const all = reference(data, where, order).map((r) => r._id);
        // Limits grow by 10 up to 400 and then by 250, until they pass the number of matches.
        for (let limit = 10; limit <= all.length + 20; limit += limit < 400 ? 10 : 250) {
          // Conditions compiled anew at each step, as every load of a screen does.
          const page = c.find(compileConditions<Row>(where), limit, 0, order).map((r) => r._id);
          expect(page, `${orderName}, ${whereName}, limit ${limit}`).toEqual(all.slice(0, limit));
        }
        const p = compileConditions<Row>(where);
        // `find` takes the limit before the skip, the reverse of `selectPage`: this is 10 records
        // after the first 25.
        expect(c.find(p, 10, 25, order).map((r) => r._id)).toEqual(all.slice(25, 35));
      }
    }
  });

  it('a step after a change of the records or of the query follows the change', () => {
    const data = rows(400, 3);
    const c = new Collection<Row>('t', data);
    const order = orders['distance']!;
    const near = () => c.find(compileConditions<Row>([]), 20, 0, order).map((r) => r._id);
    // This first query gives the collection a chance to keep a result, which the changes below
    // must make obsolete.
    near();
    // Distances written in place, then announced, as a new position does.
    for (const r of c.records) if (r._id % 2) r.distance = 1;
    // The distances were written straight into the records, which the collection is told of only
    // by this call.
    c.touch();
    expect(near()).toEqual(
      reference(c.records as Row[], [], order)
        .slice(0, 20)
        .map((r) => r._id),
    );
    c.insert([{ _id: 1000, distance: -1 }]);
    // A distance of -1 sorts before the 0 and 1 of the other records, so the inserted one must
    // lead.
    expect(near()[0]).toBe(1000);
    const ranged = c.find(compileConditions<Row>([{ points: { $gte: 85 } }]), 30, 0, order);
    expect(ranged.map((r) => r._id)).toEqual(
      reference(c.records as Row[], [{ points: { $gte: 85 } }], order)
        .slice(0, 30)
        .map((r) => r._id),
    );
  });

  it('the same conditions give the same predicate, different ones a different key', () => {
    // The two lists are separate objects with separate patterns, so `toBe` holds only if equal
    // conditions lead to one shared predicate.
    expect(compileConditions([{ a: 1 }, { b: { $regex: /x/i } }])).toBe(
      compileConditions([{ a: 1 }, { b: { $regex: /x/i } }]),
    );
    // Plain JSON would merge several of these: an undefined field vanishes and looks like `{}`,
    // and the patterns /x/ and /x/i both become an empty object.
    const distinct: unknown[] = [
      [{ a: 1 }],
      [{ a: '1' }],
      [{ a: null }],
      [{ a: undefined }],
      [{}],
      [{ a: true }],
      [{ a: { $regex: /x/ } }],
      [{ a: { $regex: /x/i } }],
      [{ a: { $regex: 'x' } }],
      [{ $or: [{ a: 1 }, { b: 1 }] }],
      [{ $or: [{ a: 1 }] }, { b: 1 }],
      [{ 'a.b': 1 }],
      [{ a: { b: 1 } }],
    ];
    const keys = distinct.map((c) => conditionKey(c));
    expect(new Set(keys).size).toBe(distinct.length);
    // A Date gets no key at all, rather than one that might equal another condition's.
    expect(conditionKey([{ a: new Date(0) }])).toBeNull();
  });
});

describe('Collection', () => {
  it('finds by id with the type of the id', () => {
    const c = new Collection('t', [{ _id: '123' }, { _id: 123 }, { _id: 123, second: true }]);
    // Two records have the id 123; the first in stored order is the one found.
    expect(c.byId(123)).toBe(c.records[1]);
    expect(c.byId('123')).toBe(c.records[0]);
    expect(c.byId(124)).toBeNull();
  });

  it('upsert leaves one, the newest, record per id; every change moves the version on', () => {
    const c = new Collection<{ _id: string; v: number }>('t', [
      { _id: 'a', v: 1 },
      { _id: 'b', v: 1 },
      { _id: 'a', v: 2 },
    ]);
    const before = c.version;
    c.upsert([{ _id: 'a', v: 3 }]);
    // The new record takes the place of the first 'a', and the second 'a', there from the start,
    // is gone.
    expect(c.records).toEqual([
      { _id: 'a', v: 3 },
      { _id: 'b', v: 1 },
    ]);
    expect(c.byId('a')!.v).toBe(3);
    expect(c.version).toBeGreaterThan(before);
  });
});
