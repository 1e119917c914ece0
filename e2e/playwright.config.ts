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
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.CORVANELLE_WEB_URL ?? 'http://127.0.0.1:8088/',
    viewport: { width: 420, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
