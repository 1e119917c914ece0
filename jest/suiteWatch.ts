// Every request a suite makes (test helpers and the app alike) goes through fetch: each is
// held to what suites may ask of the emulators they share (test/support/sharedEmulators.ts).
// A breach fails the request and, should the code under test swallow that, the suite at its end.
import { breachOf } from '../test/support/sharedEmulators';
import { suitePath } from '../test/support/suite';

const claims = process.env.CORVANELLE_PHONE_CLAIMS;
const breaches: string[] = [];

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

// Suites reach nothing beyond this machine: a handler run in-process as deployed (its push to
// the push service, say) gets a refusal at once, as an unreachable service would answer.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const offMachine = (url: string) => {
  try {
    return !LOOPBACK.has(new URL(url).hostname);
  } catch {
    return false;
  }
};

// Node's fetch fails with its own realm's TypeError, not the suite's: told by the cause's code.
const staleConnection = (error: unknown) =>
  (error as { cause?: { code?: unknown } } | null)?.cause?.code === 'ECONNRESET';

const passOn = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const target = urlOf(input);
  if (offMachine(target)) {
    return Promise.reject(
      new TypeError(`fetch failed: ${new URL(target).host} is off this machine`),
    );
  }
  const request = {
    url: urlOf(input),
    method: init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET'),
    body: init?.body,
  };
  const breach = breachOf(request, { suite: suitePath(), claims });
  if (breach) {
    breaches.push(breach);
    return Promise.reject(new Error(breach));
  }
  // A pooled connection the emulator had already closed fails with ECONNRESET before the
  // emulator reads the request: on a busy machine the client's idle timer fires after the
  // server's keep-alive has run out. Sent again, on a new connection, it is still the one request
  // the code made. A Request object may carry a body that cannot be read twice: it is not resent.
  const sent = passOn(input, init);
  if (input instanceof Request) return sent;
  return sent.catch((error: unknown) => {
    if (!staleConnection(error)) throw error;
    return passOn(input, init);
  });
};

afterAll(() => {
  if (breaches.length > 0) throw new Error([...new Set(breaches)].join('\n'));
});
