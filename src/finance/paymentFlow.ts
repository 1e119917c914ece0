// What the payer is told around starting a payment, before the store's attempt speaks for it.

export const PAYMENT_NOT_STARTED = 'Payment could not be started. Please try again.';
export const PAYMENT_OFFLINE = 'You are offline. Connect to the internet to make a payment.';

/** Said instead of starting a second collection for what already waits on the payer's phone. */
export const alreadyWaiting = (label: string) =>
  `The payment for ${label} is waiting for your approval on your phone.`;
