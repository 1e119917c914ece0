// The settings screen against the emulators: rows by group and flag, estate switching under
// the real rules, account deletion through the real function (its failures forced), logout.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  ownerList,
  ownerWrite,
  renderWithProviders,
  session,
  setCustomClaims,
  signInByPhone,
  tokenClaims,
} from '../../../test/support';
import {
  getCurrentUser,
  installationId,
  refreshTokenClaims,
  retrieveItem,
  shutdownBackend,
  storeItem,
  type TokenClaims,
} from '../../backend';
import {
  buildSessionUser,
  serializeSessionUser,
  SESSION_KEY,
  useAuthProvider,
  type SessionUser,
} from '../../session';
import { SETTINGS_TEXTS, type DeleteCall } from '../settingsActions';
import { DELETE_TEXTS, SettingsScreen } from '../SettingsScreen';

const run = Date.now().toString(36);
const id = (name: string) => `acc-${run}-${name}`;
// Numbers no other suite uses.
const phone = (n: number) => `+2335990870${String(n).padStart(2, '0')}`;

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toasts = jest.spyOn(Toast, 'show');
beforeEach(() => {
  alerts.mockClear();
  toasts.mockClear();
});
afterAll(shutdownBackend);

type Member = { estateID: string; name: string; group?: 'residents' | 'officers'; doc?: object };

/** Writes the estates and the user's documents there, signs in and gives the session. */
async function signedInMember(n: number, members: Member[], docs: Record<string, object> = {}) {
  const number = phone(n);
  const fixture: Record<string, Record<string, unknown>> = {};
  for (const m of members) {
    const group = m.group ?? 'residents';
    fixture[`estates/${m.estateID}`] = { estateID: m.estateID, name: m.name, ...docs[m.estateID] };
    if (m.doc !== null) {
      fixture[`estates/${m.estateID}/${group}/u${n}`] = {
        userID: `u${n}`,
        estateID: m.estateID,
        estateName: m.name,
        userGroup: group,
        name: `Member ${n}`,
        phoneNumber: number,
        code: `C${n}`,
        userSignedIn: true,
        ...m.doc,
      };
    }
  }
  await ownerWrite(fixture);
  const uid = await signInByPhone(number);
  await setCustomClaims(
    uid,
    tokenClaims(
      ...members.map((m) => ({
        estateID: m.estateID,
        estateName: m.name,
        userGroup: m.group ?? 'residents',
        userID: `u${n}`,
        houseNumber: ['A1'],
        houseNumberIdentifier: [`${m.estateID}-a1`],
      })),
    ),
  );
  const token = await refreshTokenClaims(getCurrentUser()!);
  const first = members[0];
  const user: SessionUser = {
    ...buildSessionUser({
      estateID: first.estateID,
      estateName: first.name,
      userGroup: first.group ?? 'residents',
      userType: 'owner',
      userID: `u${n}`,
      houseNumber: 'A1',
      houseNumberIdentifier: `${first.estateID}-a1`,
    }),
    userClaims: token,
    uid,
    phoneNumber: number,
    isLoggedIn: true,
  };
  await storeItem(SESSION_KEY, serializeSessionUser(user));
  return user;
}

const Stack = createNativeStackNavigator();

function WithSession({ user, children }: { user: SessionUser; children: ReactNode }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => setUser(user), [setUser, user]);
  return current ? children : null;
}

function renderSettings(user: SessionUser, deleteCall?: DeleteCall) {
  const Settings = () => (
    <WithSession user={user}>
      <SettingsScreen deleteCall={deleteCall} />
    </WithSession>
  );
  return renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="Home">{() => <Text>Home tab</Text>}</Stack.Screen>
        <Stack.Screen name="Extra">{() => <Text>Extra stack</Text>}</Stack.Screen>
      </Stack.Navigator>
      <Toast />
    </>,
    { navigation: true },
  );
}

const userDocOf = async (estateID: string, n: number, group = 'residents') =>
  (await ownerList(`estates/${estateID}/${group}`))[`u${n}`];
// The estate's counts of first sign-ins.
const estateOf = async (estateID: string) =>
  (await ownerList(`estates/${estateID}/stats`)).onboarded as Record<string, unknown> | undefined;
const stored = async () => JSON.parse(String(await retrieveItem(SESSION_KEY))) as SessionUser;

describe('rows', () => {
  const R = { plain: id('rows-plain'), hidden: id('rows-hidden'), gate: id('rows-gate') };
  let base: SessionUser;
  beforeAll(async () => {
    base = await signedInMember(
      1,
      [
        { estateID: R.plain, name: 'Plain' },
        { estateID: R.hidden, name: 'Hidden' },
        { estateID: R.gate, name: 'Gate', group: 'officers' },
      ],
      { [R.hidden]: { packagePermissions: ['hideProfileSettingsScreen'] } },
    );
  });

  const ALL = [
    'Profile',
    'Panic Contacts',
    'Report an issue/suggestion',
    'Notifications',
    'Switch Estate',
    'Check for updates',
    'Delete Account',
  ];
  it.each([
    ['a resident', R.plain, 'residents', true, ALL],
    [
      'a resident of one estate',
      R.plain,
      'residents',
      false,
      ALL.filter((r) => r !== 'Switch Estate'),
    ],
    [
      'a resident under the hiding flag',
      R.hidden,
      'residents',
      true,
      ALL.filter((r) => r !== 'Profile'),
    ],
    [
      'an officer',
      R.gate,
      'officers',
      true,
      ['Report an issue/suggestion', 'Switch Estate', 'Check for updates', 'Delete Account'],
    ],
  ])('%s sees its rows', async (_name, estateID, userGroup, several, rows) => {
    const token = base.userClaims as TokenClaims;
    const user: SessionUser = {
      ...base,
      userDoc: `estates/${estateID}/${userGroup}/u1`,
      claims: { ...base.claims, estateID, userGroup },
      userClaims: several ? token : { ...token, estateID: [estateID] },
    };
    renderSettings(user);
    // The estate document's flag arrives live; the hidden row is decided by it.
    await screen.findByText(rows[0]);
    await waitFor(() => {
      for (const row of ALL)
        expect([row, !!screen.queryByText(row)]).toEqual([row, rows.includes(row)]);
    });
    expect(screen.getByText('Logout')).toBeTruthy();
  });
});

describe('estate switch', () => {
  const S = {
    home: id('sw-0home'),
    twin1: id('sw-1twin'),
    twin2: id('sw-2twin'),
    gone: id('sw-3gone'),
  };
  const joined = new Date(Date.UTC(2025, 0, 1));
  let user: SessionUser;
  beforeAll(async () => {
    user = await signedInMember(2, [
      { estateID: S.home, name: 'Home Estate', doc: { userSignedInDate: joined } },
      { estateID: S.twin1, name: 'Twin', doc: { userSignedIn: false } },
      { estateID: S.twin2, name: 'Twin', doc: { userSignedIn: false } },
      // A membership the token still names whose document is gone.
      { estateID: S.gone, name: 'Gone', doc: null as never },
    ]);
  });

  async function chooseSecondTwin() {
    const view = renderSettings(user);
    fireEvent.press(await screen.findByText('Switch Estate'));
    await screen.findByText('Please select an estate');
    // Both namesakes are offered; the second one is reachable.
    const twins = screen.getAllByText('Twin');
    expect(twins).toHaveLength(2);
    expect(screen.queryByText('Home Estate')).toBeNull();
    await act(async () => fireEvent.press(twins[1]));
    await screen.findByText('Home tab');
    return view;
  }

  it('a first entry counts the user once; a return writes nothing and keeps the date', async () => {
    const view = await chooseSecondTwin();
    expect(session.user?.claims).toMatchObject({ estateID: S.twin2, estateName: 'Twin' });
    expect(session.user?.userDoc).toBe(`estates/${S.twin2}/residents/u2`);
    expect(session.user?.userClaims).toEqual(user.userClaims);
    expect((await stored()).claims.estateID).toBe(S.twin2);
    const first = await userDocOf(S.twin2, 2);
    expect(first).toMatchObject({ userSignedIn: true, userSignedInDate: expect.anything() });
    expect(await estateOf(S.twin2)).toMatchObject({ residentsOnboarded: 1 });
    expect(await userDocOf(S.twin1, 2)).toMatchObject({ userSignedIn: false });
    expect((await estateOf(S.twin1))?.residentsOnboarded).toBeUndefined();
    view.unmount();

    await chooseSecondTwin();
    expect(await estateOf(S.twin2)).toMatchObject({ residentsOnboarded: 1 });
    expect((await userDocOf(S.twin2, 2)).userSignedInDate).toEqual(first.userSignedInDate);
  });

  it('a failed switch changes neither storage nor session and says so', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(user));
    const before = await retrieveItem(SESSION_KEY);
    renderSettings(user);
    fireEvent.press(await screen.findByText('Switch Estate'));
    await act(async () => fireEvent.press(await screen.findByText('Gone')));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith({ type: 'error', text1: SETTINGS_TEXTS.switchFailed }),
    );
    expect(await retrieveItem(SESSION_KEY)).toBe(before);
    expect(session.user?.claims.estateID).toBe(S.home);
    expect(screen.queryByText('Home tab')).toBeNull();
  });
});

describe('account deletion', () => {
  type Outcome = 'true' | 'false' | 'thrown';
  const REFUSED = 'Refused for this test';
  const FAILED = 'The service is unavailable';

  /** A call held open until the test lets it answer, so the loading bar can be seen. */
  function heldCall(outcome: Outcome) {
    let release = () => {};
    const call = jest.fn<ReturnType<DeleteCall>, Parameters<DeleteCall>>(
      () =>
        new Promise((resolve, reject) => {
          release = () =>
            outcome === 'false'
              ? resolve({ status: false, response: REFUSED })
              : reject(new Error(FAILED));
        }),
    );
    return { call, release: () => release() };
  }

  const press = async (text: string) => {
    const buttons = alerts.mock.calls.at(-1)?.[2] ?? [];
    const button = buttons.find((b) => b.text === text);
    expect(button).toBeDefined();
    await act(async () => button?.onPress?.());
  };

  it.each([
    ['Yes', 'true', 10],
    ['Yes', 'false', 11],
    ['Yes', 'thrown', 12],
    ['All', 'true', 13],
    ['All', 'false', 14],
    ['All', 'thrown', 15],
    ['Only', 'true', 16],
    ['Only', 'false', 17],
    ['Only', 'thrown', 18],
  ] as const)('"%s" with the call answering %s', async (button, outcome: Outcome, n) => {
    const A = id(`del-${n}-a`);
    const B = id(`del-${n}-b`);
    // A stored push token turns the switch on: the sign that the user document is there.
    const doc = { expoNotificationToken: 'ExponentPushToken[device]', receiveNotifications: true };
    const members =
      button === 'Yes'
        ? [{ estateID: A, name: 'First', doc }]
        : [
            { estateID: A, name: 'First', doc },
            { estateID: B, name: 'Second', doc },
          ];
    const user = await signedInMember(n, members);
    const before = await retrieveItem(SESSION_KEY);
    const held = outcome === 'true' ? null : heldCall(outcome);
    renderSettings(user, held?.call);
    await screen.findByText('Delete Account');
    // The user document arrives before the deletion sends it.
    await waitFor(() => expect(screen.getByLabelText('Notifications').props.value).toBe(true));
    fireEvent.press(screen.getByText('Delete Account'));
    const [title, message] = alerts.mock.calls.at(-1) ?? [];
    expect(title).toBe(DELETE_TEXTS.title);
    expect(message).toBe(button === 'Yes' ? DELETE_TEXTS.single : DELETE_TEXTS.several('First'));
    await press(button);

    if (held) {
      expect(held.call).toHaveBeenCalledWith({
        userData: expect.objectContaining({ userID: `u${n}`, phoneNumber: phone(n) }),
        ...(button === 'Yes'
          ? { estateIDs: A, type: 'single' }
          : { estateIDs: button === 'All' ? [A, B] : [A] }),
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => held.release());
    }
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

    const toast =
      outcome === 'true'
        ? {
            type: 'success',
            text1:
              button === 'Only'
                ? 'Your account has been removed from the chosen estate'
                : 'Your account has been deleted',
          }
        : { type: 'error', text1: outcome === 'false' ? REFUSED : FAILED };
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(toast));

    const signedOut = button !== 'Only' && outcome !== 'thrown';
    await waitFor(() => expect(getCurrentUser() === null).toBe(signedOut));
    const moved = button === 'Only' && outcome === 'true';
    if (signedOut) {
      expect(await retrieveItem(SESSION_KEY)).toBeNull();
    } else if (moved) {
      await waitFor(() => expect(session.user?.claims.estateID).toBe(B));
      expect(session.user?.userDoc).toBe(`estates/${B}/residents/u${n}`);
      // The claims were read after the deletion: the estate left is gone from them.
      expect(session.user?.userClaims?.estateID).toEqual([B]);
      expect((await stored()).claims.estateID).toBe(B);
    } else {
      expect(session.user?.claims.estateID).toBe(A);
      expect(await retrieveItem(SESSION_KEY)).toBe(before);
    }
    // Only the real call deletes anything.
    expect(!!(await userDocOf(A, n))).toBe(outcome !== 'true');
    if (button !== 'Yes')
      expect(!!(await userDocOf(B, n))).toBe(!(button === 'All' && outcome === 'true'));
  });
});

it("logout clears this device's push token before signing out, and only this device's", async () => {
  const E = id('logout');
  const entry = (token: string) => ({
    token,
    platform: 'android',
    updated: new Date(1_700_000_000_000),
  });
  const here = await installationId();
  const user = await signedInMember(30, [
    {
      estateID: E,
      name: 'Logout Estate',
      doc: {
        expoNotificationToken: 'ExponentPushToken[device]',
        receiveNotifications: true,
        pushTokens: {
          [here]: entry('ExponentPushToken[device]'),
          tablet: entry('ExponentPushToken[tablet]'),
        },
      },
    },
  ]);
  renderSettings(user);
  await waitFor(() => expect(screen.getByLabelText('Notifications').props.value).toBe(true));
  await act(async () => fireEvent.press(screen.getByText('Logout')));
  await waitFor(() => expect(getCurrentUser()).toBeNull());
  expect(await retrieveItem(SESSION_KEY)).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  const after = await userDocOf(E, 30);
  expect(after).toMatchObject({ expoNotificationToken: null });
  expect(after?.pushTokens).toEqual({
    tablet: expect.objectContaining({ token: 'ExponentPushToken[tablet]' }),
  });
});

it("turning notifications on keeps this device's own token beside another device's", async () => {
  const device = jest.requireMock<{ isDevice: boolean }>('expo-device');
  const push = jest.requireMock<{ state: { permission: string } }>('expo-notifications');
  device.isDevice = true;
  push.state.permission = 'granted';
  const E = id('notify-on');
  const here = await installationId();
  const user = await signedInMember(31, [
    {
      estateID: E,
      name: 'Notify Estate',
      doc: {
        expoNotificationToken: 'ExponentPushToken[tablet]',
        receiveNotifications: false,
        pushTokens: {
          tablet: {
            token: 'ExponentPushToken[tablet]',
            platform: 'android',
            updated: new Date(1_700_000_000_000),
          },
        },
      },
    },
  ]);
  renderSettings(user);
  await screen.findByText('Logout');
  await waitFor(() => expect(screen.getByLabelText('Notifications').props.value).toBe(false));
  await act(async () => fireEvent(screen.getByLabelText('Notifications'), 'valueChange', true));
  await waitFor(() => expect(screen.getByLabelText('Notifications').props.value).toBe(true));
  const after = await userDocOf(E, 31);
  expect(after).toMatchObject({
    receiveNotifications: true,
    expoNotificationToken: 'ExponentPushToken[test-device]',
  });
  expect(after?.pushTokens).toEqual({
    tablet: expect.objectContaining({ token: 'ExponentPushToken[tablet]' }),
    [here]: expect.objectContaining({ token: 'ExponentPushToken[test-device]' }),
  });
  device.isDevice = false;
});
