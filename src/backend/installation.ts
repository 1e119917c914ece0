import { plainStorage } from './storage';

// This installation's own id: the key of its push token in the user document, so each device
// a user signs in on keeps its token. Kept in local storage; a new one is made when none is.

const INSTALLATION_KEY = 'installationID';

let current: Promise<string> | null = null;

function newInstallationId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  for (let i = 0; i < 20; i += 1) id += letters[Math.floor(Math.random() * letters.length)];
  return id;
}

async function loadInstallationId(): Promise<string> {
  const stored = await plainStorage.getItem(INSTALLATION_KEY).catch(() => null);
  if (stored) return stored;
  const id = newInstallationId();
  // A failed write costs only a new id (and entry) on the next start.
  await plainStorage.setItem(INSTALLATION_KEY, id).catch(() => undefined);
  return id;
}

/** This installation's id, the same for every call. */
export function installationId(): Promise<string> {
  current ??= loadInstallationId();
  return current;
}
