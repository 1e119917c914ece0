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

/**
 * Has the native module verify the app and text the code. Gives the verification id once the
 * code is sent (or, on Android, once it was read from the text before that was reported).
 * An Android "instant verification", which proves the number without any code, carries no
 * verification id the SDK could use: that attempt fails and the next one texts a code.
 */
export async function sendCodeWithNativeAuth(phone: string): Promise<{ verificationId: string }> {
  const { getAuth, verifyPhoneNumber } = await import('@react-native-firebase/auth');
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    // Every state reaches the observer, failures too (with the module's error).
    verifyPhoneNumber(getAuth(), phone).on('state_changed', (snapshot: PhoneAuthSnapshot) => {
      if (snapshot.state === 'error') {
        settle(() => reject(snapshot.error ?? new Error('Could not send the code')));
      } else if (snapshot.verificationId) {
        const verificationId = snapshot.verificationId;
        settle(() => resolve({ verificationId }));
      } else if (snapshot.state === 'verified') {
        settle(() => reject(new Error('The number was verified without a code: try again')));
      }
    });
  });
}
