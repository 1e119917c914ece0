// The web build's faces: each TTF of the app's font packages cut down to the Latin characters
// (Google Fonts' "latin" range), the cedi and naira signs, and every other character the
// app's own sources write, as WOFF2; and each icon font the app draws with cut down to the
// glyphs its sources (and the control kit's) name. metro.config.js gives the browser bundle
// these files in place of the TTFs; phones keep the TTFs. Runs at build time, offline
// (harfbuzz as wasm), and brings src/app/webGlyphs.json (the browser's glyph maps) up to date:
//   node scripts/fontSubset.js [outDir]
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
// No dot in the path: hosting leaves dot folders out of a deploy.
const OUT_DIR = path.join(ROOT, 'build', 'web-fonts');
const FAMILIES = ['@expo-google-fonts/nunito', '@expo-google-fonts/ibm-plex-mono'];

// Google Fonts' latin subset, the code points its CSS names for it.
const LATIN_RANGES = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// The currencies the app shows amounts in: the cedi (₵) and the naira (₦).
const CURRENCY_SIGNS = '\u20b5\u20a6';

function sourceFiles(dir, pattern = /\.(ts|tsx)$/) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every character outside ASCII that the app's sources write (screen texts above all). */
function charactersInSources(dir = path.join(ROOT, 'src')) {
  const found = new Set();
  for (const file of sourceFiles(dir)) {
    for (const ch of fs.readFileSync(file, 'utf8')) {
      if (ch.codePointAt(0) > 0x7f) found.add(ch);
    }
  }
  return [...found].join('');
}

/** The characters each web face keeps. */
function subsetText(extra = charactersInSources()) {
  const chars = new Set();
  for (const [from, to] of LATIN_RANGES) {
    for (let c = Math.max(from, 0x20); c <= to; c++) chars.add(String.fromCodePoint(c));
  }
  for (const ch of CURRENCY_SIGNS + extra) chars.add(ch);
  return [...chars].join('');
}

/** Every TTF face of the app's font packages, by its file name without the extension. */
function packageFaces() {
  const faces = {};
  for (const family of FAMILIES) {
    const dir = path.dirname(require.resolve(`${family}/package.json`, { paths: [ROOT] }));
    for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && entry.name.endsWith('.ttf')) {
        faces[entry.name.slice(0, -'.ttf'.length)] = path.join(entry.parentPath, entry.name);
      }
    }
  }
  return faces;
}

// The icon fonts a screen may name a pack of (src/app/allIconPacks.ts), by file name; the
// default pack and "materialcommunity" share the control kit's font.
const ICON_FONTS = [
  'AntDesign',
  'Entypo',
  'Feather',
  'FontAwesome',
  'Ionicons',
  'MaterialCommunityIcons',
];
const VECTOR_ICONS = path.join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const GLYPHS_FILE = path.join(ROOT, 'src', 'app', 'webGlyphs.json');

function vectorIconsFile(...parts) {
  const dir = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] }));
  return path.join(dir, 'build', 'vendor', 'react-native-vector-icons', ...parts);
}

/** The icon font's TTF in the icon package. */
const iconFontFile = (font) => vectorIconsFile('Fonts', `${font}.ttf`);

/** Whether a resolved file is one of the icon package's fonts. */
const isIconFont = (file) => file.includes(`${path.sep}${VECTOR_ICONS}${path.sep}Fonts${path.sep}`);

/** Every quoted word-and-dash literal in the code under dir ("chevron-right", 'home'). */
function literalsUnder(dir, found = new Set()) {
  for (const file of sourceFiles(dir, /\.(ts|tsx|js)$/)) {
    if (file.includes(`${path.sep}__tests__${path.sep}`)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const [, word] of text.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) found.add(word);
  }
  return found;
}

/**
 * The glyphs the app can draw, by icon font: every literal in the app's sources, and in the
 * control kit's (its check boxes, menus and inputs name their own), that names a glyph of a
 * font. A name written in a table or a ternary is a literal too, so it counts; a few words
 * that merely look like glyph names ("home" in a route) cost a few hundred bytes each.
 */
function glyphsInSources(dirs = [path.join(ROOT, 'src'), kitSources()]) {
  const words = new Set();
  for (const dir of dirs) literalsUnder(dir, words);
  const glyphs = {};
  for (const font of ICON_FONTS) {
    const map = JSON.parse(fs.readFileSync(vectorIconsFile('glyphmaps', `${font}.json`), 'utf8'));
    glyphs[font] = Object.fromEntries(
      [...words]
        .filter((word) => Object.hasOwn(map, word))
        .sort()
        .map((name) => [name, map[name]]),
    );
  }
  return glyphs;
}

function kitSources() {
  return path.join(
    path.dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] })),
    'src',
  );
}

/** The browser's glyph maps as src/app/webGlyphs.json holds them. */
const glyphsJson = (glyphs) => `${JSON.stringify(glyphs, null, 2)}\n`;

/** Rewrites src/app/webGlyphs.json when the sources name other glyphs; true when it did. */
function updateGlyphsFile(file = GLYPHS_FILE) {
  const text = glyphsJson(glyphsInSources());
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

/** The WOFF2 file the web build uses for a face's TTF (it may not be written yet). */
function webFaceFor(ttf, outDir = OUT_DIR) {
  return path.join(outDir, `${path.basename(ttf, '.ttf')}.woff2`);
}

/** One face as a Latin-subset WOFF2. */
async function subsetFace(ttfBytes, text = subsetText()) {
  const subsetFont = require('subset-font');
  return subsetFont(ttfBytes, text, { targetFormat: 'woff2' });
}

/**
 * Writes the WOFF2 of every face into outDir, skipping one already newer than its TTF and the
 * character list. Resolves with { faces, written, bytes }.
 */
async function writeWebFaces(outDir = OUT_DIR) {
  fs.mkdirSync(outDir, { recursive: true });
  const text = subsetText();
  const stamp = path.join(outDir, 'characters.txt');
  const sameText = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === text;
  const faces = Object.values(packageFaces());
  let written = 0;
  let bytes = 0;
  await Promise.all(
    faces.map(async (ttf) => {
      const out = webFaceFor(ttf, outDir);
      const fresh =
        sameText && fs.existsSync(out) && fs.statSync(out).mtimeMs > fs.statSync(ttf).mtimeMs;
      if (!fresh) {
        fs.writeFileSync(out, await subsetFace(fs.readFileSync(ttf), text));
        written += 1;
      }
      bytes += fs.statSync(out).size;
    }),
  );
  fs.writeFileSync(stamp, text);
  const icons = await writeIconFaces(outDir);
  return { faces: faces.length, written, bytes, icons };
}

/** One icon font cut down to the glyphs of a map (name to code point), as WOFF2. */
async function subsetIconFont(ttfBytes, glyphMap) {
  const subsetFont = require('subset-font');
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(ttfBytes, text, { targetFormat: 'woff2' });
}

/** Writes each icon font's WOFF2 with the glyphs of webGlyphs.json. */
async function writeIconFaces(outDir = OUT_DIR, glyphsFile = GLYPHS_FILE) {
  const glyphs = JSON.parse(fs.readFileSync(glyphsFile, 'utf8'));
  let written = 0;
  let bytes = 0;
  await Promise.all(
    Object.entries(glyphs).map(async ([font, map]) => {
      const ttf = iconFontFile(font);
      const out = webFaceFor(ttf, outDir);
      const stamp = `${out}.glyphs`;
      const wanted = JSON.stringify(map);
      const fresh =
        fs.existsSync(out) &&
        fs.existsSync(stamp) &&
        fs.readFileSync(stamp, 'utf8') === wanted &&
        fs.statSync(out).mtimeMs > fs.statSync(ttf).mtimeMs;
      if (!fresh) {
        fs.writeFileSync(out, await subsetIconFont(fs.readFileSync(ttf), map));
        fs.writeFileSync(stamp, wanted);
        written += 1;
      }
      bytes += fs.statSync(out).size;
    }),
  );
  return { faces: Object.keys(glyphs).length, written, bytes };
}

module.exports = {
  CURRENCY_SIGNS,
  GLYPHS_FILE,
  ICON_FONTS,
  OUT_DIR,
  charactersInSources,
  glyphsInSources,
  glyphsJson,
  iconFontFile,
  isIconFont,
  subsetIconFont,
  updateGlyphsFile,
  writeIconFaces,
  packageFaces,
  subsetFace,
  subsetText,
  webFaceFor,
  writeWebFaces,
};

if (require.main === module) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : OUT_DIR;
  // The build draws the glyphs the sources name now, whether or not webGlyphs.json was
  // brought up to date since (a test says so when it was not).
  if (updateGlyphsFile()) {
    console.log(`Web glyphs: ${path.relative(ROOT, GLYPHS_FILE)} rewritten from the sources`);
  }
  writeWebFaces(outDir).then(
    ({ faces, written, bytes, icons }) =>
      console.log(
        `Web faces: ${written} of ${faces} subset to WOFF2 (${(bytes / 1024).toFixed(1)} KiB in all); ` +
          `icon fonts: ${icons.written} of ${icons.faces} cut to the glyphs the app names (${(icons.bytes / 1024).toFixed(1)} KiB)`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
