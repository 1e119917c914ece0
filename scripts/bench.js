// `npm run bench`: start-up, sign-in and bundle-size figures, printed, never asserted.
// (a) cold load of the served web build until "Get Code" can be pressed, beside a blank Expo
//     app built in the same run; (b) from the sixth code digit to the main stack's tab bar;
// (c) the JavaScript of both builds, raw and gzipped. 30 runs each; median and 95th percentile.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { CHROMIUM_ARGS, ensureChromium, ensurePackages, run, ROOT } = require('./prepare');

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const BLANK_PORT = 8097;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, rank)];
}

function figure(label, values, unit = 'ms') {
  const median = percentile(values, 50);
  const p95 = percentile(values, 95);
  return `${label.padEnd(34)} median ${median.toFixed(0).padStart(6)} ${unit}   p95 ${p95.toFixed(0).padStart(6)} ${unit}   (n=${values.length})`;
}

// The scripts index.html loads at start; the rest are chunks loaded on demand.
function initialScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function jsSizes(dir) {
  let raw = 0;
  let gzip = 0;
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(full);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function timeColdLoads(browser, url, ready) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await ready(page);
    times.push(Date.now() - start);
    await context.close();
  }
  return times;
}

async function codesSentTo(authUrl, phone) {
  const res = await fetch(`${authUrl}/emulator/v1/projects/demo-corvanelle/verificationCodes`);
  const { verificationCodes = [] } = await res.json();
  return verificationCodes.filter((c) => c.phoneNumber === phone);
}

// The emulator drops a code once it is used, so count right before asking for a new one.
async function codeFor(authUrl, phone, already) {
  for (let i = 0; i < 200; i += 1) {
    const mine = await codesSentTo(authUrl, phone);
    if (mine.length > already) return mine[mine.length - 1].code;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no code for ${phone}`);
}

async function timeSignIns(browser, system) {
  const phone = '+233200000001';
  const national = '200000001';
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(system.webUrl);
    process.stdout.write(`sign-in run ${i + 1}\r`);
    await page.getByLabel('Phone number').fill(national);
    await page.getByRole('checkbox').click();
    const already = (await codesSentTo(system.urls.auth, phone)).length;
    await page.getByRole('button', { name: 'Get Code' }).click();
    const code = await codeFor(system.urls.auth, phone, already).catch(async (error) => {
      await page.screenshot({ path: path.join(ROOT, 'bench', 'out', 'sign-in-failure.png') });
      throw error;
    });
    const field = page.getByLabel('Code');
    await field.pressSequentially(code.slice(0, 5));
    const start = Date.now();
    await field.press(code[5]);
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
  return times;
}

async function main() {
  ensurePackages();
  const chromium = ensureChromium();
  const { chromium: launcher } = require('playwright-core');
  const { startSystem, reseed } = require('./emulators');
  const { serveStatic } = require('./serve');

  require('./webBuild').buildWebIfStale();
  console.log('Building the blank Expo app ...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../out/blank', '--clear'], {
    cwd: path.join(ROOT, 'bench', 'blank'),
    env: { ...process.env, CI: '1' },
  });

  const system = await startSystem({ seed: null, serveWeb: true });
  const blankServer = await serveStatic(
    path.join(ROOT, 'bench', 'out', 'blank'),
    BLANK_PORT,
    '127.0.0.1',
  );
  const browser = await launcher.launch({
    executablePath: chromium,
    args: CHROMIUM_ARGS,
  });
  try {
    await reseed(path.join(ROOT, 'seed', 'test.json'));
    const app = await timeColdLoads(browser, system.webUrl, (page) =>
      page.getByRole('button', { name: 'Get Code' }).waitFor(),
    );
    const blank = await timeColdLoads(browser, `http://127.0.0.1:${BLANK_PORT}/`, (page) =>
      page.getByText('Open up App.tsx').waitFor(),
    );
    const signIn = await timeSignIns(browser, system);
    const appSize = jsSizes(path.join(ROOT, 'dist'));
    const blankSize = jsSizes(path.join(ROOT, 'bench', 'out', 'blank'));
    const appStart = sizeOf(initialScripts(path.join(ROOT, 'dist')));
    const medianRatio = percentile(app, 50) / percentile(blank, 50);
    console.log(
      [
        '',
        '(a) cold load to a usable "Get Code"',
        figure('  app', app),
        figure('  blank Expo app', blank),
        `  ratio of medians ${medianRatio.toFixed(2)} (goal: under 2)`,
        '(b) sixth digit to the tab bar',
        figure('  app', signIn),
        '  goal: under 1500 ms',
        '(c) JavaScript of the web build',
        `  app    raw ${kb(appSize.raw)}   gzip ${kb(appSize.gzip)}   (all chunks)`,
        `  app    raw ${kb(appStart.raw)}   gzip ${kb(appStart.gzip)}   (loaded at start)`,
        `  blank  raw ${kb(blankSize.raw)}   gzip ${kb(blankSize.gzip)}`,
        `  gzip ratio ${(appSize.gzip / blankSize.gzip).toFixed(2)} (goal: under 4)`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    blankServer.close();
    await system.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
