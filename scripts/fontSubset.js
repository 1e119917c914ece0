// The web build's faces: each TTF of the app's font packages cut down to the Latin characters
// (Google Fonts' "latin" range), the cedi and naira signs, and every other character the
// app's own sources write, as WOFF2. metro.config.js gives the browser bundle these files in
// place of the TTFs; phones keep the TTFs. Runs at build time, offline (harfbuzz as wasm):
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

function sourceFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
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
  return { faces: faces.length, written, bytes };
}

module.exports = {
  CURRENCY_SIGNS,
  OUT_DIR,
  charactersInSources,
  packageFaces,
  subsetFace,
  subsetText,
  webFaceFor,
  writeWebFaces,
};

if (require.main === module) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : OUT_DIR;
  writeWebFaces(outDir).then(
    ({ faces, written, bytes }) =>
      console.log(
        `Web faces: ${written} of ${faces} subset to WOFF2 (${(bytes / 1024).toFixed(1)} KiB in all)`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
