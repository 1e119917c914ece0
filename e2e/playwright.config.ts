import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/prepare';

// Journeys in Debian's Chromium (never a downloaded browser) against the served web build
// and the emulators that scripts/test.js starts.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.journey\.ts/,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // One at a time: journeys sign in with the seed's numbers, which they share.
  workers: 1,
  // A journey that fails once fails the run, and none is left out by a stray .only.
  retries: 0,
  forbidOnly: true,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.CORVANELLE_WEB_URL ?? 'http://127.0.0.1:8088/',
    viewport: { width: 420, height: 860 },
    screenshot: 'only-on-failure',
    // The build's service worker would answer the requests journeys make fail from its cache;
    // e2e/pwa.journey.ts, which tests the worker, lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
