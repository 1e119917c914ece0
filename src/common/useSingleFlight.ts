import { useRef, useState } from 'react';

/**
 * Runs one press at a time: a second press while the first is still being answered is
 * ignored (a double tap must never send a decision, a code or a payment twice). `busy` is
 * for the button's progress sign and disabled state.
 */
export function useSingleFlight<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): { run: (...args: Args) => Promise<void>; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // Made anew each render, so a press runs what the screen shows now; the ref spans renders.
  const run = async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(...args);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { run, busy };
}
