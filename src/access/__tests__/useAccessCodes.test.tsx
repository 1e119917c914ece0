// The access codes list against the emulators: its window is the remote value once fetched.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { lookupRecord, renderWithProviders } from '../../../test/support';
import { doc, firestore, setDoc, shutdownBackend, Timestamp } from '../../backend';
import { momentText } from '../../common/moments';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { accessSections } from '../accessList';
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
    // A house with codes still valid from long before the window, and a recent one spent.
    code('oldValid', 30, 'h-v', {
      visitorName: 'Old Valid',
      expires: true,
      expireTime: Timestamp.fromMillis(AHEAD),
    }),
    code('oldLasting', 40, 'h-v', {
      visitorName: 'Old Lasting',
      expires: false,
      expireTime: Timestamp.fromMillis(PAST),
    }),
    code('recentSpent', 1, 'h-v', {
      visitorName: 'Recent Spent',
      expires: true,
      expireTime: Timestamp.fromMillis(Date.now() - 1000),
    }),
    code('oldSpent', 30, 'h-v', {
      visitorName: 'Old Spent',
      expires: true,
      expireTime: Timestamp.fromMillis(PAST),
    }),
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

it('lists every code still valid first, whatever its age, then the recent others, each part named', async () => {
  const valid = buildSessionUser(
    lookupRecord({ estateID: 'estate-codes', userID: 'res-c', houseNumberIdentifier: 'h-v' }),
  );
  renderWithProviders(<ListScreen session={valid} />, { navigation: true });
  expect(await screen.findByText('Valid now', {}, { timeout: 10_000 })).toBeTruthy();
  await screen.findByText(/Recent: no longer valid, created in the last \d+ days/);
  const texts = screen.root
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''))
    .filter((t) => /^(Valid now|Recent|Visitor Name)/.test(t));
  expect(texts).toEqual([
    'Valid now',
    'Visitor Name: Old Valid',
    'Visitor Name: Old Lasting',
    expect.stringMatching(/^Recent: /),
    'Visitor Name: Recent Spent',
  ]);
});

describe('the list’s parts', () => {
  const at = (id: string, created: number, fields: object = {}) => ({
    activityID: id,
    createTime: created,
    expires: true,
    expireTime: AHEAD,
    ...fields,
  });
  it.each([
    [
      'a valid code found by both look-ups is listed once',
      [at('a', 5)],
      [at('a', 5)],
      { valid: ['a'], recent: [] },
    ],
    [
      'valid codes newest first, then the spent ones',
      [at('old', 1), at('new', 9)],
      [at('new', 9), at('spent', 7, { expireTime: PAST })],
      { valid: ['new', 'old'], recent: ['spent'] },
    ],
    [
      // Opened before it expired: it moves to the recent part.
      'a code that expired since the screen opened',
      [at('late', 3, { expireTime: Date.now() - 1 })],
      [at('late', 3, { expireTime: Date.now() - 1 })],
      { valid: [], recent: ['late'] },
    ],
  ])('%s', (_n, valid, recent, expected) => {
    const parts = accessSections(valid, recent);
    expect({
      valid: parts.valid.map((r) => r.activityID),
      recent: parts.recent.map((r) => r.activityID),
    }).toEqual(expected);
  });
});
