// `npm test`: every check and every suite, with the emulators started and stopped here.
// Order: type checks, lint (import cycles included), formatting, the Jest suites (app and
// backend) against empty emulators, then the browser journeys against the web build and
// the journeys' seed.
const path = require('path');

const { ensureChromium, ensurePackages, run, ROOT } = require('./prepare');

async function main() {
  ensurePackages();
  const chromium = ensureChromium();
  const { buildWebIfStale } = require('./webBuild');
  const { startSystem, clearAuth, clearFirestore, reseed } = require('./emulators');

  const step = (title, fn) => {
    console.log(`\n=== ${title}`);
    return fn();
  };

  step('type check', () => {
    run('npx', ['tsc', '--noEmit', '-p', '.']);
    run('npx', ['tsc', '--noEmit', '-p', 'functions']);
  });
  step('lint', () => run('npx', ['eslint', '.', '--max-warnings', '0']));
  step('formatting', () => run('npx', ['prettier', '--check', '.']));
  step('web build', () => buildWebIfStale());

  const system = await step('emulators', () => startSystem({ seed: null, serveWeb: true }));
  let failed = false;
  try {
    step('unit and backend suites', () => run('npx', ['jest', '--forceExit', '--ci']));
    await step('journeys seed', async () => {
      await clearFirestore();
      await clearAuth();
      await reseed(path.join(ROOT, 'seed', 'test.json'));
    });
    step('journeys', () =>
      run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
        env: { ...process.env, CHROMIUM_PATH: chromium, CORVANELLE_WEB_URL: system.webUrl },
      }),
    );
  } catch (error) {
    failed = true;
    console.error(`\n${error.message}`);
  } finally {
    await system.stop();
  }
  if (failed) process.exit(1);
  console.log('\nAll checks and suites passed.');
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
