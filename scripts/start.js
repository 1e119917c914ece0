// `npm start`: the whole system on this machine: the emulators with the demo estate and the
// web app on one local port, until Ctrl-C.
const path = require('path');

const { runUnderNode24 } = require('./node24');

function start() {
  const { ensurePackages, ROOT } = require('./prepare');
  ensurePackages();
  require('./webBuild').buildWebIfStale();
  process.argv.push(
    '--seed',
    path.join(ROOT, 'seed', 'demo.json'),
    '--numbers',
    path.join(ROOT, 'README.md'),
  );
  require('./backend').run();
}

// First, before anything that an older Node could fail on: on one, run again under Node 24.
if (!runUnderNode24()) start();
