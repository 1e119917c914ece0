import { timeMillis } from '@shared/accessStatus';
import { PAYMENT_NOT_COMPLETED, type AttemptStatus } from '@shared/paymentAttempt';
import type { Doc } from './financeData';

// The house's mobile-money attempts as the Finance screen follows them: what is waiting for
// the payer's approval, how long the prompt has left, and which outcomes the payer has still
// to be told.

/** An attempt as the screen shows it; a request still on its way has no id yet. */
export interface ShownAttempt {
  attemptID: string;
  type: string;
  slug: string;
  label: string;
  /** What the provider collects, fees included. */
  amountToCollect: number;
  status: AttemptStatus | 'starting';
  response: string;
  /** When the prompt lapses (ms since the epoch), once known. */
  expiresAt?: number;
  /** When the server made the attempt: with `expiresAt`, the prompt's whole lifetime. */
  createdAt?: number;
  /** Collected for what was already paid: the office gives the money back. */
  refundNeeded?: boolean;
}

const STATUSES: readonly string[] = ['pending', 'approved', 'declined', 'expired'];

/** The store's attempt document as shown; undefined for anything else in the collection. */
export function shownAttempt(data: Doc | undefined): ShownAttempt | undefined {
  if (!data || typeof data.attemptID !== 'string' || !STATUSES.includes(String(data.status))) {
    return undefined;
  }
  const amount = Number(data.amountToCollect ?? data.amount);
  return {
    attemptID: data.attemptID,
    type: String(data.type ?? ''),
    slug: String(data.slug ?? ''),
    label: String(data.label ?? data.paymentMonth ?? data.title ?? ''),
    amountToCollect: Number.isFinite(amount) ? amount : 0,
    status: data.status as AttemptStatus,
    response: typeof data.response === 'string' ? data.response : '',
    expiresAt: timeMillis(data.expiresAt),
    createdAt: timeMillis(data.createdAt),
    refundNeeded: data.refundNeeded === true,
  };
}

/** Whether one of `attempts` waits (or is being started) for this month or project. */
export function waitingFor(
  attempts: readonly ShownAttempt[],
  type: string,
  slug: string,
): ShownAttempt | undefined {
  return attempts.find(
    (a) =>
      a.type === type && a.slug === slug && (a.status === 'pending' || a.status === 'starting'),
  );
}

/**
 * The time a prompt has left by this device's clock, never more than its whole lifetime by the
 * server's: a device clock a little behind the server's must not show "10:01" of ten minutes.
 */
export function promptTimeLeft(attempt: ShownAttempt, now: number): number | undefined {
  if (attempt.expiresAt === undefined) return undefined;
  const left = attempt.expiresAt - now;
  if (attempt.createdAt === undefined) return left;
  return Math.min(left, attempt.expiresAt - attempt.createdAt);
}

/** "9:05" for 545 s left; "0:00" once lapsed. */
export function timeLeftText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Which attempts this device has seen waiting and whose outcome it has told. Kept for the
 * app's run, not the screen's: leaving the Finance screen and coming back neither repeats an
 * outcome nor loses one that arrived meanwhile.
 */
const seenWaiting = new Set<string>();
const told = new Set<string>();

/** Notes attempts seen waiting (from the store or from the function's answer). */
export function noteWaiting(attemptIDs: Iterable<string>): void {
  for (const id of attemptIDs) if (!told.has(id)) seenWaiting.add(id);
}

/** The attempts seen waiting whose outcome is not told yet, other than those still waiting. */
export function untoldOutcomes(stillWaiting: ReadonlySet<string>): string[] {
  return [...seenWaiting].filter((id) => !stillWaiting.has(id) && !told.has(id));
}

/** Marks an outcome told: it is never shown again in this run of the app. */
export function markTold(attemptID: string): void {
  told.add(attemptID);
  seenWaiting.delete(attemptID);
}

export const PAYMENT_RECEIVED = 'Payment received';

/** The result toast of a settled attempt; undefined while it still waits. */
export function outcomeToast(
  attempt: ShownAttempt,
): { type: 'success' | 'info' | 'error'; text1: string } | undefined {
  // Money taken but nothing newly paid: told plainly, not as a success.
  if (attempt.status === 'approved' && attempt.refundNeeded) {
    return { type: 'info', text1: attempt.response };
  }
  if (attempt.status === 'approved') {
    return { type: 'success', text1: attempt.response || PAYMENT_RECEIVED };
  }
  if (attempt.status === 'declined' || attempt.status === 'expired') {
    return { type: 'error', text1: attempt.response || PAYMENT_NOT_COMPLETED };
  }
  return undefined;
}
