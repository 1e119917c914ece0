// Waiting for the store to reach a screen: the SDK hands each new version of a document to all
// of its listeners in this client in the order they began listening, so once a listener begun
// after the screen's has a version, the screen has had it too.
import { onSnapshot, type DocumentData } from 'firebase/firestore';

import { doc, firestore } from '../../src/backend';

/** Resolves once this client's listeners of `path` have been handed a version passing `check`. */
export function whenDelivered(
  path: string,
  check: (data: DocumentData | undefined) => boolean,
  timeoutMs = 15_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${path} was not delivered as expected within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const stop = onSnapshot(
      doc(firestore, path),
      (snapshot) => {
        if (!check(snapshot.data())) return;
        clearTimeout(timer);
        stop();
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
