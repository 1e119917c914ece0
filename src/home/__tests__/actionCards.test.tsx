import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { estateDoc, lookupRecord, userDoc } from '../../../test/support';
import { shutdownBackend, type EstateDoc } from '../../backend';
import { buildSessionUser } from '../../session';
import { authenticateForFinance } from '../deviceAuthentication';
import { HomeButtons } from '../HomeButtons';
import { OfficerHomeButtons } from '../OfficerHomeButtons';
import { renderHome } from '../testing/renderHome';

afterAll(shutdownBackend);

const user = buildSessionUser(lookupRecord());
// The biometrics fake (jest/setup.ts), answered by each test.
const auth = jest.mocked(
  jest.requireMock<typeof import('expo-local-authentication')>('expo-local-authentication'),
);

// The fake's own answers again after each test: a phone without biometrics.
afterEach(() => {
  auth.hasHardwareAsync.mockReset().mockResolvedValue(false);
  auth.isEnrolledAsync.mockReset().mockResolvedValue(false);
  auth.authenticateAsync.mockReset().mockResolvedValue({ success: false, error: 'not_available' });
});
const names = () => screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));

const withFlags = (flags?: string[]): EstateDoc =>
  estateDoc(flags ? { packagePermissions: flags } : {});
const home = userDoc({ location: { latitude: 5.6, longitude: -0.18 } });
const noSend = async () => {};
const residentCards = (estate: EstateDoc, sendAlert = noSend, doc = home) => (
  <HomeButtons tourKey="t" estate={estate} userDoc={doc} sendAlert={sendAlert} />
);
const officerCards = (estate: EstateDoc, sendAlert = noSend, doc = home) => (
  <OfficerHomeButtons tourKey="t" estate={estate} userDoc={doc} sendAlert={sendAlert} />
);

describe('HomeButtons', () => {
  it.each([
    ['no permissions', undefined, ['Access', 'Finance', 'Alert', 'Messages']],
    ['no flags', [], ['Access', 'Finance', 'Alert', 'Notifications', 'Messages']],
    [
      'the notifications hidden',
      ['hideNotificationTabHomeScreen'],
      ['Access', 'Finance', 'Alert', 'Messages'],
    ],
    [
      "an officer's flag",
      ['hideAlertHomeScreen'],
      ['Access', 'Finance', 'Alert', 'Notifications', 'Messages'],
    ],
  ])('with %s shows %j', (_label, flags, cards) => {
    renderHome(residentCards(withFlags(flags)), user);
    expect(names()).toEqual(cards);
  });

  it.each([
    ['Access', 'Create Access {}'],
    ['Notifications', 'Notifications {}'],
    ['Messages', 'Messages {}'],
    // A browser or a phone without biometrics opens it at once.
    ['Finance', 'Finance {}'],
  ])('"%s" opens %s', async (card, opened) => {
    renderHome(residentCards(withFlags([])), user);
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  });

  it('"Alert" asks first, then sends with the operation it is given', async () => {
    const sendAlert = jest.fn(noSend);
    const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderHome(residentCards(withFlags([]), sendAlert), user);
    fireEvent.press(screen.getByRole('button', { name: 'Alert' }));
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    const [title, , buttons] = dialog.mock.calls[0];
    expect(title).toBe('Send Alert');
    expect(sendAlert).not.toHaveBeenCalled();
    (buttons as AlertButton[]).find((b) => b.text === 'Send')?.onPress?.();
    await waitFor(() => expect(sendAlert).toHaveBeenCalledTimes(1));
    dialog.mockRestore();
  });

  it('opens nothing when the biometric prompt is cancelled', async () => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    renderHome(residentCards(withFlags([])), user);
    fireEvent.press(screen.getByRole('button', { name: 'Finance' }));
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalled());
    expect(screen.queryByTestId('opened')).toBeNull();
    expect(screen.getByRole('button', { name: 'Finance' })).toBeTruthy();
  });
});

describe('OfficerHomeButtons', () => {
  it.each([
    ['no permissions', undefined, ['Scan QR', 'Verify Code', 'Alert', 'Messages']],
    ['the alert hidden', ['hideAlertHomeScreen'], ['Scan QR', 'Verify Code', 'Messages']],
    [
      "a resident's flag",
      ['hideNotificationTabHomeScreen'],
      ['Scan QR', 'Verify Code', 'Alert', 'Messages'],
    ],
  ])('with %s shows %j', (_label, flags, cards) => {
    renderHome(officerCards(withFlags(flags)), user);
    expect(names()).toEqual(cards);
  });

  it.each([
    ['Scan QR', 'Verify Access {"step":1}'],
    ['Verify Code', 'Verify Access {"step":2}'],
    ['Messages', 'Messages {}'],
  ])('"%s" opens %s', async (card, opened) => {
    renderHome(officerCards(withFlags()), user);
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
  });
});

it('an officer\'s "Alert" without a location opens "Edit Profile" and sends nothing', async () => {
  const sendAlert = jest.fn(noSend);
  renderHome(
    officerCards(withFlags(), sendAlert, userDoc({ location: { latitude: 0, longitude: 0 } })),
    user,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Alert' }));
  expect(await screen.findByTestId('opened')).toHaveTextContent('Edit Profile {}');
  expect(sendAlert).not.toHaveBeenCalled();
});

describe('authenticateForFinance', () => {
  type Answer = { success: true } | { success: false; error: string };
  it.each<[string, boolean, boolean, Answer[], boolean, number]>([
    ['no hardware', false, false, [], true, 0],
    ['nothing enrolled', true, false, [], true, 0],
    ['a recognised face', true, true, [{ success: true }], true, 1],
    ['a cancelled prompt', true, true, [{ success: false, error: 'user_cancel' }], false, 1],
    ['a locked-out sensor', true, true, [{ success: false, error: 'lockout' }], false, 1],
    [
      'the passcode after the fallback',
      true,
      true,
      [{ success: false, error: 'user_fallback' }, { success: true }],
      true,
      2,
    ],
    [
      'a wrong passcode after the fallback',
      true,
      true,
      [
        { success: false, error: 'user_fallback' },
        { success: false, error: 'authentication_failed' },
      ],
      false,
      2,
    ],
  ])('%s: opens %s', async (_label, hardware, enrolled, answers, opens, prompts) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    answers.forEach((answer) => auth.authenticateAsync.mockResolvedValueOnce(answer as never));
    await expect(authenticateForFinance()).resolves.toBe(opens);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(prompts);
    if (prompts === 2) {
      expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
        expect.objectContaining({ fallbackLabel: 'Enter passcode', disableDeviceFallback: false }),
      );
    }
  });
});
