// The offline mark against the Firestore emulator: the store taken off the network through
// the SDK, and the device's network state through the shared fake of the network service.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { signInByPhone } from '../../../test/support';
import { disableNetwork, enableNetwork, firestore, shutdownBackend } from '../../backend';
import { OFFLINE_TEXT, OfflineMark } from '../OfflineMark';

const PHONE = '+233599095001';
type NetState = { type: string; isConnected: boolean; isInternetReachable: boolean | null };
const addListener = jest.requireMock<{ addEventListener: jest.Mock }>(
  '@react-native-community/netinfo',
).addEventListener;
let device: ((state: NetState) => void) | undefined;

beforeAll(async () => {
  await signInByPhone(PHONE);
});
beforeEach(() => {
  device = undefined;
  addListener.mockImplementation((listener: (state: NetState) => void) => {
    device = listener;
    return jest.fn();
  });
});
afterEach(() => enableNetwork(firestore));
afterAll(shutdownBackend);

const mark = () => screen.queryByRole('status', { name: OFFLINE_TEXT });
const network = (isConnected: boolean, isInternetReachable: boolean | null) =>
  act(() => device?.({ type: 'wifi', isConnected, isInternetReachable }));

it('shows while the store answers only from its cache, and goes when it answers again', async () => {
  render(<OfflineMark />);
  expect(mark()).toBeNull();
  await disableNetwork(firestore);
  expect(await screen.findByRole('status', { name: OFFLINE_TEXT })).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  await enableNetwork(firestore);
  await waitFor(() => expect(mark()).toBeNull());
});

it.each([
  ['no connection', true, false, false],
  ['a connection without internet', true, true, false],
  ['internet not yet determined', false, true, null],
  ['internet', false, true, true],
])('with %s on the device, shown: %s', async (_name, shown, connected, internet) => {
  render(<OfflineMark />);
  await waitFor(() => expect(device).toBeDefined());
  await network(connected, internet);
  expect(mark() !== null).toBe(shown);
  // Back online, it goes.
  await network(true, true);
  expect(mark()).toBeNull();
});
