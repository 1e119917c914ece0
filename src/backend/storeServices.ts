import { deleteApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  terminate,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { buildConfig, splitHost } from './config';
import { firebaseApp, firebaseAppExisted } from './firebaseApp';
import { forgetStoreCache, storeCache } from './storeCache';

// The document store and the callable functions of the one Firebase app.
// A reloaded bundle finds the store started already, with its cache.
export const firestore = firebaseAppExisted
  ? getFirestore(firebaseApp)
  : initializeFirestore(firebaseApp, { localCache: storeCache() });
export const functions = getFunctions(firebaseApp, buildConfig.firebase.functionsRegion);

const emulators = buildConfig.emulators;
if (emulators) {
  const fs = splitHost(emulators.firestore);
  connectFirestoreEmulator(firestore, fs.host, fs.port);
  const fn = splitHost(emulators.functions);
  connectFunctionsEmulator(functions, fn.host, fn.port);
}

/** Closes the SDK's connections (test files end with it). */
export async function shutdownBackend(): Promise<void> {
  await terminate(firestore);
  await deleteApp(firebaseApp);
}

/**
 * Forgets what the store kept on this device, for a sign-out. Gives true when that ended the
 * store (the browser), after which the app starts again before anyone signs in.
 */
export function endStoreSession(): Promise<boolean> {
  return forgetStoreCache(firestore);
}
