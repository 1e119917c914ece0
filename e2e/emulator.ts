// The journeys read sign-in codes the way a developer does: from the Auth emulator.
const AUTH = process.env.CORVANELLE_AUTH_EMULATOR ?? '127.0.0.1:9099';
const PROJECT = process.env.CORVANELLE_FIREBASE_PROJECT_ID ?? 'demo-corvanelle';

interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

async function sentCodes(): Promise<SentCode[]> {
  const res = await fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  const body = (await res.json()) as { verificationCodes?: SentCode[] };
  return body.verificationCodes ?? [];
}

/** Waits for a code sent to the number after `already` codes had been sent to it. */
export async function codeFor(phoneNumber: string, already: number): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const mine = (await sentCodes()).filter((c) => c.phoneNumber === phoneNumber);
    if (mine.length > already) return mine[mine.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phoneNumber}`);
}

export async function codesSentTo(phoneNumber: string): Promise<number> {
  return (await sentCodes()).filter((c) => c.phoneNumber === phoneNumber).length;
}
