import { Alert, Linking } from 'react-native';

import { shutdownBackend } from '../../backend';
import { getNotificationToken } from '../pushToken';

afterAll(shutdownBackend);

type Status = 'granted' | 'denied' | 'undetermined';
const push = jest.requireMock<{
  state: { permission: Status; answer: Status };
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
}>('expo-notifications');
const device = jest.requireMock<{ isDevice: boolean }>('expo-device');

const channels = [
  ['default', { name: 'Default', importance: 5, vibrationPattern: [0, 250, 250, 250] }],
  [
    'security-actions',
    {
      name: 'Security Actions',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    },
  ],
];

const TOKEN = 'ExponentPushToken[test-device]';

describe('getNotificationToken', () => {
  let alerts: jest.SpyInstance;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    alerts.mockRestore();
    errors.mockRestore();
    device.isDevice = false;
  });

  it.each<[string, boolean, Status, Status, string | null, string | null, boolean]>([
    // label, physical device, permission, answer to the prompt, token, alert, asked
    ['granted before', true, 'granted', 'denied', TOKEN, null, false],
    ['granted when asked', true, 'undetermined', 'granted', TOKEN, null, true],
    ['refused when asked', true, 'undetermined', 'denied', null, 'Permission Required', true],
    ['refused before', true, 'denied', 'granted', null, 'Permission Required', false],
    ['prompt dismissed', true, 'undetermined', 'undetermined', null, null, true],
    [
      'a simulator',
      false,
      'granted',
      'granted',
      null,
      'Must use physical device for Push Notifications',
      false,
    ],
  ])('%s', async (_label, isDevice, permission, answer, token, alert, asked) => {
    device.isDevice = isDevice;
    push.state.permission = permission;
    push.state.answer = answer;

    await expect(getNotificationToken()).resolves.toBe(token);

    expect(alerts.mock.calls.map((call) => call[0])).toEqual(alert ? [alert] : []);
    expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Both channels, before anything is asked (Android shows no prompt without one).
    expect(push.setNotificationChannelAsync.mock.calls).toEqual(channels);
    const lastChannel = Math.max(...push.setNotificationChannelAsync.mock.invocationCallOrder);
    const firstQuestion = Math.min(
      ...push.getPermissionsAsync.mock.invocationCallOrder,
      ...push.requestPermissionsAsync.mock.invocationCallOrder,
      Infinity,
    );
    expect(lastChannel).toBeLessThan(firstQuestion);
  });

  it('tells a user who refused where to switch notifications on', async () => {
    device.isDevice = true;
    push.state.permission = 'denied';
    await getNotificationToken();
    const [title, message, buttons] = alerts.mock.calls[0];
    expect(title).toBe('Permission Required');
    expect(message).toBe(
      'To enable notifications, please go to Settings > Our Corvanelle > Notifications and enable them.',
    );
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Open Settings', undefined],
      ['Cancel', 'cancel'],
    ]);
    buttons[0].onPress();
    expect(Linking.openURL).toHaveBeenCalledWith('app-settings:');
  });

  it('gives null when the push service fails', async () => {
    device.isDevice = true;
    push.state.permission = 'granted';
    push.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no project id'));
    await expect(getNotificationToken()).resolves.toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });
});
