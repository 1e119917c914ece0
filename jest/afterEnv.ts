// Node's fetch back in place of the preset's stand-in (see jest/environment.js).
import 'expo';
import { configure } from '@testing-library/react-native';

const node = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(node)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Screens read the emulators, and with every suite running at once a round trip can take
// over the library's one second; a check that holds still passes at once.
configure({ asyncUtilTimeout: 10_000 });
