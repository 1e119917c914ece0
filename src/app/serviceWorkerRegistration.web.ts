// The web app's service worker (scripts/serviceWorker.js builds it): registered once the first
// screen has answered, and only then asked to keep the build's files (in small steps while the
// page is quiet), so it never competes with the start; a newer version found on a later start
// waits until the user takes it with the notice's "Reload".

/** A worker that has installed and waits for the page's word to take over. */
export type WaitingUpdate = { activate: () => void };

type Container = Pick<
  ServiceWorkerContainer,
  'register' | 'addEventListener' | 'controller' | 'ready'
>;

/** What the page tells the active worker once its first screen is up: keep the build's files. */
export const WARM_MESSAGE = { type: 'WARM' } as const;

export const SERVICE_WORKER_URL = '/sw.js';

/** Whether this build has a service worker to register (the dev server's has none). */
export const buildHasServiceWorker = (): boolean =>
  process.env.EXPO_PUBLIC_CORVANELLE_SERVICE_WORKER === '1';

/**
 * Registers the worker and calls onUpdate with each newer version that has installed while an
 * older one controls the page (the first install takes the page at once and is no update).
 * activate() tells the waiting worker to take over; the page reloads when it has.
 */
export async function registerServiceWorker(
  container: Container,
  onUpdate: (update: WaitingUpdate) => void,
  reload: () => void,
): Promise<ServiceWorkerRegistration> {
  let activating = false;
  container.addEventListener('controllerchange', () => {
    // Only the switch the user asked for reloads: the first install's claim changes nothing.
    if (activating) reload();
  });
  const offer = (worker: ServiceWorker) => {
    if (!container.controller) return;
    onUpdate({
      activate: () => {
        activating = true;
        worker.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
  // The version that runs (the first install, once it has) keeps the files it names.
  container.ready.then(
    (ready) => ready.active?.postMessage(WARM_MESSAGE),
    () => undefined,
  );
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  return registration;
}

/**
 * Runs register once the first screen has answered: at the user's first press or key, or when
 * the page has been up a while without one (a signed-in start), then in an idle moment.
 */
export function afterFirstScreen(register: () => void, quietMs = 5000): () => void {
  let done = false;
  const events = ['pointerdown', 'keydown'] as const;
  const go = () => {
    if (done) return;
    done = true;
    cleanup();
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    idle(() => register());
  };
  const timer = setTimeout(go, quietMs);
  const cleanup = () => {
    clearTimeout(timer);
    for (const event of events) window.removeEventListener(event, go, true);
  };
  for (const event of events) window.addEventListener(event, go, { capture: true, passive: true });
  return () => {
    done = true;
    cleanup();
  };
}
