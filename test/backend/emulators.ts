// Where the running emulators are (the ports of firebase.json), for the backend suites.
// Importing this first points the Admin SDK at them.
import path from 'path';

import * as emulatorConfig from '../../scripts/emulatorConfig';

export const ROOT = path.resolve(__dirname, '..', '..');
export const PROJECT_ID: string = emulatorConfig.PROJECT_ID;

const ports = emulatorConfig.readPorts();

export const HOST: string = emulatorConfig.HOST;
export const REGION: string = emulatorConfig.REGION;
export const FIRESTORE_PORT = ports.firestore;
export const AUTH_PORT = ports.auth;
export const FUNCTIONS_PORT = ports.functions;
export const FIRESTORE_HOST = `${HOST}:${FIRESTORE_PORT}`;
export const AUTH_HOST = `${HOST}:${AUTH_PORT}`;
export const LOOKUP_URL = `http://${HOST}:${FUNCTIONS_PORT}/${PROJECT_ID}/${REGION}/findUserInAuthNew`;

process.env.FIRESTORE_EMULATOR_HOST = FIRESTORE_HOST;
process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_HOST;
// The functions' own modules, when a suite calls them directly, start their Admin app from
// the environment as they do on the platform.
process.env.GCLOUD_PROJECT ??= PROJECT_ID;

/** A callable function's answer as the emulator sends it: `result`, or `error` for a refusal. */
export type CallableAnswer<R> = { result?: R; error?: { status: string; message: string } };

/** Calls a callable function over HTTP as the client SDK does, with an ID token or none. */
export async function callFunction<R>(
  name: string,
  idToken: string | null,
  data: unknown,
): Promise<CallableAnswer<R>> {
  const res = await fetch(`http://${HOST}:${FUNCTIONS_PORT}/${PROJECT_ID}/${REGION}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return res.json();
}

/** Every document under the given documents (themselves included), at any depth, by path. */
export async function storeTree(
  refs: FirebaseFirestore.DocumentReference[],
): Promise<Map<string, unknown>> {
  const found = new Map<string, unknown>();
  const walk = async (ref: FirebaseFirestore.DocumentReference) => {
    const snap = await ref.get();
    if (snap.exists) found.set(ref.path, snap.data());
    for (const sub of await ref.listCollections()) {
      for (const d of await sub.listDocuments()) await walk(d);
    }
  };
  for (const ref of refs) await walk(ref);
  return found;
}
