import type { AlertRequest } from './alertTypes';

// Alerts waiting for our own dialog (browsers have no system one), oldest first.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push: (request: AlertRequest): void => publish([...queue, request]),
  /** Closes the dialog on show. */
  dismissCurrent: (): void => publish(queue.slice(1)),
  current: (): readonly AlertRequest[] => queue,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
