// The account deletion call as the client sends it and the function answers it.
// Types only: Metro and tsc both compile this file.

export interface DeleteAccountPayload {
  /** Sent by the app; the function ignores it and goes by the ID token's phone number. */
  userData?: Record<string, unknown> | null;
  /** The estates to leave: one id or a list. */
  estateIDs: string | string[];
  /** "single" when the app leaves only the current estate; informational. */
  type?: string;
}

export interface DeleteAccountResult {
  status: boolean;
  response: string;
}
