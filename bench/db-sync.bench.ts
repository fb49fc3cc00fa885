// Full sync of every guide year of each edition from the stand-in (default scale and ×3)
// through the app's real Endpoint → DbParser → DbService → persistence path: wall time,
// MB/s, and the ratio to JSON.parse alone of the same bytes, measured in the same run.
// Also the heap the eight wine years take, per record.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { importBundled, root } from './bundle.ts';
import type { Bench } from './report.ts';
import { freePort, startStandin, stopStandin } from './standin.ts';

type Harness = typeof import('./db-harness.ts');
type Edition = 'vinodex' | 'gustodex';

const editions: Record<Edition, { types: string[]; years: number[] }> = {
  vinodex: {
    types: ['wein', 'weinerzeuger', 'weinhaendler'],
    years: [2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010],
  },
  gustodex: { types: ['restaurant', 'hotel'], years: [2017, 2016, 2015, 2014, 2013, 2012, 2011] },
};

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
/** Two full collections: the first may leave garbage the second finds. */
const gc = () => {
  collect();
  collect();
};

/** The stand-in in a process of its own, so that serving does not share the app's thread. */
async function startScaled(scale: number): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = await startStandin(['--port', String(port), '--scale', String(scale)]);
  return { origin: `http://localhost:${port}`, child };
}

export const run: Bench = async (report) => {
  // Bundled with its packages: app code needs decorators and extensionless imports.
  const harness = await importBundled<Harness>(join(root, 'bench/db-harness.ts'), true);
  for (const scale of [1, 3]) {
    const { origin, child } = await startScaled(scale);
    try {
      const deployment = (await (await fetch(`${origin}/deployment.json`)).json()) as Record<
        string,
        string
      >;
      const auth = `Basic ${Buffer.from(`${deployment['basicAuthUsername']}:${deployment['basicAuthPassword']}`).toString('base64')}`;
      for (const edition of ['vinodex', 'gustodex'] as const) {
        const { types, years } = editions[edition];
        const label = `${edition} ×${scale}`;

        // Every list file once: the stand-in generates and caches it, and the texts give the baseline.
        let texts: string[] = [];
        for (const year of years)
          for (const type of types) {
            const url = `${deployment['baseUrl']}${deployment['jsonApiUrl']}/list/page_api_list_${type}_${year}.json`;
            texts.push(await (await fetch(url, { headers: { Authorization: auth } })).text());
          }
        const bytes = texts.reduce((n, t) => n + Buffer.byteLength(t), 0);
        const parseRuns: number[] = [];
        for (let i = 0; i < 5; i++) {
          const t = performance.now();
          for (const text of texts) JSON.parse(text);
          parseRuns.push(performance.now() - t);
        }
        const parseMs = Math.min(...parseRuns);
        texts = [];

        gc();
        const heapBefore = process.memoryUsage().heapUsed;
        const dir = await mkdtemp(join(tmpdir(), `bench-db-${edition}-`));
        const app = harness.createGuideApp(
          edition,
          deployment as never,
          new harness.FolderPersistence(dir),
        );
        const started = performance.now();
        const loaded = new Promise<void>((resolve) => app.bus.once('DATA_LOADED', () => resolve()));
        await app.api.fetchData();
        await loaded;
        const downloadMs = performance.now() - started;
        // The years' saves were deferred; this one joins them, and its writes are what remains.
        const saveCalled = performance.now();
        await app.db.saveToStorage();
        const writeMs = performance.now() - saveCalled - 10_000;
        const wallMs = downloadMs + Math.max(0, writeMs);

        let records = 0;
        for (const year of years)
          for (const type of types)
            records += (await app.db.find(`${type}${year}`, [])).docs.length;
        gc();
        const heapAfter = process.memoryUsage().heapUsed;

        report.add({ name: `full sync ${label}: JSON.parse alone`, value: parseMs, unit: 'ms' });
        report.add({
          name: `full sync ${label}: download and conversion, to DATA_LOADED`,
          value: downloadMs,
          unit: 'ms',
        });
        report.add({
          name: `full sync ${label}: writing (the deferred save)`,
          value: Math.max(0, writeMs),
          unit: 'ms',
        });
        report.add({ name: `full sync ${label}: wall time`, value: wallMs / 1000, unit: 's' });
        report.add({
          name: `full sync ${label}: throughput`,
          value: bytes / 1e6 / (wallMs / 1000),
          unit: 'MB/s',
        });
        report.add({
          name: `full sync ${label}: ratio to JSON.parse alone`,
          value: wallMs / parseMs,
          unit: '×',
          baseline: `full sync ${label}: JSON.parse alone`,
          target: '≤ 2.5',
        });
        report.add({
          name: `full sync ${label}: ratio to JSON.parse alone, until DATA_LOADED`,
          value: downloadMs / parseMs,
          unit: '×',
          baseline: `full sync ${label}: JSON.parse alone`,
        });
        report.add({ name: `full sync ${label}: records`, value: records, unit: 'records' });
        if (edition === 'vinodex' && scale === 1) {
          report.add({
            name: 'heap after all eight wine years, per record',
            value: (heapAfter - heapBefore) / records,
            unit: 'B',
            target: '≤ 450 B',
          });
        }
        void app;
        await rm(dir, { recursive: true, force: true });
      }
    } finally {
      await stopStandin(child);
    }
  }
};
