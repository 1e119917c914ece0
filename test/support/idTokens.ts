// A real ID token for a phone number, through the Auth emulator's REST API as the client SDK
// signs in: for suites that call the backend without the app (rules, functions).
import * as emulatorAuth from '../../scripts/emulatorAuth';

export const idTokenByPhone: (
  phone: string,
  authHost?: string,
) => Promise<{ idToken: string; claims: Record<string, unknown> }> = emulatorAuth.idTokenByPhone;
