import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { createAuth } from './authInit';
import { buildConfig } from './config';
import { firebaseApp, firebaseAppExisted } from './firebaseApp';

// Everything that needs the Auth SDK itself, in one module that firebaseApp.ts loads on first
// use: in the browser the sign-in screen starts without it.
function init(): Auth {
  const auth = createAuth(firebaseApp);
  const emulators = buildConfig.emulators;
  if (emulators && !firebaseAppExisted) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    // The Auth emulator takes any app verification; real projects keep reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}

export const auth = init();

export {
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  updateProfile,
} from 'firebase/auth';
