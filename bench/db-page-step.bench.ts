// Page steps of the overviews on 30,000 wines: every step runs the query again with ten
// more rows (as the list screens do), so a deep step must not cost more than the first.
// The baseline is the first page step (rows 11–20), measured in the same run.
import { join } from 'node:path';

import { mix, wines } from './db-query.bench.ts';
import { importBundled, root } from './bundle.ts';
import { type Bench, summarize } from './report.ts';

type Engine = typeof import('../src/app/api/db/db-query.ts');
type Rec = ReturnType<typeof wines>[number];

const pageStep = 10;
const pages = [2, 10, 26, 50, 100, 300];
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 25);

export const run: Bench = async (report) => {
  const engine = await importBundled<Engine>(join(root, 'src/app/api/db/db-query.ts'));
  const records = wines(30_000);
  const collection = new engine.Collection<Rec>('wein2017', records);
  const find = (q: (typeof mix)[number], limit: number) =>
    collection.find(engine.compileConditions<Rec>(q.query() as never), limit, 0, q.sort);

  /** Median time of the step from page − 1 to page, summed over the query mix. */
  const step = (page: number, warm: boolean): number => {
    let total = 0;
    for (const q of mix) {
      const samples: number[] = [];
      for (let i = 0; i < rounds + 3; i++) {
        collection.touch();
        if (warm) find(q, (page - 1) * pageStep);
        const t = performance.now();
        find(q, page * pageStep);
        if (i >= 3) samples.push(performance.now() - t);
      }
      total += summarize(samples).median;
    }
    return total;
  };

  // The answers must be the full sort's, or the figures mean nothing.
  for (const q of mix) {
    const expected = records
      .filter(engine.compileConditions<Rec>(q.query() as never) ?? (() => true))
      .sort(q.sort)
      .map((r) => r._id);
    for (const page of [1, ...pages]) {
      const got = find(q, page * pageStep).map((r) => r._id);
      if (got.join() !== expected.slice(0, page * pageStep).join())
        throw new Error(`${q.name}, page ${page}: the page differs from the full sort`);
    }
  }

  const first = step(2, true);
  const base = 'first page step (rows 11–20), 30k wines';
  report.add({ name: base, value: first, unit: 'ms (query mix)' });
  for (const page of pages.slice(1)) {
    const deep = step(page, true);
    report.add({
      name: `page step to page ${page} / first page step`,
      value: deep / first,
      unit: '×',
      baseline: base,
      target: '≤ 2',
    });
  }
  // A filter change while scrolled deep asks for all rows up to that depth at once.
  for (const page of [26, 100]) {
    report.add({
      name: `new query ${page * pageStep} rows deep / first page step`,
      value: step(page, false) / first,
      unit: '×',
      baseline: base,
    });
  }
};
