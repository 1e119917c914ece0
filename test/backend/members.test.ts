// "findPanicContactMember" and "alertRecipientNames" on the Functions emulator, called as the
// client calls them with real ID tokens: a resident, an officer and a member of another
// estate; only an id or names come back, and only for an alert the caller holds.
import { AUTH_HOST, callFunction, PROJECT_ID } from './emulators';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { ensureAuthUser } from '../../functions/src/lookup/store';
import { LOOKUP_REFUSED } from '../../functions/src/members/lookups';
import { idTokenByPhone } from '../support/idTokens';
import { tokenClaims } from '../support/factories';

const E = 'members-a';
const OTHER = 'members-b';
const PHONE = {
  resident: '+233599060001',
  officer: '+233599060002',
  outsider: '+233599060003',
  bystander: '+233599060004',
  both: '+233599060011',
  officerOnly: '+233599060012',
  nobody: '+233599060099',
};

const user = (id: string, group: string, phone: string, extra: Record<string, unknown> = {}) => ({
  userID: id,
  userGroup: group,
  name: `Name of ${id}`,
  phoneNumber: phone,
  houseNumber: 'H',
  houseNumberIdentifier: `h-${id}`,
  emailAddress: `${id}@example.com`,
  ...extra,
});

// 40 recipients: 35 residents (more than one membership filter takes) and 3 officers,
// in mixed order, plus two ids that name nobody.
const many = Array.from({ length: 35 }, (_, i) => `r${String(i).padStart(2, '0')}`);
const RECIPIENTS = ['o1', ...many.slice(0, 20), 'ghost', 'o2', ...many.slice(20), 'o3', 'ghost2'];

const alert = (alertID: string, recipientIDs: string[]) => ({
  type: 'panicAlerts',
  alertID,
  estateID: E,
  name: 'Name of me',
  recipientIDs,
  noOfRecipients: recipientIDs.length,
});

const FIXTURE: Record<string, Record<string, unknown>> = {
  [`estates/${E}`]: { estateID: E, name: 'Members A' },
  [`estates/${OTHER}`]: { estateID: OTHER, name: 'Members B' },
  [`estates/${E}/residents/me`]: user('me', 'residents', PHONE.resident),
  [`estates/${E}/residents/bystander`]: user('bystander', 'residents', PHONE.bystander),
  [`estates/${E}/officers/gate`]: user('gate', 'officers', PHONE.officer),
  [`estates/${OTHER}/residents/out`]: user('out', 'residents', PHONE.outsider),
  // A number held in both groups, and one only among the officers.
  [`estates/${E}/residents/both-home`]: user('both-home', 'residents', PHONE.both),
  [`estates/${E}/officers/both-gate`]: user('both-gate', 'officers', PHONE.both),
  [`estates/${E}/officers/only-gate`]: user('only-gate', 'officers', PHONE.officerOnly),
  // The same number in the other estate: never found from this one.
  [`estates/${OTHER}/residents/lookalike`]: user('lookalike', 'residents', PHONE.nobody),
  ...Object.fromEntries(
    many.map((id) => [`estates/${E}/residents/${id}`, user(id, 'residents', `+23359906${id}`)]),
  ),
  ...Object.fromEntries(
    ['o1', 'o2', 'o3'].map((id) => [
      `estates/${E}/officers/${id}`,
      user(id, 'officers', `+1${id}`),
    ]),
  ),
  // The resident's copy of an alert with 40 recipients; the officer holds none of it.
  [`estates/${E}/residents/me/panicAlerts/al-40`]: alert('al-40', RECIPIENTS),
  // A copy stored in the older shape: recipients, no alert id.
  [`estates/${E}/residents/me/panicAlerts/stored-old`]: (({ alertID: _none, ...rest }) => rest)(
    alert('unused', ['r00', 'o2']),
  ),
  // Notifications of an alert stored without an alert id: the resident's, one of another kind,
  // and the bystander's.
  [`estates/${E}/residents/me/notifications/n-old`]: {
    type: 'panicAlerts',
    data: (({ alertID: _none, ...rest }) => rest)(alert('unused', ['r01', 'o3'])),
  },
  [`estates/${E}/residents/me/notifications/n-code`]: {
    type: 'guestAccess',
    data: (({ alertID: _none, ...rest }) => rest)(alert('unused', ['r01'])),
  },
  [`estates/${E}/residents/bystander/notifications/n-their`]: {
    type: 'panicAlerts',
    data: alert('al-own', ['o1']),
  },
  // The bystander's own alert, which the resident does not hold.
  [`estates/${E}/residents/bystander/panicAlerts/al-own`]: alert('al-own', ['o1']),
};

const MEMBERSHIPS = {
  resident: [{ estateID: E, userID: 'me' }],
  officer: [{ estateID: E, userID: 'gate', userGroup: 'officers' as const }],
  outsider: [{ estateID: OTHER, userID: 'out' }],
};

let app: App;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'members-test');
  const db = getFirestore(app);
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
  const auth = getAuth(app);
  for (const [who, memberships] of Object.entries(MEMBERSHIPS)) {
    const phone = PHONE[who as keyof typeof MEMBERSHIPS];
    await auth.getUserByPhoneNumber(phone).then(
      (u) => auth.deleteUser(u.uid),
      () => undefined,
    );
    await ensureAuthUser(phone, tokenClaims(...memberships));
    tokens[who] = (await idTokenByPhone(phone, AUTH_HOST)).idToken;
  }
});

afterAll(async () => {
  await deleteApp(app);
});

type Who = keyof typeof MEMBERSHIPS;

const call = (name: string, who: Who | null, data: unknown) =>
  callFunction(name, who ? tokens[who] : null, data);

const as = (who: Who) =>
  who === 'officer'
    ? { estateID: E, userGroup: 'officers' }
    : { estateID: who === 'outsider' ? OTHER : E, userGroup: 'residents' };

describe('findPanicContactMember', () => {
  it.each([
    ['a resident: own group only holds it', 'resident', PHONE.bystander, 'bystander'],
    ['a resident: the other group only', 'resident', PHONE.officerOnly, 'only-gate'],
    ['a resident: both groups, own wins', 'resident', PHONE.both, 'both-home'],
    ['an officer: both groups, own wins', 'officer', PHONE.both, 'both-gate'],
    ['an officer: the other group only', 'officer', PHONE.bystander, 'bystander'],
    ['nobody in this estate (only in another)', 'resident', PHONE.nobody, null],
  ] as const)('%s', async (_name, who, phoneNumber, expected) => {
    const answer = await call('findPanicContactMember', who, { ...as(who), phoneNumber });
    // The id and nothing else of the member's document.
    expect(answer.result).toEqual({ panicContactID: expected });
  });

  it.each([
    ['no signed-in user', null, { ...as('resident'), phoneNumber: PHONE.both }, 'UNAUTHENTICATED'],
    [
      'a member of another estate asking about this one',
      'outsider',
      { estateID: E, userGroup: 'residents', phoneNumber: PHONE.both },
      'PERMISSION_DENIED',
    ],
    [
      'a resident claiming the officers’ group',
      'resident',
      { estateID: E, userGroup: 'officers', phoneNumber: PHONE.both },
      'PERMISSION_DENIED',
    ],
    [
      'a number that is not in international form',
      'resident',
      { ...as('resident'), phoneNumber: '0599060011' },
      'INVALID_ARGUMENT',
    ],
  ] as const)('%s: refused', async (_name, who, data, status) => {
    const answer = await call('findPanicContactMember', who, data);
    expect(answer.result).toBeUndefined();
    expect(answer.error?.status).toBe(status);
  });
});

describe('alertRecipientNames', () => {
  const residents = many.map((id) => `Name of ${id}`);
  const officers = ['Name of o1', 'Name of o2', 'Name of o3'];

  it.each([
    ['the resident holding the alert', 'resident'],
    ['an officer of the estate who holds no copy', 'officer'],
  ] as const)('%s: every recipient’s name, in two groups', async (_name, who) => {
    const answer = await call('alertRecipientNames', who, { ...as(who), alertID: 'al-40' });
    const result = answer.result as { residents: string[]; officers: string[] };
    expect(Object.keys(result).sort()).toEqual(['officers', 'residents']);
    expect([...result.residents].sort()).toEqual(residents);
    expect([...result.officers].sort()).toEqual(officers);
  });

  it.each([
    ['a resident asking for an alert they do not hold', 'resident', 'al-own', 'PERMISSION_DENIED'],
    ['a resident asking for an alert that does not exist', 'resident', 'nope', 'PERMISSION_DENIED'],
    ['a member of another estate', 'outsider', 'al-40', 'PERMISSION_DENIED'],
    ['no alert id', 'resident', '', 'INVALID_ARGUMENT'],
  ] as const)('%s: refused', async (_name, who, alertID, status) => {
    const data =
      who === 'outsider'
        ? { estateID: E, userGroup: 'residents', alertID }
        : { ...as(who), alertID };
    const answer = await call('alertRecipientNames', who, data);
    expect(answer.result).toBeUndefined();
    expect(answer.error?.status).toBe(status);
  });

  it('an alert stored without an alert id is found by its document id under the caller', async () => {
    const answer = await call('alertRecipientNames', 'resident', {
      ...as('resident'),
      alertDocID: 'stored-old',
    });
    expect(answer.result).toEqual({ residents: ['Name of r00'], officers: ['Name of o2'] });
  });

  it('an alert opened from a notification, stored without an alert id: named by the notification', async () => {
    const answer = await call('alertRecipientNames', 'resident', {
      ...as('resident'),
      notificationDocID: 'n-old',
    });
    expect(answer.result).toEqual({ residents: ['Name of r01'], officers: ['Name of o3'] });
  });

  it.each([
    ['another member’s notification', 'n-their', 'PERMISSION_DENIED'],
    ['a notification of another kind', 'n-code', 'PERMISSION_DENIED'],
    ['a notification that does not exist', 'n-none', 'PERMISSION_DENIED'],
    [
      'a path out of the caller’s notifications',
      '../../bystander/notifications/n-their',
      'INVALID_ARGUMENT',
    ],
  ])('a notification id naming %s: refused', async (_name, notificationDocID, status) => {
    const answer = await call('alertRecipientNames', 'resident', {
      ...as('resident'),
      notificationDocID,
    });
    expect(answer.result).toBeUndefined();
    expect(answer.error?.status).toBe(status);
  });

  it.each([
    ['another member’s copy', 'al-own', 'PERMISSION_DENIED'],
    ['a path out of the caller’s alerts', '../../bystander/panicAlerts/al-own', 'INVALID_ARGUMENT'],
  ])('a document id naming %s: refused', async (_name, alertDocID, status) => {
    const answer = await call('alertRecipientNames', 'resident', { ...as('resident'), alertDocID });
    expect(answer.result).toBeUndefined();
    expect(answer.error?.status).toBe(status);
  });

  it('a member of another estate asking in their own estate holds no such alert', async () => {
    const answer = await call('alertRecipientNames', 'outsider', {
      ...as('outsider'),
      alertID: 'al-40',
    });
    expect(answer.error?.status).toBe('PERMISSION_DENIED');
    expect(answer.error?.message).toBe(LOOKUP_REFUSED.noAlert);
  });
});
