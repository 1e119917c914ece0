import fs from 'fs';
import path from 'path';

// The images scripts/icons.js draws from assets/mark.svg, as they are committed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OUTPUTS } = require('../../../scripts/icons') as {
  OUTPUTS: { file: string; size: number; mark: number; mono?: boolean }[];
};

const ASSETS = path.resolve(__dirname, '../../../assets');

/** A PNG's width, height, colour type and whether it carries a transparency chunk. */
function pngFacts(file: string) {
  const bytes = fs.readFileSync(path.join(ASSETS, file));
  const chunks: string[] = [];
  const palette = new Set<string>();
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    chunks.push(type);
    if (type !== 'PLTE') continue;
    const data = bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at));
    for (let i = 0; i + 2 < data.length; i += 3) {
      palette.add(
        `#${data
          .subarray(i, i + 3)
          .toString('hex')
          .toUpperCase()}`,
      );
    }
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colourType: bytes[25],
    transparent: chunks.includes('tRNS') || bytes[25] === 4 || bytes[25] === 6,
    bytes: bytes.length,
    palette,
  };
}

describe('the app images', () => {
  it.each(OUTPUTS.map((output) => [output.file, output]))(
    '%s has the size it is drawn at',
    (file, { size }) => {
      expect(pngFacts(file)).toMatchObject({ width: size, height: size });
    },
  );

  it.each(OUTPUTS.filter((output) => output.mark > 0 && !output.mono).map((output) => output.file))(
    "%s draws the mark in the palette's greens",
    (file) => {
      const { palette } = pngFacts(file);
      expect(['#206246', '#55936D'].filter((green) => !palette.has(green))).toEqual([]);
    },
  );

  it('fits the in-app images to their frames per density (400 and 150 points)', () => {
    for (const [name, points] of [
      ['appIcon', 400],
      ['logo', 150],
    ] as const) {
      expect([1, 2, 3].map((d) => pngFacts(`${name}${d === 1 ? '' : `@${d}x`}.png`).width)).toEqual(
        [points, 2 * points, 3 * points],
      );
    }
  });

  it('keeps the images of the first screens small', () => {
    for (const file of ['appIcon.png', 'logo.png', 'logo@2x.png', 'favicon.png']) {
      expect({ file, small: pngFacts(file).bytes < 16 * 1024 }).toEqual({ file, small: true });
    }
  });

  it('gives the stores an opaque icon, with no alpha channel', () => {
    expect(pngFacts('icon.png').transparent).toBe(false);
  });
});
