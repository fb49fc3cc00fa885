// Production builds of the wine edition for the browser benchmarks, each in a folder of its
// own so that the shared dist/ is left alone.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where a build put its pages (`--output-path X` puts them under X/browser). */
export const browserDir = (out: string) =>
  existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;

/** A production build of the wine edition from the source `tree` into a fresh folder. */
export async function buildWineEdition(tree = root, prefix = 'bench-app-'): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), prefix));
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      'production,vinodex',
      '--output-path',
      out,
    ],
    { cwd: tree, stdio: 'ignore' },
  );
  return browserDir(out);
}

/** This tree's wine edition: the build named by BENCH_APP_DIST, else a fresh one. */
export async function buildApp(): Promise<string> {
  const prebuilt = process.env['BENCH_APP_DIST'];
  return prebuilt ? browserDir(prebuilt) : buildWineEdition();
}
