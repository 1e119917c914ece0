import type { QueuedDecisionResult } from '../backend';

// What the officer is told once the decisions saved offline have been sent: how many went,
// and each one that did not stand, by visitor and code, in the refusal style.

export const QUEUED_NOTICE_TEXTS = {
  sent: (count: number) => `Saved gate decisions sent: ${count}`,
  notRecorded: (count: number) =>
    `Saved gate decisions sent: ${count === 1 ? '1 was' : `${count} were`} not recorded`,
  conflict: "another officer's decision stands; yours is recorded as a conflict",
} as const;

export interface QueuedNotice {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

const named = (result: QueuedDecisionResult): string =>
  `${result.visitorName || 'A guest'} (${result.code ? `code ${result.code}` : 'code unknown'})`;

/** The toast for the server's answers; null when nothing was sent. */
export function queuedNotice(results: QueuedDecisionResult[]): QueuedNotice | null {
  if (results.length === 0) return null;
  const lost = results.filter((r) => r.outcome !== 'applied');
  if (lost.length === 0)
    return { type: 'success', text1: QUEUED_NOTICE_TEXTS.sent(results.length) };
  return {
    type: 'error',
    text1: QUEUED_NOTICE_TEXTS.notRecorded(lost.length),
    text2: lost
      .map(
        (r) =>
          `${named(r)}: ${r.outcome === 'conflict' ? QUEUED_NOTICE_TEXTS.conflict : r.response}`,
      )
      .join('\n'),
  };
}
