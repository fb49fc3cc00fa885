// The lookup of an entry across every guide year of the full guide (both editions, scale 1),
// through the app's converters and databases: the filed lookup of the detail pages, first
// (filing each year's database) and afterwards, against a walk over every year's records
// per lookup measured in the same run.
import { join } from 'node:path';

import { generatedGuideData } from '../server/data/generator.ts';
import { importBundled, root } from './bundle.ts';
import { type Bench, summarize } from './report.ts';

type Harness = typeof import('./entry-years-harness.ts');

const editions = {
  vinodex: {
    types: ['wein', 'weinerzeuger', 'weinhaendler'],
    years: [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010],
  },
  gustodex: { types: ['restaurant', 'hotel'], years: [2017, 2016, 2015, 2014, 2013, 2012, 2011] },
} as const;

/** Every `step`-th record of the newest year: the entries whose pages are opened. */
function sample<T>(records: readonly T[], count: number): T[] {
  const step = Math.max(1, Math.floor(records.length / count));
  return records.filter((_, i) => i % step === 0).slice(0, count);
}

export const run: Bench = async (report) => {
  const harness = await importBundled<Harness>(join(root, 'bench/entry-years-harness.ts'), true);
  const data = generatedGuideData({ publicFilesUrl: 'http://localhost/files/' });
  for (const [edition, { types, years }] of Object.entries(editions)) {
    const db = harness.guideDatabases(
      edition as 'vinodex' | 'gustodex',
      (type, year) => {
        const body = data.listFile(type, year) as unknown;
        return structuredClone(Array.isArray(body) ? body : (body as { nodes: unknown[] }).nodes);
      },
      types,
      years,
    );
    for (const type of types) {
      if (type === 'weinhaendler') continue;
      const sources = years.map((year) => db.source(type, String(year)));
      const records = sources[0]!.records.records;
      const entries = sample(records, 200);
      const total = sources.reduce((n, s) => n + s.records.count, 0);

      // Filed: the first lookup files every year's database, the later ones only read.
      const index = new harness.EntryYearsIndex();
      let t = performance.now();
      index.entryAcrossYears(entries[0]!, '2017', sources);
      const firstMs = performance.now() - t;
      const filed: number[] = [];
      let found = 0;
      for (const entry of entries) {
        t = performance.now();
        found += index.entryAcrossYears(entry, '2017', sources).length;
        filed.push(performance.now() - t);
      }
      // Baseline: every year's records walked and keyed for each lookup.
      const walked: number[] = [];
      let walkedFound = 0;
      for (const entry of entries.slice(0, 40)) {
        t = performance.now();
        walkedFound += harness.walkAcrossYears(entry, '2017', sources).length;
        walked.push(performance.now() - t);
      }
      const filedMedian = summarize(filed);
      const walkedMedian = summarize(walked).median;
      const label = `${type} (${years.length} years, ${total} records)`;
      report.add({ name: `${label}: walk per lookup, median`, value: walkedMedian, unit: 'ms' });
      report.add({
        name: `${label}: first lookup, filing every year`,
        value: firstMs,
        unit: 'ms',
      });
      // The detail page files one database per task, so this is its longest task.
      report.add({
        name: `${label}: filing one year, longest`,
        value: Math.max(...sources.map((s) => harness.fileOnce(s))),
        unit: 'ms',
      });
      report.add({
        name: `${label}: filed lookup, median`,
        value: filedMedian.median,
        unit: 'ms',
        target: 'a few ms',
      });
      report.add({ name: `${label}: filed lookup, p95`, value: filedMedian.p95, unit: 'ms' });
      report.add({
        name: `${label}: filed / walk`,
        value: filedMedian.median / walkedMedian,
        unit: '×',
        baseline: `${label}: walk per lookup, median`,
      });
      report.add({
        name: `${label}: years found per entry`,
        value: found / entries.length,
        unit: 'years',
      });
      const filedFound = entries
        .slice(0, 40)
        .reduce((n, entry) => n + index.entryAcrossYears(entry, '2017', sources).length, 0);
      if (filedFound !== walkedFound)
        throw new Error(
          `${type}: the filed lookup found ${filedFound} years, the walk ${walkedFound}`,
        );
    }
  }
};
