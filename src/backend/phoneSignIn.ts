import { buildConfig } from './config';

// On phones the production flow needs the native auth module (it proves the app to the
// service); until then the emulators, which accept any app verification, are reached through
// the same REST call the SDK makes.
export async function startPhoneSignIn(phone: string): Promise<{ verificationId: string }> {
  const emulators = buildConfig.emulators;
  if (!emulators) {
    throw new Error('Phone sign-in on this device needs the native authentication module.');
  }
  const url =
    `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode` +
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
