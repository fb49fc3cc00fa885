// npm start / npm run start:gustodex: the stand-in services plus the dev server on :8100,
// which forwards the development paths to the stand-in (the app's development mode).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/**
 * The port comes from `--standin-port`, then `STANDIN_PORT`, then 8110. `parseArgs` throws on
 * options not listed here.
 */
const { values } = parseArgs({
  options: {
    edition: { type: 'string', default: 'vinodex' },
    'standin-port': { type: 'string', default: process.env.STANDIN_PORT ?? '8110' },
  },
});
// Checked before any file is written or process started.
if (!['vinodex', 'gustodex'].includes(values.edition)) {
  console.error(`Unknown edition "${values.edition}" (vinodex or gustodex)`);
  process.exit(2);
}
const target = `http://localhost:${values['standin-port']}`;
mkdirSync('.dev', { recursive: true });
const proxy = Object.fromEntries(
  ['/api-base', '/json-api', '/ortvista', '/deployment.json'].map((path) => [
    path,
    { target, secure: false },
  ]),
);
// Must be on disk before the dev server starts, which gets this path as `--proxy-config`.
writeFileSync('.dev/proxy.json', `${JSON.stringify(proxy, null, 2)}\n`);

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/** @param {number} code */
const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
/** @param {string[]} args @param {string} name */
const run = (args, name) => {
  // `process.execPath` runs the child on the same Node as this script.
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  // The two servers live and end together: when either exits, the other is told to stop.
  child.on('exit', (code) => {
    if (code) console.error(`${name} stopped with exit code ${code}`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
};

run(
  ['server/cli.ts', '--port', values['standin-port'], '--deployment', '.dev/deployment.json'],
  'stand-in',
);
run(
  [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--configuration',
    values.edition,
    '--port',
    '8100',
    '--host',
    'localhost',
    '--proxy-config',
    '.dev/proxy.json',
  ],
  'dev server',
);
// Handling the signals replaces Node's immediate end, so this process stays until its children
// have gone.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
