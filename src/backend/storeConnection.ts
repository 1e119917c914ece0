import { getCurrentUser } from './gateway';
import { logger } from './logger';

// Whether the document store answers, for a sign that the app is showing saved data. The SDK
// says so only in a listen's metadata: one listen of the remote configuration document (every
// signed-in user may read it), with metadata changes, shared by everyone who asks. Its answer
// from the cache means the store is out of reach, once it has lasted a moment: a new listen
// may first answer from the cache just before the server does. The store is loaded on demand,
// so the start-up screens do not take it.

export const CACHE_ANSWER_GRACE_MS = 1500;

type Listener = (reachable: boolean) => void;

const listeners = new Set<Listener>();
let reachable = true;
let stopWatch: (() => void) | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function report(next: boolean) {
  clearTimeout(pending);
  if (next === reachable) return;
  reachable = next;
  listeners.forEach((listener) => listener(next));
}

function startWatch() {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    stopped = true;
    unsubscribe?.();
  };
  const ended = (error: unknown) => {
    // A refused listen says nothing about the connection; the next one to ask tries again.
    logger.info('store connection watch ended', error);
    if (stopWatch === stop) stopWatch = null;
    report(true);
  };
  stopWatch = stop;
  Promise.all([import('firebase/firestore'), import('./storeServices')]).then(
    ([{ doc, onSnapshot }, { firestore }]) => {
      if (stopped) return;
      unsubscribe = onSnapshot(
        doc(firestore, 'config', 'remoteConfig'),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) report(true);
          else if (reachable) {
            clearTimeout(pending);
            pending = setTimeout(() => report(false), CACHE_ANSWER_GRACE_MS);
          }
        },
        ended,
      );
    },
    ended,
  );
}

/**
 * Follows whether the store answers: `listener` hears true or false now and at each change.
 * Nobody signed in, it stays true (the store reads nothing for them). Gives the way to stop.
 */
export function watchStoreConnection(listener: Listener): () => void {
  listeners.add(listener);
  listener(reachable);
  if (!stopWatch && getCurrentUser()) startWatch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopWatch) return;
    stopWatch();
    stopWatch = null;
    clearTimeout(pending);
    reachable = true;
  };
}

/**
 * Listens again on the store as it is now: after a sign-out replaced it, the old listen heard
 * nothing more (the next officer's gate would never hear that the network dropped).
 */
export function restartStoreConnectionWatch(): void {
  if (!stopWatch) return;
  stopWatch();
  stopWatch = null;
  clearTimeout(pending);
  reachable = true;
  if (listeners.size > 0) startWatch();
}
