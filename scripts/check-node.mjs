// Every npm script starts here. The project brings its own Node 24 as a dev
// dependency (node_modules/.bin/node comes first on PATH inside `npm run`);
// stop loudly when that did not happen rather than fail later in odd ways.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 24 || (major === 24 && minor < 15)) {
  console.error(
    `\nThis project needs Node 24.15 or newer; this script runs on Node ${process.versions.node}.\n` +
      'Run `npm install` first: it installs Node 24 as a dev dependency, and every `npm run …`\n' +
      'then uses it. If it still fails, check that package.json\'s "allowScripts" approves "node"\n' +
      'and that node_modules/.bin/node exists.\n',
  );
  process.exit(1);
}
