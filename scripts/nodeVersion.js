// The first thing `npm start`, `npm test` and `npm run backend` do: on an older Node they
// would fail somewhere inside a dependency, so say in one line what is needed instead.
// Written for old Nodes too: nothing newer than ES2015 here.
const NEEDED = 24;

function requireNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= NEEDED) return;
  console.error(
    'Our Corvanelle needs Node ' +
      NEEDED +
      ' or newer (this is ' +
      process.version +
      '): install it with nvm (`nvm install ' +
      NEEDED +
      '`) or from https://nodejs.org',
  );
  process.exit(1);
}

module.exports = { requireNode };
