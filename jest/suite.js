// Which suite a Jest environment runs: its path from the root, and a Firestore project of its
// own. The emulator keeps projects apart, so a suite that clears its store or deletes
// recursively never touches another suite's documents or listen streams. The Auth emulator is
// one for all (it keeps every sign-in under the emulators' project): suites keep to phone
// numbers of their own instead (test/support/phoneClaims.ts).
const crypto = require('crypto');
const path = require('path');

// One run's projects are new: a run against emulators left running sees none of an earlier
// run's documents. jest/globalSetup.js sets it; a lone environment makes its own.
const RUN =
  process.env.CORVANELLE_TEST_RUN ??
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** "src/gate/__tests__/VerifyGuest.test.tsx" → "gate-verifyguest" */
function suiteSlug(relativePath) {
  return relativePath
    .replace(/^(src|test)\//, '')
    .replace(/__tests__\//, '')
    .replace(/\.test\.[jt]sx?$/, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

// Project ids are lower case: the path's own hash keeps Routes.test.tsx and routes.test.ts apart.
function suiteOf(testPath, rootDir, run = RUN) {
  const relative = path.relative(rootDir, testPath).split(path.sep).join('/');
  const hash = crypto.createHash('sha1').update(relative).digest('hex').slice(0, 6);
  return { path: relative, projectId: `t-${suiteSlug(relative)}-${hash}-${run}` };
}

module.exports = { suiteOf, suiteSlug };
