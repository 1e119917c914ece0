// "View Code Details" against the emulators: an officer signed in under the real rules reads a
// handed-over record and logs the visitor out through the real function.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  ownerWrite,
  renderWithProviders,
  signInWithClaims,
  tokenClaims,
  userDoc,
} from '../../../test/support';
import { doc, firestore, getDoc, shutdownBackend, type AccessRecord } from '../../backend';
import { buildSessionUser, useAuthProvider } from '../../session';
import { momentText } from '../../common/moments';
import { OfficerAccessCodeDetails } from '../OfficerAccessCodeDetails';

const run = Date.now().toString(36);
const E = `od-${run}`;
// A number no other suite signs in with: claims belong to the Auth user, and suites run at once.
const PHONE = '+233599090002';
const DECIDED = Date.UTC(2026, 11, 20, 9, 30, 15, 250);
const LEFT = Date.UTC(2026, 11, 20, 11, 5, 0);
// In the device's zone, as every screen writes a moment.
const DECIDED_TEXT = momentText(DECIDED);
const LEFT_TEXT = momentText(LEFT);

// As the store hands a time stamp over.
const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });

const record = (id: string, fields: Record<string, unknown> = {}): AccessRecord => ({
  activityID: id,
  createdBy: 'res',
  estateID: E,
  userGroup: 'residents',
  estateName: 'Details Estate',
  type: 'guestAccess',
  houseNumberIdentifier: 'h-a2',
  createTime: stamp(DECIDED - 7200_000),
  name: 'Ama Host',
  phoneNumber: '+233209990001',
  houseNumber: 'A2',
  code: 'DET123',
  visitorName: 'Kofi Visitor',
  visitorPhoneNumber: '+233551110009',
  noOfEntrants: 3,
  grantMultipleEntries: false,
  expires: true,
  // Past: this screen does not check expiry, so the log-out stays on offer.
  expireTime: stamp(DECIDED - 3600_000),
  verified: true,
  confirmRejectStatus: 'granted',
  confirmRejectDate: stamp(DECIDED),
  confirmRejectMessage: '',
  ...fields,
});

const Stack = createNativeStackNavigator();

function Before() {
  return <Text>Activity log</Text>;
}

function Details({ activity }: { activity: AccessRecord }) {
  const { user, setUser } = useAuthProvider();
  useEffect(() => {
    setUser(
      buildSessionUser({
        estateID: E,
        estateName: 'Details Estate',
        userGroup: 'officers',
        userType: 'securityOfficer',
        userID: 'off',
        houseNumber: 'Gate',
        houseNumberIdentifier: 'h-gate',
      }),
    );
  }, [setUser]);
  if (!user) return null;
  return (
    // Opened above another screen, as from the activity log, so "back" has a place to go.
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'Before' }, { name: 'View Code Details', params: { activity } }],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Before" component={Before} />
        <Stack.Screen name="View Code Details" component={OfficerAccessCodeDetails} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await ownerWrite({
    [`estates/${E}`]: { estateID: E, name: 'Details Estate', packagePermissions: [] },
    [`estates/${E}/officers/off`]: userDoc({
      userID: 'off',
      estateID: E,
      userGroup: 'officers',
      name: 'Gate Officer',
      phoneNumber: PHONE,
    }),
    [`estates/${E}/residents/res`]: userDoc({ userID: 'res', estateID: E, name: 'Ama Host' }),
    [`estates/${E}/residents/res/guestAccess/inside`]: {
      ...record('inside'),
      expireTime: new Date(Date.now() + 3600_000),
      confirmRejectDate: new Date(DECIDED),
      createTime: new Date(),
    },
  });
  await signInWithClaims(
    PHONE,
    tokenClaims({
      estateID: E,
      userGroup: 'officers',
      userID: 'off',
      houseNumber: ['Gate'],
      houseNumberIdentifier: ['h-gate'],
    }),
  );
});

afterAll(shutdownBackend);

beforeEach(() => toasts.mockClear());

const open = (activity: AccessRecord) => renderWithProviders(<Details activity={activity} />);

describe('View Code Details', () => {
  it.each([
    [
      'granted, still inside',
      record('a'),
      { label: 'ACCESS GRANTED', color: 'green', rows: ['Granted', DECIDED_TEXT], button: true },
    ],
    [
      'denied with a reason',
      record('b', { confirmRejectStatus: 'denied', confirmRejectMessage: 'No host at home' }),
      {
        label: 'ACCESS DENIED',
        color: 'red',
        rows: ['Denied', 'Confirm/Reject Message', 'No host at home'],
        button: true,
      },
    ],
    [
      'logged out',
      record('c', { userLogoutTime: stamp(LEFT) }),
      {
        label: 'ACCESS GRANTED',
        color: 'green',
        rows: ['User Log Out Time', LEFT_TEXT],
        button: false,
      },
    ],
    [
      'a notification copy with times in milliseconds',
      record('d', { notification: true, confirmRejectDate: DECIDED, userLogoutTime: LEFT }),
      { label: 'ACCESS GRANTED', color: 'green', rows: [DECIDED_TEXT, LEFT_TEXT], button: false },
    ],
  ])('%s', async (_name, activity, shown) => {
    open(activity);
    expect(await screen.findByText(shown.label)).toHaveStyle({ color: shown.color });
    for (const text of ['Access Code for Kofi Visitor', '3', 'No', ...shown.rows]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryAllByText('Allow Vistor Log Out')).toHaveLength(shown.button ? 1 : 0);
  });

  it('shows no label and no decision rows for a record without a decision', async () => {
    open(record('e', { verified: false, confirmRejectStatus: undefined }));
    expect(await screen.findByText('Access Code for Kofi Visitor')).toBeTruthy();
    for (const text of ['ACCESS GRANTED', 'ACCESS DENIED', 'Granted', 'Denied']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByText('Allow Vistor Log Out')).toBeNull();
  });

  it('logs the visitor out, then refuses a second log-out with "An error occurred"', async () => {
    const inside = (
      await getDoc(doc(firestore, `estates/${E}/residents/res/guestAccess/inside`))
    ).data() as AccessRecord;
    const view = open(inside);
    fireEvent.press(await screen.findByText('Allow Vistor Log Out'));
    await waitFor(
      () =>
        expect(toasts).toHaveBeenCalledWith({
          type: 'success',
          text1: 'Successfully logged visitor out',
        }),
      { timeout: 15_000 },
    );
    expect(await screen.findByText('Activity log')).toBeTruthy();
    const stored = await getDoc(doc(firestore, `estates/${E}/residents/res/guestAccess/inside`));
    expect(stored.data()?.userLogoutTime).toBeTruthy();
    view.unmount();

    // The handed-over copy still says "inside": the server knows better.
    open(inside);
    fireEvent.press(await screen.findByText('Allow Vistor Log Out'));
    await waitFor(
      () =>
        expect(toasts).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: 'An error occurred' }),
        ),
      { timeout: 15_000 },
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Allow Vistor Log Out' })).toBeEnabled(),
    );
  });
});
