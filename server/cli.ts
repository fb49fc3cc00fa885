// npm run standin -- --port N [--deployment FILE] [--app NAME=DIR ...] [--scale S] [--seed X]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { buildStandin } from './app.ts';
import { standinCredentials } from './credentials.ts';
import { generatedGuideData } from './data/generator.ts';
import { deploymentFor } from './deployment.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8110' },
    host: { type: 'string', default: 'localhost' },
    deployment: { type: 'string' },
    app: { type: 'string', multiple: true, default: [] },
    scale: { type: 'string', default: '1' },
    seed: { type: 'string', default: 'brevanne' },
    log: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Text that is not a number becomes NaN and fails the integer check.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}
const apps: Record<string, string> = {};
for (const entry of values.app) {
  // "--app a=dist/a" serves dist/a for host a.localhost; a bare directory gets the name "app". The
  // first entry also answers for hosts that match no name.
  const [name, dir] = entry.includes('=') ? entry.split('=', 2) : ['app', entry];
  apps[name!] = dir!;
}

const scale = Number(values.scale);
// Written as a negated range so that NaN, for which every comparison is false, is rejected too.
if (!(scale > 0 && scale <= 50)) {
  console.error(`Invalid --scale ${values.scale} (above 0, at most 50)`);
  process.exit(2);
}

const origin = `http://localhost:${port}`;
/**
 * Built here rather than inside buildStandin because the preparation loop below needs the same
 * object that the server reads from.
 */
const data = generatedGuideData({
  publicFilesUrl: deploymentFor(origin, standinCredentials)['publicFilesUrl']!,
  scale,
  seed: values.seed,
});
const server = buildStandin({ origin, apps, logger: values.log, data });
await server.listen({ port, host: values.host });
// Written only after listen has succeeded, so a failed start leaves no new settings file.
if (values.deployment) {
  await mkdir(dirname(values.deployment), { recursive: true });
  await writeFile(
    values.deployment,
    `${JSON.stringify(deploymentFor(origin, standinCredentials), null, 2)}\n`,
  );
}
console.log(
  `Stand-in services listening on ${origin}${values.deployment ? ` (deployment settings in ${values.deployment})` : ''}, seed "${values.seed}", scale ${scale}`,
);

// Prepare the list files in the background, newest year first as the apps ask for them,
// one file per turn so that requests in between are answered.
void (async () => {
  for (const { type, year } of data.listFiles()) {
    // Hands control back to the event loop before each file, letting waiting requests go first.
    await new Promise((resolve) => setImmediate(resolve));
    await data.listFileBytes(type, year);
  }
})();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after the server has closed.
    void server.close().then(() => process.exit(0));
  });
}
