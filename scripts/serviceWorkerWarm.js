// The service worker's second part (scripts/serviceWorker.js names it in sw.js): it fills the
// cache with the build's scripts, faces and pictures (what the next screens and an offline
// start need) after the first screen, when the page asks for it with a WARM message, one file
// at a time, at low priority, and only while the page itself has asked for nothing for a while.
// A page request that arrives meanwhile cancels the file in flight; it is fetched again at the
// next quiet moment (after a few cancels it is let run, so a busy page still gets it). What the page fetched itself is kept when it passes (the same cache), so
// it is not fetched twice. The function below runs inside the worker (its source is written
// into the file as it is), so it uses nothing from outside its arguments.

function warmWorker(scope, list, { cacheName, quietMs, cancels = 3 }) {
  const wanted = new Set(list.map((url) => new URL(url, scope.location.href).href));
  let lastRequest = Date.now();
  let inFlight = null;
  let running = null;

  scope.addEventListener('fetch', (event) => {
    // Only the page's own requests: the worker's fetches raise no fetch event.
    lastRequest = Date.now();
    if (inFlight && inFlight.cancellable && event.request.url !== inFlight.url) {
      inFlight.controller.abort();
    }
  });

  const sleep = (ms) => new Promise((resolve) => scope.setTimeout(resolve, ms));

  async function quiet() {
    for (;;) {
      const waited = Date.now() - lastRequest;
      if (waited >= quietMs) return;
      await sleep(quietMs - waited);
    }
  }

  async function fetchOne(cache, url) {
    for (let attempt = 0; ; attempt++) {
      await quiet();
      if (await cache.match(url)) return true;
      const controller = new AbortController();
      inFlight = { url, controller, cancellable: attempt < cancels };
      try {
        const response = await scope.fetch(url, {
          credentials: 'same-origin',
          priority: 'low',
          signal: controller.signal,
        });
        if (!response.ok) return false;
        await cache.put(url, response);
        return true;
      } catch {
        // Cancelled for a request of the page's: again at the next quiet moment. Anything
        // else (no network) ends this round; the next start asks again.
        if (!controller.signal.aborted) return false;
      } finally {
        inFlight = null;
      }
    }
  }

  async function warm() {
    const cache = await scope.caches.open(cacheName);
    for (const url of wanted) {
      if (await cache.match(url)) continue;
      if (!(await fetchOne(cache, url))) return false;
    }
    return true;
  }

  // Another version's files leave the cache with the version that named them.
  async function prune() {
    const cache = await scope.caches.open(cacheName);
    for (const request of await cache.keys()) {
      if (!wanted.has(request.url)) await cache.delete(request);
    }
  }

  scope.addEventListener('message', (event) => {
    if (event.data?.type !== 'WARM') return;
    running ??= warm().finally(() => (running = null));
    event.waitUntil(running);
  });
  scope.addEventListener('activate', (event) => event.waitUntil(prune()));
}

/** The worker's second file: the function above, run over this build's list. */
function warmScript(list, settings) {
  return `(${warmWorker.toString()})(self, ${JSON.stringify(list)}, ${JSON.stringify(settings)});\n`;
}

module.exports = { warmScript, warmWorker };
