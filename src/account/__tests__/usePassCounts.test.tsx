// The profile's pass counts against the Firestore emulator under the real rules: counted by
// the store, for the signed-in user's own passes only.
import { renderHook, waitFor } from '@testing-library/react-native';

import {
  loadProjectRules,
  lookupRecord,
  ownerWriteMany,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { usePassCounts } from '../useSettingsDocs';

const PHONE = '+233599070901';
const ME = 'estates/pc-est/residents/me';
const session = buildSessionUser(lookupRecord({ estateID: 'pc-est', userID: 'me' }));

beforeAll(async () => {
  await loadProjectRules();
  const docs: Record<string, Record<string, unknown>> = {
    'estates/pc-est': { estateID: 'pc-est', name: 'PC' },
    [ME]: { userID: 'me', name: 'Me', phoneNumber: PHONE },
    // Someone else's passes count for them, not here.
    'estates/pc-est/residents/other/guestAccess/x': { confirmRejectStatus: 'granted' },
  };
  // 1,200 passes: past a thousand, still three counts.
  for (let i = 0; i < 1200; i += 1) {
    docs[`${ME}/guestAccess/g${i}`] = {
      code: `C${i}`,
      ...(i % 3 === 0 ? { confirmRejectStatus: 'granted', verified: true } : {}),
      ...(i % 3 === 1 ? { confirmRejectStatus: 'denied', verified: true } : {}),
    };
  }
  await ownerWriteMany(docs);
  await signInWithClaims(PHONE, tokenClaims({ estateID: 'pc-est', userID: 'me' }));
});
afterAll(shutdownBackend);

it('counts the passes created, granted and denied', async () => {
  const { result } = renderHook(() => usePassCounts(session));
  await waitFor(() => expect(result.current).toEqual({ created: 1200, granted: 400, denied: 400 }));
});

it('counts nothing without a session', () => {
  const { result } = renderHook(() => usePassCounts(null));
  expect(result.current).toBeUndefined();
});
