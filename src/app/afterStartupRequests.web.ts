/**
 * Runs what follows the start-up requests in a task of its own. The browser sends the requests
 * asked for so far (the faces, the network check) only once the running task ends; without the
 * break they would wait until the whole bundle has run.
 */
export function afterStartupRequests(run: () => void): void {
  setTimeout(run, 0);
}
