// The sign-in codes the Auth emulator "sent": one reader for every suite, the journeys and the
// benchmark (scripts/emulatorAuth.js), typed here.
import * as emulatorAuth from '../../scripts/emulatorAuth';

export interface SentCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

export const sentCodes: (authHost?: string) => Promise<SentCode[]> = emulatorAuth.sentCodes;

/** The code sent for one verification id. */
export const codeForVerification: (verificationId: string, authHost?: string) => Promise<string> =
  emulatorAuth.codeForVerification;

/** How many codes were sent to the number so far. */
export const codesSentTo: (phoneNumber: string, authHost?: string) => Promise<number> =
  emulatorAuth.codesSentTo;

/** Waits for a code sent to the number after `already` codes had been sent to it. */
export const codeFor: (phoneNumber: string, already: number, authHost?: string) => Promise<string> =
  emulatorAuth.codeFor;
