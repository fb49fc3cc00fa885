// npm run bench [-- NAME …]: runs bench/*.bench.ts (or the named ones), prints every
// figure and writes them all to bench/results.json.
import { readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Bench, Figure } from './report.ts';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
/**
 * Names match as prefixes, so `sea` picks search.bench.ts; a name that matches nothing is silently
 * ignored.
 */
const files = (await readdir(here))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.startsWith(w)))
  .sort();

const figures: (Figure & { bench: string })[] = [];
let failed = false;
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, '');
  console.log(`\n## ${bench}`);
  try {
    // Imported inside the try, so a module that fails to load counts as a failed benchmark and the
    // next ones still run.
    const mod = (await import(join(here, file))) as { run: Bench };
    await mod.run({
      add(figure) {
        // Stored as soon as it is reported: figures added before a benchmark throws still reach
        // results.json.
        figures.push({ bench, ...figure });
        const extra = [
          figure.baseline && `ratio of ${figure.baseline}`,
          figure.target && `target ${figure.target}`,
        ]
          .filter(Boolean)
          .join(', ');
        // Four significant digits for the console only (12345.6 prints as 12350); the stored
        // figure keeps its full value.
        console.log(
          `${figure.name}: ${Number(figure.value.toPrecision(4))} ${figure.unit}${extra ? `  (${extra})` : ''}`,
        );
      },
    });
  } catch (error) {
    failed = true;
    console.error(`${bench} failed:`, error);
  }
}

// Replaces the whole file, so a run of named benchmarks leaves only their figures.
await writeFile(
  join(here, 'results.json'),
  `${JSON.stringify({ date: new Date().toISOString(), figures }, null, 2)}\n`,
);
console.log(`\n${figures.length} figures written to bench/results.json`);
if (failed) process.exitCode = 1;
