// The browser's camera presence, over the devices' list a browser gives.
import { hasCamera, SETTINGS_CAN_OPEN } from '../cameraPresence.web';

/**
 * Redefines the property on the shared navigator object. `configurable: true` lets the next case
 * define it again; without it a second definition with another value would throw.
 */
const withDevices = (mediaDevices: unknown) =>
  Object.defineProperty(globalThis.navigator, 'mediaDevices', {
    value: mediaDevices,
    configurable: true,
  });

describe('a browser camera', () => {
  // The first row lists the microphone before the camera, so a check of the first entry alone
  // would fail.
  it.each([
    ['a video input', [{ kind: 'audioinput' }, { kind: 'videoinput' }], true],
    ['audio only', [{ kind: 'audioinput' }], false],
    ['no devices', [], false],
  ])('with %s: %p', async (_n, list, present) => {
    withDevices({ enumerateDevices: async () => list });
    await expect(hasCamera()).resolves.toBe(present);
  });

  it('is missing without media devices (a page not served securely)', async () => {
    withDevices(undefined);
    await expect(hasCamera()).resolves.toBe(false);
  });

  it('has no settings page to open', () => {
    expect(SETTINGS_CAN_OPEN).toBe(false);
  });
});
