import { getApp, getApps, initializeApp } from 'firebase/app';

import { startAppCheck } from './appCheck';
import { buildConfig } from './config';

// One Firebase app for the whole client, connected to the emulators when the build says so.
// Nothing starts here but the app (and App Check, where the build has it): Auth is loaded when
// it is first asked for (authLoader.ts); in the browser the store and the functions
// (storeServices.ts) arrive with the main stack.
export const firebaseAppExisted = getApps().length > 0;
const { functionsRegion: _region, ...options } = buildConfig.firebase;
export const firebaseApp = firebaseAppExisted ? getApp() : initializeApp(options);

/** App Check of the app; null where this build has none (the emulators among them). */
export const appCheck = startAppCheck(firebaseApp);
