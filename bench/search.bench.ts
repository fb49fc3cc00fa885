// The overview's search over 10,000 wines (title and grape, ten rows in alphabetical
// order): the forgiving search (folded umlauts, "ß" and accents) against the plain
// case-insensitive pattern search it extends, measured in the same run on the same
// records; and what folding the searched fields costs when a data set is built.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importBundled, root } from './bundle.ts';
import { type Bench, summarize, timeRuns } from './report.ts';
import { seededRandom } from './seeded-random.ts';
import { grapes as commonGrapes } from './wine-words.ts';

type Engine = typeof import('../src/app/api/db/db-query.ts') &
  typeof import('../src/app/api/records/field-path.ts') &
  typeof import('../src/app/api/text/search-fold.ts') &
  typeof import('../src/app/settings/vinodex.ts');
type Rec = { _id: string; title: string; grape: string };
type SortFn = (a: Rec, b: Rec) => number;

// With an umlaut and an accent of their own, for the folded search.
const grapes = [...commonGrapes, 'Gewürztraminer', 'Rosé'];
const words = ['Kirchenstück', 'Sonnenuhr', 'Hölle', 'Schlossberg', 'Kalkofen', 'Goldtröpfchen'];
const kinds = ['trocken', 'feinherb', 'Spätlese', 'Auslese', 'Großes Gewächs', 'Crémant'];

/** Wines with a title of their own each (the fold is kept per text). */
function wines(count: number, run: string): Rec[] {
  const next = seededRandom(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  return Array.from({ length: count }, (_, i) => ({
    _id: String(100000 + i),
    title: `${pick(words)} ${pick(grapes)} ${pick(kinds)} ${run}${i}`,
    grape: pick(grapes),
  }));
}

const byTitle: SortFn = (a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
const terms = ['Riesl', 'Spätb', 'berg', 'Muller', 'Weissburgunder', 'Rose'];
const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

export const run: Bench = async (report) => {
  // One bundle, so that the engine and the fold share one table of folded texts.
  const dir = await mkdtemp(join(tmpdir(), 'bench-search-'));
  const entry = join(dir, 'entry.ts');
  await writeFile(
    entry,
    `export * from ${JSON.stringify(join(root, 'src/app/api/db/db-query.ts'))};\n` +
      `export * from ${JSON.stringify(join(root, 'src/app/api/records/field-path.ts'))};\n` +
      `export * from ${JSON.stringify(join(root, 'src/app/api/text/search-fold.ts'))};\n` +
      `export * from ${JSON.stringify(join(root, 'src/app/settings/vinodex.ts'))};\n`,
  );
  const engine = await importBundled<Engine>(entry);
  const count = 10_000;
  // What the wine overview searches.
  const fields: readonly string[] = engine.vinodexSettings.dbFullTextSearchIndexes['wein']!;
  const readers = fields.map((f) => engine.fieldReader(f));

  // Folding when the data set is built: fresh texts each round.
  const fold: number[] = [];
  const convertLike: number[] = [];
  for (let round = 0; round < 7; round++) {
    const records = wines(count, `r${round}-`);
    // Baseline: one pass that reads the same fields and copies each text once.
    convertLike.push(
      ...timeRuns(() => {
        let n = 0;
        for (const r of records) for (const read of readers) n += String(read(r)).slice(0).length;
        return n;
      }, 1),
    );
    fold.push(...timeRuns(() => engine.foldSearchedFields(records, readers), 1));
  }
  const records = wines(count, 'q-');
  engine.foldSearchedFields(records, readers);

  const plain: number[] = [];
  const forgiving: number[] = [];
  for (const term of terms) {
    const plainQuery = () => {
      const re = new RegExp(escape(term), 'i');
      return [{ $or: fields.map((f) => ({ [f]: { $regex: re } })) }];
    };
    const forgivingQuery = () => [{ $or: fields.map((f) => ({ [f]: { $search: term } })) }];
    const find = (query: () => unknown[]) => () =>
      engine.selectPage(records, engine.compileConditions<Rec>(query() as never), byTitle, 0, 10);
    // What the plain search finds, the forgiving one finds too, in the same order.
    const all = (query: () => unknown[]) =>
      engine
        .selectPage(records, engine.compileConditions<Rec>(query() as never), byTitle)
        .map((r) => r._id);
    const forgivingIds = new Set(all(forgivingQuery));
    const plainIds = all(plainQuery);
    const kept = all(forgivingQuery).filter((id) => plainIds.includes(id));
    if (plainIds.some((id) => !forgivingIds.has(id)) || kept.join() !== plainIds.join())
      throw new Error(`${term}: the forgiving search lost or reordered plain matches`);
    timeRuns(find(plainQuery), 5);
    timeRuns(find(forgivingQuery), 5);
    plain.push(...timeRuns(find(plainQuery), 25));
    forgiving.push(...timeRuns(find(forgivingQuery), 25));
  }
  const p = summarize(plain);
  const f = summarize(forgiving);
  report.add({ name: 'plain search (baseline) median, 10k wines', value: p.median, unit: 'ms' });
  report.add({ name: 'forgiving search median, 10k wines', value: f.median, unit: 'ms' });
  report.add({ name: 'forgiving search p95, 10k wines', value: f.p95, unit: 'ms' });
  report.add({
    name: 'forgiving search median ratio, 10k wines',
    value: f.median / p.median,
    unit: '×',
    baseline: 'plain search (baseline) median, 10k wines',
  });
  report.add({
    name: 'forgiving search minus plain, median, 10k wines',
    value: f.median - p.median,
    unit: 'ms',
    target: '< 16.7 ms (one frame)',
  });
  const c = summarize(convertLike);
  const d = summarize(fold);
  report.add({
    name: 'reading the searched fields (baseline), 10k wines',
    value: c.median,
    unit: 'ms',
  });
  report.add({
    name: 'folding the searched fields at build, 10k wines',
    value: d.median,
    unit: 'ms',
  });
  report.add({
    name: 'folding at build ratio, 10k wines',
    value: d.median / c.median,
    unit: '×',
    baseline: 'reading the searched fields (baseline), 10k wines',
  });
};
