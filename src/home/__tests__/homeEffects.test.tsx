import { act, renderHook, waitFor } from '@testing-library/react-native';

import { userDoc } from '../../../test/support';
import { doc, firestore, getDoc, setDoc, shutdownBackend } from '../../backend';
import { type DeviceDetails } from '../../device';
import { registerDevice } from '../deviceRegistration';
import { usePanicLocationName } from '../homeEffects';

afterAll(shutdownBackend);

// The geocoder's fake (jest/setup.ts), answered by each test.
const Location = jest.requireMock<typeof import('expo-location')>('expo-location');
const geocoder = jest.mocked(Location.reverseGeocodeAsync);
const phone: DeviceDetails = {
  isPhysicalDevice: true,
  name: 'Pixel 9',
  year: '2024',
  os: 'Android',
  platform: 'android',
  appVersion: '1.0.0',
};

describe('registerDevice', () => {
  it.each([
    ['keeps an opt-out', false, 'ExponentPushToken[abc]', false],
    ['turns notifications on otherwise', undefined, 'ExponentPushToken[abc]', true],
    ['writes a null token without push configuration', true, null, true],
  ])('%s', async (_label, stored, token, receive) => {
    const path = `estates/estate-r/residents/r-${String(stored)}-${String(token)}`;
    const ref = doc(firestore, path);
    await setDoc(ref, userDoc(stored === undefined ? {} : { receiveNotifications: stored }));
    const current = (await getDoc(ref)).data();
    await expect(
      registerDevice(path, () => current, { device: phone, getToken: async () => token }),
    ).resolves.toBe(true);
    expect((await getDoc(ref)).data()).toMatchObject({
      expoNotificationToken: token,
      receiveNotifications: receive,
      userDeviceName: 'Pixel 9',
      userDeviceYear: '2024',
      userDeviceOS: 'Android',
      userDevicePlatform: 'android',
      userAppVersion: '1.0.0',
      tokenRequestDone: true,
      userLastOpenApp: expect.objectContaining({ seconds: expect.any(Number) }),
    });
  });

  it('writes nothing on an emulator', async () => {
    const ref = doc(firestore, 'estates/estate-r/residents/r-emulator');
    await setDoc(ref, userDoc({ tokenRequestDone: false }));
    const getToken = jest.fn(async () => 'token');
    await expect(
      registerDevice(ref.path, () => undefined, {
        device: { ...phone, isPhysicalDevice: false },
        getToken,
      }),
    ).resolves.toBe(false);
    expect(getToken).not.toHaveBeenCalled();
    expect((await getDoc(ref)).data()?.tokenRequestDone).toBe(false);
  });
});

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
