import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

// Sharing with other apps: texts through the system share sheet, images as files written to
// the app's cache directory and handed to the share sheet.

export type TextShareOutcome = 'shared' | 'copied' | 'unavailable';

export async function shareText(message: string): Promise<TextShareOutcome> {
  await Share.share({ message });
  return 'shared';
}

/** Writes base64 bytes to the cache file of that name, replacing an older one; gives its uri. */
export async function writeCacheFile(fileName: string, base64: string): Promise<string> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

export function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet with the file; settles when the sheet has been dismissed. */
export async function shareFile(uri: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(uri, {
    mimeType,
    UTI: mimeType === 'image/png' ? 'public.png' : undefined,
  });
}

/** A phone has no downloads: the share sheet is the only way out, so none is offered. */
export async function offerDownload(
  _fileName: string,
  _base64: string,
  _mimeType: string,
): Promise<boolean> {
  return false;
}
