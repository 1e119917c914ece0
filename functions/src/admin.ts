// One Admin app per functions instance; on the platform and in the emulators it takes its
// project and emulator hosts from the environment.

import { getApps, initializeApp, type App } from 'firebase-admin/app';

export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}
