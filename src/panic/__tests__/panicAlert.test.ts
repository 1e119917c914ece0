// The two "Alert" flows and the sending operation, against the emulators: the panic contacts
// are read under the real rules as a signed-in member, and alerts go to the real function.
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { homeGeohash } from '@shared/geohash';

import { ownerWrite, signInWithClaims, tokenClaims } from '../../../test/support';
import {
  buildConfig,
  logout,
  shutdownBackend,
  type GeoPoint,
  type PanicAlertPayload,
} from '../../backend';
import { buildSessionUser, type SessionUser } from '../../session';
import {
  ALERT_NOT_SENT,
  ALERT_TEXTS,
  buildPanicPayload,
  sendPanicAlerts,
  startOfficerAlert,
  startResidentAlert,
  type AlertFlowInput,
} from '..';
import { withCurrentLocation } from '../panicPayload';
import { POSITION_WAIT_MS } from '../sendPanicAlerts';

const run = Date.now().toString(36);
// With contacts and the flag; the flag and no contacts; no flag (and a neighbour 1 km away).
const E = { contacts: `pa-${run}-c`, none: `pa-${run}-n`, free: `pa-${run}-f` };
const PHONE = '+233599081001';
const HOME = { latitude: 5.6, longitude: -0.2 };
const NEAR = { latitude: 5.609, longitude: -0.2 };

function fixture(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [key, estateID] of Object.entries(E)) {
    docs[`estates/${estateID}`] = {
      estateID,
      name: key,
      packagePermissions: key === 'free' ? [] : ['addOnly5PanicContacts'],
    };
    docs[`estates/${estateID}/residents/me`] = {
      userID: 'me',
      name: 'Ama Test',
      phoneNumber: PHONE,
      houseNumber: 'A1',
      houseNumberIdentifier: 'h-a1',
      location: HOME,
      geohash: homeGeohash(HOME.latitude, HOME.longitude),
    };
  }
  docs[`estates/${E.contacts}/residents/me/panicAlertContacts/c1`] = {
    panicAlertContactID: 'c1',
    panicContactName: 'Kofi',
    panicContactNumber: '+233599081009',
    panicContactID: null,
  };
  // Someone else's contacts, which the signed-in user may not read.
  docs[`estates/${E.contacts}/residents/other/panicAlertContacts/c2`] = {
    panicAlertContactID: 'c2',
    panicContactNumber: PHONE,
  };
  docs[`estates/${E.free}/residents/near`] = {
    userID: 'near',
    name: 'Near Neighbour',
    phoneNumber: '+233599081011',
    houseNumberIdentifier: 'h-near',
    location: NEAR,
    // Neighbours are found by the geohash kept beside the home's coordinates.
    geohash: homeGeohash(NEAR.latitude, NEAR.longitude),
  };
  return docs;
}

const session = (estateID: string, userGroup = 'residents', userID = 'me'): SessionUser =>
  buildSessionUser({
    estateID,
    estateName: estateID,
    userGroup: userGroup as 'residents',
    userType: 'owner',
    userID,
    houseNumber: 'A1',
    houseNumberIdentifier: 'h-a1',
  });

const location = jest.requireMock<{
  state: { permission: string; position: { latitude: number; longitude: number } };
  getCurrentPositionAsync: jest.Mock;
}>('expo-location');

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  expect(buildConfig.firebase.projectId).toBe('demo-corvanelle');
  await ownerWrite(fixture());
  await signInWithClaims(
    PHONE,
    tokenClaims(...Object.values(E).map((estateID) => ({ estateID, userID: 'me' }))),
  );
});

// Failures are logged (and reported) where they happen; the cases check what people see.
const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  location.state.permission = 'granted';
  alerts.mockClear();
  toasts.mockClear();
  errors.mockClear();
});

afterAll(async () => {
  await shutdownBackend();
});

/** The dialog shown, by title, message and buttons (with their styles). */
const shown = () =>
  alerts.mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: (buttons ?? []).map((b) => [b.text, b.style ?? 'default']),
  }));
const press = (text: string) => {
  const buttons = alerts.mock.calls[alerts.mock.calls.length - 1][2] ?? [];
  buttons.find((b) => b.text === text)!.onPress!();
};
const toasted = () => toasts.mock.calls.map(([t]) => [t.type, t.text1]);
// The first call of a function makes the emulator load its code, which takes seconds when every
// suite runs at once: wait long enough that an answer never lands in the next test.
const until = async (check: () => void, ms = 20_000) => {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
};

const yesNo = [
  ['No', 'destructive'],
  ['Yes', 'default'],
];
const cancelSend = [
  ['Cancel', 'destructive'],
  ['Send', 'default'],
];

type Case = {
  name: string;
  flow: typeof startResidentAlert;
  user: SessionUser;
  location?: unknown;
  estateID: keyof typeof E;
  dialog?: { title: string; message: string; buttons: string[][] };
  toast?: [string, string];
  /** The button pressed, and the route it opens or that "Send" sends. */
  then?: [string, 'Edit Profile' | 'Panic Contacts' | 'send'];
};

const cases: Case[] = [
  {
    name: 'resident without a location',
    flow: startResidentAlert,
    user: session(E.contacts),
    location: undefined,
    estateID: 'contacts',
    dialog: {
      title: ALERT_TEXTS.noLocationTitle,
      message: 'You do not have location coordinates set, please set now?',
      buttons: yesNo,
    },
    then: ['Yes', 'Edit Profile'],
  },
  {
    name: 'resident with the location 0, 0',
    flow: startResidentAlert,
    user: session(E.free),
    location: { latitude: 0, longitude: 0 },
    estateID: 'free',
    dialog: {
      title: 'No Location Details',
      message: ALERT_TEXTS.noLocationMessage,
      buttons: yesNo,
    },
  },
  {
    name: 'resident under the flag with no panic contacts',
    flow: startResidentAlert,
    user: session(E.none),
    estateID: 'none',
    dialog: {
      title: 'No Panic Contacts',
      message: "You don't have any panic alert contacts, do you want to set any?",
      buttons: yesNo,
    },
    then: ['Yes', 'Panic Contacts'],
  },
  {
    name: 'resident under the flag with a contact',
    flow: startResidentAlert,
    user: session(E.contacts),
    estateID: 'contacts',
    dialog: {
      title: 'Send Alert',
      message: 'This action will send a panic alert to your panic alert contacts list',
      buttons: cancelSend,
    },
    then: ['Send', 'send'],
  },
  {
    name: 'resident without the flag and without contacts',
    flow: startResidentAlert,
    user: session(E.free),
    estateID: 'free',
    dialog: {
      title: 'Send Alert',
      message:
        'This action will send a panic alert to your panic alert contacts and neighbours within a 5km radius, proceed?',
      buttons: cancelSend,
    },
  },
  {
    name: 'resident whose panic contacts cannot be read',
    flow: startResidentAlert,
    user: session(E.contacts, 'residents', 'other'),
    estateID: 'contacts',
    toast: ['error', 'Alert Not Sent!!!'],
  },
  {
    name: 'officer without a location',
    flow: startOfficerAlert,
    user: session(E.none, 'officers'),
    location: { latitude: '', longitude: '' },
    estateID: 'none',
    toast: ['error', 'Please set your location first'],
    then: ['', 'Edit Profile'],
  },
  {
    name: 'officer under the flag without contacts',
    flow: startOfficerAlert,
    user: session(E.none, 'officers'),
    estateID: 'none',
    dialog: {
      title: 'Send Alert',
      message: ALERT_TEXTS.contactsAndNeighbours,
      buttons: cancelSend,
    },
    then: ['Send', 'send'],
  },
];

describe('the Alert flows', () => {
  it.each(cases)('$name', async (c) => {
    const navigate = jest.fn();
    const send = jest.fn();
    const input: AlertFlowInput = {
      user: c.user,
      userDocData: { location: ('location' in c ? c.location : HOME) as GeoPoint },
      estateDoc: { packagePermissions: c.estateID === 'free' ? [] : ['addOnly5PanicContacts'] },
      navigation: { navigate },
      send,
    };
    await c.flow(input);

    expect(shown()).toEqual(c.dialog ? [c.dialog] : []);
    expect(toasted()).toEqual(c.toast ? [c.toast] : []);
    const [button, effect] = c.then ?? [null, null];
    if (button) press(button);
    await until(() => {
      expect(send).toHaveBeenCalledTimes(effect === 'send' ? 1 : 0);
      expect(navigate.mock.calls).toEqual(
        effect && effect !== 'send' ? [['Extra', { screen: effect }]] : [],
      );
    });
  });

  it('"Send" with the default operation sends this session’s alert', async () => {
    const user = session(E.free);
    await startResidentAlert({
      user,
      userDocData: { location: HOME },
      estateDoc: { packagePermissions: [] },
      navigation: { navigate: jest.fn() },
    });
    press('Send');
    await until(() =>
      expect(toasted()).toEqual([
        ['info', 'Sending Alert'],
        ['success', 'Alert sent to 1 person'],
      ]),
    );
  });
});

describe('sendPanicAlerts', () => {
  it.each([
    [
      'a refusal shows its reason as an error',
      () => buildPanicPayload(session(E.none), { packagePermissions: ['addOnly5PanicContacts'] }),
      undefined,
      ['error', 'Alert not sent: none of your panic contacts is a member of this estate'],
    ],
    [
      'an answer without data',
      () => buildPanicPayload(session(E.free), { packagePermissions: [] }),
      async () => null,
      ['error', ALERT_NOT_SENT],
    ],
  ] as const)('%s', async (_name, payload, call, toast) => {
    await sendPanicAlerts(payload(), call);
    expect(toasted()).toEqual([['info', 'Sending Alert'], toast]);
  });

  it('a call lost on the way is sent again with the same key, and its answer shown', async () => {
    const keys: unknown[] = [];
    const flaky = async (p: PanicAlertPayload) => {
      keys.push(p.alertKey);
      if (keys.length === 1)
        throw Object.assign(new Error('lost'), { code: 'functions/unavailable' });
      return { status: true, response: 'Alert sent to 1 person' };
    };
    await sendPanicAlerts(buildPanicPayload(session(E.free), { packagePermissions: [] }), flaky);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(toasted()).toEqual([
      ['info', 'Sending Alert'],
      ['success', 'Alert sent to 1 person'],
    ]);
  });

  it('a call that fails (nobody signed in) shows "Alert Not Sent!!!"', async () => {
    await logout();
    await sendPanicAlerts(buildPanicPayload(session(E.free), { packagePermissions: [] }));
    expect(errors).toHaveBeenCalledWith('sendPanicAlerts', expect.anything());
    expect(toasted()).toEqual([
      ['info', 'Sending Alert'],
      ['error', 'Alert Not Sent!!!'],
    ]);
  });
});

describe('buildPanicPayload', () => {
  const permissions = ['addOnly5PanicContacts'];
  it.each([
    [
      'an officer',
      'officers',
      { packagePermissions: permissions },
      ['userCollection', 'claims', 'userDoc', 'permissions', 'alertKey'],
    ],
    [
      'an officer, estate without flags',
      'officers',
      {},
      ['userCollection', 'claims', 'userDoc', 'alertKey'],
    ],
    [
      'a resident',
      'residents',
      { packagePermissions: permissions },
      [
        'userCollection',
        'claims',
        'userDoc',
        'permissions',
        'multipleHouses',
        'currentHouseNumberIndex',
        'alertKey',
      ],
    ],
    [
      'a resident, no estate document yet',
      'residents',
      null,
      [
        'userCollection',
        'claims',
        'userDoc',
        'multipleHouses',
        'currentHouseNumberIndex',
        'alertKey',
      ],
    ],
  ] as const)('for %s, in order', (_name, group, estateDoc, keys) => {
    const user = {
      ...session('e1', group, 'u1'),
      multipleHouses: true,
      currentHouseNumberIndex: 1,
    };
    const payload: PanicAlertPayload = buildPanicPayload(user, estateDoc);
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({
      userCollection: `estates/e1/${group}`,
      userDoc: `estates/e1/${group}/u1`,
      claims: user.claims,
    });
    expect(payload.permissions).toEqual(
      (keys as readonly string[]).includes('permissions') ? permissions : undefined,
    );
    if (group === 'residents') {
      expect(payload).toMatchObject({ multipleHouses: true, currentHouseNumberIndex: 1 });
    }
    // A key per press: the next press is another alert.
    expect(payload.alertKey).toMatch(/^[a-z0-9-]{8,}$/);
    expect(buildPanicPayload(user, estateDoc).alertKey).not.toBe(payload.alertKey);
  });
});

describe('where the sender is now', () => {
  const fixed = { ...location.state.position };
  afterEach(() => {
    location.state.position = { ...fixed };
  });
  const base = () => buildPanicPayload(session(E.free), { packagePermissions: [] });
  const sentOnce = () => {
    const sent: PanicAlertPayload[] = [];
    const call = async (p: PanicAlertPayload) => {
      sent.push(p);
      if (sent.length === 1)
        throw Object.assign(new Error('lost'), { code: 'functions/unavailable' });
      return { status: true, response: 'Alert sent to 1 person' };
    };
    return { sent, call };
  };

  it.each([
    ['a position', { latitude: 5.61, longitude: -0.19 }, { latitude: 5.61, longitude: -0.19 }],
    ['none', null, undefined],
    ['one past the pole', { latitude: 95, longitude: -0.19 }, undefined],
    ['one that is no number', { latitude: Number.NaN, longitude: -0.19 }, undefined],
  ] as const)('the payload with %s', (_name, position, expected) => {
    const payload = base();
    const sent = withCurrentLocation(payload, position);
    expect(sent.currentLocation).toEqual(expected);
    // Everything else as built, in its order; the position last.
    const { currentLocation: _position, ...rest } = sent;
    expect(rest).toEqual(payload);
    expect(Object.keys(sent)).toEqual([
      ...Object.keys(payload),
      ...(expected ? ['currentLocation'] : []),
    ]);
  });

  it('is read from the device once: the retried call carries the same position', async () => {
    location.state.position = { latitude: 5.642, longitude: -0.173 };
    const { sent, call } = sentOnce();
    await sendPanicAlerts(base(), call);
    expect(sent.map((p) => p.currentLocation)).toEqual([
      { latitude: 5.642, longitude: -0.173 },
      { latitude: 5.642, longitude: -0.173 },
    ]);
    expect(toasted()).toEqual([
      ['info', 'Sending Alert'],
      ['success', 'Alert sent to 1 person'],
    ]);
  });

  it('refused by the user: the alert goes with the home alone', async () => {
    location.state.permission = 'denied';
    const { sent, call } = sentOnce();
    await sendPanicAlerts(base(), call);
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toHaveProperty('currentLocation');
  });

  it('a position that does not come: the alert goes without it after a short wait', async () => {
    location.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
    const { sent, call } = sentOnce();
    const started = Date.now();
    await sendPanicAlerts(base(), call);
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toHaveProperty('currentLocation');
    expect(Date.now() - started).toBeGreaterThanOrEqual(POSITION_WAIT_MS - 50);
    expect(Date.now() - started).toBeLessThan(POSITION_WAIT_MS + 2000);
  });
});
