// The functions instance: its region, one Admin app (on the platform and in the emulators it
// takes its project and emulator hosts from the environment), its document store, and whether
// it runs in the emulators.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** Where every function runs; the app calls them there. */
export const REGION = 'us-central1';

export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}

export function db(): Firestore {
  return getFirestore(adminApp());
}

export function inEmulator(env: Record<string, string | undefined> = process.env): boolean {
  return env.FUNCTIONS_EMULATOR === 'true';
}
