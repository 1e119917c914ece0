// How each callable function says no on the wire, shared by the functions' one wrapper
// (functions/src/core/callable.ts) and the client's typed callables (src/backend/callables.ts).
// Types and constants only: Metro and tsc both compile this file.
//
// Every handler refuses one way, by throwing the server's Refusal with the text to show. What
// the caller receives for it is fixed per function, because deployed apps read it so:
// - 'answer': the call succeeds with `{ status: false, response: text }`;
// - 'error': the call fails with the refusal's code and the text as the error's message.
// Not signed in, and anything unexpected, fail the call in either case (each function's own
// "sign in" and "please try again" texts).

export type RefusalForm = 'answer' | 'error';

/** The answer an 'answer' function gives for a refusal. */
export interface RefusedAnswer {
  status: false;
  /** Shown as it is. */
  response: string;
}

export const REFUSAL_FORMS = {
  createAccess: 'answer',
  grantDenyAccess: 'error',
  allowLogOut: 'error',
  applyQueuedDecisions: 'error',
  sendPanicAlerts: 'answer',
  deleteAccountUser: 'answer',
  collectUserPayment: 'answer',
  findPanicContactMember: 'error',
  alertRecipientNames: 'error',
  addEstateMember: 'error',
  updateEstateMember: 'error',
  removeEstateMember: 'error',
  upsertHouse: 'error',
  importEstateRows: 'error',
} as const satisfies Record<string, RefusalForm>;

export type CallableName = keyof typeof REFUSAL_FORMS;

export const refusedAnswer = (response: string): RefusedAnswer => ({ status: false, response });
