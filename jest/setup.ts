// Runs before every app test file. Hardware and native-only services are replaced here, in
// one place; the backend is the real SDK against the emulators.

// Each test file works in a project of its own (named by jest/environment.js), so files never
// see, clear or listen to each other's documents. (The functions emulator serves only the
// emulators' own project; files that call it import test/support/demoProject first.)
const mockProjectId = process.env.CORVANELLE_TEST_PROJECT_ID ?? globalThis.__suite!.projectId;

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

// Over-the-air updates: a build that takes them (`state.enabled`), with no update unless a
// test says otherwise.
jest.mock('expo-updates', () => {
  const state = { enabled: true };
  return {
    state,
    get isEnabled() {
      return state.enabled;
    },
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
    reloadAsync: jest.fn(async () => {}),
  };
});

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

// The native Firebase modules (phones with a real project's native configuration). The door
// calls them only in such builds, so tests that do load a build like that drive them here.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

// Phone verification: `state.answer(phone)` gives the states the module reports, in order
// (by default the code is sent under the id "native-verification").
jest.mock('@react-native-firebase/auth', () => {
  type MockSnapshot = {
    state: string;
    verificationId: string | null;
    code: string | null;
    error: unknown;
  };
  const state = {
    answer: async (_phone: string): Promise<MockSnapshot[]> => [
      { state: 'sent', verificationId: 'native-verification', code: null, error: null },
    ],
  };
  return {
    state,
    getAuth: jest.fn(() => ({ app: { name: '[DEFAULT]' } })),
    verifyPhoneNumber: jest.fn((_auth: unknown, phone: string) => ({
      on(_event: string, observer: (snapshot: MockSnapshot) => void) {
        void state.answer(phone).then((snapshots) => snapshots.forEach(observer));
        return this;
      },
    })),
    signInWithPhoneNumber: jest.fn(),
    signInWithCredential: jest.fn(),
  };
});

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperties: jest.fn(async () => {}),
}));

// Remote configuration: `state.published` are the values the console has published.
jest.mock('@react-native-firebase/remote-config', () => {
  const state = { published: {} as Record<string, string | number> };
  const instance = { defaultConfig: {} as Record<string, string | number> };
  const raw = (key: string) => state.published[key] ?? instance.defaultConfig[key];
  return {
    state,
    getRemoteConfig: jest.fn(() => instance),
    fetchAndActivate: jest.fn(async () => true),
    getValue: jest.fn((_rc: unknown, key: string) => ({
      asNumber: () => Number(raw(key) ?? 0),
      asString: () => String(raw(key) ?? ''),
    })),
  };
});

// App Check: the token Play Integrity or App Attest would give is `state.token`.
jest.mock('@react-native-firebase/app-check', () => {
  const state = { token: 'native-app-check-token' };
  class ReactNativeFirebaseAppCheckProvider {
    providerOptions: unknown;
    configure(options: unknown) {
      this.providerOptions = options;
    }
  }
  return {
    state,
    ReactNativeFirebaseAppCheckProvider,
    initializeAppCheck: jest.fn(() => ({})),
    getToken: jest.fn(async () => ({ token: state.token })),
  };
});
