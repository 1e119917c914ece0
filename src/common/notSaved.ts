import { useOffline } from './useOffline';

// Offline, an empty list may only be one this device never loaded: it says so rather than
// claim there is nothing ("No Messages" to someone who has messages).

export const NOT_SAVED_TEXT = 'Not saved on this device: connect to load it';

/** The text an empty list shows: its own "No …" online, the not-saved text offline. */
export function emptyListText(offline: boolean, emptyText: string): string {
  return offline ? NOT_SAVED_TEXT : emptyText;
}

/** `emptyListText` as the network stands now. */
export function useEmptyListText(emptyText: string): string {
  return emptyListText(useOffline(), emptyText);
}
