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

test('the favicon is the small PNG in an icon file, and the browser draws it', async ({ page }) => {
  const png = fs.readFileSync(path.join(ROOT, 'assets', 'favicon.png'));
  const ico = fs.readFileSync(path.join(ROOT, 'dist', 'favicon.ico'));
  expect(ico.length).toBe(png.length + 22);
  await page.goto('/');
  const drawn = await page.evaluate(async () => {
    const response = await fetch('/favicon.ico');
    const bytes = (await response.arrayBuffer()).byteLength;
    const bitmap = await createImageBitmap(await (await fetch('/favicon.ico')).blob());
    return { bytes, width: bitmap.width, height: bitmap.height };
  });
  expect(drawn).toEqual({ bytes: ico.length, width: 48, height: 48 });
});

test('the virtualized list is not in the start script: it comes with the screens that list', async ({
  page,
}) => {
  // A message of react-native-web's virtualized list, which every list of the app is built on.
  const LIST = 'scrollToIndex out of range';
  await page.goto('/');
  const started = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src.split('/').pop() ?? ''),
  );
  const scripts = fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  const carrying = scripts.filter((f) =>
    fs.readFileSync(path.join(SCRIPTS, f), 'utf8').includes(LIST),
  );
  expect(carrying.length).toBeGreaterThan(0);
  expect(started.filter((src) => carrying.includes(src))).toEqual([]);
  expect(started.some((src) => scripts.includes(src))).toBe(true);
});
