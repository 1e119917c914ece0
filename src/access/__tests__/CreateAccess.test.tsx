// "Create Access" against the emulators: a signed-in resident reads the estate and the user
// document under the real rules; the create function is called for real (and watched).
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import {
  ownerWrite,
  renderWithProviders,
  signInWithClaims,
  tokenClaims,
  whenDelivered,
} from '../../../test/support';
import { doc, firestore, getDoc, shutdownBackend } from '../../backend';
import * as callables from '../../backend/callables';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { momentText } from '../../common/moments';
import { CreateAccess } from '../CreateAccess';
import { ShowAccessCodeQR } from '../ShowAccessCodeQR';

const run = Date.now().toString(36);
const E = { plain: `ca-${run}-p`, late: `ca-${run}-l`, picked: `ca-${run}-k` };
const PHONE = '+233599020001';
const HOUR = 3600_000;

const session = (estateID: string): SessionUser =>
  buildSessionUser({
    estateID,
    estateName: estateID,
    userGroup: 'residents',
    userType: 'owner',
    userID: 'me',
    houseNumber: 'A1',
    houseNumberIdentifier: 'h-a1',
  });

const resident = (estateID: string) => ({
  [`estates/${estateID}/residents/me`]: {
    userID: 'me',
    name: 'Ama Test',
    phoneNumber: PHONE,
    houseNumber: 'A1',
    houseNumberIdentifier: 'h-a1',
  },
});

const Stack = createNativeStackNavigator();

function Screen({ user }: { user: SessionUser }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => setUser(user), [setUser, user]);
  if (!current) return null;
  return (
    <Stack.Navigator>
      <Stack.Screen name="Create Access" component={CreateAccess} />
      <Stack.Screen name="View Code" component={ShowAccessCodeQR} />
    </Stack.Navigator>
  );
}

const calls = jest.spyOn(callables, 'createAccess');
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await ownerWrite({
    [`estates/${E.plain}`]: { estateID: E.plain, name: 'Plain', packagePermissions: [] },
    [`estates/${E.picked}`]: { estateID: E.picked, name: 'Picked', packagePermissions: [] },
    // Without its permissions for now: the test adds them while the form is shown.
    [`estates/${E.late}`]: { estateID: E.late, name: 'Late' },
    ...resident(E.plain),
    ...resident(E.late),
    ...resident(E.picked),
  });
  await signInWithClaims(
    PHONE,
    tokenClaims(...Object.values(E).map((estateID) => ({ estateID, userID: 'me' }))),
  );
});

afterAll(shutdownBackend);

beforeEach(() => {
  calls.mockClear();
  toasts.mockClear();
});

const MOMENT = /^\w{3}, \d{1,2} \w{3} \d{4}, \d\d:\d\d$/;
/** The expiry button's caption, as a moment (to the minute, in the device's zone). */
function shownExpiry(): number {
  const caption = String(screen.getByText(MOMENT).props.children);
  const [, day, month, year, hours, minutes] =
    /^\w{3}, (\d+) (\w{3}) (\d{4}), (\d\d):(\d\d)$/.exec(caption) ?? [];
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  return new Date(+year, months.indexOf(month), +day, +hours, +minutes).getTime();
}
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThan(60_000);

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Settles once the SDK holds the document as the server has it: a read waits for the server's
 * answer on the same watch the form's listener has, which is told first.
 */
const serverCopyOf = async (path: string) => {
  const snapshot = await act(() => getDoc(doc(firestore, path)));
  expect(snapshot.exists()).toBe(true);
};

describe('CreateAccess', () => {
  it('shows the messages of each rule and sends nothing while one fails', async () => {
    renderWithProviders(<Screen user={session(E.plain)} />, { navigation: true });
    fill('Number of entrants', '');
    fireEvent.press(await screen.findByText('Generate Access Code'));
    for (const message of [
      'Please enter a name',
      'Please enter a valid phone number',
      'Please enter number of entrants',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    fill('Phone Number', '024 555 1');
    fill('Number of entrants', 'two');
    fireEvent.press(screen.getByText('Generate Access Code'));
    expect(await screen.findByText('Phone number must be at least 10 characters')).toBeTruthy();
    expect(await screen.findByText('Number of entrants must be a number')).toBeTruthy();

    // Confirming the picker where it opens: half an hour ago.
    fireEvent.press(screen.getByLabelText(/^Expiration time: /));
    const picker = await screen.findByTestId('datetime-picker');
    near((picker.props.value as Date).getTime(), Date.now() - HOUR / 2);
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('Time is current time or in the past')).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
  });

  it('tells what the function would refuse under its field, and sends nothing', async () => {
    renderWithProviders(<Screen user={session(E.plain)} />, { navigation: true });
    fill('Name of user', '   ');
    fill('Phone Number', '+233 20 000 0099');
    fill('Number of entrants', '99999');
    fireEvent.press(await screen.findByText('Generate Access Code'));
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
    expect(
      await screen.findByText('Number of entrants must be less than or equal to 1000'),
    ).toBeTruthy();
    fill('Name of user', 'K'.repeat(101));
    fill('Number of entrants', '-3');
    expect(await screen.findByText('Name must be at most 100 characters')).toBeTruthy();
    expect(
      await screen.findByText('Number of entrants must be greater than or equal to 1'),
    ).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
  });

  it('sends one request for a double press, the payload in its order, and opens its code', async () => {
    renderWithProviders(<Screen user={session(E.plain)} />, { navigation: true });
    fill('Name of user', 'Kofi Driver');
    fill('Phone Number', '+233 20 000 0099');
    const button = await screen.findByText('Generate Access Code');
    // The user document travels with the request: nothing on screen tells when it has come.
    await serverCopyOf(`estates/${E.plain}/residents/me`);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(toasts).toHaveBeenCalled(), { timeout: 15_000 });
    expect(calls).toHaveBeenCalledTimes(1);
    const payload = calls.mock.calls[0][0];
    expect(Object.keys(payload)).toEqual([
      'name',
      'phone',
      'noOfEntrants',
      'grantMultipleEntries',
      'date',
      'userDoc',
      'expireDate',
      'currentTime',
      'userData',
    ]);
    expect(payload).toMatchObject({
      name: 'Kofi Driver',
      phone: '+233 20 000 0099',
      noOfEntrants: '1',
      grantMultipleEntries: false,
      userDoc: `estates/${E.plain}/residents/me`,
      userData: { name: 'Ama Test', houseNumber: 'A1', houseNumberIdentifier: 'h-a1' },
    });
    near(payload.expireDate as number, Date.now() + 6 * HOUR);
    const result = await calls.mock.results[0].value;
    expect(toasts).toHaveBeenCalledWith({ type: 'success', text1: result.response });
    // "View Code" replaces the form, drawn from the record the function answered with.
    expect(
      await screen.findByText(`Access Code for Kofi Driver`, {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getAllByText(result.record.code).length).toBeGreaterThan(0);
    expect(screen.queryByText('Generate Access Code')).toBeNull();
    // The code says which house it is for.
    expect(screen.getByText('For house A1')).toBeTruthy();
    // "(Tap to enlarge)" opens the large code, as the code itself does.
    fireEvent.press(screen.getByText('(Tap to enlarge)'));
    expect(await screen.findByText('Close')).toBeTruthy();
  });

  it('says for which house the code is when the resident has several', async () => {
    const two = { ...session(E.plain), multipleHouses: true };
    two.claims = { ...two.claims, houseNumber: 'B4', houseNumberIdentifier: 'h-b4' };
    renderWithProviders(<Screen user={two} />, { navigation: true });
    expect(await screen.findByText('For house B4')).toBeTruthy();
  });

  it('names no house for a resident with one', async () => {
    renderWithProviders(<Screen user={session(E.plain)} />, { navigation: true });
    await screen.findByText('Generate Access Code');
    expect(screen.queryByText(/^For house/)).toBeNull();
  });

  it('moves an expiry not picked to the default of an estate document that comes late', async () => {
    renderWithProviders(<Screen user={session(E.late)} />, { navigation: true });
    await screen.findByText('Generate Access Code');
    near(shownExpiry(), Date.now() + 6 * HOUR);
    fill('Name of user', 'Typed Before');
    fireEvent.press(screen.getByLabelText('Grant Multiple Entries'));
    await ownerWrite({
      [`estates/${E.late}`]: {
        estateID: E.late,
        name: 'Late',
        packagePermissions: ['autoCreateAccess24HRExpiry'],
      },
    });
    await waitFor(() => near(shownExpiry(), Date.now() + 24 * HOUR), { timeout: 10_000 });
    // What was typed stays.
    expect(screen.getByLabelText('Name of user').props.value).toBe('Typed Before');
    expect(screen.getByRole('checkbox', { name: 'Grant Multiple Entries' })).toBeChecked();
  });

  it('keeps a picked expiry when the estate document changes', async () => {
    renderWithProviders(<Screen user={session(E.picked)} />, { navigation: true });
    await screen.findByText('Generate Access Code');
    const chosen = new Date(Date.now() + 3 * HOUR);
    fireEvent.press(screen.getByLabelText(/^Expiration time: /));
    fireEvent(await screen.findByTestId('datetime-picker'), 'change', { type: 'set' }, chosen);
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByText(momentText(chosen))).toBeTruthy());
    await ownerWrite({
      [`estates/${E.picked}`]: {
        estateID: E.picked,
        name: 'Picked',
        packagePermissions: ['autoCreateAccess24HRExpiry'],
      },
    });
    await act(() =>
      whenDelivered(`estates/${E.picked}`, (d) => d?.packagePermissions?.length === 1),
    );
    expect(screen.getByText(momentText(chosen))).toBeTruthy();
  });
});
