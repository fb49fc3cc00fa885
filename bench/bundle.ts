// App code uses decorators and extensionless imports, which Node cannot run directly:
// benchmarks bundle their entry with esbuild first, then import the result.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

/** The project's folder, where the app's sources are. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles `entry` (a .ts file, app code included) for Node and imports it. Packages stay
 * outside the bundle unless `withPackages` (Angular's compiler and core as one module graph).
 */
export async function importBundled<T>(entry: string, withPackages = false): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-'));
  const outfile = join(dir, 'entry.mjs');
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    define: { EDITION: '"vinodex"' },
    tsconfigRaw: {
      compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false },
    },
    logLevel: 'error',
    ...(withPackages
      ? {
          banner: {
            js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
          },
        }
      : { packages: 'external' as const }),
  });
  return (await import(pathToFileURL(outfile).href)) as T;
}
