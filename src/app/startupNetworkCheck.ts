import { isInternetReachable } from '../device/beforeSignIn';

// Asked for by the entry, so the answer arrives while the rest of the code runs instead of
// after the first render asks for it. The gate that mounts first takes it; any later mount
// asks the network-state service again.
let startup: Promise<boolean> | null = null;
let verdict: boolean | null = null;

export function startNetworkCheck(): void {
  if (startup) return;
  const asked = isInternetReachable();
  startup = asked;
  void asked.then((reachable) => {
    if (startup === asked) verdict = reachable;
  });
}

export interface StartupNetworkCheck {
  /** The answer, when it has already come. */
  verdict: boolean | null;
  answer: Promise<boolean>;
}

/** The start-up check for the first one to ask; null once taken, or when none was started. */
export function takeStartupNetworkCheck(): StartupNetworkCheck | null {
  if (!startup) return null;
  const taken = { verdict, answer: startup };
  startup = null;
  verdict = null;
  return taken;
}
