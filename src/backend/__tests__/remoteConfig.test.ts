import {
  deleteDoc,
  doc,
  fetchAndActivateRemoteConfig,
  firestore,
  getRemoteNumber,
  resetRemoteConfig,
  setDoc,
  shutdownBackend,
} from '..';

afterAll(shutdownBackend);
beforeEach(resetRemoteConfig);

const published = doc(firestore, 'config', 'remoteConfig');

describe('remote configuration', () => {
  it('keeps the defaults when nothing is published', async () => {
    await deleteDoc(published);
    await expect(fetchAndActivateRemoteConfig()).resolves.toBe(false);
    expect(getRemoteNumber('access_codes_start')).toBe(7);
  });

  it('serves the default until a fetch activates the published value', async () => {
    await setDoc(published, { access_codes_start: 3, unrelated: 'ignored' });
    expect(getRemoteNumber('access_codes_start')).toBe(7);
    await expect(fetchAndActivateRemoteConfig()).resolves.toBe(true);
    expect(getRemoteNumber('access_codes_start')).toBe(3);
  });

  it('falls back to the default for a value that is no number', async () => {
    await setDoc(published, { access_codes_start: 'soon' });
    await fetchAndActivateRemoteConfig();
    expect(getRemoteNumber('access_codes_start')).toBe(7);
  });
});
