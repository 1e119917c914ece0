import { userDoc } from '../../../test/support';
import {
  doc,
  firestore,
  getDoc,
  installationId,
  setDoc,
  shutdownBackend,
  Timestamp,
} from '../../backend';
import { type DeviceDetails } from '../../device';
import { MAX_PUSH_DEVICES, registerDevice } from '../deviceRegistration';

afterAll(shutdownBackend);

const phone: DeviceDetails = {
  isPhysicalDevice: true,
  name: 'Pixel 9',
  year: '2024',
  os: 'Android',
  platform: 'android',
  appVersion: '1.0.0',
};
const browser: DeviceDetails = { ...phone, name: 'Chrome', os: 'Linux', platform: 'web' };

const PHONE_TOKEN = 'ExponentPushToken[phone]';
const phoneEntry = {
  token: PHONE_TOKEN,
  platform: 'android',
  updated: Timestamp.fromMillis(1_700_000_000_000),
};

describe('registerDevice', () => {
  it.each([
    ['keeps an opt-out', false, 'ExponentPushToken[abc]', false],
    ['turns notifications on otherwise', undefined, 'ExponentPushToken[abc]', true],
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
      pushTokens: {
        [await installationId()]: {
          token,
          platform: 'android',
          updated: expect.objectContaining({ seconds: expect.any(Number) }),
        },
      },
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

  it("a browser without push leaves the phone's token and records itself", async () => {
    const ref = doc(firestore, 'estates/estate-r/residents/r-web-visit');
    await setDoc(
      ref,
      userDoc({
        expoNotificationToken: PHONE_TOKEN,
        receiveNotifications: true,
        pushTokens: { phoneInstallation: phoneEntry },
      }),
    );
    const current = (await getDoc(ref)).data();
    await expect(
      registerDevice(ref.path, () => current, { device: browser, getToken: async () => null }),
    ).resolves.toBe(true);
    const after = (await getDoc(ref)).data();
    expect(after).toMatchObject({
      expoNotificationToken: PHONE_TOKEN,
      pushTokens: { phoneInstallation: { token: PHONE_TOKEN } },
      receiveNotifications: true,
      userDeviceName: 'Chrome',
      userDevicePlatform: 'web',
      tokenRequestDone: true,
    });
    expect(Object.keys(after?.pushTokens ?? {})).toEqual(['phoneInstallation']);
  });

  it('makes room for a new device by removing the longest unseen one', async () => {
    const ref = doc(firestore, 'estates/estate-r/residents/r-many-devices');
    const others = Object.fromEntries(
      Array.from({ length: MAX_PUSH_DEVICES }, (_, i) => [
        `device${i}`,
        {
          ...phoneEntry,
          updated: Timestamp.fromMillis(1_700_000_000_000 + (i === 3 ? 0 : 1000 + i)),
        },
      ]),
    );
    await setDoc(ref, userDoc({ pushTokens: others }));
    const current = (await getDoc(ref)).data();
    await registerDevice(ref.path, () => current, {
      device: phone,
      getToken: async () => 'ExponentPushToken[new]',
    });
    const ids = Object.keys((await getDoc(ref)).data()?.pushTokens ?? {});
    expect(ids).toHaveLength(MAX_PUSH_DEVICES);
    expect(ids).toContain(await installationId());
    expect(ids).not.toContain('device3');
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

  it.each<[string, number, Partial<DeviceDetails>, string, boolean]>([
    ['the same device an hour later', 1, {}, PHONE_TOKEN, false],
    ['the same device a day later', 24, {}, PHONE_TOKEN, true],
    ['a new app version an hour later', 1, { appVersion: '1.0.1' }, PHONE_TOKEN, true],
    ['a new push token an hour later', 1, {}, 'ExponentPushToken[new]', true],
  ])('records the opening of %s: %s', async (name, hours, change, token, writes) => {
    const ref = doc(firestore, `estates/estate-r/residents/r-again-${name.replace(/\W+/g, '-')}`);
    await setDoc(ref, userDoc({}));
    const read = async () => (await getDoc(ref)).data();
    const at = (h: number) => Timestamp.fromMillis(1_800_000_000_000 + h * 3600_000);
    const clock = jest.spyOn(Timestamp, 'now').mockReturnValue(at(0));
    try {
      await registerDevice(ref.path, () => undefined, {
        device: phone,
        getToken: async () => PHONE_TOKEN,
      });
      const first = await read();
      expect(first?.userLastOpenApp).toEqual(at(0));
      clock.mockReturnValue(at(hours));
      await expect(
        registerDevice(ref.path, () => first, {
          device: { ...phone, ...change },
          getToken: async () => token,
        }),
      ).resolves.toBe(writes);
      expect((await read())?.userLastOpenApp).toEqual(writes ? at(hours) : at(0));
    } finally {
      clock.mockRestore();
    }
  });
});
