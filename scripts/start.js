// `npm start`: the whole system on this machine: the emulators with the demo estate and the
// web app on one local port, until Ctrl-C.
// First, before anything that an older Node could fail on.
require('./nodeVersion').requireNode();

const path = require('path');

const { ensurePackages, ROOT } = require('./prepare');

ensurePackages();
require('./webBuild').buildWebIfStale();
process.argv.push('--seed', path.join(ROOT, 'seed', 'demo.json'));
require('./backend');
