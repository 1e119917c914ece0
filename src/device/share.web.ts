// Sharing in a browser: the Web Share API where the browser has it. Files are kept in memory
// under an object URL, as a page has no cache directory to write to. A browser that cannot
// share a file (most desktop ones) saves it as a download instead.

export type TextShareOutcome = 'shared' | 'copied' | 'unavailable';

export async function shareText(message: string): Promise<TextShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message });
    return 'shared';
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(message);
    return 'copied';
  }
  return 'unavailable';
}

const files = new Map<string, File>();

function decode(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Keeps the bytes as a file of that name, replacing an older one; gives its object URL. */
export async function writeCacheFile(fileName: string, base64: string): Promise<string> {
  for (const [uri, file] of files) {
    if (file.name === fileName) {
      URL.revokeObjectURL(uri);
      files.delete(uri);
    }
  }
  const file = new File([decode(base64)], fileName, { type: 'image/png' });
  const uri = URL.createObjectURL(file);
  files.set(uri, file);
  return uri;
}

export async function isFileSharingAvailable(): Promise<boolean> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  const probe = new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' });
  return navigator.canShare({ files: [probe] });
}

export async function shareFile(uri: string, _mimeType: string): Promise<void> {
  const file = files.get(uri);
  if (!file) throw new Error('no such file to share');
  await navigator.share({ files: [file] });
}

/** Saves the bytes as a download named `fileName`, through a link to their data URL. */
export async function offerDownload(
  fileName: string,
  base64: string,
  mimeType: string,
): Promise<boolean> {
  const link = document.createElement('a');
  link.href = `data:${mimeType};base64,${base64}`;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
