import type { PickedTextFile, SaveOutcome } from './textFiles.types';

// In a browser a text file is saved as a download (a link to a Blob's object URL) and opened
// through a file input; both are the page's own, so nothing leaves the machine.

export const canPickFiles = true;

export async function saveTextFile(
  fileName: string,
  text: string,
  mimeType: string,
): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'downloaded';
}

/** Opens the browser's file chooser; settles with the file's text, or null when cancelled. */
export function pickTextFile(accept: string): Promise<PickedTextFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
