/*
 * Checks how the results of sending saved decisions become one notice: null when nothing was sent,
 * a success with the count when all were applied, otherwise an error with a line for each decision
 * not recorded.
 */
import { QUEUED_NOTICE_TEXTS, queuedNotice } from '../queuedNotice';

const applied = { id: 'e1', outcome: 'applied' as const, response: 'Access granted' };

// In the mixed row three results go in and one was applied, so the title counts 2 and the applied
// one gets no line. A conflict shows the fixed text in place of its response 'x', while a refusal
// shows its own response.
it.each([
  ['nothing sent', [], null],
  [
    'every decision recorded',
    [applied, { ...applied, id: 'e2' }],
    { type: 'success', text1: 'Saved gate decisions sent: 2' },
  ],
  [
    'a grant lost to another officer, and one refused: each by visitor and code',
    [
      applied,
      {
        id: 'e2',
        outcome: 'conflict' as const,
        response: 'x',
        visitorName: 'Efo Twice',
        code: 'GOBTH1',
      },
      {
        id: 'e3',
        outcome: 'refused' as const,
        response: 'This access code has already been scanned',
        visitorName: 'Abla Once',
        code: 'GOONE1',
      },
    ],
    {
      type: 'error',
      text1: 'Saved gate decisions sent: 2 were not recorded',
      text2: [
        `Efo Twice (code GOBTH1): ${QUEUED_NOTICE_TEXTS.conflict}`,
        'Abla Once (code GOONE1): This access code has already been scanned',
      ].join('\n'),
    },
  ],
  [
    'a refusal of a record that could not be read',
    [{ id: 'e4', outcome: 'refused' as const, response: 'This access code was not found' }],
    {
      type: 'error',
      text1: 'Saved gate decisions sent: 1 was not recorded',
      text2: 'A guest (code unknown): This access code was not found',
    },
  ],
])('%s', (_name, results, notice) => {
  expect(queuedNotice(results)).toEqual(notice);
});
