import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isInternetReachable } from '../network';

// The network service is hardware: its module is the shared fake of jest/setup.ts.
const fetchState = NetInfo.fetch as jest.Mock;
const addListener = NetInfo.addEventListener as jest.Mock;

const state = (isInternetReachable: boolean | null) =>
  ({ type: 'wifi', isConnected: true, isInternetReachable }) as unknown as NetInfoState;

afterEach(() => {
  fetchState.mockReset();
  addListener.mockReset();
});

describe('isInternetReachable', () => {
  it.each([
    ['reachable', true, true],
    ['unreachable', false, false],
  ])('answers at once when the service says %s', async (_label, reachable, expected) => {
    fetchState.mockResolvedValue(state(reachable));
    await expect(isInternetReachable(10)).resolves.toBe(expected);
    expect(addListener).not.toHaveBeenCalled();
  });

  it('waits for the first verdict when reachability is not yet determined', async () => {
    fetchState.mockResolvedValue(state(null));
    const unsubscribe = jest.fn();
    addListener.mockImplementation((listener: (s: NetInfoState) => void) => {
      setTimeout(() => listener(state(null)), 5);
      setTimeout(() => listener(state(true)), 10);
      return unsubscribe;
    });
    await expect(isInternetReachable(1000)).resolves.toBe(true);
    expect(unsubscribe).toHaveBeenCalled();
  });

  it.each([
    ['never determined', () => state(null)],
    ['the service failing', null],
  ])('counts %s as unreachable', async (_label, make) => {
    if (make) fetchState.mockResolvedValue(make());
    else fetchState.mockRejectedValue(new Error('no network service'));
    addListener.mockReturnValue(jest.fn());
    await expect(isInternetReachable(20)).resolves.toBe(false);
  });
});
