// Two suites: the app (jest-expo, the SDK's Node build talking to the emulators) and the
// backend (rules and server functions, plain Node). Both need the emulators that
// `npm test` starts; see scripts/test.js. Each test file's environment names it and gives it
// a project of its own (jest/suite.js); jest/suiteWatch.ts keeps it off what other files use.
// No retries: a test that fails once fails the run.
const expoPreset = require('jest-expo/jest-preset');

const emulatorEnv = {
  customExportConditions: ['node', 'require', 'default'],
};

module.exports = {
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      roots: ['<rootDir>/src'],
      testEnvironmentOptions: emulatorEnv,
      // Auth runs as it does on phones (its React Native build: phone credentials, AsyncStorage
      // persistence); the store keeps the Node build, which talks to the emulator directly.
      moduleNameMapper: {
        '^@shared/(.*)$': '<rootDir>/functions/src/shared/$1',
        '^firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
      },
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts', '<rootDir>/jest/suiteWatch.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-toast-message|@react-native-picker/.*|@shopify/flash-list))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
      roots: ['<rootDir>/test/backend'],
      setupFilesAfterEnv: ['<rootDir>/jest/suiteWatch.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The Admin SDK's token verifier needs jose, and the push sender expo-server-sdk: both ship
      // only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!(jose|expo-server-sdk)/)'],
    },
  ],
};
