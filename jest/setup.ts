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

// The push service. Tests set `state.permission` (what the device reports) and `state.answer`
// (the user's answer to the prompt), and tap notifications with `tap(response)`.
jest.mock('expo-notifications', () => {
  const listeners = new Set<(mockResponse: unknown) => void>();
  const state = { permission: 'undetermined', answer: 'granted', lastResponse: null as unknown };
  return {
    state,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 5, MAX: 7 },
    getPermissionsAsync: jest.fn(async () => ({ status: state.permission })),
    requestPermissionsAsync: jest.fn(async () => ({ status: state.answer })),
    getExpoPushTokenAsync: jest.fn(async () => ({
      type: 'expo',
      data: 'ExponentPushToken[test-device]',
    })),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({
      id,
      ...channel,
    })),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponse: jest.fn(() => state.lastResponse),
    addNotificationResponseReceivedListener: jest.fn(
      (listener: (mockResponse: unknown) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    ),
    tap(response: unknown) {
      state.lastResponse = response;
      listeners.forEach((listener) => listener(response));
    },
  };
});

// Over-the-air updates: no update unless a test says otherwise.
jest.mock('expo-updates', () => ({
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => {}),
}));

// The recycled list measures its rows through native layout, which tests do not have: the
// list's own stand-in gives it a window of 400 × 900 and rows of 100.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@shopify/flash-list/jestSetup');

// Location: tests set `state.permission` (the user's answer) and `state.position`; the geocoder
// knows no address unless a test says so.
jest.mock('expo-location', () => {
  const state = {
    permission: 'granted',
    position: { latitude: 5.601, longitude: -0.201 } as { latitude: number; longitude: number },
  };
  return {
    state,
    requestForegroundPermissionsAsync: jest.fn(async () => ({
      granted: state.permission === 'granted',
      status: state.permission,
    })),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: { ...state.position } })),
    reverseGeocodeAsync: jest.fn(async () => []),
  };
});

// The system's in-app browser: tests read the addresses it was asked to open.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

// The date-and-time picker: a plain view that tests answer with
// fireEvent(picker, 'change', { type: 'set' }, moment), as the system picker would.
jest.mock('@react-native-community/datetimepicker', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  const DateTimePicker = (props: Record<string, unknown>) =>
    createElement('View', { testID: 'datetime-picker', ...props });
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// The address book. Tests set `state.permission` and `state.contacts` (system records).
jest.mock('expo-contacts/legacy', () => {
  const state = { permission: 'denied', contacts: [] as unknown[] };
  return {
    state,
    Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers' },
    requestPermissionsAsync: jest.fn(async () => ({ status: state.permission })),
    getContactsAsync: jest.fn(async () => ({ data: state.contacts })),
  };
});

// The share sheet and the cache directory: files are kept in `files` (name to base64).
jest.mock('expo-sharing', () => {
  const state = { available: true };
  return {
    state,
    isAvailableAsync: jest.fn(async () => state.available),
    shareAsync: jest.fn(async () => {}),
  };
});
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      files.delete(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    write(content: string) {
      files.set(this.uri, content);
    }
  }
  return { files, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

// The camera. Tests set `state.permission` (the system's answer to the request) and read a
// code by firing 'barcodeScanned' on the view with testID "camera", as the camera would.
jest.mock('expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement, useCallback, useState } = require('react');
  const state = { permission: 'granted' };
  const CameraView = (props: Record<string, unknown>) =>
    createElement('View', { testID: 'camera', ...props });
  function useCameraPermissions() {
    const [permission, setPermission] = useState(null);
    const request = useCallback(async () => {
      const answer = { status: state.permission, granted: state.permission === 'granted' };
      setPermission(answer);
      return answer;
    }, []);
    return [permission, request];
  }
  return { state, CameraView, useCameraPermissions };
});

// Biometrics: a phone without the hardware unless a test says otherwise.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
}));

// The native map: a plain view that keeps its settings for tests to read.
jest.mock('react-native-maps', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  const MapView = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: 'map-view' });
  const Marker = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
