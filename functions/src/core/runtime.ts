// The functions instance: its region, one Admin app (on the platform and in the emulators it
// takes its project and emulator hosts from the environment), its document store, and whether
// it runs in the emulators.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import regionSetting from '../shared/region.json';

/**
 * Where every function runs; the app is built to call them there (app.config.ts reads the
 * same file), and the emulators serve them under it.
 */
export const REGION: string = regionSetting.region;

export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}

export function db(): Firestore {
  return getFirestore(adminApp());
}

export function inEmulator(env: Record<string, string | undefined> = process.env): boolean {
  return env.FUNCTIONS_EMULATOR === 'true';
}
