/* eslint-disable @typescript-eslint/no-require-imports -- the door is loaded under its own build */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BuildConfig } from '../config';

// A build for a real project that lacks its App Check key, against a backend that enforces App
// Check (a local peer answering as the look-up does then): the door names what is missing at
// start and when it is refused, instead of every call failing with nothing said.
jest.resetModules();
const errors: string[] = [];
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  errors.push(args.map(String).join(' '));
});
const constants = require('expo-constants').default;
const { extra } = constants.expoConfig;
constants.expoConfig = {
  ...constants.expoConfig,
  extra: {
    ...extra,
    emulators: false,
    firebase: { ...extra.firebase, projectId: 'real-project-no-key' },
    nativeFirebase: { android: false, ios: false },
    recaptchaEnterpriseSiteKey: '',
  },
};
const { Platform } = require('react-native');
const door: typeof import('..') = require('..');
const status: typeof import('../appCheckStatus') = require('../appCheckStatus');
const { buildConfig }: { buildConfig: BuildConfig } = require('../config');

// The look-up of a project that enforces App Check, to a request without a valid token.
const enforcing = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const verified = typeof req.headers['x-firebase-appcheck'] === 'string';
    res.writeHead(verified ? 200 : 401, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify(
        verified
          ? { success: false }
          : {
              success: false,
              message: 'This app could not be verified, please update it and try again',
            },
      ),
    );
  });
});
let baseUrl = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => enforcing.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(enforcing.address() as AddressInfo).port}`;
});
afterAll(async () => {
  enforcing.close();
  await door.shutdownBackend();
});

const WEB_KEY = /CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY/;

describe('what a build needs for App Check', () => {
  const base = (fields: Partial<BuildConfig>): BuildConfig => ({ ...buildConfig, ...fields });
  it.each<[string, Partial<BuildConfig>, string, RegExp | null]>([
    ['a web build without its key', {}, 'web', WEB_KEY],
    ['a web build with its key', { recaptchaEnterpriseSiteKey: 'site-key' }, 'web', null],
    ['a development build (debug provider)', { appCheckDebug: true }, 'web', null],
    [
      'a build for the emulators',
      { emulators: { auth: 'a:1', firestore: 'f:2', functions: 'g:3' } },
      'web',
      null,
    ],
    ['an Android build without google-services.json', {}, 'android', /google-services\.json/],
    ['an iOS build without GoogleService-Info.plist', {}, 'ios', /GoogleService-Info\.plist/],
    ['an iOS build with it', { nativeFirebase: { android: false, ios: true } }, 'ios', null],
  ])('%s', (_n, fields, platform, named) => {
    const problem = status.appCheckProblem(base(fields), platform);
    if (named) expect(problem).toMatch(named);
    else expect(problem).toBeNull();
  });
});

describe('what the sign-in screen tells a build the service refused', () => {
  const base = (fields: Partial<BuildConfig>): BuildConfig => ({ ...buildConfig, ...fields });
  it.each<[string, Partial<BuildConfig>, string, RegExp]>([
    ['a web build without its key', {}, 'web', WEB_KEY],
    ['an Android build without its file', {}, 'android', /CORVANELLE_GOOGLE_SERVICES_JSON/],
    ['an iOS build without its file', {}, 'ios', /CORVANELLE_GOOGLE_SERVICE_INFO_PLIST/],
    [
      'a web build with its key',
      { recaptchaEnterpriseSiteKey: 'site-key' },
      'web',
      /^Its App Check proof was not accepted/,
    ],
    ['a development build', { appCheckDebug: true }, 'web', /debug token\) is not registered/],
  ])('%s', (_n, fields, platform, detail) => {
    const told = status.buildNotSetUp(base(fields), platform);
    expect(told.title).toBe('This build of the app is not set up to reach the service.');
    expect(told.detail).toMatch(detail);
  });
});

describe('a web build without the key, against an enforcing backend', () => {
  it('says at start what is missing, and says it again when the look-up refuses it', async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      errors.length = 0;
      status.reportAppCheckAtStart(buildConfig, Platform.OS);
      expect(errors).toEqual([expect.stringMatching(WEB_KEY)]);

      errors.length = 0;
      const answer = await door.lookUpPhoneNumber(
        { phone: '+233207770111', estateSelected: null },
        baseUrl,
      );
      expect(answer.result).toBeNull();
      expect(answer.buildNotSetUp?.detail).toMatch(WEB_KEY);
      expect(errors).toEqual([
        expect.stringMatching(/^The service refused this build\. App Check: this web build/),
      ]);
      expect(errors[0]).toMatch(WEB_KEY);
    } finally {
      Platform.OS = os;
    }
  });
});
