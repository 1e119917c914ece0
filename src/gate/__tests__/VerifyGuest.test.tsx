// The gate against the emulators: an officer signed in under the real rules types codes, reads
// payloads and decides through the real functions.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import {
  ownerWrite,
  renderWithProviders,
  signInWithClaims,
  tokenClaims,
  userDoc,
} from '../../../test/support';
import { doc, firestore, getDoc, shutdownBackend } from '../../backend';
import { AppColors } from '../../app/theme';
import { momentText } from '../../common/moments';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { ShowDetails } from '../ShowDetails';
import { OFFICERS_ONLY_TEXT, VerifyGuest } from '../VerifyGuest';

const run = Date.now().toString(36);
const E = `vg-${run}`;
const OTHER = `vg-${run}-o`;
// A number no other suite signs in with: claims belong to the Auth user, and suites run at once.
const PHONE = '+233599090001';
const HOUR = 3600_000;
const now = Date.now();
const PASSED = new Date(now - 60_000);

const officer = userDoc({
  userID: 'off',
  estateID: E,
  estateName: 'Gate Estate',
  userGroup: 'officers',
  name: 'Gate Officer',
  phoneNumber: PHONE,
  code: 'OFF001',
});
const resident = userDoc({
  userID: 'res',
  estateID: E,
  estateName: 'Gate Estate',
  name: 'Ama Host',
  code: 'RES001',
  houseNumber: ['A2', 'A3'],
  houseNumberIdentifier: ['h-a2', 'h-a3'],
  userCreateDate: new Date(Date.UTC(2026, 0, 5, 8, 0, 0)) as never,
});
// An old user document from before the rules held names to text: its name is a map.
const mapped = { first: 'Ama', last: 'Host' };
const oldResident = userDoc({
  userID: 'old',
  estateID: E,
  estateName: 'Gate Estate',
  name: mapped as never,
  code: 'OLD001',
  houseNumber: 'A9',
  houseNumberIdentifier: 'h-a9',
});

function guest(id: string, fields: Record<string, unknown> = {}) {
  return {
    [`estates/${E}/residents/res/guestAccess/${id}`]: {
      activityID: id,
      createdBy: 'res',
      estateID: E,
      userGroup: 'residents',
      estateName: 'Gate Estate',
      name: 'Ama Host',
      phoneNumber: resident.phoneNumber,
      houseNumber: 'A2',
      houseNumberIdentifier: 'h-a2',
      code: `C${id.toUpperCase()}`.slice(0, 6),
      visitorName: `Visitor ${id}`,
      visitorPhoneNumber: '+233551110009',
      noOfEntrants: 2,
      grantMultipleEntries: false,
      createTime: new Date(now - HOUR),
      expireTime: new Date(now + 6 * HOUR),
      expires: true,
      type: 'guestAccess',
      verified: false,
      ...fields,
    },
  };
}

const payloadOf = (id: string) => `res&${id}&${E}&residents&guestAccess`;

const Stack = createNativeStackNavigator();
const done = jest.fn();

function Gate({
  step,
  payload,
  resident: asResident,
}: {
  step?: 1 | 2;
  payload?: string;
  resident?: boolean;
}) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => {
    setUser(
      buildSessionUser({
        estateID: E,
        estateName: 'Gate Estate',
        userGroup: asResident ? 'residents' : 'officers',
        userType: asResident ? 'resident' : 'securityOfficer',
        userID: 'off',
        houseNumber: 'Gate',
        houseNumberIdentifier: 'h-gate',
      }) as SessionUser,
    );
  }, [setUser, asResident]);
  if (!current) return null;
  if (payload !== undefined) return <ShowDetails payload={payload} onDone={done} />;
  return (
    <Stack.Navigator>
      <Stack.Screen name="Verify Access" component={VerifyGuest} initialParams={{ step }} />
    </Stack.Navigator>
  );
}

const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await ownerWrite({
    [`estates/${E}`]: { estateID: E, name: 'Gate Estate', packagePermissions: [] },
    [`estates/${OTHER}`]: { estateID: OTHER, name: 'Other Estate', packagePermissions: [] },
    [`estates/${E}/officers/off`]: officer,
    [`estates/${E}/residents/res`]: resident,
    [`estates/${E}/residents/old`]: oldResident,
    ...guest('single'),
    ...guest('multi', { grantMultipleEntries: true }),
    ...guest('expired', { expireTime: new Date(now - 60_000) }),
    ...guest('never', { expires: false, expireTime: PASSED }),
    // A guest code copied from such a document, with a visitor name of no text either.
    ...guest('mapped', { name: mapped, visitorName: ['Kofi'], noOfEntrants: { n: 2 } }),
    // Two records of one code: the newer is the one the gate finds.
    ...guest('older', { code: 'TWIN22', createTime: new Date(now - 5 * HOUR) }),
    ...guest('newer', { code: 'TWIN22', createTime: new Date(now - 2 * HOUR) }),
    // Codes made before look-alike letters were left out, and two that read alike.
    ...guest('oh', { code: '6O38PV' }),
    ...guest('eye', { code: '9HI139' }),
    ...guest('twin-a', { code: 'AB0O12' }),
    ...guest('twin-b', { code: 'ABO012' }),
    // A multiple-entry guest let in and logged out, the code still valid.
    ...guest('back', {
      grantMultipleEntries: true,
      verified: true,
      confirmRejectStatus: 'granted',
      confirmRejectDate: new Date(now - 2 * HOUR),
      userLogoutTime: new Date(now - HOUR),
    }),
    // A code of another estate, which the officer's look-up must not find.
    [`estates/${OTHER}/residents/res/guestAccess/far`]: {
      ...guest('far')[`estates/${E}/residents/res/guestAccess/far`],
      estateID: OTHER,
      code: 'FAR999',
    },
    // A record where no resident's record may lie: the functions refuse to decide it.
    [`estates/${E}/officers/off/guestAccess/odd`]: {
      ...guest('odd')[`estates/${E}/residents/res/guestAccess/odd`],
      createdBy: 'off',
      userGroup: 'officers',
    },
  });
  await signInWithClaims(
    PHONE,
    tokenClaims({
      estateID: E,
      estateName: 'Gate Estate',
      userGroup: 'officers',
      userID: 'off',
      houseNumber: ['Gate'],
      houseNumberIdentifier: ['h-gate'],
    }),
  );
});

afterAll(shutdownBackend);

beforeEach(() => {
  toasts.mockClear();
  done.mockClear();
});

const stored = async (id: string) =>
  (await getDoc(doc(firestore, `estates/${E}/residents/res/guestAccess/${id}`))).data();

describe('typing a code', () => {
  it.each([
    ['five characters', 'CSING', 'Guest', 'Access code too short'],
    ['no user type', 'CSINGL', null, 'Please select user type'],
    ['a guest code looked up as Resident', 'CSINGL', 'Resident', 'Code/User type is incorrect'],
    ['a resident code looked up as Guest', 'RES001', 'Guest', 'Code/User type is incorrect'],
    ['a code of another estate', 'FAR999', 'Guest', 'Code/User type is incorrect'],
    ['spaces around the code', ' CSINGL  ', 'Guest', 'Visitor single'],
    ['a stored O typed as 0', '6038pv', 'Guest', 'Visitor oh'],
    ['a stored I typed as 1', '9H1139', 'Guest', 'Visitor eye'],
    ['a stored 0 and 1 typed as O and I', 'RESOOI', 'Resident', 'ALLOW RESIDENT IN'],
    ['a code as stored, of two that read alike', 'ABO012', 'Guest', 'Visitor twin-b'],
    [
      'a code that reads as two stored codes',
      'AB0012',
      'Guest',
      'More than one code reads like this: check each O or 0 and I or 1 with the holder',
    ],
    ['a guest code in lower case', 'csingl', 'Guest', 'Visitor single'],
    ['a code two records share', 'TWIN22', 'Guest', 'Visitor newer'],
    ['a resident code', 'res001', 'Resident', 'ALLOW RESIDENT IN'],
  ])('%s', async (_name, typed, type, shown) => {
    renderWithProviders(<Gate step={2} />, { navigation: true });
    fireEvent.changeText(await screen.findByLabelText('Access code'), typed);
    if (type) {
      const value = type === 'Guest' ? 'guests' : 'residents';
      fireEvent(screen.getByLabelText('Select User Type'), 'valueChange', value);
    }
    fireEvent.press(screen.getByText('Verify Access Code'));
    expect(await screen.findByText(shown, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('refuses again after "Select Type" is chosen anew', async () => {
    renderWithProviders(<Gate step={2} />, { navigation: true });
    fireEvent.changeText(await screen.findByLabelText('Access code'), 'CSINGL');
    fireEvent(screen.getByLabelText('Select User Type'), 'valueChange', 'guests');
    fireEvent(screen.getByLabelText('Select User Type'), 'valueChange', '');
    fireEvent.press(screen.getByText('Verify Access Code'));
    expect(await screen.findByText('Please select user type')).toBeTruthy();
  });
});

it.each([undefined, 1, 2] as const)(
  'a resident who opens the gate screen (step %p) by its address is told it is the officers’',
  async (step) => {
    renderWithProviders(<Gate step={step} resident />, { navigation: true });
    expect(await screen.findByText(OFFICERS_ONLY_TEXT)).toBeTruthy();
    for (const text of ['Scan QR Code', 'Enter Access Code', 'Verify Access Code']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('camera')).toBeNull();
  },
);

describe('scanning', () => {
  it.each([
    ['a guest QR code', payloadOf('single'), 'Visitor single'],
    ['a web address', 'https://example.com/?a=1&b=2', 'QR Code not valid for Gate Estate'],
  ])('shows the result of %s in place of the camera', async (_name, data, shown) => {
    renderWithProviders(<Gate step={1} />, { navigation: true });
    fireEvent(await screen.findByTestId('camera'), 'barcodeScanned', { data, type: 'qr' });
    expect(await screen.findByText(shown, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('goes from the chooser to the scanner, and back with Cancel', async () => {
    renderWithProviders(<Gate />, { navigation: true });
    fireEvent.press(await screen.findByText('Scan QR Code'));
    fireEvent.press(await screen.findByText('Cancel'));
    fireEvent.press(await screen.findByText('Enter Access Code'));
    expect(await screen.findByLabelText('Access code')).toBeTruthy();
  });
});

describe('the result of a payload', () => {
  it.each([
    ['a web address', 'https://example.com/pass?id=1', 'QR Code not valid for Gate Estate'],
    [
      'a code of another estate',
      `res&far&${OTHER}&residents&guestAccess`,
      'QR Code not valid for Gate Estate',
    ],
    ['four fields', `res&single&${E}&residents`, 'Invalid QR Code...'],
    ['a record that does not exist', payloadOf('nothing'), 'Invalid QR Code...'],
    // A guest's QR code carries its host's id and estate: it must not pass as the host.
    [
      'a personal code forged from a guest code',
      `res&single&${E}&residents&residentAccess`,
      'Invalid QR Code...',
    ],
    [
      'a group that is no user collection',
      `res&single&${E}&payments&guestAccess`,
      'Invalid QR Code...',
    ],
  ])('%s', async (_name, payload, shown) => {
    renderWithProviders(<Gate payload={payload} />);
    expect(await screen.findByText(shown, {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the resident card of a personal code, houses joined', async () => {
    renderWithProviders(<Gate payload={`res&RES001&${E}&residents&residentAccess`} />);
    expect(await screen.findByText('ALLOW RESIDENT IN')).toBeTruthy();
    for (const text of [
      'Resident',
      'Ama Host',
      'A2,A3',
      momentText(Date.UTC(2026, 0, 5, 8, 0, 0)),
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['a personal code', `old&OLD001&${E}&residents&residentAccess`, 'ALLOW RESIDENT IN'],
    ['a guest code', payloadOf('mapped'), 'AWAITING YOUR DECISION'],
  ])('shows a stored name that is no text as empty: %s', async (_name, payload, line) => {
    renderWithProviders(<Gate payload={payload} />);
    expect(await screen.findByText(line, {}, { timeout: 10_000 })).toBeTruthy();
    // The texts in reading order: the value follows its caption.
    const texts = screen.root
      .findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => [node.props.children].flat().join(''));
    expect(texts[texts.indexOf('Resident Name') + 1]).toBe('');
    if (payload === payloadOf('mapped')) {
      expect(texts[texts.indexOf('Visitor Name') + 1]).toBe('');
      expect(texts[texts.indexOf('No. of entrants') + 1]).toBe(' person(s)');
    }
    expect(texts.join('\n')).not.toMatch(/object|Ama|Kofi/);
  });

  it('shows an expired code as EXPIRED, with no line, panel or button', async () => {
    renderWithProviders(<Gate payload={payloadOf('expired')} />);
    expect(await screen.findByText('EXPIRED')).toHaveStyle({ color: 'red' });
    for (const text of [
      'GUEST IS ALLOWED IN',
      'AWAITING YOUR DECISION',
      'Grant Access',
      'Allow Vistor Log Out',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows a code that never expires as ACTIVE, its expiry as N/A', async () => {
    renderWithProviders(<Gate payload={payloadOf('never')} />);
    // The status is a fact here; the line under it is the verdict, and the one in colour.
    expect(await screen.findByText('ACTIVE')).toHaveStyle({ color: AppColors.black });
    // "Expiration Time" and "Visitor Log Out Time" read N/A; the stored expiry shows nowhere.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.queryByText(momentText(PASSED))).toBeNull();
  });
});

describe('deciding at the gate', () => {
  it('grants a single-entry code with a reason, then logs the visitor out', async () => {
    const view = renderWithProviders(<Gate payload={payloadOf('single')} />);
    expect(await screen.findByText('ACTIVE')).toHaveStyle({ color: AppColors.black });
    // Undecided: nobody is allowed in before the officer says so.
    expect(screen.getByText('AWAITING YOUR DECISION')).toHaveStyle({ color: '#8a4b00' });
    expect(screen.queryByText('GUEST IS ALLOWED IN')).toBeNull();
    expect(screen.getByText('2 person(s)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Taxi for the host');
    fireEvent.press(screen.getByText('Grant Access'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(toasts).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Access granted to Visitor single',
    });
    expect(await stored('single')).toMatchObject({
      verified: true,
      confirmRejectStatus: 'granted',
      confirmRejectMessage: 'Taxi for the host',
      confirmRejectByName: 'Gate Officer',
    });
    // The view follows the record: spent, its used state is the line, in red, and it offers
    // only the log-out.
    expect(await screen.findByText('Access code has already been scanned')).toHaveStyle({
      color: 'red',
    });
    expect(screen.getByText('Gate Officer')).toBeTruthy();
    expect(screen.queryByText('GUEST IS ALLOWED IN')).toBeNull();
    expect(screen.queryByText('Grant Access')).toBeNull();
    fireEvent.press(screen.getByText('Allow Vistor Log Out'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(2), { timeout: 15_000 });
    expect(toasts).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Successfully logged visitor out',
    });
    expect(await screen.findByText('GUEST HAS LOGGED OUT')).toHaveStyle({ color: 'red' });
    expect(screen.queryByText('Allow Vistor Log Out')).toBeNull();
    expect(screen.queryByText('Grant Access')).toBeNull();
    view.unmount();
  });

  it('grants a multiple-entry guest who logged out again, while the code is valid', async () => {
    renderWithProviders(<Gate payload={payloadOf('back')} />);
    expect(await screen.findByText('GUEST HAS LOGGED OUT')).toHaveStyle({ color: '#8a4b00' });
    expect(screen.queryByText('Allow Vistor Log Out')).toBeNull();
    fireEvent.press(screen.getByText('Grant Access'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(toasts).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Access granted to Visitor back',
    });
    expect(await stored('back')).toMatchObject({
      confirmRejectStatus: 'granted',
      userLogoutTime: null,
    });
    expect(await screen.findByText('GUEST IS ALLOWED IN')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('Allow Vistor Log Out')).toBeTruthy();
  });

  it('denies: the line reads ACCESS DENIED in red, a multiple-entry code keeps its panel', async () => {
    renderWithProviders(<Gate payload={payloadOf('multi')} />);
    fireEvent.press(await screen.findByText('Deny Access'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(toasts).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Access denied to Visitor multi',
    });
    expect(await stored('multi')).toMatchObject({ confirmRejectStatus: 'denied' });
    expect(await screen.findByText('ACCESS DENIED')).toHaveStyle({ color: 'red' });
    expect(screen.getByText('Denied Time')).toBeTruthy();
    expect(screen.getByText('Grant Access')).toBeTruthy();
    // A guest never let in has no exit to record.
    expect(screen.queryByText('Allow Vistor Log Out')).toBeNull();
  });

  it('shows "An error occurred" when the function refuses, and changes nothing', async () => {
    renderWithProviders(<Gate payload={`off&odd&${E}&officers&guestAccess`} />);
    fireEvent.press(await screen.findByText('Grant Access'));
    await waitFor(
      () =>
        expect(toasts).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: 'An error occurred' }),
        ),
      { timeout: 15_000 },
    );
    expect(done).not.toHaveBeenCalled();
    // The buttons are usable again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Grant Access' })).toBeEnabled());
  });
});
