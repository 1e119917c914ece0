// The journeys' own hand on the store: what the backend would write (a message, a payment's
// outcome), written straight into the Firestore emulator with the Admin SDK.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { HOST as EMULATOR_HOST, PROJECT_ID, readPorts } from '../scripts/emulatorConfig';

const HOST = process.env.FIRESTORE_EMULATOR_HOST ?? `${EMULATOR_HOST}:${readPorts().firestore}`;

/** Runs `work` with an Admin SDK store on the emulator, and lets the app go afterwards. */
export async function withAdminStore<T>(work: (db: Firestore) => Promise<T>): Promise<T> {
  // The Admin SDK talks to the emulator, without credentials, when this is set.
  process.env.FIRESTORE_EMULATOR_HOST = HOST;
  const app: App = initializeApp(
    { projectId: PROJECT_ID },
    `journey-${Date.now()}-${Math.random()}`,
  );
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
}
