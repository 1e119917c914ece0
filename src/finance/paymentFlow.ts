import Toast from 'react-native-toast-message';

import { logger, type StatusResult } from '../backend';

// How a started payment reports itself to the payer. The notice comes one second after the
// press and stays readable for a while; the backend's answer follows it, never hidden by it.

export const WAIT_FOR_PROMPT = 'Please wait for prompt';
export const PAYMENT_NOT_STARTED = 'Payment could not be started. Please try again.';
export const NOTICE_AFTER_MS = 1000;
export const NOTICE_SHOWN_MS = 1500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one payment: `start` asks the backend (and gives its answer, or nothing when it could
 * not), `closeForm` runs with the notice. Resolves once the answer is shown; never throws.
 */
export async function runPayment(
  start: () => Promise<StatusResult | undefined>,
  closeForm: () => void,
): Promise<void> {
  const noticeShown = sleep(NOTICE_AFTER_MS).then(() => {
    closeForm();
    Toast.show({ type: 'success', text1: WAIT_FOR_PROMPT });
  });
  const readable = noticeShown.then(() => sleep(NOTICE_SHOWN_MS));
  let result: StatusResult | undefined;
  let failure: string | undefined;
  try {
    result = await start();
  } catch (error) {
    logger.error('payment', error);
    failure = error instanceof Error && error.message ? error.message : PAYMENT_NOT_STARTED;
  }
  // An answer within the notice's time waits for it, so the payer reads both in turn.
  await readable;
  if (failure !== undefined) Toast.show({ type: 'error', text1: failure });
  else if (!result) Toast.show({ type: 'error', text1: PAYMENT_NOT_STARTED });
  else Toast.show({ type: result.status ? 'success' : 'error', text1: result.response });
}
