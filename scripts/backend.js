// `node scripts/backend.js --seed FILE [--no-web]`: the local backend with that seed (and
// the web build) until Ctrl-C, printing where everything is and whom to sign in as.
// `npm start` runs it with the demo seed and `--numbers README.md`: only the numbers that the
// README's "Signing in" table lists are printed, not every user the seed holds.
const fs = require('fs');
const path = require('path');

const { runUnderNode24 } = require('./node24');

const USAGE = 'backend.js --seed FILE [--no-web] [--numbers README.md]';

function parseArgs(argv) {
  const options = { seed: null, serveWeb: true, numbersFrom: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--seed') options.seed = argv[++i];
    else if (arg.startsWith('--seed=')) options.seed = arg.slice('--seed='.length);
    else if (arg === '--no-web') options.serveWeb = false;
    else if (arg === '--numbers') options.numbersFrom = argv[++i];
    else throw new Error(`Unknown argument ${arg}; usage: ${USAGE}`);
  }
  if (options.seed === undefined) throw new Error('--seed needs a file');
  if (options.numbersFrom === undefined) throw new Error('--numbers needs a file');
  return options;
}

function houses(value) {
  if (Array.isArray(value)) return value.join(', ');
  return value || '';
}

/** The phone numbers in the first column of the "Signing in" table, as +233241000001. */
function signInNumbers(readme) {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Signing in'));
  if (!section) return [];
  return section
    .split('\n')
    .map((line) => /^\|\s*(\+[\d ]+?)\s*\|/.exec(line))
    .filter(Boolean)
    .map((match) => match[1].replace(/ /g, ''));
}

/** The seed's users to print: all of them, or those whose number is in `numbers`. */
function usersToList(users, numbers) {
  if (!numbers) return users;
  return users.filter((u) => numbers.includes(String(u.phoneNumber)));
}

function describeUsers(users) {
  const lines = users.map(
    (u) =>
      `  ${String(u.phoneNumber).padEnd(15)} ${u.userGroup.padEnd(9)} ${u.estateName} (${u.estateID})` +
      `  ${u.name || ''}${u.houseNumber ? `, house ${houses(u.houseNumber)}` : ''}`,
  );
  return lines.length ? lines.join('\n') : '  (the seed holds no user documents)';
}

const CODE_LINE = /To verify the phone number (\+\d+), use the code (\d+)/;
const EMULATOR_LINE = /^\[(firestore|firebase)\]/;
// What of the emulators' own output still needs a person: failures and warnings.
const WORTH_SHOWING = /\b(error|failed|exception)\b|⚠/i;

/**
 * What this output shows of a line: our own lines as they are, a sign-in code plainly with
 * the number it is for, the emulators' failures and warnings; null for their routine output
 * (function runs, the payment sweep every few seconds), which stays in their log files.
 */
function consoleLine(line) {
  const code = CODE_LINE.exec(line);
  if (code) return `Sign-in code for ${code[1]}: ${code[2]}`;
  if (!EMULATOR_LINE.test(line)) return line;
  return WORTH_SHOWING.test(line) ? line : null;
}

function printLine(line) {
  const shown = consoleLine(line);
  if (shown !== null) console.log(shown);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { startSystem } = require('./emulators');
  const { seedUsers } = require('./seed');
  const system = await startSystem({ ...options, log: printLine });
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
    const numbers = options.numbersFrom
      ? signInNumbers(fs.readFileSync(options.numbersFrom, 'utf8'))
      : null;
    const heading = numbers
      ? `Demo phone numbers (README "Signing in"):`
      : `Phone numbers in ${path.basename(options.seed)}:`;
    out.push('', heading, describeUsers(usersToList(seedUsers(options.seed), numbers)));
  }
  out.push(
    '',
    'Sign-in codes: each code sent is printed here as a line',
    '"Sign-in code for +233...: 123456", and listed at',
    `  ${system.urls.verificationCodes}`,
    `The emulators' full output (function runs and the rest): ${Object.values(system.logs || {}).join(', ')}`,
    '',
    'Press Ctrl-C to stop.',
  );
  console.log(out.join('\n'));
  // startSystem stops everything on SIGINT, SIGTERM and SIGHUP; keep the process alive until then.
  setInterval(() => {}, 1 << 30);
}

function run() {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { run, consoleLine, signInNumbers, usersToList };

// First, before anything that an older Node could fail on: on one, run again under Node 24.
if (require.main === module && !runUnderNode24()) run();
