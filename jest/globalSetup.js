// Once per Jest run, before any worker starts (workers inherit the environment): the run's
// name, which makes the suites' projects new, and the folder where suites claim their phone
// numbers (test/support/phoneClaims.ts).
const fs = require('fs');
const os = require('os');
const path = require('path');

module.exports = async () => {
  process.env.CORVANELLE_TEST_RUN ??= Date.now().toString(36);
  process.env.CORVANELLE_PHONE_CLAIMS = fs.mkdtempSync(
    path.join(os.tmpdir(), 'corvanelle-phones-'),
  );
};
