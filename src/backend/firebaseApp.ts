import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { createAuth } from './authInit';
import { buildConfig } from './config';

// One Firebase app for the whole client, connected to the emulators when the build says so.
// Only Auth starts here: the sign-in screens need nothing else, and in the browser the store
// and the functions (storeServices.ts) arrive with the main stack.
function init(): { app: FirebaseApp; auth: Auth } {
  const existing = getApps().length > 0;
  const { functionsRegion: _region, ...options } = buildConfig.firebase;
  const app = existing ? getApp() : initializeApp(options);
  const auth = createAuth(app);
  const emulators = buildConfig.emulators;
  if (emulators && !existing) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    // The Auth emulator takes any app verification; real projects keep reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { app, auth };
}

const services = init();

export const firebaseApp = services.app;
export const auth = services.auth;
