import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APPROVE_ON_PHONE } from '@shared/paymentAttempt';
import { AppColors, AppFonts } from '../app/theme';
import { buildConfig } from '../backend';
import { financeStyles } from './financeStyles';
import { promptTimeLeft, timeLeftText, type ShownAttempt } from './paymentAttempts';

export const WAITING_TEXTS = {
  starting: 'Sending the payment request…',
  lapsed: "The prompt has lapsed. Waiting for the provider's answer.",
  timeLeft: (ms: number) => `Time left: ${timeLeftText(ms)}`,
  amount: (cedis: number) => `Amount: GH₵${cedis.toFixed(2)}`,
  expired: (label: string) => `The payment prompt for ${label} expired: nothing was paid`,
  payAgain: 'Pay again when you are ready.',
} as const;

// The clock the countdown reads, moved on every second while a prompt has time left.
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

function WaitingBlock({ attempt }: { attempt: ShownAttempt }) {
  const starting = attempt.status === 'starting';
  const now = useNow(!starting && attempt.expiresAt !== undefined);
  const left = promptTimeLeft(attempt, now);
  // The payer is asked at once: the prompt reaches the phone while the request is still out;
  // a refused request takes the block away again with its reason.
  let state: string | undefined;
  if (starting) state = WAITING_TEXTS.starting;
  else if (left !== undefined)
    state = left > 0 ? WAITING_TEXTS.timeLeft(left) : WAITING_TEXTS.lapsed;
  return (
    <View style={[financeStyles.card, styles.block]} role="status" aria-live="polite">
      <Text style={styles.heading}>{APPROVE_ON_PHONE}</Text>
      <Text style={financeStyles.bold}>{attempt.label}</Text>
      <Text style={styles.line}>{WAITING_TEXTS.amount(attempt.amountToCollect)}</Text>
      {state === undefined ? null : <Text style={styles.line}>{state}</Text>}
    </View>
  );
}

/**
 * The payments waiting for the payer's approval on their phone, one block each, and the
 * prompts that expired meanwhile, which say so instead of vanishing.
 */
export function PaymentWaiting({
  attempts,
  expired = [],
}: {
  attempts: readonly ShownAttempt[];
  expired?: readonly ShownAttempt[];
}) {
  const waiting = attempts.filter((a) => a.status === 'pending' || a.status === 'starting');
  // A new prompt for the same month or project replaces the note of the old one.
  const waitingKeys = new Set(waiting.map((a) => `${a.type}|${a.slug}`));
  const lapsed = expired.filter((a) => !waitingKeys.has(`${a.type}|${a.slug}`));
  if (waiting.length === 0 && lapsed.length === 0) return null;
  return (
    <View>
      {waiting.map((a) => (
        <WaitingBlock key={`${a.type}|${a.slug}`} attempt={a} />
      ))}
      {lapsed.map((a) => (
        <View
          key={a.attemptID}
          style={[financeStyles.card, styles.block, styles.expired]}
          role="alert"
        >
          <Text style={styles.heading}>{WAITING_TEXTS.expired(a.label)}</Text>
          <Text style={styles.line}>{WAITING_TEXTS.payAgain}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderLeftWidth: 4, borderLeftColor: buildConfig.colors.primary.dark },
  expired: { borderLeftColor: AppColors.red },
  heading: {
    fontFamily: AppFonts.fontBold,
    fontSize: 16,
    color: AppColors.black,
    marginBottom: 6,
  },
  line: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.black, marginTop: 2 },
});
