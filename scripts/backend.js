// `node scripts/backend.js --seed FILE [--no-web]`: the local backend with that seed (and
// the web build) until Ctrl-C, printing where everything is and whom to sign in as.
// First, before anything that an older Node could fail on.
require('./nodeVersion').requireNode();

const path = require('path');

const { startSystem } = require('./emulators');
const { seedUsers } = require('./seed');

function parseArgs(argv) {
  const options = { seed: null, serveWeb: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--seed') options.seed = argv[++i];
    else if (arg.startsWith('--seed=')) options.seed = arg.slice('--seed='.length);
    else if (arg === '--no-web') options.serveWeb = false;
    else throw new Error(`Unknown argument ${arg}; usage: backend.js --seed FILE [--no-web]`);
  }
  if (options.seed === undefined) throw new Error('--seed needs a file');
  return options;
}

function houses(value) {
  if (Array.isArray(value)) return value.join(', ');
  return value || '';
}

function describeUsers(seed) {
  const lines = seedUsers(seed).map(
    (u) =>
      `  ${String(u.phoneNumber).padEnd(15)} ${u.userGroup.padEnd(9)} ${u.estateName} (${u.estateID})` +
      `  ${u.name || ''}${u.houseNumber ? `, house ${houses(u.houseNumber)}` : ''}`,
  );
  return lines.length ? lines.join('\n') : '  (the seed holds no user documents)';
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const system = await startSystem(options);
  const out = [
    '',
    'The local backend is running.',
    system.webUrl
      ? `  Web app:            ${system.webUrl}`
      : '  Web app:            not served (--no-web)',
    `  Firestore emulator: ${system.urls.firestore}`,
    `  Auth emulator:      ${system.urls.auth}`,
    `  Phone look-up:      ${system.urls.lookup}`,
  ];
  if (options.seed) {
    out.push('', `Phone numbers in ${path.basename(options.seed)}:`, describeUsers(options.seed));
  }
  out.push(
    '',
    'Sign-in codes: the Auth emulator prints each code it sends in this output, as a line',
    '"[firebase] ... To verify the phone number +233..., use the code ...", and lists them at',
    `  ${system.urls.verificationCodes}`,
    '',
    'Press Ctrl-C to stop.',
  );
  console.log(out.join('\n'));
  // startSystem stops everything on SIGINT, SIGTERM and SIGHUP; keep the process alive until then.
  setInterval(() => {}, 1 << 30);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
