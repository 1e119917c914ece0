import { Alert } from 'react-native';

import { shutdownBackend } from '../../backend';
import { checkForUpdates } from '../updates';

afterAll(shutdownBackend);

const updates = jest.requireMock<{
  state: { enabled: boolean };
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
}>('expo-updates');

type Service = 'none' | 'available' | 'check fails' | 'download fails';

function arrange(service: Service) {
  if (service === 'available' || service === 'download fails') {
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
  }
  if (service === 'check fails') updates.checkForUpdateAsync.mockRejectedValueOnce(new Error('x'));
  if (service === 'download fails') updates.fetchUpdateAsync.mockRejectedValueOnce(new Error('y'));
}

describe('checkForUpdates', () => {
  let steps: string[];
  let alerts: jest.SpyInstance;
  let errors: jest.SpyInstance;
  const notices = {
    showLoadingBar: () => steps.push('show'),
    closeLoadingBar: () => steps.push('close'),
  };
  beforeEach(() => {
    jest.clearAllMocks();
    steps = [];
    alerts = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((title) => void steps.push(`alert ${title}`));
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    alerts.mockRestore();
    errors.mockRestore();
    updates.state.enabled = true;
  });

  it.each<[Service, boolean, boolean | undefined, string[]]>([
    ['none', true, false, ['show', 'close']],
    ['none', false, false, ['show', 'close', 'alert No update available']],
    ['available', true, true, ['show', 'close', 'alert New Update Available']],
    ['check fails', false, undefined, ['show', 'close']],
    ['download fails', true, undefined, ['show', 'close']],
  ])('%s, quiet %p, gives %p', async (service, quiet, result, expected) => {
    arrange(service);
    await expect(checkForUpdates(notices, quiet)).resolves.toBe(result);
    expect(steps).toEqual(expected);
    expect(errors.mock.calls.map((call) => call[0])).toEqual(
      result === undefined ? ['checkForUpdates'] : [],
    );
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it('is not quiet unless asked', async () => {
    await checkForUpdates(notices);
    expect(alerts).toHaveBeenCalledWith(
      'No update available',
      'You are using the latest version of the app',
      [{ text: 'Okay' }],
      expect.anything(),
    );
  });

  it('downloads an update and installs it on "Install"', async () => {
    arrange('available');
    await checkForUpdates(notices, true);
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    const [, message, buttons] = alerts.mock.calls[0];
    expect(message).toBe('A new version of Our Corvanelle is ready to install.');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Install']);
    buttons[0].onPress();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, ['alert Updates are off']],
    [true, []],
  ])(
    'in a build without updates says so (quiet %p), and asks no service',
    async (quiet, expected) => {
      updates.state.enabled = false;
      await expect(checkForUpdates(notices, quiet)).resolves.toBe(false);
      expect(steps).toEqual(expected);
      expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
      if (!quiet) {
        expect(alerts).toHaveBeenCalledWith(
          'Updates are off',
          'This build of the app does not take updates.',
          [{ text: 'Okay' }],
          expect.anything(),
        );
      }
    },
  );
});
