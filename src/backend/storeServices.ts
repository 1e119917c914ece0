import { deleteApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { buildConfig, splitHost } from './config';
import { firebaseApp, firebaseAppExisted } from './firebaseApp';
import { forgetStoreCache, storeCache } from './storeCache';

const emulators = buildConfig.emulators;

function startStore(): Firestore {
  const store = initializeFirestore(firebaseApp, { localCache: storeCache() });
  if (emulators) {
    const fs = splitHost(emulators.firestore);
    connectFirestoreEmulator(store, fs.host, fs.port);
  }
  return store;
}

// The document store and the callable functions of the one Firebase app.
// A reloaded bundle finds the store started already, with its cache. A sign-out that forgets
// the store's kept copy starts a fresh one (importers read this binding when they use it).
export let firestore: Firestore = firebaseAppExisted ? getFirestore(firebaseApp) : startStore();
export const functions = getFunctions(firebaseApp, buildConfig.firebase.functionsRegion);

if (emulators) {
  const fn = splitHost(emulators.functions);
  connectFunctionsEmulator(functions, fn.host, fn.port);
}

/** Closes the SDK's connections (test files end with it). */
export async function shutdownBackend(): Promise<void> {
  await terminate(firestore);
  await deleteApp(firebaseApp);
}

/**
 * Forgets what the store kept on this device, for a sign-out: where that ended the store (the
 * browser: its IndexedDB copy deleted), a fresh one with nothing kept takes its place before
 * anyone signs in again. Gives whether the store was replaced.
 */
export async function endStoreSession(): Promise<boolean> {
  const ended = await forgetStoreCache(firestore);
  if (ended) firestore = startStore();
  return ended;
}
