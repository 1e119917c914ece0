import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';

import { buildConfig } from './config';
import { nativeFirebaseReady } from './nativeFirebase';

// On phones the native Firebase Auth module proves the app to the service (Play Integrity on
// Android; a silent push, or reCAPTCHA, on iOS) and sends the code; the sign-in itself stays
// with the JS SDK, which signs in with PhoneAuthProvider.credential(verificationId, code)
// (gateway.ts). So there is one session, the SDK's, and it is the one the store and the
// functions already use: a session of the native module could not be handed to the SDK
// without a token minted by the server. Hence verifyPhoneNumber, which only verifies, and not
// the module's signInWithPhoneNumber, which on Android signs the native user in by itself
// when the code is read automatically. The emulators accept any app verification and are
// reached through the same REST call the SDK makes.
export async function startPhoneSignIn(phone: string): Promise<{ verificationId: string }> {
  if (buildConfig.emulators) return sendCodeThroughEmulator(phone, buildConfig.emulators.auth);
  if (!nativeFirebaseReady()) {
    throw new Error('Phone sign-in on this device needs the native authentication module.');
  }
  return sendCodeWithNativeAuth(phone);
}

async function sendCodeThroughEmulator(
  phone: string,
  authHost: string,
): Promise<{ verificationId: string }> {
  const url =
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode` +
    `?key=${encodeURIComponent(buildConfig.firebase.apiKey)}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: phone, recaptchaToken: 'emulator' }),
  });
  const body = (await response.json()) as { sessionInfo?: string; error?: { message?: string } };
  if (!response.ok || !body.sessionInfo) {
    throw new Error(body.error?.message ?? `Could not send the code (${response.status})`);
  }
  return { verificationId: body.sessionInfo };
}

// Codes Android read from the text by itself, by verification id: the code screen takes one
// when it arrives (or finds it there when it came before the screen opened).
const autoCodes = new Map<string, string>();
const autoCodeListeners = new Map<string, Set<(code: string) => void>>();

function autoRetrieved(verificationId: string, code: string): void {
  autoCodes.set(verificationId, code);
  for (const listener of autoCodeListeners.get(verificationId) ?? []) listener(code);
}

/**
 * Calls `listener` with the code Android read from the text of this verification, at once
 * when it is already there; the returned function stops listening.
 */
export function onAutoRetrievedCode(
  verificationId: string,
  listener: (code: string) => void,
): () => void {
  const listeners = autoCodeListeners.get(verificationId) ?? new Set();
  listeners.add(listener);
  autoCodeListeners.set(verificationId, listeners);
  const known = autoCodes.get(verificationId);
  if (known) listener(known);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) autoCodeListeners.delete(verificationId);
  };
}

export const INSTANT_VERIFICATION_MESSAGE =
  'This phone could not be sent a code. Please try again in a minute.';

type SendOutcome =
  | { kind: 'sent'; verificationId: string }
  | { kind: 'instant' }
  | { kind: 'failed'; error: unknown };

/**
 * One request to the native module: settles with the first event that decides it (the code
 * sent, the code read, an instant verification, a failure); a code read later still reaches
 * the code screen.
 */
async function askNativeModule(phone: string, forceResend: boolean): Promise<SendOutcome> {
  const { getAuth, verifyPhoneNumber } = await import('@react-native-firebase/auth');
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: SendOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    // Every state reaches the observer, failures too (with the module's error).
    verifyPhoneNumber(getAuth(), phone, forceResend).on(
      'state_changed',
      (snapshot: PhoneAuthSnapshot) => {
        const { verificationId, code } = snapshot;
        if (snapshot.state === 'error') {
          settle({ kind: 'failed', error: snapshot.error ?? new Error('Could not send the code') });
          return;
        }
        if (verificationId && code) autoRetrieved(verificationId, code);
        if (verificationId) settle({ kind: 'sent', verificationId });
        else if (snapshot.state === 'verified') settle({ kind: 'instant' });
      },
    );
  });
}

/**
 * Has the native module verify the app and text the code. Gives the verification id once the
 * code is sent (or, on Android, once it was read from the text before that was reported); a
 * code Android reads from the text goes to the code screen by itself (onAutoRetrievedCode).
 * An Android "instant verification" proves the number without any code and carries no
 * verification id the SDK could sign in with: the module is asked once more at once, forcing
 * a text message, so the user gets a code to sign in with rather than a failure to retry.
 */
export async function sendCodeWithNativeAuth(phone: string): Promise<{ verificationId: string }> {
  let outcome = await askNativeModule(phone, false);
  if (outcome.kind === 'instant') outcome = await askNativeModule(phone, true);
  if (outcome.kind === 'sent') return { verificationId: outcome.verificationId };
  if (outcome.kind === 'failed') throw outcome.error;
  throw new Error(INSTANT_VERIFICATION_MESSAGE);
}
