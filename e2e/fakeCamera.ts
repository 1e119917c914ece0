import fs from 'fs';
import path from 'path';

import QRCode from 'qrcode';

// Chromium's fake camera plays a Y4M file: here, a still picture of a QR code drawn from its
// module matrix, so a journey can hold any payload up to the gate's camera.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** Writes a Y4M video showing `text` as a QR code and gives its path. */
export function qrVideo(text: string, dir: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of quiet zone on each side, as scanners expect.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // 4:2:0 colour planes at neutral grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = path.join(dir, `qr-${Buffer.from(text).toString('hex').slice(0, 24)}.y4m`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: FRAMES }, () => frame),
    ]),
  );
  return file;
}
