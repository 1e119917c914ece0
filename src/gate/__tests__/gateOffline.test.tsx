// The gate with the network gone, against the emulators: the codes an officer's device saves
// while online (and keeps across a restart), the card shown from them offline, and the
// decisions saved on the device and sent, in the order made, once the network is back. Only
// local storage and the network service are fakes (jest/setup.ts).
// First: this file runs against the demo project, the one the functions emulator serves.
import '../../../test/support/demoProject';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import {
  gateCopiesOf,
  ownerRead,
  ownerWrite,
  ownerWriteMany,
  renderWithProviders,
  signInWithClaims,
  tokenClaims,
  userDoc,
} from '../../../test/support';
import {
  loadSavedCodes,
  plainStorage,
  queueDecision,
  queuedDecisions,
  savedCodesNow,
  savedCodesReadCount,
  sendQueuedDecisions,
  shutdownBackend,
  startSavingCodes,
  Timestamp,
} from '../../backend';
import { forgetQueueInMemory } from '../../backend/decisionQueue';
import { forgetSavedInMemory } from '../../backend/savedCodes';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { NOT_SAVED_TEXT, QUEUED_TEXT } from '../savedLookup';
import { ShowDetails } from '../ShowDetails';

/**
 * The current time in base 36 goes into the estate ID, so records an earlier run left in the
 * emulator lie under another estate and cannot turn up in this run's exact lists.
 */
const run = Date.now().toString(36);
const E = `go-${run}`;
const PHONE = '+233599090007';
const HOUR = 3600_000;
/**
 * Read once, so the guests' default times are offsets from one moment: created an hour before it,
 * expiring six hours after it.
 */
const now = Date.now();
const RES = `estates/${E}/residents/res`;

const officer = userDoc({
  userID: 'off',
  estateID: E,
  estateName: 'Offline Estate',
  userGroup: 'officers',
  name: 'Gate Officer',
  phoneNumber: PHONE,
  code: 'OFF001',
});
const resident = userDoc({
  userID: 'res',
  estateID: E,
  estateName: 'Offline Estate',
  name: 'Ama Host',
  code: 'RES001',
  houseNumber: 'A2',
  houseNumberIdentifier: 'h-a2',
  // Never on a gate phone.
  location: { latitude: 5.6, longitude: -0.2 },
  paymentMethods: { mobileMoneyNumber: '0240000001', mobileMoneyAccountCode: 'MTN' },
});

/**
 * Returns a one-entry map from document path to record, ready to spread into the seeding write;
 * `fields` comes last and so overrides any default. The code is cut to six characters: `single`
 * gives `CSINGLE`, then `CSINGL`. Both `queued1` and `queued2` give `CQUEUE`, so those two are
 * told apart by path, not by code.
 */
const guest = (id: string, fields: Record<string, unknown> = {}) => ({
  [`${RES}/guestAccess/${id}`]: {
    activityID: id,
    createdBy: 'res',
    estateID: E,
    userGroup: 'residents',
    name: 'Ama Host',
    code: `C${id.toUpperCase()}`.slice(0, 6),
    visitorName: `Visitor ${id}`,
    noOfEntrants: 1,
    grantMultipleEntries: false,
    createTime: new Date(now - HOUR),
    expireTime: new Date(now + 6 * HOUR),
    expires: true,
    type: 'guestAccess',
    verified: false,
    ...fields,
  },
});
/**
 * The order is creator, record, estate, group, kind, and the fields must lead to the same path
 * that `guest` writes.
 */
const payloadOf = (id: string) => `res&${id}&${E}&residents&guestAccess`;
// Read as the store holds it, never from this client's cache.
const stored = (id: string) => ownerRead(`${RES}/guestAccess/${id}`);

// The network service's listeners hear the state the test sets.
type NetInfoState = { type: string; isConnected: boolean; isInternetReachable: boolean };
const addListener = jest.requireMock<{ addEventListener: jest.Mock }>(
  '@react-native-community/netinfo',
).addEventListener;
const netListeners = new Set<(state: NetInfoState) => void>();
let online = true;
const netState = () =>
  ({ type: 'wifi', isConnected: online, isInternetReachable: online }) as NetInfoState;
// A new listener hears the current state at once; without that call, a screen mounted after
// `setOnline(false)` would hear nothing until the next change. The returned function unsubscribes
// by taking the listener out of the set.
addListener.mockImplementation((listener: (state: NetInfoState) => void) => {
  netListeners.add(listener);
  listener(netState());
  return () => netListeners.delete(listener);
});
/**
 * The flag changes before the listeners run, because `netState` reads it. This alters what is
 * reported and closes no connection itself, so the tests can still read the emulator's store while
 * "offline".
 */
const setOnline = (next: boolean) => {
  online = next;
  netListeners.forEach((listener) => listener(netState()));
};

/**
 * Puts an officer's session in place through an effect, so the first render may have no user and
 * draws nothing; the card mounts once the user is set. The session object is built inside the
 * effect, which keeps it out of the dependencies.
 */
function Gate({ payload }: { payload: string }) {
  const { user, setUser } = useAuthProvider();
  useEffect(() => {
    setUser(
      buildSessionUser({
        estateID: E,
        estateName: 'Offline Estate',
        userGroup: 'officers',
        userType: 'securityOfficer',
        userID: 'off',
        houseNumber: 'Gate',
        houseNumberIdentifier: 'h-gate',
      }) as SessionUser,
    );
  }, [setUser]);
  return user ? <ShowDetails payload={payload} onDone={() => undefined} /> : null;
}

const toasts = jest.spyOn(Toast, 'show');
let stopSaving: () => void;

const DAY = 24 * HOUR;
// Six months of codes that can no longer open the gate: half expired without a decision (their
// copies still say usable, until the store's TTL removes them), half decided or logged out.
const history = Array.from({ length: 1000 }, (_, i) => {
  const at = now - (1 + (i % 180)) * DAY;
  const fields = { createTime: new Date(at - HOUR), expireTime: new Date(at) };
  return i % 2
    ? guest(`old${i}`, { ...fields, verified: true, confirmRejectStatus: 'granted' })
    : guest(`old${i}`, fields);
});
const historyCopies = history.map((record, i) =>
  gateCopiesOf(record, new Date(now - (1 + (i % 180)) * DAY), i % 2 ? now : now - 200 * DAY),
);

beforeAll(async () => {
  await ownerWriteMany(Object.assign({}, ...history, ...historyCopies));
  const fixture = {
    [`estates/${E}`]: { estateID: E, name: 'Offline Estate', packagePermissions: [] },
    [`estates/${E}/officers/off`]: officer,
    [RES]: resident,
    ...guest('single'),
    ...guest('multi', {
      grantMultipleEntries: true,
      verified: true,
      confirmRejectStatus: 'granted',
    }),
    ...guest('spent', { verified: true, confirmRejectStatus: 'granted' }),
    ...guest('expired', { expireTime: new Date(now - 60_000) }),
    ...guest('left', { grantMultipleEntries: true, verified: true, userLogoutTime: new Date() }),
    ...guest('queued1'),
    ...guest('queued2'),
  };
  await ownerWrite({ ...fixture, ...gateCopiesOf(fixture) });
  await signInWithClaims(
    PHONE,
    tokenClaims({
      estateID: E,
      estateName: 'Offline Estate',
      userGroup: 'officers',
      userID: 'off',
    }),
  );
  stopSaving = startSavingCodes(E);
  await waitFor(() => expect(savedCodesNow()?.estateID).toBe(E), { timeout: 20_000 });
});

// Saving stops first, so it is no longer running when the backend is shut down.
afterAll(async () => {
  stopSaving();
  await shutdownBackend();
});

// The offline tests leave the flag down, so each test starts by raising it again. `mockClear`
// drops earlier calls but keeps the spy, so a toast from one test cannot satisfy the next.
beforeEach(() => {
  toasts.mockClear();
  setOnline(true);
});

describe('the saved codes', () => {
  it('hold the usable guest codes and the residents, read without the 1,000 old ones, and survive a restart', async () => {
    const saved = savedCodesNow()!;
    const ids = Object.keys(saved.guests).map((p) => p.split('/').pop());
    expect(ids.sort()).toEqual(['multi', 'queued1', 'queued2', 'single']);
    expect(Object.keys(saved.residents)).toEqual([RES]);
    // Four guest codes and one personal code: nothing of the history was read.
    expect(savedCodesReadCount()).toBe(5);
    // Only what the cards show: no resident's coordinates, payment numbers or devices.
    expect(Object.keys(saved.residents[RES]).sort()).toEqual(
      ['code', 'estateID', 'houseNumber', 'name', 'phoneNumber', 'userGroup', 'userID'].sort(),
    );
    // Written a moment after the last change; read back as a new start would.
    await waitFor(async () =>
      expect(await plainStorage.getItem('corvanelle/gateSavedCodes')).toContain('CSINGL'),
    );
    forgetSavedInMemory();
    expect(savedCodesNow()).toBeNull();
    const restarted = await loadSavedCodes();
    expect(restarted).not.toBe(saved);
    expect(restarted?.guests[`${RES}/guestAccess/single`].code).toBe('CSINGL');
    expect(restarted?.guests[`${RES}/guestAccess/single`].expireTime).toBeInstanceOf(Timestamp);
    expect(restarted?.savedAt).toBe(saved.savedAt);
  });
});

describe('offline at the gate', () => {
  it('shows a saved code with the mark and saves the grant on the device', async () => {
    setOnline(false);
    renderWithProviders(<Gate payload={payloadOf('single')} />);
    expect(await screen.findByText('Visitor single')).toBeTruthy();
    expect(
      screen.getByText(
        /^Offline: checked against codes saved at \w{3}, \d{1,2} \w{3} \d{4}, \d\d:\d\d$/,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Grant Access'));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ text1: QUEUED_TEXT })),
    );
    expect((await stored('single'))?.verified).toBe(false);
    const waiting = await queuedDecisions();
    expect(waiting.at(-1)).toMatchObject({
      kind: 'decision',
      payload: { accessCodeDocPath: `${RES}/guestAccess/single` },
    });
    // The device lets no second guest in on it before the server has answered.
    screen.unmount();
    renderWithProviders(<Gate payload={payloadOf('single')} />);
    expect(await screen.findByText('Access code has already been scanned')).toBeTruthy();
  });

  // The first two codes exist in the store but were left out of the saved set; `nowhere` was never
  // seeded. All three payloads are well formed and name this estate, so the text shown is about
  // the missing code, not a bad payload.
  it.each([
    ['a spent single-entry code', 'spent'],
    ['an expired code', 'expired'],
    ['a code the device never saw', 'nowhere'],
  ])('says %s is not among the saved codes', async (_name, id) => {
    setOnline(false);
    renderWithProviders(<Gate payload={payloadOf(id)} />);
    expect(await screen.findByText(NOT_SAVED_TEXT)).toBeTruthy();
  });
});

describe('the saved decisions', () => {
  const path = (id: string) => `${RES}/guestAccess/${id}`;
  // The message carries the record's id, so a test can see from the stored record which decision
  // reached it.
  const decision = (id: string) => ({
    kind: 'decision' as const,
    payload: {
      verifyData: {
        confirmRejectMessage: id,
        confirmRejectStatus: 'granted' as const,
        verified: true as const,
        type: 'guestAccessVerification' as const,
      },
      accessCodeDocPath: path(id),
      userDoc: `estates/${E}/officers/off`,
    },
  });
  it('are kept in the order made across a restart and sent once, in that order', async () => {
    // The queue may still hold the grant made offline above. Sending it first leaves an empty
    // queue, which the exact lists of ids below depend on.
    await sendQueuedDecisions();
    const first = await queueDecision(decision('queued1'));
    const second = await queueDecision({
      kind: 'logOut',
      payload: { accessCodeDocPath: path('queued1') },
    });
    const third = await queueDecision(decision('queued2'));
    forgetQueueInMemory();
    expect((await queuedDecisions()).map((e) => e.id)).toEqual([first.id, second.id, third.id]);
    // Equal lists would also pass if two entries shared an id, so distinctness is checked
    // separately.
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);

    const results = await sendQueuedDecisions();
    // The log-out needs the grant before it: the order made is the order applied.
    expect(results.map((r) => [r.id, r.outcome])).toEqual([
      [first.id, 'applied'],
      [second.id, 'applied'],
      [third.id, 'applied'],
    ]);
    expect(await queuedDecisions()).toEqual([]);
    expect(await stored('queued1')).toMatchObject({
      verified: true,
      confirmRejectMessage: 'queued1',
    });
    // The owner's read gives a time as an object with a `timestamp` string; its value is not known
    // beforehand, so any string will do.
    expect((await stored('queued1'))?.userLogoutTime).toEqual({ timestamp: expect.any(String) });
    expect(await sendQueuedDecisions()).toEqual([]);
  });

  it("wait for their own officer: another officer's stay on the device", async () => {
    // Queuing a real decision gives an entry of the true shape; only its `by` is changed. The
    // one-element list then replaces the stored queue, and memory is forgotten so that the edited
    // entry is the one read.
    const theirs = { ...(await queueDecision(decision('queued2'))), by: 'another-officer' };
    await plainStorage.setItem('corvanelle/gateDecisionQueue', JSON.stringify([theirs]));
    forgetQueueInMemory();
    expect(await sendQueuedDecisions()).toEqual([]);
    expect(await queuedDecisions()).toEqual([theirs]);
    // An entry of another officer is not removed by sending, so the queue is emptied by hand, in
    // storage first and then in memory.
    await plainStorage.setItem('corvanelle/gateDecisionQueue', '[]');
    forgetQueueInMemory();
  });
});

describe('the next start', () => {
  it('reads only what changed since the last sync: a revoked code drops out', async () => {
    // Saved once the server's word on the decisions above has arrived.
    await waitFor(
      async () => {
        const text = await plainStorage.getItem('corvanelle/gateSavedCodes');
        expect(text).toContain('CMULTI');
        expect(text).not.toMatch(/CQUEUE|CSINGL/);
      },
      { timeout: 20_000 },
    );
    stopSaving();
    forgetSavedInMemory();
    // Revoked while this gate was closed: the record ends now, and its copy says so.
    const revoked = guest('multi', { expireTime: new Date(Date.now() - 1000) });
    await ownerWrite({ ...revoked, ...gateCopiesOf(revoked) });
    const before = savedCodesReadCount();
    stopSaving = startSavingCodes(E);
    await waitFor(() => expect(savedCodesReadCount()).toBe(before + 1), { timeout: 20_000 });
    const saved = savedCodesNow()!;
    // The others were decided or logged out during the tests above.
    expect(saved.guests).toEqual({});
    expect(Object.keys(saved.residents)).toEqual([RES]);
  });
});
