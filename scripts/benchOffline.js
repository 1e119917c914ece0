// The gate with the network gone: an officer signed in while online, their device's saved
// codes written, then the browser taken offline; from pressing "Verify Access Code" to the
// guest card showing its status, found among the saved codes. Part of `npm run bench`; on its
// own against a running system (scripts/backend.js or the journeys' wrapper):
//   CORVANELLE_WEB_URL=http://127.0.0.1:8088/ node scripts/benchOffline.js
const { codeFor, codesSentTo } = require('./emulatorAuth');
const { urls } = require('./emulatorConfig');

// The officer of estate-a in seed/test.json and an open single-entry code of Abena's.
const OFFICER = '+233200000004';
const OPEN_CODE = 'AQ7K2M';
const SAVED_KEY = 'corvanelle/gateSavedCodes';
const DEADLINE_MS = 60_000;

async function signIn(browser, webUrl, authHost, phone) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByLabel('Phone number').fill(phone.replace('+233', ''));
  await page.getByRole('checkbox').click();
  const already = await codesSentTo(phone, authHost);
  await page.getByRole('button', { name: 'Get Code' }).click();
  await page.getByLabel('Code').pressSequentially(await codeFor(phone, already, authHost));
  await page.getByRole('button', { name: 'Verify Code', exact: true }).waitFor();
  return { context, page };
}

/** Times `runs` offline look-ups of the open code; gives the milliseconds of each. */
async function timeOfflineGate(browser, system, runs) {
  const authHost = system.urls.auth.replace(/^https?:\/\//, '');
  const { context, page } = await signIn(browser, system.webUrl, authHost, OFFICER);
  const times = [];
  try {
    // The saved codes written, and the gate's screens loaded once online.
    await page.waitForFunction(
      ([key, code]) => (window.localStorage.getItem(key) ?? '').includes(code),
      [SAVED_KEY, OPEN_CODE],
      { timeout: DEADLINE_MS },
    );
    await page.getByRole('button', { name: 'Verify Code', exact: true }).click();
    await page.getByLabel('Access code').waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await context.setOffline(true);
    await page.getByText('Offline: showing saved data', { exact: true }).waitFor();
    for (let i = 0; i < runs; i += 1) {
      process.stdout.write(`offline verify run ${i + 1}   \r`);
      await page.getByRole('button', { name: 'Verify Code', exact: true }).click();
      await page.getByLabel('Access code').fill(OPEN_CODE);
      await page.getByLabel('Select User Type').selectOption({ label: 'Guest' });
      const start = Date.now();
      await page.getByRole('button', { name: 'Verify Access Code' }).click();
      await page.getByText('ACTIVE', { exact: true }).waitFor();
      times.push(Date.now() - start);
      await page.getByText(/^Offline: checked against codes saved at/).waitFor();
      await page.getByRole('link', { name: /, back$/ }).click();
      await page.getByRole('button', { name: 'Verify Code', exact: true }).waitFor();
    }
  } finally {
    await context.close();
  }
  return times;
}

/** The report's lines, in the format of the other figures. */
function offlineLines(times, { figure, percentile }) {
  return [
    '(l) offline: "Verify Access Code" to the guest card from the saved codes',
    figure('  officer, browser offline', times),
    `  goal: p95 under 150 ms: ${percentile(times, 95) < 150 ? 'met' : 'not met'}`,
  ];
}

module.exports = { offlineLines, timeOfflineGate };

if (require.main === module) {
  (async () => {
    const { chromium } = require('playwright-core');
    const { CHROMIUM_ARGS } = require('./prepare');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    const runs = Number(process.env.BENCH_GATE_RUNS ?? 50);
    try {
      const system = { webUrl: process.env.CORVANELLE_WEB_URL, urls: urls() };
      const times = await timeOfflineGate(browser, system, runs);
      const sorted = [...times].sort((a, b) => a - b);
      const pick = (p) => sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
      const figure = (label, values) =>
        `${label.padEnd(30)} median ${pick(50)} ms   p95 ${pick(95)} ms   (n=${values.length})`;
      console.log(offlineLines(times, { figure, percentile: (_v, p) => pick(p) }).join('\n'));
    } finally {
      await browser.close();
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
