// Profile editing against the emulators: the save under the real rules, where it leads, what
// analytics hears, and "Set" from the device's position (the only faked part).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { ownerList, ownerWrite, signInWithClaims, tokenClaims } from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { getCurrentUser, onAnalytics, shutdownBackend, type AnalyticsRecord } from '../../backend';
import { buildSessionUser } from '../../session';
import { PROFILE_TEXTS } from '../editProfile';
import { EditProfileScreen } from '../EditProfileScreen';

const PHONE = '+233599087040';
const TOKEN = 'ExponentPushToken[edit-device]';
const E = { flagged: 'acc-edit-flagged', plain: 'acc-edit-plain' };
// The device's position: the one faked service.
const Location = jest.requireMock<
  typeof import('expo-location') & { state: { position: unknown } }
>('expo-location');
const location = Location.state;
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toasts = jest.spyOn(Toast, 'show');
const events: AnalyticsRecord[] = [];
const stop = onAnalytics((record) => events.push(record));

beforeAll(async () => {
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [key, estateID] of Object.entries(E)) {
    docs[`estates/${estateID}`] = {
      estateID,
      name: key,
      packagePermissions: key === 'flagged' ? ['addOnly5PanicContacts'] : [],
    };
    docs[`estates/${estateID}/residents/me`] = {
      userID: 'me',
      name: 'Old Name',
      phoneNumber: PHONE,
      emailAddress: 'me@example.com',
      expoNotificationToken: TOKEN,
      location: { latitude: 5.1, longitude: -0.1 },
      code: 'EDIT01',
    };
  }
  await ownerWrite(docs);
  await signInWithClaims(
    PHONE,
    tokenClaims(...Object.values(E).map((estateID) => ({ estateID, userID: 'me' }))),
  );
});
beforeEach(() => {
  alerts.mockClear();
  toasts.mockClear();
  events.length = 0;
});
afterAll(async () => {
  stop();
  await shutdownBackend();
});

async function openScreen(estateID: string) {
  const user = {
    ...buildSessionUser({
      estateID,
      estateName: estateID,
      userGroup: 'residents',
      userType: 'owner',
      userID: 'me',
      houseNumber: 'A1',
      houseNumberIdentifier: 'a1',
    }),
    uid: getCurrentUser()!.uid,
    phoneNumber: PHONE,
  };
  const view = renderExtraScreen(user, 'Edit Profile', EditProfileScreen);
  await act(async () => view.open());
  // The form shows the user document once it has arrived.
  await waitFor(() => expect(screen.getByLabelText('Your Name').props.value).not.toBe(''));
  return view;
}

const pressSet = async () => {
  fireEvent.press(screen.getByText('Set Current Location as Home Coordinates'));
  const buttons = alerts.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((b) => b.text === 'Set')?.onPress?.());
};

it.each([
  [
    'with the contacts-only flag and no contacts: on to "Panic Contacts"',
    E.flagged,
    'Panic Contacts',
  ],
  ['without the flag: back', E.plain, 'Start'],
])('a save %s', async (_name, estateID, landing) => {
  const view = await openScreen(estateID);
  fireEvent.changeText(screen.getByLabelText('Your Name'), `New ${estateID}`);
  fireEvent.changeText(screen.getByLabelText('Home Latitude Coordinates'), '');
  fireEvent.changeText(screen.getByLabelText('Home Longitude Coordinates'), '');
  fireEvent.changeText(screen.getByLabelText('Payment Number'), '0241234567');
  fireEvent(screen.getByLabelText('Payment Network'), 'valueChange', 'VDF');
  await act(async () => fireEvent.press(screen.getByText('Save Details')));

  await waitFor(() =>
    expect(toasts).toHaveBeenCalledWith({ type: 'success', text1: PROFILE_TEXTS.saved }),
  );
  await waitFor(() => expect(view.stack().at(-1)?.name).toBe(landing));
  const saved = (await ownerList(`estates/${estateID}/residents`)).me;
  expect(saved).toMatchObject({
    name: `New ${estateID}`,
    emailAddress: 'me@example.com',
    location: { latitude: 0, longitude: 0 },
    paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'VDF' },
    expoNotificationToken: TOKEN,
  });
  expect(getCurrentUser()?.displayName).toBe(`New ${estateID}`);
  const edits = events.filter((e) => e.kind === 'event' && e.name === 'profile_edit');
  expect(edits).toHaveLength(1);
  const sent = JSON.stringify(edits[0]);
  for (const secret of [PHONE, TOKEN, '0241234567', '5.1']) expect(sent).not.toContain(secret);
});

it('refuses a coordinate that is no number and writes nothing', async () => {
  await openScreen(E.plain);
  fireEvent.changeText(screen.getByLabelText('Home Latitude Coordinates'), 'abc');
  await act(async () => fireEvent.press(screen.getByText('Save Details')));
  expect(await screen.findByText(PROFILE_TEXTS.latitude)).toBeTruthy();
  expect(toasts).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  expect(events.filter((e) => e.kind === 'event' && e.name === 'profile_edit')).toHaveLength(0);
});

it('"Set" fills the coordinates from the current position; with none it says so', async () => {
  await openScreen(E.plain);
  location.position = { latitude: 5.55, longitude: -0.25 };
  await pressSet();
  await waitFor(() =>
    expect(screen.getByLabelText('Home Latitude Coordinates').props.value).toBe('5.55'),
  );
  expect(screen.getByLabelText('Home Longitude Coordinates').props.value).toBe('-0.25');
  expect(Location.getCurrentPositionAsync).toHaveBeenCalled();

  jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('no fix'));
  await pressSet();
  await waitFor(() =>
    expect(toasts).toHaveBeenCalledWith({ type: 'error', text1: PROFILE_TEXTS.noPosition }),
  );
  expect(screen.getByLabelText('Home Latitude Coordinates').props.value).toBe('5.55');
});
