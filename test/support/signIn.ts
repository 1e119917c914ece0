// App tests that need a real signed-in user on the Auth emulator.
import {
  buildConfig,
  buildPhoneCredential,
  getCurrentUser,
  refreshTokenClaims,
  signInWithPhoneCredential,
  startPhoneSignIn,
  type TokenClaims,
} from '../../src/backend';
import { PROJECT_ID } from '../../scripts/emulatorConfig';
import { codeForVerification } from './authCodes';

const authHost = () => buildConfig.emulators?.auth ?? '127.0.0.1:9099';
// The Auth emulator keeps every sign-in of the app's calls (they name no project) under the
// project it was started with, whatever project the test's Firestore uses.
const projectId = (): string => PROJECT_ID;

/** Signs in with a phone number through the real flow and gives the user's id. */
export async function signInByPhone(phone: string): Promise<string> {
  const { verificationId } = await startPhoneSignIn(phone);
  const code = await codeForVerification(verificationId, authHost());
  const credential = await signInWithPhoneCredential(
    await buildPhoneCredential(verificationId, code),
  );
  return credential.user.uid;
}

/** Sets custom claims the way the backend does, through the emulator's admin endpoint. */
export async function setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
  const response = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
    },
  );
  if (!response.ok) throw new Error(`claims not set: ${response.status} ${await response.text()}`);
}

/** Signs in, gives the user these claims as the look-up would, and refreshes the token. */
export async function signInWithClaims(
  phone: string,
  claims: Record<string, unknown>,
): Promise<{ uid: string; token: TokenClaims }> {
  const uid = await signInByPhone(phone);
  await setCustomClaims(uid, claims);
  const user = getCurrentUser();
  if (!user) throw new Error(`${phone} is not signed in`);
  return { uid, token: await refreshTokenClaims(user) };
}
