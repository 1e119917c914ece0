// `npm run deploy:check`: what `firebase deploy --non-interactive --only functions` decides
// before it uploads anything, run here without a project or a network. firebase-tools' own
// modules load the built functions with a deployment's environment (no emulator variables),
// resolve their settings and secrets as a non-interactive deploy does (Secret Manager played
// by a stand-in that knows the secrets of the case), validate the functions and the minimum-bill
// rule, and list what would be deployed. Cases: payments off; payments on with stand-ins; and
// payments on with each of its values missing in turn, which must stop the deploy naming it.
const fs = require('fs');
const path = require('path');

const { run, ROOT } = require('./prepare');

const FUNCTIONS_DIR = path.join(ROOT, 'functions');
const TOOLS = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib');
const tool = (name) => require(path.join(TOOLS, name));

const PROJECT_ID = 'corvanelle-deploy-check';
const REGION = require('../functions/src/shared/region.json').region;
// Functions that only the emulators may serve.
const EMULATOR_ONLY = ['emulatedMobileMoney', 'emulatedPaymentSweep'];

const PAYMENTS_ON = {
  PAYMENT_PROVIDER: 'http',
  PAYMENT_PROVIDER_URL: 'https://provider.example/collections',
  PAYMENT_CALLBACK_URL: `https://${REGION}-${PROJECT_ID}.cloudfunctions.net/paymentCallback`,
};
const PAYMENT_SECRETS = [
  'PAYMENT_PROVIDER_API_USER',
  'PAYMENT_PROVIDER_API_KEY',
  'PAYMENT_CALLBACK_SECRET',
];

const without = (record, name) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== name));

/** The cases: each with its environment, the secrets set, and what must happen. */
function cases() {
  const passing = [
    { name: 'payments off (nothing set)', env: {}, secrets: [], payments: false },
    {
      name: 'payments off (PAYMENT_PROVIDER=off)',
      env: { PAYMENT_PROVIDER: 'off' },
      secrets: [],
      payments: false,
    },
    {
      name: "payments off, Expo's enhanced push security on (its token a stand-in)",
      env: { EXPO_ENHANCED_PUSH_SECURITY: 'true' },
      secrets: ['EXPO_ACCESS_TOKEN'],
      payments: false,
      pushToken: true,
    },
    { name: 'payments on (stand-ins)', env: PAYMENTS_ON, secrets: PAYMENT_SECRETS, payments: true },
  ];
  const failing = [
    ...['PAYMENT_PROVIDER_URL', 'PAYMENT_CALLBACK_URL'].map((name) => ({
      name: `payments on without ${name}`,
      env: without(PAYMENTS_ON, name),
      secrets: PAYMENT_SECRETS,
      failsNaming: name,
    })),
    ...PAYMENT_SECRETS.map((name) => ({
      name: `payments on without the secret ${name}`,
      env: PAYMENTS_ON,
      secrets: PAYMENT_SECRETS.filter((s) => s !== name),
      failsNaming: name,
    })),
    {
      name: 'enhanced push security without the secret EXPO_ACCESS_TOKEN',
      env: { EXPO_ENHANCED_PUSH_SECURITY: 'true' },
      secrets: [],
      failsNaming: 'EXPO_ACCESS_TOKEN',
    },
    {
      name: 'a warm instance without --force',
      env: { WARM_INSTANCES: '1' },
      secrets: [],
      failsNaming: '--force',
    },
    {
      name: 'an unknown provider',
      env: { PAYMENT_PROVIDER: 'htp' },
      secrets: PAYMENT_SECRETS,
      failsNaming: 'PAYMENT_PROVIDER',
    },
  ];
  return { passing, failing };
}

// Secret Manager as the deploy asks it: a secret exists, with an enabled latest version, when
// the case sets it. Anything else it might be asked stops the check: nothing leaves here.
function standInSecretManager(secretsSet) {
  const secretManager = tool('gcp/secretManager');
  const original = { ...secretManager };
  secretManager.getSecretMetadata = async (_project, name) =>
    secretsSet.includes(name) ? { secret: { name }, secretVersion: { state: 'ENABLED' } } : {};
  for (const key of ['createSecret', 'addVersion', 'getSecret', 'listSecrets']) {
    secretManager[key] = async () => {
      throw new Error(`the deploy check reached Secret Manager (${key})`);
    };
  }
  return () => Object.assign(secretManager, original);
}

/** What firebase-tools finds in the built functions under a deployment's environment. */
async function discover(userEnvs) {
  const { getRuntimeDelegate } = tool('deploy/functions/runtimes');
  const functionsEnv = tool('functions/env');
  const delegate = await getRuntimeDelegate({
    projectId: PROJECT_ID,
    projectDir: ROOT,
    sourceDir: FUNCTIONS_DIR,
  });
  await delegate.validate();
  const firebaseConfig = {
    projectId: PROJECT_ID,
    storageBucket: `${PROJECT_ID}.firebasestorage.app`,
  };
  // The manifest through a file rather than a local port (firebase-tools' own option).
  process.env.FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH = 'true';
  const build = await delegate.discoverBuild(
    { firebase: firebaseConfig },
    {
      ...userEnvs,
      ...functionsEnv.loadFirebaseEnvs(firebaseConfig, PROJECT_ID),
      GOOGLE_CLOUD_QUOTA_PROJECT: PROJECT_ID,
    },
  );
  return { build, firebaseConfig };
}

/** One case as a deploy would go through it; resolves to the deployed functions' ids. */
async function deployPlan(testCase) {
  const buildModule = tool('deploy/functions/build');
  const backend = tool('deploy/functions/backend');
  const validate = tool('deploy/functions/validate');
  const prepare = tool('deploy/functions/prepare');
  const prompts = tool('deploy/functions/prompts');
  const { build, firebaseConfig } = await discover(testCase.env);
  const restore = standInSecretManager(testCase.secrets);
  let want;
  try {
    ({ backend: want } = await buildModule.resolveBackend({
      build,
      firebaseConfig,
      userEnvs: testCase.env,
      codebase: 'default',
      nonInteractive: true,
      isEmulator: false,
    }));
  } finally {
    restore();
  }
  prepare.resolveCpuAndConcurrency(want);
  validate.endpointsAreValid(want, backend.empty());
  // A warm instance bills while idle: by default none is kept, so no --force is needed.
  await prompts.promptForMinInstances(
    { nonInteractive: true, force: false },
    want,
    backend.empty(),
  );
  const endpoints = backend.allEndpoints(want);
  const emulatorOnly = endpoints.filter(
    (e) => EMULATOR_ONLY.includes(e.id) || /^emulated/.test(e.id),
  );
  if (emulatorOnly.length) {
    throw new Error(
      `emulator-only functions would be deployed: ${emulatorOnly.map((e) => e.id).join(', ')}`,
    );
  }
  const elsewhere = endpoints.filter((e) => e.region !== REGION);
  if (elsewhere.length) {
    throw new Error(
      `functions outside ${REGION}: ${elsewhere.map((e) => `${e.id} (${e.region})`).join(', ')}`,
    );
  }
  const ids = endpoints.map((e) => e.id).sort();
  const payments = ['collectUserPayment', 'paymentCallback'];
  if (!payments.every((id) => ids.includes(id)))
    throw new Error('the payment functions are missing');
  if (ids.includes('paymentSweep') !== testCase.payments) {
    throw new Error(
      `paymentSweep is ${testCase.payments ? 'missing' : 'deployed with payments off'}`,
    );
  }
  if (!ids.includes('pushReceipts')) throw new Error('pushReceipts is missing');
  // Every function that may send a push binds the push service's token when it is declared.
  if (testCase.pushToken) {
    const unbound = endpoints.filter(
      (e) =>
        e.id !== 'findUserInAuthNew' &&
        !(e.secretEnvironmentVariables ?? []).some((s) => s.key === 'EXPO_ACCESS_TOKEN'),
    );
    if (unbound.length) {
      throw new Error(`EXPO_ACCESS_TOKEN is not bound to ${unbound.map((e) => e.id).join(', ')}`);
    }
  }
  const secretsOf = [
    ...new Set(endpoints.flatMap((e) => (e.secretEnvironmentVariables ?? []).map((s) => s.key))),
  ];
  if (!testCase.payments && !testCase.pushToken && secretsOf.length) {
    throw new Error(`payments are off but functions ask for secrets: ${secretsOf.join(', ')}`);
  }
  return { ids, secrets: secretsOf.sort() };
}

async function checkDeploy({ log = console.log } = {}) {
  // What the functions' predeploy step does.
  run('npm', ['--prefix', 'functions', 'run', 'build']);
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'lib', 'index.js')))
    throw new Error('functions/lib is not built');
  // The deploy runs outside the emulators: none of their variables may reach the functions.
  for (const name of Object.keys(process.env)) {
    if (name === 'FUNCTIONS_EMULATOR' || /_EMULATOR_HOST$/.test(name)) delete process.env[name];
  }
  const { passing, failing } = cases();
  const problems = [];
  for (const c of passing) {
    try {
      const plan = await deployPlan(c);
      log(`ok   ${c.name}: ${plan.ids.length} functions in ${REGION}: ${plan.ids.join(', ')}`);
      log(`     secrets: ${plan.secrets.join(', ') || 'none'}`);
    } catch (error) {
      problems.push(`${c.name}: ${error.message}`);
      log(`FAIL ${c.name}: ${error.message}`);
    }
  }
  for (const c of failing) {
    try {
      await deployPlan(c);
      problems.push(`${c.name}: the deploy went through`);
      log(`FAIL ${c.name}: the deploy went through`);
    } catch (error) {
      const first = String(error.message).split('\n')[0];
      if (String(error.message).includes(c.failsNaming)) {
        log(`ok   ${c.name}: refused (${first})`);
      } else {
        problems.push(`${c.name}: refused without naming ${c.failsNaming}: ${first}`);
        log(`FAIL ${c.name}: refused without naming ${c.failsNaming}: ${first}`);
      }
    }
  }
  if (problems.length) throw new Error(`deploy check failed:\n  ${problems.join('\n  ')}`);
  log('Deploy check passed.');
}

module.exports = { checkDeploy, deployPlan, cases };

if (require.main === module) {
  checkDeploy().catch((error) => {
    console.error(error.message || error);
    process.exit(1);
  });
}
