// The React Native test environment, keeping Node's own fetch aside: the app's HTTP calls
// (the phone look-up, the Auth emulator) must really reach the local emulators, and the
// preset replaces fetch with a native stand-in.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class EmulatorEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController };
  }
}

module.exports = EmulatorEnvironment;
