import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickedTextFile, SaveOutcome } from './textFiles.types';

// On a phone a text file is written to the app's cache and handed to the share sheet (to
// Files, mail or a chat). Opening a picked file would need a document picker the app does not
// carry: the console says so and offers the browser.

export const canPickFiles = false;

export async function saveTextFile(
  fileName: string,
  text: string,
  mimeType: string,
): Promise<SaveOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text' });
  return 'shared';
}

export async function pickTextFile(_accept: string): Promise<PickedTextFile> {
  return null;
}
