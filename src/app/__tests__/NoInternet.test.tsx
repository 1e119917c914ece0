import { act, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { deleteItem, storeItem } from '../../backend/beforeSignIn';
import { SESSION_KEY } from '../../session';
import { NoInternet } from '../NoInternet';
import { startNetworkCheck } from '../startupNetworkCheck';

// The network service is hardware: its module is the shared fake of jest/setup.ts.
type NetInfoState = { isInternetReachable: boolean | null };
const fetchState = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo').fetch;
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const answer = (isInternetReachable: boolean) =>
  fetchState.mockResolvedValue({ isInternetReachable });

const gate = () =>
  render(
    <NoInternet>
      <Text>inside</Text>
    </NoInternet>,
  );

afterEach(() => {
  fetchState.mockReset();
  alert.mockClear();
});

it('shows the subtree at its first render when the start-up check has answered, and a later gate asks again', async () => {
  answer(true);
  startNetworkCheck();
  await act(async () => {});
  const first = gate();
  expect(screen.getByText('inside')).toBeTruthy();
  expect(fetchState).toHaveBeenCalledTimes(1);
  first.unmount();

  answer(false);
  gate();
  expect(screen.getByTestId('app-icon-image')).toBeTruthy();
  await act(async () => {});
  expect(fetchState).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('inside')).toBeNull();
  expect(alert).toHaveBeenCalledWith(
    'No Internet',
    'Please check your internet connection and tap on reload!',
    [expect.objectContaining({ text: 'Reload' })],
    { cancelable: false },
  );
});

it.each([
  ['reachable', true],
  ['unreachable', false],
])('waits on a start-up check still under way: %s', async (_label, reachable) => {
  let settle: (state: NetInfoState) => void = () => {};
  fetchState.mockReturnValue(new Promise((resolve) => (settle = resolve)));
  startNetworkCheck();
  gate();
  expect(screen.getByTestId('app-icon-image')).toBeTruthy();
  await act(async () => settle({ isInternetReachable: reachable }));
  expect(fetchState).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('inside') !== null).toBe(reachable);
  expect(alert).toHaveBeenCalledTimes(reachable ? 0 : 1);
});

it('lets a device someone is signed in on start without the network, with no alert', async () => {
  await storeItem(SESSION_KEY, JSON.stringify({ userDoc: 'estates/e/officers/o' }));
  try {
    answer(false);
    gate();
    expect(screen.queryByText('inside')).toBeNull();
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  } finally {
    await deleteItem(SESSION_KEY);
  }
});
