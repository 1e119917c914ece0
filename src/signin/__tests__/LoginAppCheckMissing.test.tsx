import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { shutdownBackend } from '../../backend';
import { buildConfig, functionsBaseUrl } from '../../backend/beforeSignIn';
import { renderSignIn } from '../testing/renderSignIn';

// A web build for a real project without its reCAPTCHA Enterprise key, against a backend that
// enforces App Check (a local peer answering as the look-up does then): the sign-in screen says
// plainly that the build is not set up to reach the service and names what it lacks, instead of
// blaming the number.
const enforcing = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        success: false,
        message: 'This app could not be verified, please update it and try again',
      }),
    );
  });
});

const emulatorBuild = { ...buildConfig };
const os = Platform.OS;
let peer = '';
let cloud = '';
const realFetch = globalThis.fetch;
// The build's cloud host is out of reach here: its requests go to the local peer instead.
const sent = jest
  .spyOn(globalThis, 'fetch')
  .mockImplementation((input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(String(input).replace(cloud, peer), init),
  );
jest.spyOn(console, 'error').mockImplementation(() => {});
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await new Promise<void>((resolve) => enforcing.listen(0, '127.0.0.1', resolve));
  peer = `http://127.0.0.1:${(enforcing.address() as AddressInfo).port}`;
  // This build, as one made for a real project without its web key.
  Object.assign(buildConfig, {
    emulators: null,
    appCheckDebug: false,
    recaptchaEnterpriseSiteKey: '',
    firebase: { ...buildConfig.firebase, projectId: 'real-project-no-key' },
  });
  cloud = functionsBaseUrl();
  Platform.OS = 'web';
});
afterAll(async () => {
  Platform.OS = os;
  Object.assign(buildConfig, emulatorBuild);
  sent.mockRestore();
  enforcing.closeAllConnections();
  enforcing.close();
  await shutdownBackend();
});

describe('a web build without its App Check key, at the sign-in screen', () => {
  it('says the build is not set up to reach the service, and names the missing key', async () => {
    renderSignIn('Login');
    const phone = () => screen.getByLabelText('Phone number');
    fireEvent.changeText(phone(), '0241234567');
    await waitFor(() => expect(phone().props.value).toBe('024 123 4567'));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Get Code' }));

    await waitFor(() => expect(toasts).toHaveBeenCalled());
    expect(toasts.mock.calls).toEqual([
      [
        {
          type: 'error',
          text1: 'This build of the app is not set up to reach the service.',
          text2:
            'It lacks its reCAPTCHA Enterprise site key (CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY), so App Check refuses it.',
        },
      ],
    ]);
    expect(sent).toHaveBeenCalledWith(`${cloud}/findUserInAuthNew`, expect.anything());
    expect(cloud).toMatch(/^https:\/\/.+real-project-no-key\.cloudfunctions\.net$/);
  });
});
