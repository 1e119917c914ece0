// The access codes list against the emulators: its window is the remote value once fetched.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { lookupRecord, renderWithProviders } from '../../../test/support';
import { doc, firestore, setDoc, shutdownBackend, Timestamp } from '../../backend';
import { momentText } from '../../common/moments';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { AccessCodesScreen } from '../AccessCodesScreen';
import { useAccessCodes } from '../useAccessCodes';

afterAll(shutdownBackend);

const DAY = 86_400_000;
const PAST = Date.now() - 3 * DAY;
const AHEAD = Date.now() + DAY;
const user = buildSessionUser(
  lookupRecord({ estateID: 'estate-codes', userID: 'res-c', houseNumberIdentifier: 'h-1' }),
);

beforeAll(async () => {
  const code = (id: string, daysAgo: number, house = 'h-1', fields: object = {}) =>
    setDoc(doc(firestore, `${user.userDoc}/guestAccess/${id}`), {
      activityID: id,
      houseNumberIdentifier: house,
      createTime: Timestamp.fromMillis(Date.now() - daysAgo * DAY),
      ...fields,
    });
  await Promise.all([
    code('day1', 1),
    code('day2', 2),
    // Inside the default week, outside the published three days.
    code('day5', 5),
    code('otherHouse', 1, 'h-2'),
    // Another house's list: a code that never expires, its stored expiry long past, and one
    // that expires.
    code('never', 1, 'h-n', { expires: false, expireTime: Timestamp.fromMillis(PAST) }),
    code('expiring', 2, 'h-n', { expires: true, expireTime: Timestamp.fromMillis(AHEAD) }),
  ]);
  await setDoc(doc(firestore, 'config', 'remoteConfig'), { access_codes_start: 3 });
});

it("lists the house's codes of the published window, newest first", async () => {
  const { result } = renderHook(() => useAccessCodes(user));
  await waitFor(() => expect(result.current?.map((r) => r.activityID)).toEqual(['day1', 'day2']), {
    timeout: 10_000,
  });
});

const Stack = createNativeStackNavigator();

function ListScreen({ session }: { session: SessionUser }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => setUser(session), [setUser, session]);
  if (!current) return null;
  return (
    <Stack.Navigator>
      <Stack.Screen name="Access" component={AccessCodesScreen} />
    </Stack.Navigator>
  );
}

it('writes "N/A" for the expiry of a code that never expires, the date of one that does', async () => {
  const other = buildSessionUser(
    lookupRecord({ estateID: 'estate-codes', userID: 'res-c', houseNumberIdentifier: 'h-n' }),
  );
  renderWithProviders(<ListScreen session={other} />, { navigation: true });
  expect(await screen.findByText('Expires on: N/A', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText(`Expires on: ${momentText(AHEAD)}`)).toBeTruthy();
  expect(screen.queryByText(`Expires on: ${momentText(PAST)}`)).toBeNull();
});
