// The access codes list against the emulators: its window is the remote value once fetched.
import { renderHook, waitFor } from '@testing-library/react-native';

import { lookupRecord } from '../../../test/support';
import { doc, firestore, setDoc, shutdownBackend, Timestamp } from '../../backend';
import { buildSessionUser } from '../../session';
import { useAccessCodes } from '../useAccessCodes';

afterAll(shutdownBackend);

const DAY = 86_400_000;
const user = buildSessionUser(
  lookupRecord({ estateID: 'estate-codes', userID: 'res-c', houseNumberIdentifier: 'h-1' }),
);

beforeAll(async () => {
  const code = (id: string, daysAgo: number, house = 'h-1') =>
    setDoc(doc(firestore, `${user.userDoc}/guestAccess/${id}`), {
      activityID: id,
      houseNumberIdentifier: house,
      createTime: Timestamp.fromMillis(Date.now() - daysAgo * DAY),
    });
  await Promise.all([
    code('day1', 1),
    code('day2', 2),
    // Inside the default week, outside the published three days.
    code('day5', 5),
    code('otherHouse', 1, 'h-2'),
  ]);
  await setDoc(doc(firestore, 'config', 'remoteConfig'), { access_codes_start: 3 });
});

it("lists the house's codes of the published window, newest first", async () => {
  const { result } = renderHook(() => useAccessCodes(user));
  await waitFor(() => expect(result.current?.map((r) => r.activityID)).toEqual(['day1', 'day2']), {
    timeout: 10_000,
  });
});
