import fs from 'fs';
import path from 'path';

import { laterFaces, signInFaces, swapping } from '../fonts';
import { AppFonts } from '../theme';

const SRC = path.resolve(__dirname, '../..');

/** The AppFonts keys each source file under dir names (outside the font tables themselves). */
function facesNamedUnder(dir: string): Map<string, Set<string>> {
  const named = new Map<string, Set<string>>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || file.includes('__tests__')) continue;
    if (file === path.join(SRC, 'app', 'theme.ts') || file === path.join(SRC, 'app', 'fonts.ts')) {
      continue;
    }
    for (const [, key] of fs.readFileSync(file, 'utf8').matchAll(/AppFonts\.(\w+)/g)) {
      if (!named.has(key)) named.set(key, new Set());
      named.get(key)!.add(path.relative(SRC, file));
    }
  }
  return named;
}

const familyOf = (key: string) => AppFonts[key as keyof typeof AppFonts];

it('loads the three faces the sign-in draws first, and every other face a screen uses later', () => {
  expect(Object.keys(signInFaces).sort()).toEqual(
    ['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_900Black'].sort(),
  );
  const all = [...Object.keys(signInFaces), ...Object.keys(laterFaces)];
  expect(new Set(all).size).toBe(all.length);
  expect(all.sort()).toEqual(Object.values(AppFonts).sort());
});

it('has no face that no screen draws, and the sign-in screens draw only the first three', () => {
  const named = facesNamedUnder(SRC);
  // The control kit's text is the regular face (theme.ts), named there and not by a screen.
  const used = new Set([...named.keys(), 'fontRegular']);
  expect([...used].sort()).toEqual(Object.keys(AppFonts).sort());

  const signInSources = ['signin', 'forms'].flatMap((dir) =>
    [...facesNamedUnder(path.join(SRC, dir)).keys()].map(familyOf),
  );
  for (const family of signInSources) expect(Object.keys(signInFaces)).toContain(family);
});

it('gives the browser each face with swap: text shows in a fallback while a face loads', () => {
  expect(swapping({ Nunito_400Regular: 7 })).toEqual({
    Nunito_400Regular: { uri: 7, display: 'swap' },
  });
});
