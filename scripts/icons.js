// Draws every icon and logo image of the app from the one mark, assets/mark.svg: the store
// icons, Android's adaptive layers, the splash image, the favicon and the in-app images at
// each screen density. Run it after changing the mark and commit what it writes:
//   node scripts/icons.js
// It needs Debian's librsvg2-bin (rsvg-convert) and pngquant, which keeps the images the
// first screen loads small (`apt-get install librsvg2-bin pngquant`).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ASSETS = path.resolve(__dirname, '..', 'assets');
const MARK = path.join(ASSETS, 'mark.svg');

// The light ground of the square icons: the gate cut out of the shield shows it.
const GROUND = '#F1F7F3';
// The palette's greens, as the mark uses them.
const GREENS = /#206246|#55936D/gi;

// Android's adaptive icon shows its foreground through a mask as small as the central
// 66 of its 108 units: the mark stays inside that circle.
const ADAPTIVE = 0.6;

/** Each file: its size in pixels, the mark's share of it, and what lies under the mark. */
const OUTPUTS = [
  { file: 'icon.png', size: 1024, mark: 0.78, ground: GROUND },
  { file: 'android-icon-background.png', size: 512, mark: 0, ground: GROUND },
  { file: 'android-icon-foreground.png', size: 512, mark: ADAPTIVE },
  // Android draws the monochrome layer in the system's colour: only its shape counts.
  { file: 'android-icon-monochrome.png', size: 432, mark: ADAPTIVE, mono: true },
  { file: 'splash-icon.png', size: 1024, mark: 1 },
  // The installed web app's icons (its manifest, scripts/serviceWorker.js): the square one,
  // and a maskable one whose mark stays inside the circle a launcher may cut it to.
  { file: 'webIcon-192.png', size: 192, mark: 0.78, ground: GROUND },
  { file: 'webIcon-512.png', size: 512, mark: 0.78, ground: GROUND },
  { file: 'webIcon-maskable-512.png', size: 512, mark: ADAPTIVE, ground: GROUND },
  // A browser's tab may be dark: the favicon's gate is filled in white.
  { file: 'favicon.png', size: 48, mark: 1, backed: true },
  // The in-app images, for their frames (AppIconImage: 400 points; Logo: 150) per density.
  ...[1, 2, 3].flatMap((density) => {
    const suffix = density === 1 ? '' : `@${density}x`;
    return [
      { file: `appIcon${suffix}.png`, size: 400 * density, mark: 1 },
      { file: `logo${suffix}.png`, size: 150 * density, mark: 1 },
    ];
  }),
];

function markParts() {
  const text = fs.readFileSync(MARK, 'utf8');
  const open = text.match(/<svg\b[^>]*>/);
  const viewBox = open?.[0].match(/viewBox="([^"]+)"/)?.[1];
  if (!open || !viewBox) throw new Error(`${MARK}: no <svg viewBox="...">`);
  const body = text.slice(open.index + open[0].length, text.lastIndexOf('</svg>'));
  return { viewBox, body };
}

/**
 * One output as an SVG document: the ground, then the mark centred at its share (over its own
 * shape in white where it is backed, so that nothing shows through the gate).
 */
function compose({ size, mark, ground, mono, backed }, { viewBox, body }) {
  const side = size * mark;
  const at = (size - side) / 2;
  const placed = (content) =>
    `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="${viewBox}">${content}</svg>`;
  const uncut = body.replace(GREENS, '#FFFFFF').replace(/\smask="[^"]*"/g, '');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '',
    side > 0 && backed ? placed(uncut) : '',
    side > 0 ? placed(mono ? body.replace(GREENS, '#000000') : body) : '',
    '</svg>',
  ].join('');
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error?.code === 'ENOENT') {
    throw new Error(`${command} is missing: apt-get install librsvg2-bin pngquant`);
  }
  // pngquant answers 99 when it cannot reach its quality: that output is not written.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: exit ${result.status}`);
}

function main() {
  const mark = markParts();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-icons-'));
  try {
    for (const output of OUTPUTS) {
      const svg = path.join(work, `${output.file}.svg`);
      const raw = path.join(work, output.file);
      const target = path.join(ASSETS, output.file);
      fs.writeFileSync(svg, compose(output, mark));
      run('rsvg-convert', ['-w', String(output.size), '-h', String(output.size), '-o', raw, svg]);
      // A palette of the few colours the flat mark has; an opaque image stays without alpha.
      run('pngquant', ['--quality=85-100', '--speed=1', '--strip', '--force', '-o', target, raw]);
      console.log(`${output.file}: ${output.size} px, ${fs.statSync(target).size} bytes`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { OUTPUTS };

if (require.main === module) main();
