// The one way a handler says no: it throws a Refusal with the text the caller is shown (inside
// a transaction this also ends it without writing). The callable wrapper turns it into what
// the function's callers read (see shared/callables.ts).

export type RefusalCode =
  'invalid-argument' | 'permission-denied' | 'not-found' | 'failed-precondition';

export class Refusal extends Error {
  constructor(
    message: string,
    /** The error code the call fails with where refusals fail the call. */
    readonly code: RefusalCode,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
