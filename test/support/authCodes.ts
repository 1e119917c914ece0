// The sign-in codes the Auth emulator "sent": it keeps them under the project it was started
// with, whatever project a test's store uses. One reader for every suite and the journeys.

export interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

const DEFAULT_HOST = process.env.CORVANELLE_AUTH_EMULATOR ?? '127.0.0.1:9099';
const PROJECT_ID = process.env.CORVANELLE_FIREBASE_PROJECT_ID ?? 'demo-corvanelle';

export async function sentCodes(authHost: string = DEFAULT_HOST): Promise<SentCode[]> {
  const res = await fetch(
    `http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  if (!res.ok) throw new Error(`the Auth emulator's codes: ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: SentCode[] };
  return body.verificationCodes ?? [];
}

/** The code sent for one verification id. */
export async function codeForVerification(
  verificationId: string,
  authHost?: string,
): Promise<string> {
  const found = (await sentCodes(authHost)).find((c) => c.sessionInfo === verificationId);
  if (!found) throw new Error(`no code for ${verificationId}`);
  return found.code;
}

export async function codesSentTo(phoneNumber: string, authHost?: string): Promise<number> {
  return (await sentCodes(authHost)).filter((c) => c.phoneNumber === phoneNumber).length;
}

/** Waits for a code sent to the number after `already` codes had been sent to it. */
export async function codeFor(
  phoneNumber: string,
  already: number,
  authHost?: string,
): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const mine = (await sentCodes(authHost)).filter((c) => c.phoneNumber === phoneNumber);
    if (mine.length > already) return mine[mine.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phoneNumber}`);
}
