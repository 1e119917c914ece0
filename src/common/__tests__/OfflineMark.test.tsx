// The offline mark against the Firestore emulator: the store taken off the network through
// the SDK, and the device's network state through the shared fake of the network service.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { signInByPhone } from '../../../test/support';
import {
  createAccess,
  disableNetwork,
  enableNetwork,
  firestore,
  NEEDS_NETWORK_TEXT,
  shutdownBackend,
  type CreateAccessPayload,
} from '../../backend';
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

it('while shown, a server function is refused at once and the refusal is said', async () => {
  const toasts = jest.spyOn(Toast, 'show');
  render(<OfflineMark />);
  await waitFor(() => expect(device).toBeDefined());
  await network(false, false);
  expect(mark()).not.toBeNull();
  await expect(createAccess({} as CreateAccessPayload)).rejects.toThrow(NEEDS_NETWORK_TEXT);
  await waitFor(() =>
    expect(toasts).toHaveBeenCalledWith({ type: 'info', text1: NEEDS_NETWORK_TEXT }),
  );
  // Back online, the call goes to the server again, whatever it answers.
  await network(true, true);
  const outcome = await createAccess({} as CreateAccessPayload).then(
    () => 'answered',
    (error: Error) => error.message,
  );
  expect(outcome).not.toBe(NEEDS_NETWORK_TEXT);
});
