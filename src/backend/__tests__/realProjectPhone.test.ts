/* eslint-disable @typescript-eslint/no-require-imports -- the door is loaded under its own build */
import { waitFor } from '@testing-library/react-native';
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// This file runs the door as a phone build for a real project with its native configuration:
// no emulators, the native Firebase modules faked at their packages (jest/setup.ts). Nothing
// here reaches a Firebase service: the look-up goes to a local peer. The modules are loaded
// afresh, after the build configuration they read has been set.
jest.resetModules();
const constants = require('expo-constants').default;
const { extra } = constants.expoConfig;
constants.expoConfig = {
  ...constants.expoConfig,
  extra: {
    ...extra,
    emulators: null,
    firebase: { ...extra.firebase, projectId: 'real-project-phone' },
    nativeFirebase: { android: true, ios: true },
  },
};
const door: typeof import('..') = require('..');
const { tokenExpiry }: typeof import('../appCheck') = require('../appCheck');
type Fake = Record<string, jest.Mock> & { state: Record<string, unknown> };
const native: Record<'auth' | 'analytics' | 'remoteConfig' | 'appCheck', Fake> = {
  auth: jest.requireMock('@react-native-firebase/auth'),
  analytics: jest.requireMock('@react-native-firebase/analytics'),
  remoteConfig: jest.requireMock('@react-native-firebase/remote-config'),
  appCheck: jest.requireMock('@react-native-firebase/app-check'),
};

let heard: IncomingHttpHeaders[] = [];
const peer = http.createServer((req, res) => {
  heard.push(req.headers);
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false }));
  });
});
let baseUrl = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  peer.close();
  await door.shutdownBackend();
});

describe('a phone build for a real project', () => {
  it('asks the native module to verify the app and text the code', async () => {
    await expect(door.startPhoneSignIn('+233207770101')).resolves.toEqual({
      verificationId: 'native-verification',
    });
    // A first request, which forces no text message.
    expect(native.auth.verifyPhoneNumber).toHaveBeenCalledWith(
      expect.anything(),
      '+233207770101',
      false,
    );
  });

  it("sends the native module's App Check token in the look-up's header", async () => {
    native.appCheck.state.token = 'token-from-play-integrity';
    heard = [];
    await door.findUserInDBNew({ phone: '+233207770102', estateSelected: null }, baseUrl);
    expect(heard).toHaveLength(1);
    expect(heard[0]['x-firebase-appcheck']).toBe('token-from-play-integrity');
    // Play Integrity on Android, App Attest (DeviceCheck before iOS 14) on iOS.
    const [, { provider }] = native.appCheck.initializeAppCheck.mock.calls[0];
    expect(provider.providerOptions).toEqual({
      android: { provider: 'playIntegrity' },
      apple: { provider: 'appAttestWithDeviceCheckFallback' },
    });
  });

  it('reports to the native analytics module', async () => {
    door.trackEvent('login', { uid: 'u1', email: null });
    door.setScreenView('Home');
    door.logUserID('u1');
    await door.logUserDeviceProps('u1', {
      estateID: 'e1',
      houses: 2,
      phoneNumber: '+233207770103',
    });
    await waitFor(() => expect(native.analytics.setUserProperties).toHaveBeenCalled());
    expect(native.analytics.logEvent).toHaveBeenCalledWith(expect.anything(), 'login', {
      uid: 'u1',
    });
    expect(native.analytics.logScreenView).toHaveBeenCalledWith(expect.anything(), {
      screen_name: 'Home',
      screen_class: 'Home',
    });
    expect(native.analytics.setUserId).toHaveBeenCalledWith(expect.anything(), 'u1');
    const [, properties] = native.analytics.setUserProperties.mock.calls[0];
    expect(properties).toMatchObject({ estateID: 'e1', houses: '2', User_ID: 'u1' });
    expect(Object.values(properties).every((v) => v === null || typeof v === 'string')).toBe(true);
    expect(properties).not.toHaveProperty('phoneNumber');
  });

  it("takes remote configuration from the native module's published values", async () => {
    native.remoteConfig.state.published = { access_codes_start: 4 };
    expect(door.getRemoteNumber('access_codes_start')).toBe(7);
    await expect(door.fetchAndActivateRemoteConfig()).resolves.toBe(true);
    expect(door.getRemoteNumber('access_codes_start')).toBe(4);
  });
});

describe("an App Check token's expiry", () => {
  const jwt = (payload: object) =>
    `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;
  it.each([
    ['its exp claim', jwt({ exp: 1_900_000_000 }), 1_900_000_000_000],
    ['five minutes without one', jwt({}), 1_000 + 300_000],
    ['five minutes for no JWT at all', 'opaque', 1_000 + 300_000],
  ])('is %s', (_label, token, expected) => {
    expect(tokenExpiry(token, 1_000)).toBe(expected);
  });
});
