// Runs before every app test file. Hardware and native-only services are replaced here, in
// one place; the backend is the real SDK against the emulators.

// Each test file works in a project of its own, so files never see each other's documents.
// (The functions emulator serves only the demo project; tests that call it say so.)
const mockProjectId =
  process.env.CORVANELLE_TEST_PROJECT_ID ??
  `app-test-${process.env.JEST_WORKER_ID ?? '0'}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../app.config').default;
  const expoConfig = {
    ...config,
    extra: { ...config.extra, firebase: { ...config.extra.firebase, projectId: mockProjectId } },
  };
  const constants = { expoConfig, manifest: null, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-cellular', () => ({
  CellularGeneration: {
    0: 'UNKNOWN',
    1: 'CELLULAR_2G',
    2: 'CELLULAR_3G',
    3: 'CELLULAR_4G',
    4: 'CELLULAR_5G',
  },
  getCarrierNameAsync: jest.fn(async () => null),
  getCellularGenerationAsync: jest.fn(async () => 0),
}));

jest.mock('expo-device', () => ({
  manufacturer: 'TestMaker',
  osName: 'iOS',
  osVersion: '18.0',
  isDevice: false,
}));
