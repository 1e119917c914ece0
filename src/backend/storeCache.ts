import { memoryLocalCache, type Firestore, type FirestoreLocalCache } from 'firebase/firestore';

// Under React Native the SDK keeps no cache across a restart: the store's cache lives in
// memory, and what an officer's gate needs offline is kept in local storage by savedCodes.ts.
export function storeCache(): FirestoreLocalCache {
  return memoryLocalCache();
}

/** Nothing to choose on phones. */
export function keepStoreCache(_keep: boolean): void {}

/**
 * Nothing is kept across a restart on phones, and the memory cache drops what no screen
 * listens to: the store goes on serving the next sign-in. Gives false (the store still runs).
 */
export async function forgetStoreCache(_store: Firestore): Promise<boolean> {
  return false;
}
