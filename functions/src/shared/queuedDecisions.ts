// Gate decisions an officer's device made while it was offline, sent in one call when the
// network returns ("applyQueuedDecisions"). Types and constants only: Metro and tsc both
// compile this file.

import type { AllowLogOutPayload, GrantDenyAccessPayload } from './access';

/** One decision as the device saved it, in the order made. */
export type QueuedDecision =
  | { id: string; kind: 'decision'; madeAt: number; payload: GrantDenyAccessPayload }
  | { id: string; kind: 'logOut'; madeAt: number; payload: AllowLogOutPayload };

export interface QueuedDecisionsPayload {
  decisions: QueuedDecision[];
}

/**
 * What became of one entry: recorded; recorded as a conflict (another officer had decided the
 * single-entry code first, and stands); or refused by the same checks as a live decision.
 */
export type QueuedOutcome = 'applied' | 'conflict' | 'refused';

export interface QueuedDecisionResult {
  id: string;
  outcome: QueuedOutcome;
  response: string;
  /** The visitor and the code the entry was about, as the record names them. */
  visitorName?: string;
  code?: string;
}

export interface QueuedDecisionsResult {
  results: QueuedDecisionResult[];
}

/** Ids the device draws: letters, digits, "-" and "_", 8 to 64 of them. */
export const QUEUE_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** At most this many entries in one call; the device sends the rest after. */
export const QUEUE_BATCH = 25;
