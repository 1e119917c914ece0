// Node's fetch back in place of the preset's stand-in (see jest/environment.js).
import 'expo';

const node = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
