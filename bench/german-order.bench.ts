// Alphabetical lists in German order against the code-unit order they had before, in the
// same run: the first page and page steps of the overview query on 10,000 and 30,000
// wines (German order by precomputed ranks, and through the collator for records stored
// without ranks), and the cost of ranking a data set when it is built.
import { join } from 'node:path';

import { wines } from './db-query.bench.ts';
import { importBundled, root } from './bundle.ts';
import { type Bench, summarize } from './report.ts';

type Engine = typeof import('../src/app/api/db/db-query.ts');
type Order = typeof import('../src/app/api/text/german-order.ts');
type Rec = ReturnType<typeof wines>[number];
type SortFn = (a: Rec, b: Rec) => number;

const rounds = Number(process.env['BENCH_ROUNDS'] ?? 25);
const frameMs = 1000 / 60;

/** Today's order before German order: code unit by code unit. */
const byCodeUnit: SortFn = (a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);

/** Titles with what real lists carry: leading quotation marks, markup, lower-case starts. */
function withRealTitles(records: Rec[]): Rec[] {
  records.forEach((r, i) => {
    if (i % 37 === 0) r.title = `„${r.title}“`;
    else if (i % 53 === 0) r.title = `<strong>${r.title}</strong>`;
    else if (i % 71 === 0) r.title = r.title.toLowerCase();
    else if (i % 301 === 0) r.title = '';
  });
  return records;
}

function median(fn: () => void, n = rounds): number {
  const samples: number[] = [];
  for (let i = 0; i < n + 3; i++) {
    const t = performance.now();
    fn();
    if (i >= 3) samples.push(performance.now() - t);
  }
  return summarize(samples).median;
}

export const run: Bench = async (report) => {
  const engine = await importBundled<Engine>(join(root, 'src/app/api/db/db-query.ts'));
  const order = await importBundled<Order>(join(root, 'src/app/api/text/german-order.ts'));
  const byGerman = order.byGermanTitle as SortFn;

  for (const count of [10_000, 30_000]) {
    const k = `${count / 1000}k wines`;
    const ranked = withRealTitles(wines(count));
    const unranked = withRealTitles(wines(count));

    // The first ranking works out every title's sort text; later ones find them cached.
    const t = performance.now();
    order.rankTitles(ranked);
    report.add({
      name: `ranking titles at build, first time, ${k}`,
      value: performance.now() - t,
      unit: 'ms',
    });
    const rankMs = median(() => order.rankTitles(ranked), 10);
    const plainSortMs = median(() => [...ranked].map((r) => r.title).sort(), 10);
    report.add({
      name: `ranking titles at build, sort texts known, ${k}`,
      value: rankMs,
      unit: 'ms',
    });
    report.add({ name: `code-unit sort of the same titles, ${k}`, value: plainSortMs, unit: 'ms' });

    const queries: { name: string; query: Record<string, unknown>[] }[] = [
      { name: 'no condition', query: [] },
      { name: 'colour', query: [{ color: { $eq: 'red' } }] },
    ];
    for (const q of queries) {
      const variants: [string, Rec[], SortFn][] = [
        ['code-unit order (before)', ranked, byCodeUnit],
        ['German order, ranked', ranked, byGerman],
        ['German order, unranked (stored before ranks)', unranked, byGerman],
      ];
      const figures = variants.map(([name, records, sort]) => {
        const collection = new engine.Collection<Rec>('wein2017', records);
        const predicate = engine.compileConditions<Rec>(q.query as never);
        const first = median(() => {
          collection.touch();
          collection.find(predicate, 10, 0, sort);
        });
        // A page step as the overview runs it: rows 1–90 are known, the step asks for 100.
        const samples: number[] = [];
        for (let i = 0; i < rounds + 3; i++) {
          collection.touch();
          collection.find(predicate, 90, 0, sort);
          const t = performance.now();
          collection.find(predicate, 100, 0, sort);
          if (i >= 3) samples.push(performance.now() - t);
        }
        return { name, first, step: summarize(samples).median };
      });
      const base = figures[0]!;
      const baseFirst = `first page, ${q.name}, ${base.name}, ${k}`;
      const baseStep = `page step to rows 91–100, ${q.name}, ${base.name}, ${k}`;
      report.add({ name: baseFirst, value: base.first, unit: 'ms' });
      report.add({ name: baseStep, value: base.step, unit: 'ms' });
      for (const v of figures.slice(1)) {
        report.add({
          name: `first page, ${q.name}, ${v.name}, ${k}`,
          value: v.first / base.first,
          unit: '×',
          baseline: baseFirst,
        });
        report.add({
          name: `first page, ${q.name}, ${v.name} minus before, ${k}`,
          value: v.first - base.first,
          unit: 'ms',
          target: `< ${frameMs.toFixed(1)} ms (one frame)`,
        });
        report.add({
          name: `page step, ${q.name}, ${v.name}, ${k}`,
          value: v.step / base.step,
          unit: '×',
          baseline: baseStep,
        });
        report.add({
          name: `page step, ${q.name}, ${v.name} minus before, ${k}`,
          value: v.step - base.step,
          unit: 'ms',
          target: `< ${frameMs.toFixed(1)} ms (one frame)`,
        });
      }
    }
  }
};
