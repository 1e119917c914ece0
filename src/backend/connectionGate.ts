// The server functions need the network; the store's own writes do not (it keeps them and
// sends them when back). While the app knows its connection is lost, a function call is
// refused at once with a text that says why, instead of waiting on a request that cannot
// arrive, and whoever watches (the offline mark) hears of it.

export const NEEDS_NETWORK_TEXT = 'Offline: this needs the network. Try again when online';

export class OfflineRefusal extends Error {
  readonly code = 'unavailable';
  constructor() {
    super(NEEDS_NETWORK_TEXT);
    this.name = 'OfflineRefusal';
  }
}

let lost = false;
const listeners = new Set<() => void>();

/** Set by the one offline mark of the app from what it shows. */
export function setConnectionLost(next: boolean): void {
  lost = next;
}

/** Throws the refusal while the connection is known to be lost. */
export function refuseWhileOffline(): void {
  if (!lost) return;
  listeners.forEach((listener) => listener());
  throw new OfflineRefusal();
}

/** Hears each call refused for want of the network. Gives the way to stop. */
export function watchOfflineRefusals(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
