import {
  clearIndexedDbPersistence,
  memoryLocalCache,
  terminate,
  type Firestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

// In the browser an officer's store keeps what it read in IndexedDB, shared by the app's
// tabs, so that the gate's reads answer from it while the network is gone. The choice is made
// when the store starts, before anyone is known to be signed in: the officer's device marks
// itself while signed in, and starts with the kept cache from then on. Residents keep the
// cache in memory, so that a start without the store says so rather than showing old data;
// a browser without IndexedDB (some private windows) keeps it in memory too.

const MARK = 'corvanelle/keepStoreCache';

function marked(): boolean {
  try {
    return globalThis.localStorage?.getItem(MARK) === '1';
  } catch {
    return false;
  }
}

export function storeCache(): FirestoreLocalCache {
  if (typeof indexedDB === 'undefined' || !marked()) return memoryLocalCache();
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** Whether the store keeps its cache from the next start on (an officer signed in, or not). */
export function keepStoreCache(keep: boolean): void {
  try {
    if (keep) globalThis.localStorage?.setItem(MARK, '1');
    else globalThis.localStorage?.removeItem(MARK);
  } catch {
    // Storage refused (a private window): the cache stays in memory.
  }
}

/**
 * Signing out of a shared browser: the store is ended and its IndexedDB copy deleted, so the
 * next person at this PC finds none of the estate's residents, numbers or codes. Gives true:
 * the store is gone and the page must start again before anyone signs in.
 */
export async function forgetStoreCache(store: Firestore): Promise<boolean> {
  keepStoreCache(false);
  await terminate(store);
  if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(store);
  return true;
}
