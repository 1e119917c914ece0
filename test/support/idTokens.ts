// A real ID token for a phone number, through the Auth emulator's REST API as the client SDK
// signs in: for suites that call the backend without the app (rules, functions).
import { codeForVerification } from './authCodes';

export async function idTokenByPhone(
  phone: string,
  authHost: string,
): Promise<{ idToken: string; claims: Record<string, unknown> }> {
  const api = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  const json = async (res: Response) => {
    const body = await res.json();
    if (!res.ok) throw new Error(JSON.stringify(body));
    return body;
  };
  const { sessionInfo } = await json(
    await fetch(`${api}/accounts:sendVerificationCode?key=emulator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: phone, recaptchaToken: 'emulator' }),
    }),
  );
  const code = await codeForVerification(sessionInfo, authHost);
  const { idToken } = await json(
    await fetch(`${api}/accounts:signInWithPhoneNumber?key=emulator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionInfo, code }),
    }),
  );
  return {
    idToken,
    claims: JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()),
  };
}
