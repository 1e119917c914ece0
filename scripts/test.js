// `npm test`: every check and every suite, with the emulators started and stopped here.
// Order: type checks, lint (import cycles included), formatting, the Jest suites (app and
// backend) against empty emulators, then the browser journeys against the web build and
// the journeys' seed.
const path = require('path');

const { runUnderNode24 } = require('./node24');

async function main() {
  const { ensureChromium, ensurePackages, run, runAsync, ROOT } = require('./prepare');
  ensurePackages();
  const chromium = ensureChromium();
  const { buildWebIfStale } = require('./webBuild');
  const { startSystem, reseed } = require('./emulators');

  const step = (title, fn) => {
    console.log(`\n=== ${title}`);
    return fn();
  };

  step('type check', () => {
    run('npx', ['tsc', '--noEmit', '-p', '.']);
    run('npx', ['tsc', '--noEmit', '-p', 'functions']);
  });
  step('lint', () => {
    run('npx', ['eslint', '.', '--max-warnings', '0']);
    // Once more as the browser's bundler resolves imports (import cycles through .web files).
    run('npx', ['eslint', 'src', '--max-warnings', '0'], {
      env: { ...process.env, CORVANELLE_LINT_PLATFORM: 'web' },
    });
  });
  step('formatting', () => run('npx', ['prettier', '--check', '.']));
  step('web build', () => buildWebIfStale());
  step('phone builds', () => require('./phoneBuildCheck').checkPhoneBuilds());
  // What a non-interactive deploy resolves, with payments off and on (scripts/deployCheck.js).
  await step('deploy check', () => require('./deployCheck').checkDeploy());

  // The emulators' own lines go to their log files (named on failure), not to this output.
  const quiet = (line) => {
    if (!/^\[(firestore|firebase)\]/.test(line)) console.log(line);
  };
  // Every journey signs in from the same local address: the look-up's throttle gets a limit
  // that a whole run stays under (the suites and the throttle's own test read the same value).
  if (!process.env.LOOKUP_LIMIT_PER_MINUTE) process.env.LOOKUP_LIMIT_PER_MINUTE = '120';
  const system = await step('emulators', () =>
    startSystem({ seed: null, serveWeb: true, log: quiet }),
  );
  let failed = false;
  try {
    await step('unit and backend suites', () => runAsync('npx', ['jest', '--forceExit', '--ci']));
    // The store and the Auth users are emptied, then the journeys' estate loaded.
    await step('journeys seed', () => reseed(path.join(ROOT, 'seed', 'test.json')));
    await step('journeys', () =>
      runAsync('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
        env: { ...process.env, CHROMIUM_PATH: chromium, CORVANELLE_WEB_URL: system.webUrl },
      }),
    );
  } catch (error) {
    failed = true;
    console.error(`\n${error.message}`);
    console.error(`Emulator logs: ${Object.values(system.logs || {}).join(', ')}`);
  } finally {
    await system.stop();
  }
  if (failed) process.exit(1);
  console.log('\nAll checks and suites passed.');
}

// First, before anything that an older Node could fail on: on one, run again under Node 24.
if (!runUnderNode24()) {
  main().catch((error) => {
    console.error(error.message || error);
    process.exit(1);
  });
}
