import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// In a browser without a built-in barcode detector the camera module decodes with zxing-wasm,
// which by default fetches its decoder from a CDN. The app serves that file itself (a Metro
// asset of the web build), so scanning works offline and nothing loads from a third party.
// In a web build a file asset is its served address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: string = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  const url = String(readerWasm);
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
  });
}
