// npm run data -- --out DIR [--scale S] [--seed X] [--origin URL]
// Writes the generated guide to disk as the content server serves it: the splash answer,
// every list file and every full node, and prints the file count and bytes per type and year.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { standinCredentials } from './credentials.ts';
import { defaultSeed, generatedGuideData } from './data/generator.ts';
import { deploymentFor } from './deployment.ts';

/**
 * parseArgs is strict by default, so an unknown option or a stray positional throws before
 * anything is written. String options stay text, which is why the scale is converted and checked
 * separately.
 */
const { values } = parseArgs({
  options: {
    out: { type: 'string' },
    scale: { type: 'string', default: '1' },
    seed: { type: 'string', default: defaultSeed },
    origin: { type: 'string', default: 'http://localhost:8110' },
    'no-nodes': { type: 'boolean', default: false },
  },
});
if (!values.out) {
  console.error(
    'Usage: npm run data -- --out DIR [--scale S] [--seed X] [--origin URL] [--no-nodes]',
  );
  process.exit(2);
}
const scale = Number(values.scale);
// Written as a negated range so that NaN fails too: "abc" becomes NaN, both comparisons are false,
// and the run stops. 50 passes, 0 does not.
if (!(scale > 0 && scale <= 50)) {
  console.error(`Invalid --scale ${values.scale} (above 0, at most 50)`);
  process.exit(2);
}

const publicFilesUrl = deploymentFor(values.origin.replace(/\/$/, ''), standinCredentials)[
  'publicFilesUrl'
]!;
const data = generatedGuideData({ publicFilesUrl, scale, seed: values.seed });
const out = values.out;
const withNodes = !values['no-nodes'];
await mkdir(join(out, 'list'), { recursive: true });
if (withNodes) await mkdir(join(out, 'node'), { recursive: true });

/**
 * Taken after the data object and top folders exist, so the printed seconds cover serialising and
 * writing but not the generatedGuideData call itself.
 */
const started = performance.now();
const rows: {
  type: string;
  year: number;
  entries: number;
  listBytes: number;
  nodes: number;
  nodeBytes: number;
}[] = [];
await writeFile(join(out, 'splashscreen.json'), JSON.stringify(data.splash(publicFilesUrl)));
for (const { type, year } of data.listFiles()) {
  const text = JSON.stringify(data.listFile(type, year));
  await writeFile(join(out, 'list', `page_api_list_${type}_${year}.json`), text);
  const entries = data.records(type, year) ?? [];
  let nodeBytes = 0;
  if (withNodes) {
    const dir = join(out, 'node', `${type}_${year}`);
    await mkdir(dir, { recursive: true });
    for (const entry of entries) {
      const body = JSON.stringify(data.node(entry.nodeId));
      // Counts UTF-8 bytes, not string length: an "ü" is one character but two bytes, and the file
      // on disk holds two.
      nodeBytes += Buffer.byteLength(body);
      await writeFile(join(dir, `${entry.nodeId}.json`), body);
    }
  }
  rows.push({
    type,
    year,
    entries: entries.length,
    listBytes: Buffer.byteLength(text),
    nodes: withNodes ? entries.length : 0,
    nodeBytes,
  });
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
console.log(`Guide data (seed "${values.seed}", scale ${scale}) written to ${out}\n`);
console.log('type           year  entries  list file    full nodes  node bytes');
for (const r of rows)
  console.log(
    `${r.type.padEnd(14)} ${r.year}  ${String(r.entries).padStart(7)}  ${mb(r.listBytes).padStart(9)}  ${String(r.nodes).padStart(10)}  ${mb(r.nodeBytes).padStart(10)}`,
  );
/**
 * One splash file, one list file per row, and the nodes written: 2 rows with 10 nodes each give 1
 * + 2 + 20 = 23. With --no-nodes each row adds 0 nodes, so the total stays right.
 */
const files = 1 + rows.length + rows.reduce((s, r) => s + r.nodes, 0);
const bytes = rows.reduce((s, r) => s + r.listBytes + r.nodeBytes, 0);
console.log(
  `\n${files} files, ${mb(bytes)} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
