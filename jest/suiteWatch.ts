// Every request a suite makes (test helpers and the app alike) goes through fetch: each is
// held to what suites may ask of the emulators they share (test/support/sharedEmulators.ts).
// A breach fails the request and, should the code under test swallow that, the suite at its end.
import { breachOf } from '../test/support/sharedEmulators';
import { suitePath } from '../test/support/suite';

const claims = process.env.CORVANELLE_PHONE_CLAIMS;
const breaches: string[] = [];

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

const passOn = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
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
  return passOn(input, init);
};

afterAll(() => {
  if (breaches.length > 0) throw new Error([...new Set(breaches)].join('\n'));
});
