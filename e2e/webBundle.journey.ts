import fs from 'fs';
import path from 'path';

import { expect, type Page, test } from '@playwright/test';

// The phone's native Firebase modules stay out of the browser's scripts: the web build has
// the JS SDK behind the same door, and the native packages would only add weight there.
const ROOT = path.join(__dirname, '..');
const SCRIPTS = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
// A message the native packages' shared core carries, whichever of them is imported.
const NATIVE_CORE = 'You attempted to use a Firebase module that';

const builtScripts = () => fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
const carrying = (text: string) =>
  builtScripts().filter((f) => fs.readFileSync(path.join(SCRIPTS, f), 'utf8').includes(text));
/** The scripts the served page starts with, checked to be this build's. */
async function startedScripts(page: Page): Promise<string[]> {
  await page.goto('/');
  const started = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src.split('/').pop() ?? ''),
  );
  expect(started.some((src) => builtScripts().includes(src))).toBe(true);
  return started;
}

test('the web build carries none of the native Firebase modules', async ({ page }) => {
  const core = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
    ),
    'utf8',
  );
  expect(core).toContain(NATIVE_CORE);
  expect(builtScripts().length).toBeGreaterThan(1);
  expect(carrying(NATIVE_CORE)).toEqual([]);
  // And the build served is that one.
  await startedScripts(page);
});

test('the favicon is the small PNG in an icon file, and the browser draws it', async ({ page }) => {
  const png = fs.readFileSync(path.join(ROOT, 'assets', 'favicon.png'));
  const ico = fs.readFileSync(path.join(ROOT, 'dist', 'favicon.ico'));
  expect(ico.length).toBe(png.length + 22);
  await page.goto('/');
  const drawn = await page.evaluate(async () => {
    const served = await (await fetch('/favicon.ico')).blob();
    const bitmap = await createImageBitmap(served);
    return { bytes: served.size, width: bitmap.width, height: bitmap.height };
  });
  expect(drawn).toEqual({ bytes: ico.length, width: 48, height: 48 });
});

test('the virtualized list is not in the start script: it comes with the screens that list', async ({
  page,
}) => {
  // A message of react-native-web's virtualized list, which every list of the app is built on.
  const LIST = 'scrollToIndex out of range';
  const withList = carrying(LIST);
  expect(withList.length).toBeGreaterThan(0);
  const started = await startedScripts(page);
  expect(started.filter((src) => withList.includes(src))).toEqual([]);
});
