// Saving and opening text files (the office's CSV files), the same contract on both platforms.

/** How a saved file left the app: downloaded, handed to the share sheet, or not at all. */
export type SaveOutcome = 'downloaded' | 'shared' | 'unavailable';

/** A picked file's name and text; null when the person chose none. */
export type PickedTextFile = { name: string; text: string } | null;
