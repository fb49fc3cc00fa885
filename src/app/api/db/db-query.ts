/**
 * The query engine of the local databases: conditions compiled once into a predicate,
 * a stable top-k selection for pages small against the records and a full stable sort
 * otherwise, and the in-memory collection the databases keep their records in.
 */

import { type Reader, fieldReader } from '../records/field-path';
import { plainNumber } from '../text/plain-number';
import { searchTest } from '../text/search-fold';

/** Operators of one field test; several in one test must all hold. */
export interface FieldOperators {
  /** Exactly equal, no conversion between number and text. */
  readonly $eq?: unknown;
  /** Ordered tests: numbers and numeric texts compare numerically; a missing field fails. */
  readonly $gt?: number | string;
  readonly $gte?: number | string;
  readonly $lt?: number | string;
  readonly $lte?: number | string;
  /** Matches the field's value as text; a missing field does not match. */
  readonly $regex?: RegExp | string;
  /** Contains the term as typed, case ignored, or folded (umlauts, "ß", accents); a missing field does not match. */
  readonly $search?: string;
}

/** A plain value (tested for exact equality) or a set of operators. */
export type FieldTest = string | number | boolean | null | FieldOperators;

/** Dotted field path → test, or alternatives (`$or`) or a conjunction (`$and`) of conditions. */
export type Condition =
  | { readonly $or: readonly Condition[] }
  | { readonly $and: readonly Condition[] }
  | Readonly<Record<string, FieldTest>>;

/** Three-way comparison of two records. */
export type SortFn<T = never> = (a: T, b: T) => number;

export type Predicate<T> = (record: T) => boolean;

const operatorNames = new Set(['$eq', '$gt', '$gte', '$lt', '$lte', '$regex', '$search']);

/**
 * Compiles a list of conditions that must all hold; null when it selects everything.
 * The same conditions give the same predicate object again, so that a collection knows a
 * page step of the query it answered last.
 */
export function compileConditions<T>(conditions: readonly Condition[]): Predicate<T> | null {
  const key = conditionKey(conditions);
  if (key !== null && compiled.has(key)) return compiled.get(key) as Predicate<T> | null;
  const tests = conditions.map((c) => compileCondition(c));
  const predicate = allOf(tests.filter((t): t is Predicate<unknown> => t !== null));
  if (key !== null) {
    if (compiled.size >= compiledMax) compiled.delete(compiled.keys().next().value!);
    compiled.set(key, predicate);
  }
  return predicate as Predicate<T> | null;
}

const compiled = new Map<string, Predicate<unknown> | null>();
const compiledMax = 64;

/**
 * A text that differs whenever two conditions may select differently: every type is
 * tagged (1 is not "1", a missing value is not null); null for values it cannot describe.
 */
export function conditionKey(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return `n${Object.is(value, -0) ? '-0' : String(value)}`;
    case 'boolean':
      return value ? 't' : 'f';
    case 'undefined':
      return 'u';
    case 'object':
      break;
    default:
      return null;
  }
  if (value === null) return 'z';
  if (value instanceof RegExp) return `r${JSON.stringify(value.source)}/${value.flags}`;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (const v of value) {
      const k = conditionKey(v);
      if (k === null) return null;
      parts.push(k);
    }
    return `[${parts.join(',')}]`;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return null;
  for (const [name, v] of Object.entries(value)) {
    const k = conditionKey(v);
    if (k === null) return null;
    parts.push(`${JSON.stringify(name)}:${k}`);
  }
  return `{${parts.join(',')}}`;
}

/** Compiles one condition; null when it holds for every record. */
export function compileCondition(condition: Condition): Predicate<unknown> | null {
  if (condition === null || typeof condition !== 'object' || Array.isArray(condition))
    throw new TypeError('DbService: a condition must be an object');
  const tests: Predicate<unknown>[] = [];
  for (const [key, value] of Object.entries(condition)) {
    if (key === '$or' || key === '$and') {
      if (!Array.isArray(value))
        throw new TypeError(`DbService: ${key} needs a list of conditions`);
      const parts = (value as Condition[]).map((c) => compileCondition(c));
      if (key === '$and') {
        const all = allOf(parts.filter((p): p is Predicate<unknown> => p !== null));
        if (all) tests.push(all);
      } else {
        // An alternative that always holds makes the whole $or hold; an empty $or never does.
        if (parts.some((p) => p === null)) continue;
        tests.push(anyOf(parts as Predicate<unknown>[]));
      }
      continue;
    }
    tests.push(compileFieldTest(fieldReader(key), value as FieldTest));
  }
  return allOf(tests);
}

function allOf(tests: Predicate<unknown>[]): Predicate<unknown> | null {
  if (tests.length === 0) return null;
  if (tests.length === 1) return tests[0]!;
  if (tests.length === 2) {
    const [a, b] = tests as [Predicate<unknown>, Predicate<unknown>];
    return (r) => a(r) && b(r);
  }
  return (r) => {
    for (const t of tests) if (!t(r)) return false;
    return true;
  };
}

function anyOf(tests: Predicate<unknown>[]): Predicate<unknown> {
  if (tests.length === 0) return () => false;
  if (tests.length === 1) return tests[0]!;
  return (r) => {
    for (const t of tests) if (t(r)) return true;
    return false;
  };
}

function isOperatorObject(value: unknown): value is FieldOperators {
  if (value === null || typeof value !== 'object' || value instanceof RegExp) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
}

function compileFieldTest(read: Reader, test: FieldTest): Predicate<unknown> {
  if (!isOperatorObject(test)) return (r) => read(r) === test;
  const tests: Predicate<unknown>[] = [];
  for (const [op, operand] of Object.entries(test)) {
    if (!operatorNames.has(op)) throw new TypeError(`DbService: unknown operator ${op}`);
    if (op === '$eq') tests.push((r) => read(r) === operand);
    else if (op === '$regex') tests.push(regexTest(read, operand as RegExp | string));
    else if (op === '$search') {
      const contains = searchTest(String(operand));
      tests.push((r) => contains(read(r)));
    } else tests.push(orderedTest(read, op as '$gt' | '$gte' | '$lt' | '$lte', operand));
  }
  return allOf(tests) ?? (() => true);
}

function regexTest(read: Reader, pattern: RegExp | string): Predicate<unknown> {
  // A global or sticky pattern keeps state between calls; the test must not.
  const source = pattern instanceof RegExp ? pattern : new RegExp(pattern);
  const re = /[gy]/.test(source.flags)
    ? new RegExp(source.source, source.flags.replace(/[gy]/g, ''))
    : source;
  return (r) => {
    const v = read(r);
    if (v === undefined || v === null) return false;
    return re.test(typeof v === 'string' ? v : String(v));
  };
}

/** The number a value stands for: a number, or a text that is a plain decimal number; else NaN. */
export function numericValue(value: unknown): number {
  return plainNumber(value);
}

function orderedTest(
  read: Reader,
  op: '$gt' | '$gte' | '$lt' | '$lte',
  operand: unknown,
): Predicate<unknown> {
  const holds = relation(op);
  const operandNumber = numericValue(operand);
  const operandIsNumber = !Number.isNaN(operandNumber);
  const operandText = String(operand);
  return (r) => {
    const v = read(r);
    if (v === undefined || v === null) return false;
    if (operandIsNumber) {
      // A value that is no number (NaN points, an empty text) fits no numeric range.
      const n = typeof v === 'number' ? v : numericValue(v);
      return !Number.isNaN(n) && holds(n, operandNumber);
    }
    if (typeof v === 'object') return false;
    const text = String(v);
    return holds(text < operandText ? -1 : text > operandText ? 1 : 0, 0);
  };
}

function relation(op: '$gt' | '$gte' | '$lt' | '$lte'): (a: number, b: number) => boolean {
  switch (op) {
    case '$gt':
      return (a, b) => a > b;
    case '$gte':
      return (a, b) => a >= b;
    case '$lt':
      return (a, b) => a < b;
    case '$lte':
      return (a, b) => a <= b;
  }
}

/** The heap serves any skip + limit up to this share of the records; beyond, sorting is cheaper. */
const topKShare = 1 / 8;

/**
 * The records that satisfy `predicate`, ordered stably by `sortFn` (stored order without
 * one), after dropping `skip` and keeping at most `limit`.
 */
export function selectPage<T>(
  records: readonly T[],
  predicate: Predicate<T> | null,
  sortFn?: SortFn<T> | null,
  skip = 0,
  limit = Infinity,
): T[] {
  const from = Math.max(0, Math.floor(skip) || 0);
  const count = limit === undefined || limit === null ? Infinity : Math.max(0, limit);
  if (count === 0) return [];
  if (!sortFn) return scanPage(records, predicate, from, count);
  return firstInOrder(records, predicate, sortFn, from + count, null).rows.slice(from);
}

/** The first rows in stable order, with the stored position of each. */
export interface OrderedRows<T> {
  readonly rows: T[];
  readonly positions: number[];
}

/** A row already handed out: only rows after it in (sortFn, stored position) order count. */
export interface RowBound<T> {
  readonly row: T;
  readonly position: number;
}

/**
 * The first `k` matches in the stable order of `sortFn` (ties in stored order), or only
 * those after `bound`: a bounded heap for pages that are small against the records, a
 * full sort otherwise. Both give exactly the order a stable full sort gives.
 */
export function firstInOrder<T>(
  records: readonly T[],
  predicate: Predicate<T> | null,
  sortFn: SortFn<T>,
  k: number,
  bound: RowBound<T> | null,
): OrderedRows<T> {
  const after = bound
    ? (r: T, i: number) => {
        const c = sortFn(r, bound.row);
        return c > 0 || (c === 0 && i > bound.position);
      }
    : null;
  if (k <= records.length * topKShare) return topK(records, predicate, after, sortFn, k);
  const positions: number[] = [];
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    if ((!predicate || predicate(r)) && (!after || after(r, i))) positions.push(i);
  }
  // Sorting positions keeps ties in stored order without relying on the sort's stability.
  positions.sort((a, b) => sortFn(records[a]!, records[b]!) || a - b);
  if (positions.length > k) positions.length = k;
  return { rows: positions.map((i) => records[i]!), positions };
}

function scanPage<T>(
  records: readonly T[],
  predicate: Predicate<T> | null,
  from: number,
  count: number,
): T[] {
  if (!predicate) return records.slice(from, count === Infinity ? undefined : from + count);
  const out: T[] = [];
  let skipped = 0;
  for (const r of records) {
    if (!predicate(r)) continue;
    if (skipped < from) {
      skipped++;
      continue;
    }
    out.push(r);
    if (out.length >= count) break;
  }
  return out;
}

/**
 * The k smallest matches in stable order: a bounded max-heap on (sortFn, stored position).
 * Each record costs one comparison with the heap's top unless it enters the heap.
 */
function topK<T>(
  records: readonly T[],
  predicate: Predicate<T> | null,
  admits: ((record: T, position: number) => boolean) | null,
  sortFn: SortFn<T>,
  k: number,
): OrderedRows<T> {
  const heap: T[] = [];
  const pos: number[] = [];
  // a after b in the result order?
  const after = (ia: number, ib: number): boolean => {
    const c = sortFn(heap[ia]!, heap[ib]!);
    return c > 0 || (c === 0 && pos[ia]! > pos[ib]!);
  };
  const swap = (i: number, j: number) => {
    const t = heap[i]!;
    heap[i] = heap[j]!;
    heap[j] = t;
    const p = pos[i]!;
    pos[i] = pos[j]!;
    pos[j] = p;
  };
  const siftUp = (i: number) => {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!after(i, parent)) break;
      swap(i, parent);
      i = parent;
    }
  };
  const siftDown = (i: number) => {
    const n = heap.length;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const m = r < n && after(r, l) ? r : l;
      if (!after(m, i)) break;
      swap(i, m);
      i = m;
    }
  };
  for (let i = 0; i < records.length; i++) {
    const record = records[i]!;
    if (predicate && !predicate(record)) continue;
    if (heap.length < k) {
      if (admits && !admits(record, i)) continue;
      heap.push(record);
      pos.push(i);
      siftUp(heap.length - 1);
      continue;
    }
    // A later record that ties with the top comes after it: only strictly smaller ones enter.
    if (sortFn(record, heap[0]!) >= 0) continue;
    if (admits && !admits(record, i)) continue;
    heap[0] = record;
    pos[0] = i;
    siftDown(0);
  }
  const order = heap.map((_, i) => i);
  order.sort((a, b) => sortFn(heap[a]!, heap[b]!) || pos[a]! - pos[b]!);
  return { rows: order.map((i) => heap[i]!), positions: order.map((i) => pos[i]!) };
}

let versionCounter = 0;

/** A new, ever larger version number; versions of all collections share one sequence. */
export function nextVersion(): number {
  return ++versionCounter;
}

/** The records of one database in stored (insertion) order. */
export class Collection<T extends { readonly _id: unknown } = { readonly _id: unknown }> {
  private data: T[];
  private idIndex: Map<unknown, T> | null = null;
  private lastOrdered: {
    readonly predicate: Predicate<T> | null;
    readonly sortFn: SortFn<T>;
    readonly version: number;
    readonly rows: T[];
    readonly positions: number[];
    readonly complete: boolean;
  } | null = null;
  /** Changes with every insert, replacement or clearing. */
  version = nextVersion();

  constructor(
    readonly name: string,
    records: T[] = [],
  ) {
    this.data = records;
  }

  get records(): readonly T[] {
    return this.data;
  }

  get count(): number {
    return this.data.length;
  }

  /** Appends records in the given order. */
  insert(records: readonly T[]): void {
    if (!records.length) return;
    for (const r of records) this.data.push(r);
    this.changed();
  }

  /**
   * Inserts records, each replacing every stored record of the same key (by default its
   * `_id`).
   */
  upsert(records: readonly T[], keyOf: (record: T) => unknown = (r) => r._id): void {
    if (!records.length) return;
    for (const record of records) {
      const key = keyOf(record);
      const first = this.data.findIndex((r) => keyOf(r) === key);
      if (first < 0) {
        this.data.push(record);
        continue;
      }
      this.data[first] = record;
      this.data = this.data.filter((r, i) => i <= first || keyOf(r) !== key);
    }
    this.changed();
  }

  clear(): void {
    this.data = [];
    this.changed();
  }

  /** Records the stored objects were changed in place (e.g. distances written). */
  touch(): void {
    this.changed();
  }

  /**
   * A page of the matches in stable order. The ordered rows of the last query are kept,
   * so the next page step of the same query (same predicate object, order and version)
   * only selects the rows after the last one: a step costs about as much at any depth.
   */
  find(predicate: Predicate<T> | null, limit?: number, skip?: number, sortFn?: SortFn<T>): T[] {
    const from = Math.max(0, Math.floor(skip ?? 0) || 0);
    const count = limit === undefined || limit === null ? Infinity : Math.max(0, limit);
    const k = from + count;
    if (!sortFn || count === 0 || !Number.isFinite(k))
      return selectPage(this.data, predicate, sortFn, from, count);
    const last = this.lastOrdered;
    const known =
      last &&
      last.predicate === predicate &&
      last.sortFn === sortFn &&
      last.version === this.version
        ? last
        : null;
    if (known && (known.complete || known.rows.length >= k)) return known.rows.slice(from, k);
    let rows: T[];
    let positions: number[];
    if (known && known.rows.length) {
      const end = known.rows.length - 1;
      const more = firstInOrder(this.data, predicate, sortFn, k - known.rows.length, {
        row: known.rows[end]!,
        position: known.positions[end]!,
      });
      rows = known.rows.concat(more.rows);
      positions = known.positions.concat(more.positions);
    } else {
      ({ rows, positions } = firstInOrder(this.data, predicate, sortFn, k, null));
    }
    this.lastOrdered = {
      predicate,
      sortFn,
      version: this.version,
      rows,
      positions,
      complete: rows.length < k,
    };
    return rows.slice(from, k);
  }

  findOne(predicate: Predicate<T> | null): T | null {
    if (!predicate) return this.data[0] ?? null;
    for (const r of this.data) if (predicate(r)) return r;
    return null;
  }

  /** The first record in stored order whose `_id` is exactly `id` (123 is not "123"). */
  byId(id: unknown): T | null {
    if (!this.idIndex) {
      const index = new Map<unknown, T>();
      for (const r of this.data) if (!index.has(r._id)) index.set(r._id, r);
      this.idIndex = index;
    }
    return this.idIndex.get(id) ?? null;
  }

  private changed(): void {
    this.idIndex = null;
    this.lastOrdered = null;
    this.version = nextVersion();
  }
}
