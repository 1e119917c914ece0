/** Runs what follows the start-up requests at once: the native app must register in this pass. */
export function afterStartupRequests(run: () => void): void {
  run();
}
