// An alert opened by a resident who holds it: recipients' names come from the server
// function under the resident's own ID token; the device's position is the faked service.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { lookupRecord, ownerWrite, signInWithClaims, tokenClaims } from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { mapApps } from '../alertDetails';
import { VIEW_ALERT_TEXTS, ViewAlertDetails } from '../ViewAlertDetails';

/**
 * Base-36 of the clock, so each run seeds an estate id of its own and documents left by an earlier
 * run against the same emulator don't mix in.
 */
const run = Date.now().toString(36);
const EST = `va-${run}`;
const PHONE = '+233599030001';
const ME = `estates/${EST}/residents/me`;
/**
 * The faked module itself: tests change `state.permission` on it, and what they set stays until
 * `beforeEach` puts it back.
 */
const location = jest.requireMock<{ state: { permission: string } }>('expo-location');
/**
 * Resolves without opening anything; `mockClear` drops the recorded calls and keeps this
 * implementation.
 */
const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

/**
 * r00 to r35. The padding makes the order of the ids as strings the same as their numeric order.
 */
const residents = Array.from({ length: 36 }, (_, i) => `r${String(i).padStart(2, '0')}`);
// 40 ids: officers first, residents after them, and one that names nobody.
const FORTY = ['o1', 'o2', 'o3', ...residents, 'ghost'];
/**
 * Read by both `fixture` and `alert`, so the stored document and the record handed to the screen
 * name the same recipients. `undefined` means the field is absent altogether.
 */
const ALERTS: Record<string, string[] | undefined> = {
  missing: undefined,
  empty: [],
  mixed: ['o1', 'r00', 'ghost', 'r01'],
  forty: FORTY,
};

/**
 * Document path to document data. Residents and officers lie in separate collections of the
 * estate, and `ghost` gets a document in neither.
 */
function fixture(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {
    [`estates/${EST}`]: { estateID: EST, name: 'VA' },
    [ME]: { userID: 'me', name: 'Me', phoneNumber: PHONE },
  };
  residents.forEach((id) => {
    docs[`estates/${EST}/residents/${id}`] = { userID: id, name: `Resident ${id}` };
  });
  ['o1', 'o2', 'o3'].forEach((id) => {
    docs[`estates/${EST}/officers/${id}`] = { userID: id, name: `Officer ${id}` };
  });
  // Stored in the older shape: recipients and no alert id.
  docs[`${ME}/panicAlerts/stored-old`] = {
    type: 'panicAlerts',
    estateID: EST,
    recipientIDs: ['o1', 'r00'],
  };
  // A notification of an alert in that shape: its copy carries the recipients.
  docs[`${ME}/notifications/notice-old`] = {
    type: 'panicAlerts',
    data: { type: 'panicAlerts', estateID: EST, recipientIDs: ['o2', 'r01'] },
  };
  // The spread leaves `recipientIDs` out for `missing`, but an empty array is truthy, so `empty`
  // is stored with `recipientIDs: []`.
  for (const [alertID, recipientIDs] of Object.entries(ALERTS)) {
    docs[`${ME}/panicAlerts/${alertID}`] = {
      type: 'panicAlerts',
      alertID,
      estateID: EST,
      ...(recipientIDs ? { recipientIDs } : {}),
    };
  }
  return docs;
}

/**
 * The record a route would carry. Latitude is text and longitude a number by default, so the
 * screen has to cope with both. The default stands in only for `undefined`: a test that passes
 * null gets an alert with a null location.
 */
const alert = (
  alertID: string,
  alertLocation: unknown = { latitude: '5.6000001', longitude: -0.2 },
) => ({
  type: 'panicAlerts',
  alertID,
  name: 'Ama Sender',
  houseNumber: 'C3',
  alertLocation,
  ...(ALERTS[alertID] ? { recipientIDs: ALERTS[alertID] } : {}),
});

// The seeded resident and the sign-in share PHONE, and the claims name the estate and user id of
// ME, so the server sees the holder of these alerts.
beforeAll(async () => {
  await ownerWrite(fixture());
  await signInWithClaims(PHONE, tokenClaims({ estateID: EST, userID: 'me' }));
});
// One case below sets the permission to denied, and the directions tests count or match calls of
// `openURL`; neither may carry over into the next test.
beforeEach(() => {
  location.state.permission = 'granted';
  opened.mockClear();
});
afterAll(shutdownBackend);

/**
 * Returns once the intro is drawn. Recipients and the own position can arrive later, so tests that
 * need them wait for them separately.
 */
async function openAlert(activity: object) {
  const session = buildSessionUser(lookupRecord({ estateID: EST, userID: 'me' }));
  const view = renderExtraScreen(session, 'View Alert', ViewAlertDetails, { activity });
  await act(async () => view.open());
  await screen.findByText(VIEW_ALERT_TEXTS.intro);
  return view;
}

/** The names under "Recipients", top to bottom. */
const recipientNames = () =>
  screen.queryAllByText(/^(Resident|Officer) /).map((n) => n.props.children as string);

it.each([
  ['missing', []],
  ['empty', []],
  ['mixed', ['Resident r00', 'Resident r01', 'Officer o1']],
  ['forty', [...residents.map((id) => `Resident ${id}`), 'Officer o1', 'Officer o2', 'Officer o3']],
])('recipients %s: residents first, unknown ids left out', async (alertID, expected) => {
  await openAlert(alert(alertID));
  if (expected.length > 0) {
    // The names need a round trip to the function, which can outlast the one second `waitFor`
    // allows by default.
    await waitFor(() => expect(screen.getByText('Recipients')).toBeTruthy(), { timeout: 10000 });
    const names = recipientNames();
    // Equal length and equal sets together mean each expected name appears exactly once. For
    // `forty` that is 36 residents and 3 officers, 39 names from 40 ids.
    expect(names).toHaveLength(expected.length);
    // Residents before officers; the store's order within each group.
    expect(new Set(names)).toEqual(new Set(expected));
    // The first officer must stand at index 2 for `mixed` and 36 for `forty`. As the names are
    // already known to match, that puts all residents ahead of all officers; order inside a group
    // is not compared.
    expect(names.findIndex((n) => n.startsWith('Officer'))).toBe(
      expected.findIndex((n) => n.startsWith('Officer')),
    );
  } else {
    // Nothing is asked for the recipients; the screen's last answer, the own position, is in.
    await screen.findByText('My Location');
    expect(screen.queryByText('Recipients')).toBeNull();
  }
});

it('an alert stored without an alert id, opened from the list: its recipients by its document id', async () => {
  // Takes `alertID` out of the record, leaving `alertDocID` as the only pointer to the stored
  // document.
  const { alertID: _none, ...stored } = alert('mixed');
  await openAlert({ ...stored, recipientIDs: ['o1', 'r00'], alertDocID: 'stored-old' });
  await waitFor(() => expect(screen.getByText('Recipients')).toBeTruthy(), { timeout: 10000 });
  // The stored order is officer first, so this exact order shows the regrouping as well as the
  // lookup.
  expect(recipientNames()).toEqual(['Resident r00', 'Officer o1']);
});

it('an alert stored without an alert id, opened from a notification: its recipients by the notification', async () => {
  const { alertID: _none, ...stored } = alert('mixed');
  // o2 and r01 differ from the o1 and r00 of `stored-old`, so an answer drawn from that document
  // would show other names.
  await openAlert({ ...stored, recipientIDs: ['o2', 'r01'], notificationDocID: 'notice-old' });
  await waitFor(() => expect(screen.getByText('Recipients')).toBeTruthy(), { timeout: 10000 });
  expect(recipientNames()).toEqual(['Resident r01', 'Officer o2']);
});

it('shows the location as stored, the own position and directions between both', async () => {
  await openAlert(alert('empty'));
  expect(screen.getByText('5.6000001, -0.2')).toBeTruthy();
  // The map needs numbers: the stored text '5.6000001' arrives here as 5.6000001, while the line
  // of text above keeps the stored form.
  expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
    latitude: 5.6000001,
    longitude: -0.2,
    latitudeDelta: 0.02,
    longitudeDelta: 0.02,
  });
  expect(await screen.findByText('My Location')).toBeTruthy();
  expect(screen.getByText('5.601, -0.201')).toBeTruthy();
  // The phone offers its map apps; "Cancel" opens none, a pick opens that one and closes.
  fireEvent.press(screen.getByText('Open'));
  // The screen's heading and the chooser's title.
  expect(screen.getAllByText('Alert Location')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull());
  fireEvent.press(screen.getByText('Open'));
  fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
  // One call after both a cancel and a pick, so the cancel opened nothing.
  expect(opened).toHaveBeenCalledTimes(1);
  expect(opened).toHaveBeenCalledWith(
    expect.stringMatching(/origin=5\.601,-0\.201&destination=5\.6000001,-0\.2/),
  );
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Google Maps' })).toBeNull());
});

it('an alert sent with the position of the phone: where the sender was and the home, each named', async () => {
  await openAlert({ ...alert('empty'), currentLocation: { latitude: 5.63, longitude: -0.18 } });
  expect(screen.getByText(VIEW_ALERT_TEXTS.currentLabel)).toBeTruthy();
  expect(screen.getByText('5.63, -0.18')).toBeTruthy();
  expect(screen.getByText(VIEW_ALERT_TEXTS.currentNote)).toBeTruthy();
  expect(screen.getByText('Panic Alert Location')).toBeTruthy();
  expect(screen.getByText('5.6000001, -0.2')).toBeTruthy();
  expect(screen.getByText(VIEW_ALERT_TEXTS.homeNote)).toBeTruthy();
  // The map centres where the sender was, with a marker there and one at the home.
  expect(screen.getByTestId('map-view').props.initialRegion).toMatchObject({
    latitude: 5.63,
    longitude: -0.18,
  });
  // The order counts: the sender's marker comes first and the home's second, which the index 1
  // below relies on.
  expect(screen.getAllByTestId('map-marker').map((m) => m.props.coordinate)).toEqual([
    { latitude: 5.63, longitude: -0.18 },
    { latitude: 5.6000001, longitude: -0.2 },
  ]);
  expect(screen.getAllByTestId('map-marker')[1].props.description).toBe('Home');
  // Directions lead to where the sender was.
  await screen.findByText('My Location');
  // The chooser is opened only after the own position is in, because directions need a starting
  // point.
  fireEvent.press(screen.getByText('Open'));
  fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
  expect(opened).toHaveBeenCalledWith(
    expect.stringMatching(/origin=5\.601,-0\.201&destination=5\.63,-0\.18/),
  );
});

it('an alert without the position of the phone: the home alone, named as the home', async () => {
  await openAlert(alert('empty'));
  expect(screen.queryByText(VIEW_ALERT_TEXTS.currentLabel)).toBeNull();
  expect(screen.getByText(VIEW_ALERT_TEXTS.homeNote)).toBeTruthy();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  // Waits for the screen's last answer, so that no update arrives after the test has ended.
  await screen.findByText('My Location');
});

it.each([
  ['ios', ['Google Maps', 'Apple Maps', 'Waze']],
  ['android', ['Google Maps', 'Waze']],
])('map apps on %s go from the viewer to the alert', (os, labels) => {
  // Called directly, with the platform as an argument, so both lists are checked without rendering
  // a screen.
  const apps = mapApps(
    { latitude: 5.601, longitude: -0.201 },
    { latitude: 5.6, longitude: -0.2 },
    os,
  );
  expect(apps.map((a) => a.label)).toEqual(labels);
  // '5.601,-0.201' does not contain '5.6,-0.2', so a match can come only from the destination.
  for (const app of apps) expect(app.url).toContain('5.6,-0.2');
  // Google Maps and Apple Maps carry the viewer's position as the start; the Waze address holds
  // the destination alone. That makes two on iOS and one on Android.
  expect(apps.filter((a) => a.url.includes('5.601,-0.201'))).toHaveLength(os === 'ios' ? 2 : 1);
});

// The last column says whether a map is drawn. It depends on the alert's place alone: a refused
// permission leaves it, while 'north' becomes NaN and yields no place.
it.each([
  ['permission refused', 'denied', { latitude: 5.6, longitude: -0.2 }, true],
  ['a location that is not a number', 'granted', { latitude: 'north', longitude: '' }, false],
  ['no location', 'granted', null, false],
])('%s: the card shows, without directions', async (_name, permission, where, map) => {
  location.state.permission = permission;
  await openAlert(alert('empty', where));
  expect(screen.getByText('Ama Sender')).toBeTruthy();
  expect(screen.getByText('C3')).toBeTruthy();
  // The device's answers are fakes that settle at once: with the queue empty the own position
  // is drawn, or never comes.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Directions need both ends. The first case lacks the viewer's position, the other two the
  // alert's.
  expect(screen.queryByText('Open')).toBeNull();
  expect(screen.queryByTestId('map-view') !== null).toBe(map);
  expect(screen.queryByText('My Location') !== null).toBe(permission === 'granted');
});
