// The worker's second part, run over a fake worker scope: its events, fetch and caches faked
// at their boundary, with real (short) timers.
/* eslint-disable @typescript-eslint/no-require-imports */
const { warmScript, warmWorker } = require('../../scripts/serviceWorkerWarm');
/* eslint-enable @typescript-eslint/no-require-imports */

const ORIGIN = 'http://app.test';
/**
 * Short enough to wait out with real timers. The checks on elapsed time allow 5 ms less, as a
 * timer and the clock may round differently.
 */
const QUIET_MS = 40;

type Listener = (event: Record<string, unknown>) => void;
type Call = { url: string; at: number; priority: string; signal: AbortSignal };

/**
 * The failing set is used as passed, not copied, so a test can empty it halfway to bring the
 * network back.
 */
function fakeScope({ failing = new Set<string>() } = {}) {
  const listeners = new Map<string, Listener[]>();
  const stored = new Map<string, string>();
  const calls: Call[] = [];
  const finished: string[] = [];
  // Each fetch answers when released (or at once with auto).
  const pending = new Map<string, () => void>();
  let auto = true;
  const cache = {
    match: async (url: string) => (stored.has(url) ? { url } : undefined),
    put: async (url: string, response: { body: string }) => void stored.set(url, response.body),
    // keys hands out objects with a url and delete takes one back, as the real cache does with
    // requests, while the map itself is keyed by plain url.
    keys: async () => [...stored.keys()].map((url) => ({ url })),
    delete: async (request: { url: string }) => stored.delete(request.url),
  };
  const scope = {
    location: { href: `${ORIGIN}/sw.js` },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    caches: { open: async () => cache },
    // Listeners of one type add up rather than replace each other, and emit runs them in the order
    // they were added.
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    fetch: (url: string, init: { priority: string; signal: AbortSignal }) => {
      // Recorded before the failure check, so calls counts attempts, including those that fail or
      // are cancelled.
      calls.push({ url, at: Date.now(), priority: init.priority, signal: init.signal });
      if (failing.has(url)) return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((resolve, reject) => {
        const answer = () => {
          finished.push(url);
          resolve({ ok: true, body: url });
        };
        // An abort rejects like a real fetch. A promise settles once, so an abort after the answer
        // changes nothing.
        init.signal.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
        if (auto) answer();
        else pending.set(url, answer);
      });
    },
  };
  // Listeners run synchronously, so a test can check their direct effects, such as an aborted
  // signal, on the line after the event.
  const emit = (type: string, event: Record<string, unknown>) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const waits: Promise<unknown>[] = [];
  return {
    scope,
    stored,
    calls,
    finished,
    pending,
    // Call it before the fetch it should hold: the flag is read when a fetch starts, so one
    // already answered is not affected.
    hold: () => (auto = false),
    warm: () => {
      emit('message', {
        data: { type: 'WARM' },
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      });
      // The promise this WARM just passed to waitUntil. It relies on the worker calling waitUntil
      // while the event is being handled; a later call would leave an older promise, or none, at
      // the end of the list.
      return waits[waits.length - 1];
    },
    pageRequest: (path: string) => emit('fetch', { request: { url: `${ORIGIN}${path}` } }),
    activate: () => {
      // Already resolved, so a worker that passes nothing to waitUntil does not leave the caller
      // hanging.
      let done: Promise<unknown> = Promise.resolve();
      emit('activate', { waitUntil: (p: Promise<unknown>) => (done = p) });
      return done;
    },
  };
}

async function until(condition: () => boolean, deadline = 5000) {
  const end = Date.now() + deadline;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // setImmediate gives the event loop a turn, so timers and pending promises move on between
    // checks. A bare loop would block the very thing it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const LIST = [
  '/_expo/static/js/web/entry.js',
  '/_expo/static/js/web/AppStack.js',
  '/assets/a.woff2',
];
const full = (path: string) => `${ORIGIN}${path}`;

it('keeps each listed file, one at a time at low priority, only after the page has been quiet', async () => {
  const fake = fakeScope();
  fake.stored.set(full(LIST[1]), 'fetched by the page itself');
  warmWorker(fake.scope, LIST, { cacheName: 'static', quietMs: QUIET_MS });
  const started = Date.now();
  // A page request before the warm starts the quiet time, so the first fetch is measured from
  // here.
  fake.pageRequest('/index.html');
  expect(await fake.warm()).toBe(true);
  // What the page had fetched is not fetched again.
  expect(fake.calls.map((c) => c.url)).toEqual([full(LIST[0]), full(LIST[2])]);
  expect(fake.calls.every((c) => c.priority === 'low')).toBe(true);
  expect(fake.calls[0].at - started).toBeGreaterThanOrEqual(QUIET_MS - 5);
  // Sorted because the page's own file went into the map first, ahead of the files the worker
  // added.
  expect([...fake.stored.keys()].sort()).toEqual(LIST.map(full).sort());
});

it('cancels the file in flight for a request of the page, and fetches it again when quiet', async () => {
  const fake = fakeScope();
  fake.hold();
  warmWorker(fake.scope, LIST.slice(0, 1), { cacheName: 'static', quietMs: QUIET_MS });
  // Not awaited yet: the round cannot end while its only file is held.
  const done = fake.warm();
  await until(() => fake.calls.length === 1);
  const pageAt = Date.now();
  fake.pageRequest('/_expo/static/js/web/Home.js');
  expect(fake.calls[0].signal.aborted).toBe(true);
  await until(() => fake.calls.length === 2);
  expect(fake.calls[1].at - pageAt).toBeGreaterThanOrEqual(QUIET_MS - 5);
  // pending keeps one answer per url, so the second fetch has replaced the cancelled one's entry
  // and this releases the live fetch.
  fake.pending.get(full(LIST[0]))!();
  expect(await done).toBe(true);
  expect(fake.stored.has(full(LIST[0]))).toBe(true);
});

it('lets a file run after a few cancels, so a busy page still gets it', async () => {
  const fake = fakeScope();
  fake.hold();
  warmWorker(fake.scope, LIST.slice(0, 1), { cacheName: 'static', quietMs: 5, cancels: 2 });
  const done = fake.warm();
  // With cancels at 2, the page disturbs each of three fetches: the first two are aborted, the
  // third is left to finish.
  for (let n = 1; n <= 3; n++) {
    await until(() => fake.calls.length === n);
    fake.pageRequest('/other.js');
  }
  expect(fake.calls.map((c) => c.signal.aborted)).toEqual([true, true, false]);
  fake.pending.get(full(LIST[0]))!();
  expect(await done).toBe(true);
});

it('stops a round when the network fails, and the next WARM goes on from what is kept', async () => {
  const failing = new Set([full(LIST[1])]);
  const fake = fakeScope({ failing });
  warmWorker(fake.scope, LIST, { cacheName: 'static', quietMs: 5 });
  expect(await fake.warm()).toBe(false);
  // The round ends at the failed second file: the first stays kept and the third was never tried.
  expect([...fake.stored.keys()]).toEqual([full(LIST[0])]);
  failing.clear();
  expect(await fake.warm()).toBe(true);
  // The kept first file is not fetched again. The second appears twice, once failed and once
  // fetched, then the third follows.
  expect(fake.calls.map((c) => c.url)).toEqual([
    full(LIST[0]),
    full(LIST[1]),
    full(LIST[1]),
    full(LIST[2]),
  ]);
});

it("drops, when a version takes over, another version's files from the cache", async () => {
  const fake = fakeScope();
  fake.stored.set(full('/_expo/static/js/web/old.js'), 'old');
  fake.stored.set(full(LIST[0]), 'kept');
  warmWorker(fake.scope, LIST, { cacheName: 'static', quietMs: 5 });
  // No WARM is sent here: activation alone removes the file that is not in the list and leaves the
  // listed one.
  await fake.activate();
  expect([...fake.stored.keys()]).toEqual([full(LIST[0])]);
});

it('is written into the worker as a script that runs the same function over the list', () => {
  const text: string = warmScript(LIST, { cacheName: 'static', quietMs: 1500 });
  // The script carries the function's source text, so warmWorker can use only its parameters, its
  // own locals and globals of the worker. A name from its module would be undefined there.
  expect(text).toContain(warmWorker.toString());
  expect(text).toContain(`(self, ${JSON.stringify(LIST)}, {"cacheName":"static","quietMs":1500})`);
  // A script on its own: it parses as it is.
  expect(() => new Function('self', text)).not.toThrow();
});
