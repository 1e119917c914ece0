// The React Native test environment, keeping Node's own fetch aside: the app's HTTP calls
// (the phone look-up, the Auth emulator) must really reach the local emulators, and the
// preset replaces fetch with a native stand-in. It names the suite and its own project
// (jest/suite.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { suiteOf } = require('./suite');

class EmulatorEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController };
    this.global.__suite = suiteOf(context.testPath, config.projectConfig.rootDir);
  }
}

module.exports = EmulatorEnvironment;
