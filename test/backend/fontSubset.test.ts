// The web build's faces: Latin subsets as WOFF2 that still draw the currency signs and every
// character the app's sources write, far smaller than the TTFs phones carry.
import fs from 'fs';
import os from 'os';
import path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const fontSubset = require('../../scripts/fontSubset');
/**
 * WOFF2 data is compressed, so a subset is turned back into plain sfnt before codePoints can read
 * its tables.
 */
const fontverter = require('fontverter');
/* eslint-enable @typescript-eslint/no-require-imports */

const faces: Record<string, string> = fontSubset.packageFaces();

/** The code points a TrueType font's cmap maps (formats 4 and 12, the ones fonts ship). */
function codePoints(sfnt: Buffer): Set<number> {
  // The table count is at byte 4 and 16-byte records start at byte 12, each with a tag, then its
  // offset at +8. Record 2 starts at 12 + 32 = 44, so its offset is read at 52.
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  // Without this, a font that can't be read would look like one that maps no characters.
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records are 8 bytes long after a 4-byte header, and their offsets count from the
    // start of the cmap table, not of the file.
    const sub = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count, hence the halving.
      const segments = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 steps over a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        // 0xffff closes the format 4 segment list and is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero offset counts from its own position in the offsets array. With zero, the
          // glyph is the code plus delta, modulo 65536: code 65 with delta -29 gives glyph 36.
          // Glyph 0 means the font lacks the character.
          const glyph = offset
            ? sfnt.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 has a 16-byte header, then 12-byte groups of first code, last code and first
      // glyph, with both codes inclusive.
      const groups = sfnt.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(sub + 16 + g * 12);
        const end = sfnt.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

/**
 * Spreading a string walks whole code points, so a character outside the 16-bit range isn't split
 * in two.
 */
const signs = [...fontSubset.CURRENCY_SIGNS].map((ch: string) => ch.codePointAt(0) as number);

it.each(['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_900Black', 'IBMPlexMono_600SemiBold'])(
  '%s: the WOFF2 keeps ₵, ₦, the Latin letters and what the screens write, in a fraction of the TTF',
  async (face) => {
    const ttf = fs.readFileSync(faces[face]);
    const original = codePoints(ttf);
    const woff2: Buffer = await fontSubset.subsetFace(ttf);
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    const kept = codePoints(await fontverter.convert(woff2, 'sfnt'));

    // The signs are drawn by these faces: the subset must not lose them.
    for (const sign of signs)
      expect({ sign, inFace: original.has(sign) }).toEqual({ sign, inFace: true });
    const wanted = [...fontSubset.subsetText()].map((ch: string) => ch.codePointAt(0) as number);
    // A character the TTF never had can't be lost, so only those in the original count.
    const lost = wanted.filter((c) => original.has(c) && !kept.has(c));
    expect(lost).toEqual([]);
    for (const ch of 'AaZz09éÉñ’') expect(kept.has(ch.codePointAt(0) as number)).toBe(true);
    // Cyrillic (which the faces have) leaves: that is what makes it small.
    expect({ inFace: original.has(0x0416), kept: kept.has(0x0416) }).toEqual({
      inFace: true,
      kept: false,
    });
    expect(kept.size).toBeLessThan(original.size);
    // A TTF of 100,000 bytes, for example, must come out below 25,000.
    expect(woff2.length).toBeLessThan(ttf.length / 4);
  },
);

it('takes the characters outside ASCII that the sources write', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'subset-'));
  fs.mkdirSync(path.join(dir, 'screens'));
  fs.writeFileSync(path.join(dir, 'screens', 'Pay.tsx'), "const t = 'Pay ₵5 → now · ok';");
  // The Cyrillic letter must not be picked up, since a .md file isn't read as a source; the ₵
  // above must be, although it lies in a subfolder.
  fs.writeFileSync(path.join(dir, 'notes.md'), 'Ж is in a file that is no source');
  expect([...fontSubset.charactersInSources(dir)].sort()).toEqual(['·', '₵', '→'].sort());
  expect(fontSubset.subsetText('→')).toContain('→');
});

it('writes one WOFF2 per face of the app font packages, and names each beside its TTF', async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-faces-'));
  const { faces: count, written, bytes } = await fontSubset.writeWebFaces(out);
  // In a new folder nothing is current yet, so every face has to be written.
  expect(written).toBe(count);
  expect(count).toBe(Object.keys(faces).length);
  for (const ttf of Object.values(faces))
    expect(fs.existsSync(fontSubset.webFaceFor(ttf, out))).toBe(true);
  // The three sign-in faces together stay well under the first screen's font budget.
  const signIn = ['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_900Black'].map(
    (face) => fs.statSync(fontSubset.webFaceFor(faces[face], out)).size,
  );
  // The limit is 61,440 bytes for the three files added together.
  expect(signIn.reduce((a, b) => a + b, 0)).toBeLessThan(60 * 1024);
  expect(bytes).toBeGreaterThan(0);
  // A second run finds them current and writes nothing.
  expect((await fontSubset.writeWebFaces(out)).written).toBe(0);
}, 60000);

it.each(fontSubset.ICON_FONTS as string[])(
  'the %s icon font keeps every glyph the app names, in a fraction of the TTF',
  async (font) => {
    const map: Record<string, number> = JSON.parse(fs.readFileSync(fontSubset.GLYPHS_FILE, 'utf8'))[
      font
    ];
    const ttf = fs.readFileSync(fontSubset.iconFontFile(font));
    const woff2: Buffer = await fontSubset.subsetIconFont(ttf, map);
    const kept = codePoints(await fontverter.convert(woff2, 'sfnt'));
    // (A name the font itself maps to nothing, as "blank" may be, is nothing to lose.)
    const original = codePoints(ttf);
    const lost = Object.entries(map).filter(([, code]) => original.has(code) && !kept.has(code));
    expect(lost).toEqual([]);
    // The reverse check: the subset holds no code that the glyph map doesn't name.
    expect([...kept].every((code) => Object.values(map).includes(code))).toBe(true);
    // Stops an almost empty subset from passing on size alone. Half leaves room for names that
    // share a code or that the font lacks: 10 names need at least 6 codes.
    expect(kept.size).toBeGreaterThan(Object.keys(map).length / 2);
    expect(woff2.length).toBeLessThan(ttf.length / 4);
  },
);

it('writes each icon font beside the faces, and again only when the glyphs named change', async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-icons-'));
  const glyphs = path.join(out, 'glyphs.json');
  // A glyph list of the test's own, so the counts don't depend on which icons the app names.
  fs.writeFileSync(glyphs, JSON.stringify({ Feather: { smartphone: 61921 } }));
  expect(await fontSubset.writeIconFaces(out, glyphs)).toMatchObject({ faces: 1, written: 1 });
  const file = fontSubset.webFaceFor(fontSubset.iconFontFile('Feather'), out);
  expect(fs.existsSync(file)).toBe(true);
  expect((await fontSubset.writeIconFaces(out, glyphs)).written).toBe(0);
  fs.writeFileSync(glyphs, JSON.stringify({ Feather: { smartphone: 61921, user: 61957 } }));
  // The WOFF2 is already there, so it is the added glyph that causes the rewrite, not a missing
  // file.
  expect((await fontSubset.writeIconFaces(out, glyphs)).written).toBe(1);
});

it('finds the glyph names written as literals in the sources, by icon font', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
  fs.mkdirSync(path.join(dir, '__tests__'));
  fs.writeFileSync(
    path.join(dir, 'Row.tsx'),
    'const look = { icon: \'wifi-off\' };\nconst n = on ? "flash-outline" : `smartphone`;',
  );
  // trash must not appear in the result, because files under __tests__ aren't searched.
  fs.writeFileSync(path.join(dir, '__tests__', 'Row.test.tsx'), "name('trash')");
  const found = fontSubset.glyphsInSources([dir]);
  // A literal doesn't say which icon font it is for, so wifi-off is listed under both fonts that
  // have it, while flash-outline and smartphone each land in one of the two. All three quote
  // styles are read.
  expect(Object.keys(found.MaterialCommunityIcons)).toEqual(['flash-outline', 'wifi-off']);
  expect(Object.keys(found.Feather)).toEqual(['smartphone', 'wifi-off']);
  expect(found.Feather.smartphone).toBe(61921);
  expect(Object.keys(found.Entypo)).toEqual([]);
});
