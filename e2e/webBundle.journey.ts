import fs from 'fs';
import path from 'path';

import { expect, test } from '@playwright/test';

// The phone's native Firebase modules stay out of the browser's scripts: the web build has
// the JS SDK behind the same door, and the native packages would only add weight there.
const ROOT = path.join(__dirname, '..');
const SCRIPTS = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
// A message the native packages' shared core carries, whichever of them is imported.
const NATIVE_CORE = 'You attempted to use a Firebase module that';

test('the web build carries none of the native Firebase modules', async ({ page }) => {
  const core = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
    ),
    'utf8',
  );
  expect(core).toContain(NATIVE_CORE);
  const scripts = fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(1);
  const carrying = scripts.filter((f) =>
    fs.readFileSync(path.join(SCRIPTS, f), 'utf8').includes(NATIVE_CORE),
  );
  expect(carrying).toEqual([]);
  // And the build served is that one: its start script is among them.
  await page.goto('/');
  const started = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src.split('/').pop() ?? ''),
  );
  expect(started.some((src) => scripts.includes(src))).toBe(true);
});
