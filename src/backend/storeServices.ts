import { deleteApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { buildConfig, splitHost } from './config';
import { firebaseApp } from './firebaseApp';

// The document store and the callable functions of the one Firebase app.
export const firestore = getFirestore(firebaseApp);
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
