import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { createAuth } from './authInit';
import { buildConfig, splitHost } from './config';

// One Firebase app for the whole client, connected to the emulators when the build says so.
function init(): { app: FirebaseApp; auth: Auth; firestore: Firestore; functions: Functions } {
  const existing = getApps().length > 0;
  const { functionsRegion, ...options } = buildConfig.firebase;
  const app = existing ? getApp() : initializeApp(options);
  const auth = createAuth(app);
  const firestore = getFirestore(app);
  const functions = getFunctions(app, functionsRegion);
  const emulators = buildConfig.emulators;
  if (emulators && !existing) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    const fs = splitHost(emulators.firestore);
    connectFirestoreEmulator(firestore, fs.host, fs.port);
    const fn = splitHost(emulators.functions);
    connectFunctionsEmulator(functions, fn.host, fn.port);
    // The Auth emulator takes any app verification; real projects keep reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { app, auth, firestore, functions };
}

const services = init();

export const firebaseApp = services.app;
export const auth = services.auth;
export const firestore = services.firestore;
export const functions = services.functions;

/** Closes the SDK's connections (test files end with it). */
export async function shutdownBackend(): Promise<void> {
  await terminate(firestore);
  await deleteApp(firebaseApp);
}
