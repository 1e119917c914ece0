import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import {
  getDoc,
  logger,
  paymentAttemptRef,
  pendingAttemptsOf,
  useFirestoreCollectionData,
  type StatusResult,
} from '../backend';
import type { Doc } from './financeData';
import { PAYMENT_NOT_STARTED } from './paymentFlow';
import {
  markTold,
  noteWaiting,
  outcomeToast,
  shownAttempt,
  untoldOutcomes,
  type ShownAttempt,
} from './paymentAttempts';

/** What is being paid, as the waiting block names it before the store has the attempt. */
export interface PaymentTarget {
  type: string;
  slug: string;
  label: string;
  amountToCollect: number;
}

type Answer = (StatusResult & { attemptID?: unknown }) | undefined;

const localKey = (a: { type: string; slug: string }) => `${a.type}|${a.slug}`;

/**
 * The house's mobile-money attempts followed live: those waiting for approval (from the store,
 * so they survive leaving the screen), the requests this screen has on their way, and one
 * result toast per attempt once it leaves pending.
 */
export function usePaymentAttempts(estateID: string, house: string) {
  const [pendingDocs] = useFirestoreCollectionData<Doc>(pendingAttemptsOf(estateID, house), {
    changeKey: `${estateID}|${house}`,
  });
  // Requests sent from here that the store does not show waiting yet.
  const [local, setLocal] = useState<ShownAttempt[]>([]);
  // Prompts that expired while this screen followed them (or before, untold): they stay said.
  const [expired, setExpired] = useState<ShownAttempt[]>([]);
  const reading = useRef(new Set<string>());

  const stored = useMemo(
    () =>
      (pendingDocs ?? [])
        .map(shownAttempt)
        .filter((a): a is ShownAttempt => a !== undefined && a.status === 'pending'),
    [pendingDocs],
  );

  useEffect(() => noteWaiting(stored.map((a) => a.attemptID)), [stored]);
  // The store's copy takes over from the request's own.
  useEffect(() => {
    const ids = new Set(stored.map((a) => a.attemptID));
    if (!local.some((a) => ids.has(a.attemptID))) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLocal((list) => list.filter((a) => !ids.has(a.attemptID)));
  }, [stored, local]);

  // An attempt seen waiting that no longer waits has settled: read its outcome once and tell it.
  useEffect(() => {
    if (pendingDocs === undefined) return;
    const waiting = new Set(stored.map((a) => a.attemptID));
    for (const id of untoldOutcomes(waiting)) {
      if (reading.current.has(id)) continue;
      reading.current.add(id);
      getDoc(paymentAttemptRef(estateID, id))
        .then((snapshot) => {
          const attempt = shownAttempt(snapshot.data());
          const toast = attempt ? outcomeToast(attempt) : undefined;
          if (!toast) return;
          markTold(id);
          Toast.show(toast);
          if (attempt?.status === 'expired') {
            setExpired((list) => [...list.filter((a) => a.attemptID !== id), attempt]);
          }
          setLocal((list) => list.filter((a) => a.attemptID !== id));
        })
        .catch((error: unknown) => logger.info('payment attempt read failed', error))
        .finally(() => reading.current.delete(id));
    }
  }, [estateID, pendingDocs, stored, local]);

  const shown = useMemo(() => {
    const taken = new Set(stored.map(localKey));
    return [...stored, ...local.filter((a) => !taken.has(localKey(a)))];
  }, [stored, local]);

  /**
   * Sends one payment: the waiting block shows at once, the store's attempt follows it. A
   * refusal or a failed call ends the block with an error toast; never throws.
   */
  const start = useCallback(async (target: PaymentTarget, send: () => Promise<Answer>) => {
    const key = localKey(target);
    const starting: ShownAttempt = { ...target, attemptID: '', status: 'starting', response: '' };
    setLocal((list) => [...list.filter((a) => localKey(a) !== key), starting]);
    const drop = () => setLocal((list) => list.filter((a) => localKey(a) !== key));
    let result: Answer;
    try {
      result = await send();
    } catch (error) {
      logger.error('payment', error);
      drop();
      const message = error instanceof Error && error.message ? error.message : undefined;
      Toast.show({ type: 'error', text1: message ?? PAYMENT_NOT_STARTED });
      return;
    }
    if (result?.status && typeof result.attemptID === 'string' && result.attemptID) {
      const attemptID = result.attemptID;
      noteWaiting([attemptID]);
      const response = result.response ?? '';
      setLocal((list) =>
        list.map((a) =>
          localKey(a) === key ? { ...a, attemptID, status: 'pending', response } : a,
        ),
      );
      return;
    }
    drop();
    if (!result) Toast.show({ type: 'error', text1: PAYMENT_NOT_STARTED });
    else Toast.show({ type: result.status ? 'success' : 'error', text1: result.response });
  }, []);

  return { attempts: shown, expired, start };
}
