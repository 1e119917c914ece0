import type { RecaptchaVerifier } from 'firebase/auth';

import { loadAuth } from './authLoader';

// The browser proves it is not a robot with the SDK's invisible reCAPTCHA; against the
// emulators app verification is off, so no script is fetched.
let verifier: RecaptchaVerifier | null = null;

function recaptchaContainer(): HTMLElement {
  const id = 'corvanelle-recaptcha';
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('div');
    element.id = id;
    document.body.appendChild(element);
  }
  return element;
}

export async function startPhoneSignIn(phone: string): Promise<{ verificationId: string }> {
  const { auth, RecaptchaVerifier, signInWithPhoneNumber } = await loadAuth();
  if (!verifier) {
    verifier = new RecaptchaVerifier(auth, recaptchaContainer(), { size: 'invisible' });
  }
  try {
    const confirmation = await signInWithPhoneNumber(auth, phone, verifier);
    return { verificationId: confirmation.verificationId };
  } catch (error) {
    // A used or failed challenge cannot be reused for the next attempt.
    verifier.clear();
    verifier = null;
    throw error;
  }
}

/** The browser reads no text messages: no code ever arrives by itself. */
export function onAutoRetrievedCode(
  _verificationId: string,
  _listener: (code: string) => void,
): () => void {
  return () => {};
}
