import { act, renderHook, waitFor } from '@testing-library/react-native';

import { shutdownBackend } from '../../backend';
import { usePanicLocationName } from '../homeEffects';

afterAll(shutdownBackend);

// The geocoder's fake (jest/setup.ts), answered by each test.
const Location = jest.requireMock<typeof import('expo-location')>('expo-location');
const geocoder = jest.mocked(Location.reverseGeocodeAsync);

describe('usePanicLocationName', () => {
  afterEach(() => geocoder.mockReset().mockResolvedValue([]));

  it('follows the location: a late answer for the old place is dropped, a cleared one shows none', async () => {
    const answers: Record<string, (name: string) => void> = {};
    geocoder.mockImplementation(
      ({ latitude }) =>
        new Promise((resolve) => {
          answers[latitude] = (name) =>
            resolve([{ name } as Awaited<ReturnType<typeof Location.reverseGeocodeAsync>>[number]]);
        }),
    );
    const { result, rerender } = renderHook(
      ({ location }: { location: { latitude: number | string; longitude: number | string } }) =>
        usePanicLocationName(location),
      { initialProps: { location: { latitude: 5.6, longitude: -0.18 } } },
    );
    await waitFor(() => expect(answers['5.6']).toBeDefined());
    rerender({ location: { latitude: '5.7', longitude: '-0.19' } });
    await waitFor(() => expect(answers['5.7']).toBeDefined());
    await act(async () => answers['5.7']('New Place'));
    expect(result.current).toBe('New Place');
    await act(async () => answers['5.6']('Old Place'));
    expect(result.current).toBe('New Place');

    rerender({ location: { latitude: 0, longitude: 0 } });
    expect(result.current).toBe('');
  });

  it('keeps nothing when the geocoder knows no address', async () => {
    const { result } = renderHook(() => usePanicLocationName({ latitude: 5.6, longitude: -0.18 }));
    await waitFor(() => expect(geocoder).toHaveBeenCalledWith({ latitude: 5.6, longitude: -0.18 }));
    expect(result.current).toBe('');
  });
});
