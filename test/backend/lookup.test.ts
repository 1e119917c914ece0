// The phone look-up on the Functions emulator: its answers, and the claims that reach the
// ID token of a user who then signs in by phone through the Auth emulator.
import { AUTH_HOST, FIRESTORE_HOST, LOOKUP_URL, PROJECT_ID, ROOT } from './emulators';

import type { Server } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { lookupHandler } from '../../functions/src/lookup/findUserInAuthNew';
import { buildTokenClaims, type Membership } from '../../functions/src/lookup/memberships';
import { callerAddress } from '../../functions/src/lookup/request';
import { ensureAuthUser } from '../../functions/src/lookup/store';
import {
  clientKey,
  DEFAULT_LOOKUP_LIMIT,
  lookupLimit,
  numberLimit,
  proxyHops,
  THROTTLE_COLLECTION,
} from '../../functions/src/lookup/throttle';
import { idTokenByPhone } from '../support/idTokens';

// Numbers and estates of this file only, so other suites' data in the project stays.
const PHONE = {
  oneHouse: '+233599000001',
  twoHouses: '+233599000002',
  twoEstates: '+233599000003',
  listOfOne: '+233599000004',
  notAnEstate: '+233599000005',
  leaving: '+233599000006',
  firstAtOnce: '+233599000007',
  createdAtOnce: '+233599000008',
  unknown: '+233599000009',
};

const FIXTURE: Record<string, Record<string, unknown>> = {
  'estates/lookup-east': { estateID: 'lookup-east', name: 'East Lookup' },
  'estates/lookup-west': { estateID: 'lookup-west', name: 'West Lookup' },
  'estates/lookup-east/residents/u-one': {
    phoneNumber: PHONE.oneHouse,
    userType: 'landlord',
    houseNumber: 'E1',
    houseNumberIdentifier: 'east-e1',
  },
  'estates/lookup-east/residents/u-two': {
    phoneNumber: PHONE.twoHouses,
    userType: 'landlord',
    userSignedIn: true,
    houseNumber: ['E2', 'E3'],
    houseNumberIdentifier: ['east-e2', 'east-e3'],
  },
  'estates/lookup-west/officers/u-both': {
    phoneNumber: PHONE.twoEstates,
    userType: 'securityOfficer',
    houseNumber: 'Gate',
    houseNumberIdentifier: 'west-gate',
  },
  'estates/lookup-east/residents/u-both': {
    phoneNumber: PHONE.twoEstates,
    userType: 'tenant',
    houseNumber: 'E4',
    houseNumberIdentifier: 'east-e4',
  },
  'estates/lookup-west/residents/u-list': {
    phoneNumber: PHONE.listOfOne,
    userType: 'landlord',
    houseNumber: ['W9'],
    houseNumberIdentifier: ['west-w9'],
  },
  'estates/lookup-east/residents/u-leave': {
    phoneNumber: PHONE.leaving,
    userType: 'tenant',
    houseNumber: 'E5',
    houseNumberIdentifier: 'east-e5',
  },
  'estates/lookup-west/residents/u-leave': {
    phoneNumber: PHONE.leaving,
    userType: 'tenant',
    houseNumber: 'W5',
    houseNumberIdentifier: 'west-w5',
  },
  'estates/lookup-east/residents/u-first': {
    phoneNumber: PHONE.firstAtOnce,
    userType: 'landlord',
    houseNumber: 'E6',
    houseNumberIdentifier: 'east-e6',
  },
  // A collection named like a user group, outside an estate: not a membership.
  'archive/2025/residents/u-old': { phoneNumber: PHONE.notAnEstate, userType: 'landlord' },
};

let app: App;

beforeAll(async () => {
  app = initializeApp({ projectId: PROJECT_ID }, 'lookup-test');
  const db = getFirestore(app);
  const auth = getAuth(app);
  await Promise.all(
    Object.values(PHONE).map((phone) =>
      auth.getUserByPhoneNumber(phone).then(
        (user) => auth.deleteUser(user.uid),
        () => undefined,
      ),
    ),
  );
  const batch = db.batch();
  for (const [p, data] of Object.entries(FIXTURE)) batch.set(db.doc(p), data);
  await batch.commit();
});

afterAll(async () => {
  await deleteApp(app);
});

// The look-up counts requests per client address: the X-Forwarded-For entry Google's front
// end writes for the client, before its load balancer's own (`<client>, <load balancer>`);
// the emulator forwards what the client sent, so the calls here write both. Each call here comes
// from an address of its own unless it names one, so this file's many look-ups stay within
// the limit and only the throttle's own test reaches it.
// Numbers nobody has, one per look-up where a test counts an address's look-ups: each number
// has a limit of its own, which these must not reach.
let numberSerial = 0;
const unknownNumber = () => `+23326102${String(2000 + (numberSerial += 1)).padStart(4, '0')}`;

// An address of Google's load balancers (35.191.0.0/16), the last entry they write.
const LOAD_BALANCER = '35.191.4.20';
let addressSerial = 0;
const freshAddress = () => {
  addressSerial += 1;
  return `198.18.${addressSerial >> 8}.${addressSerial & 255}`;
};

async function call(
  init: RequestInit,
  from: string = freshAddress(),
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(LOOKUP_URL, {
    ...init,
    headers: {
      ...(init.headers as Record<string, string>),
      'X-Forwarded-For': `${from}, ${LOAD_BALANCER}`,
    },
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // the platform's own answers (e.g. to unparseable JSON) are not ours to shape
  }
  return { status: res.status, body };
}

const post = (body: unknown, type = 'application/json'): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': type },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const east = { estateID: 'lookup-east', estateName: 'East Lookup' };

describe('answers', () => {
  const ok: [string, RequestInit, unknown][] = [
    [
      'one estate, one house',
      post({ phone: PHONE.oneHouse, estateSelected: null }),
      {
        success: true,
        message: {
          ...east,
          userGroup: 'residents',
          userType: 'landlord',
          userID: 'u-one',
          userSignedIn: false,
          houseNumber: 'E1',
          houseNumberIdentifier: 'east-e1',
        },
      },
    ],
    [
      'two houses as lists',
      post({ phone: PHONE.twoHouses }),
      {
        success: true,
        message: {
          ...east,
          userGroup: 'residents',
          userType: 'landlord',
          userID: 'u-two',
          userSignedIn: true,
          houseNumber: ['E2', 'E3'],
          houseNumberIdentifier: ['east-e2', 'east-e3'],
        },
      },
    ],
    [
      'a list of one house as text',
      post({ phone: PHONE.listOfOne, estateSelected: null }),
      expect.objectContaining({
        message: expect.objectContaining({ houseNumber: 'W9', houseNumberIdentifier: 'west-w9' }),
      }),
    ],
    [
      'several estates and none chosen',
      post({ phone: PHONE.twoEstates, estateSelected: null }),
      { success: true, estates: [east, { estateID: 'lookup-west', estateName: 'West Lookup' }] },
    ],
    [
      'the chosen estate',
      post({ phone: PHONE.twoEstates, estateSelected: 'lookup-west' }),
      {
        success: true,
        message: {
          estateID: 'lookup-west',
          estateName: 'West Lookup',
          userGroup: 'officers',
          userType: 'securityOfficer',
          userID: 'u-both',
          userSignedIn: false,
          houseNumber: 'Gate',
          houseNumberIdentifier: 'west-gate',
        },
      },
    ],
    [
      'JSON sent as plain text',
      post(JSON.stringify({ phone: PHONE.oneHouse }), 'text/plain'),
      expect.objectContaining({
        success: true,
        message: expect.objectContaining({ userID: 'u-one' }),
      }),
    ],
  ];

  it.each(ok)('%s', async (_name, init, expected) => {
    const { status, body } = await call(init);
    expect(status).toBe(200);
    expect(body).toEqual(expected);
  });

  const refused: [string, RequestInit][] = [
    ['an unknown number', post({ phone: PHONE.unknown })],
    ['a user collection outside an estate', post({ phone: PHONE.notAnEstate })],
    [
      'an estate chosen that is not a membership',
      post({ phone: PHONE.oneHouse, estateSelected: 'lookup-west' }),
    ],
    ['a body that is not JSON', post('phone=+233599000001', 'text/plain')],
    ['no phone', post({ estateSelected: null })],
    ['a phone in national form', post({ phone: '0599000001' })],
    ['an estate choice that is no text', post({ phone: PHONE.oneHouse, estateSelected: 7 })],
    ['a JSON list', post([PHONE.oneHouse])],
    ['GET', { method: 'GET' }],
  ];

  it.each(refused)('%s: a 4xx {success:false}', async (_name, init) => {
    const { status, body } = await call(init);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).toEqual(expect.objectContaining({ success: false, message: expect.any(String) }));
  });

  it('unparseable JSON is refused with a 4xx', async () => {
    const { status } = await call(post('{"phone":', 'application/json'));
    expect(status).toBe(400);
  });

  it('answers the CORS preflight of the web app', async () => {
    const res = await fetch(LOOKUP_URL, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8088',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toMatch(
      /^(\*|http:\/\/127\.0\.0\.1:8088)$/,
    );
  });

  it('makes no Auth user for a number it refuses', async () => {
    await call(post({ phone: PHONE.unknown }));
    await expect(getAuth(app).getUserByPhoneNumber(PHONE.unknown)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

// Phone sign-in through the Auth emulator's REST API, as the client SDK does it.
const signInByPhone = (phone: string) => idTokenByPhone(phone, AUTH_HOST);

/** A document read through the Firestore emulator's REST API with a user's ID token: the rules decide. */
async function readAs(idToken: string, path: string): Promise<number> {
  const res = await fetch(
    `http://${FIRESTORE_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`,
    { headers: { Authorization: `Bearer ${idToken}` } },
  );
  await res.text();
  return res.status;
}

describe('claims in the ID token', () => {
  const cases: [string, string, Record<string, unknown>][] = [
    [
      'two houses in one estate',
      PHONE.twoHouses,
      {
        estateID: ['lookup-east'],
        estateName: ['East Lookup'],
        userGroup: ['lookup-east/residents'],
        userType: ['lookup-east/landlord'],
        houseNumber: ['lookup-east/E2', 'lookup-east/E3'],
        houseNumberIdentifier: ['lookup-east/east-e2', 'lookup-east/east-e3'],
        userDocs: { 'lookup-east/residents': 'u-two' },
      },
    ],
    [
      'two estates, whichever was chosen',
      PHONE.twoEstates,
      {
        estateID: ['lookup-east', 'lookup-west'],
        estateName: ['East Lookup', 'West Lookup'],
        userGroup: ['lookup-east/residents', 'lookup-west/officers'],
        userType: ['lookup-east/tenant', 'lookup-west/securityOfficer'],
        houseNumber: ['lookup-east/E4', 'lookup-west/Gate'],
        houseNumberIdentifier: ['lookup-east/east-e4', 'lookup-west/west-gate'],
        userDocs: { 'lookup-east/residents': 'u-both', 'lookup-west/officers': 'u-both' },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, phone, claims) => {
    const { status } = await call(post({ phone, estateSelected: null }));
    expect(status).toBe(200);
    const { claims: token } = await signInByPhone(phone);
    expect(token).toMatchObject({ ...claims, phone_number: phone });
    const user = await getAuth(app).getUserByPhoneNumber(phone);
    expect(user.customClaims).toEqual(claims);
  });
});

describe('buildTokenClaims', () => {
  const m = (
    estateID: string,
    userGroup: Membership['userGroup'],
    houses: string[],
  ): Membership => ({
    estateID,
    estateName: estateID.toUpperCase(),
    userGroup,
    userID: `${estateID}-${userGroup}-user`,
    userType: `${userGroup}-type`,
    userSignedIn: false,
    houseNumber: houses,
    houseNumberIdentifier: houses.map((h) => `id-${h}`),
  });

  it('lists each estate once, in a stable order, with an entry per group and house', () => {
    const claims = buildTokenClaims([
      m('b', 'officers', ['G']),
      m('a', 'residents', ['1']),
      m('b', 'residents', []),
    ]);
    expect(claims).toEqual({
      estateID: ['a', 'b'],
      estateName: ['A', 'B'],
      userGroup: ['a/residents', 'b/residents', 'b/officers'],
      userType: ['a/residents-type', 'b/residents-type', 'b/officers-type'],
      houseNumber: ['a/1', 'b/G'],
      houseNumberIdentifier: ['a/id-1', 'b/id-G'],
      userDocs: {
        'a/residents': 'a-residents-user',
        'b/residents': 'b-residents-user',
        'b/officers': 'b-officers-user',
      },
    });
  });
});

describe('claims follow the memberships there are now', () => {
  it('a removed member is refused at once, and the next look-ups drop the estate, then all', async () => {
    const phone = PHONE.leaving;
    const db = getFirestore(app);
    expect((await call(post({ phone }))).status).toBe(200);
    const { idToken } = await signInByPhone(phone);
    expect(await readAs(idToken, 'estates/lookup-west')).toBe(200);
    expect(await readAs(idToken, 'estates/lookup-east')).toBe(200);

    // Removed from West: the same token, unrefreshed, no longer reads it; East still works.
    await db.doc('estates/lookup-west/residents/u-leave').delete();
    expect(await readAs(idToken, 'estates/lookup-west')).toBe(403);
    expect(await readAs(idToken, 'estates/lookup-east')).toBe(200);

    expect((await call(post({ phone }))).status).toBe(200);
    const { claims } = await signInByPhone(phone);
    expect(claims.estateID).toEqual(['lookup-east']);
    expect(claims.userGroup).toEqual(['lookup-east/residents']);
    expect(claims.houseNumberIdentifier).toEqual(['lookup-east/east-e5']);
    expect(claims.userDocs).toEqual({ 'lookup-east/residents': 'u-leave' });

    // Removed from East too: the number is unknown now, and its Auth user keeps no claims.
    await db.doc('estates/lookup-east/residents/u-leave').delete();
    expect((await call(post({ phone }))).status).toBe(404);
    expect((await getAuth(app).getUserByPhoneNumber(phone)).customClaims ?? {}).toEqual({});
    const { claims: none } = await signInByPhone(phone);
    for (const key of ['estateID', 'userGroup', 'houseNumberIdentifier', 'userDocs']) {
      expect(none).not.toHaveProperty(key);
    }
  });

  it('a refused choice of an estate left still rewrites the claims', async () => {
    const phone = PHONE.twoHouses;
    const auth = getAuth(app);
    expect((await call(post({ phone }))).status).toBe(200);
    const { uid, customClaims: current } = await auth.getUserByPhoneNumber(phone);
    await auth.setCustomUserClaims(uid, {
      estateID: ['lookup-east', 'lookup-gone'],
      userGroup: ['lookup-east/residents', 'lookup-gone/residents'],
      userDocs: { 'lookup-east/residents': 'u-two', 'lookup-gone/residents': 'u-gone' },
    });
    expect((await call(post({ phone, estateSelected: 'lookup-gone' }))).status).toBe(403);
    expect((await auth.getUser(uid)).customClaims).toEqual(current);
    expect(current).toMatchObject({ estateID: ['lookup-east'] });
  });
});

describe('first look-ups of one number at the same moment', () => {
  it('all answer, and one Auth user carries the claims', async () => {
    const phone = PHONE.firstAtOnce;
    const answers = await Promise.all([1, 2, 3, 4].map(() => call(post({ phone }))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    for (const a of answers) expect(a.body).toEqual(answers[0].body);
    const user = await getAuth(app).getUserByPhoneNumber(phone);
    expect(user.customClaims).toMatchObject({
      estateID: ['lookup-east'],
      userDocs: { 'lookup-east/residents': 'u-first' },
    });
  });

  // The emulator rarely runs two look-ups in step, so the race itself is run here: every
  // caller finds no user, and all but one creation fail.
  it('all make or find the same Auth user', async () => {
    const phone = PHONE.createdAtOnce;
    const claims = buildTokenClaims([]);
    const uids = await Promise.all([1, 2, 3, 4].map(() => ensureAuthUser(phone, claims)));
    expect(new Set(uids).size).toBe(1);
    expect((await getAuth(app).getUserByPhoneNumber(phone)).uid).toBe(uids[0]);
  });
});

describe('the throttle', () => {
  // The emulator's functions run with the environment of the process that started them,
  // which under `npm test` is this suite's too.
  const limit = lookupLimit();
  const first = '203.0.113.7';
  const second = '203.0.113.8';
  const flooding = '203.0.113.9';

  // The emulator's store outlives one run when the backend is kept: start each address afresh.
  beforeAll(async () => {
    const slots = await getFirestore(app).collection(THROTTLE_COLLECTION).get();
    const ours = slots.docs.filter((d) => [first, second, flooding].includes(d.id));
    await Promise.all(ours.map((d) => d.ref.delete()));
  });

  it(`answers ${limit} look-ups a minute from one address, and 429 after`, async () => {
    for (let i = 0; i < limit; i += 1) {
      expect((await call(post({ phone: unknownNumber() }), first)).status).toBe(404);
    }
    // What a client writes before the front end's entry does not make it someone else.
    const over = await call(post({ phone: PHONE.oneHouse }), `${second}, ${first}`);
    // (`call` adds the load balancer's entry: `${second}, ${first}, <load balancer>`.)
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ success: false, message: expect.any(String) });
    const other = await call(post({ phone: PHONE.oneHouse }), `${first}, ${second}`);
    expect(other.status).toBe(200);
  });

  it(`a burst of 200 look-ups from one address: ${limit} answered, the rest 429, within seconds`, async () => {
    // Twenty in flight at a time: the Functions emulator starts a worker process for each
    // request in flight, and this suite shares the machine with the others.
    const IN_FLIGHT = 20;
    const answers: { status: number; body: unknown }[] = [];
    let sent = 0;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (sent < 200) {
          sent += 1;
          answers.push(await call(post({ phone: unknownNumber() }), flooding));
        }
      }),
    );
    const elapsed = Date.now() - started;
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 404)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - limit);
    expect(answers.find((a) => a.status === 429)?.body).toEqual({
      success: false,
      message: expect.any(String),
    });
    expect(answers).toHaveLength(200);
    // Generous for a loaded machine: the counter it replaces, one transaction on one hot
    // document, took well over 100 s for this burst.
    expect(elapsed).toBeLessThan(30_000);
    // One counter for the address's minute, carrying the time its TTL policy removes it.
    const counter = await getFirestore(app).collection(THROTTLE_COLLECTION).doc(flooding).get();
    expect(counter.get('count')).toBe(limit);
    expect(counter.get('expireAt')).toBeInstanceOf(Timestamp);
    expect(counter.get('expireAt').toMillis()).toBe(counter.get('start') + 60_000);
  });
});

type Handler = ReturnType<typeof lookupHandler>;
type ExpressFactory = (() => {
  use: (middleware: unknown) => void;
  post: (route: string, handler: Handler) => void;
  listen: (port: number, host: string, ready: () => void) => Server;
}) & { json: () => unknown };

describe('the throttle in process, as deployed', () => {
  // The handler as the platform runs it (Express, which firebase-functions serves it with),
  // in this process against the emulators: no emulator worker per request in flight, so the
  // burst is the store's and the handler's own. App Check is enforced, as deployed, with its
  // verifier played at its boundary.
  const flooding = '203.0.113.10';
  const warm = '203.0.113.11';
  const carrier = '203.0.113.12';
  // Numbers of this describe only, looked up by nobody else (no member has them).
  const numbers = Array.from({ length: 40 }, (_v, i) => `+2332610210${String(i).padStart(2, '0')}`);
  let server: Server;
  let url: string;

  beforeAll(async () => {
    const slots = await getFirestore(app).collection(THROTTLE_COLLECTION).get();
    await Promise.all(
      slots.docs
        .filter((d) => [flooding, warm, carrier, ...numbers].includes(d.id))
        .map((d) => d.ref.delete()),
    );
    // The Express that firebase-functions itself depends on.
    const loaded = (await import(path.join(ROOT, 'functions', 'node_modules', 'express'))) as
      ExpressFactory | { default: ExpressFactory };
    const express = 'default' in loaded ? loaded.default : loaded;
    const handler = lookupHandler({ appCheck: true, verifyAppCheck: async () => ({}) });
    const served = express();
    served.use(express.json());
    served.post('/', handler);
    server = await new Promise<Server>((resolve) => {
      const s = served.listen(0, '127.0.0.1', () => resolve(s));
    });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    if (server) await new Promise((resolve) => server.close(resolve));
  });

  const lookUp = async (from: string, phone: string = unknownNumber()) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Forwarded-For': `${from}, ${LOAD_BALANCER}`,
        'X-Firebase-AppCheck': 'token',
      },
      body: JSON.stringify({ phone }),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };

  it(`200 look-ups at once from one address: all answered within 2 s, ${DEFAULT_LOOKUP_LIMIT} allowed, the rest 429, no 500`, async () => {
    // The deployed default (the emulators' run may raise it for the journeys).
    const limit = DEFAULT_LOOKUP_LIMIT;
    const configured = process.env.LOOKUP_LIMIT_PER_MINUTE;
    delete process.env.LOOKUP_LIMIT_PER_MINUTE;
    try {
      // A warm instance, as the look-up keeps deployed: its connections to the store are open.
      expect((await lookUp(warm)).status).toBe(404);
      const started = Date.now();
      const answers = await Promise.all(Array.from({ length: 200 }, () => lookUp(flooding)));
      const elapsed = Date.now() - started;
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s >= 500)).toEqual([]);
      expect(statuses.filter((s) => s === 404)).toHaveLength(limit);
      expect(statuses.filter((s) => s === 429)).toHaveLength(200 - limit);
      // Look-ups waiting together share one read of the slots: the 170 past the limit are
      // answered without a write (0.6 to 0.9 s here on a loaded machine, 1.5 to 2.2 s when
      // each read and failed its own).
      expect(elapsed).toBeLessThan(2000);
    } finally {
      if (configured !== undefined) process.env.LOOKUP_LIMIT_PER_MINUTE = configured;
    }
  });

  /** Runs `body` with these settings in this process's environment, then restores it. */
  const withEnv = async (settings: Record<string, string>, body: () => Promise<void>) => {
    const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
    Object.assign(process.env, settings);
    try {
      await body();
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  };

  it('one number is limited from any address: past its limit, 429 from a fresh address too', async () => {
    await withEnv({ LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE: '3' }, async () => {
      const answers = [];
      for (let i = 0; i < 5; i += 1) answers.push(await lookUp(`203.0.113.${100 + i}`, numbers[0]));
      expect(answers.map((a) => a.status)).toEqual([404, 404, 404, 429, 429]);
      expect(answers[3].body).toEqual({
        success: false,
        message: 'Too many look-ups of this number, please try again in a minute',
      });
      // Another number is not held back by it.
      expect((await lookUp('203.0.113.105', numbers[1])).status).toBe(404);
    });
  });

  it('a carrier’s shared address serves many numbers; each number stays within its own limit', async () => {
    await withEnv(
      { LOOKUP_LIMIT_PER_MINUTE: '100', LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE: '2' },
      async () => {
        const many = numbers.slice(2, 40);
        const first = await Promise.all(many.map((n) => lookUp(carrier, n)));
        const second = await Promise.all(many.map((n) => lookUp(carrier, n)));
        expect([...first, ...second].filter((a) => a.status !== 404)).toEqual([]);
        expect((await lookUp(carrier, many[0])).status).toBe(429);
        // One counter document per key for its minute: the address's counts all 77 look-ups.
        const counter = await getFirestore(app).collection(THROTTLE_COLLECTION).doc(carrier).get();
        expect(counter.get('count')).toBe(2 * many.length + 1);
      },
    );
  });
});

describe('clientKey', () => {
  const LB = LOAD_BALANCER;
  it.each([
    // The load balancer's form, `<supplied>,<client>,<load balancer>` (hops 1, the default).
    ['client and load balancer', `203.0.113.7, ${LB}`, undefined, 1, '203.0.113.7'],
    [
      'a supplied entry before them',
      `198.51.100.1, 203.0.113.7, ${LB}`,
      undefined,
      1,
      '203.0.113.7',
    ],
    ['several supplied entries', `1.2.3.4,5.6.7.8, 203.0.113.7,${LB}`, undefined, 1, '203.0.113.7'],
    ['repeated headers', ['198.51.100.1', `203.0.113.7, ${LB}`], undefined, 1, '203.0.113.7'],
    ['only one entry (no balancer wrote one)', '203.0.113.7', undefined, 1, '203.0.113.7'],
    // A front end whose last entry is the client (LOOKUP_PROXY_HOPS=0).
    ['the last entry, hops 0', '198.51.100.1, 203.0.113.7', undefined, 0, '203.0.113.7'],
    ['one address, hops 0', '203.0.113.7', undefined, 0, '203.0.113.7'],
    ['IPv4 written as IPv6', `::ffff:203.0.113.7, ${LB}`, undefined, 1, '203.0.113.7'],
    ['IPv6 by its /64', `2001:db8:1:2:3:4:5:6, ${LB}`, undefined, 1, '2001:db8:1:2::-64'],
    ['IPv6 in another spelling', `2001:DB8:0001:2::9, ${LB}`, undefined, 1, '2001:db8:1:2::-64'],
    ['IPv6 with a short prefix', `2001:db8::1, ${LB}`, undefined, 1, '2001:db8:0:0::-64'],
    ['no header: the socket', undefined, '127.0.0.1', 1, '127.0.0.1'],
    ['an entry that is no address', `nonsense, ${LB}`, '127.0.0.1', 1, 'unknown'],
    ['nothing at all', undefined, undefined, 1, 'unknown'],
  ])('%s', (_name, header, socket, hops, key) => {
    expect(clientKey(header, socket, hops)).toBe(key);
  });

  it.each([
    [undefined, 1],
    ['0', 0],
    ['2', 2],
    ['-1', 1],
    ['9', 1],
    ['one', 1],
  ])('LOOKUP_PROXY_HOPS %p gives %p', (value, hops) => {
    expect(proxyHops(value === undefined ? {} : { LOOKUP_PROXY_HOPS: value })).toBe(hops);
  });

  it('the look-up reads the address in one place, by the setting', () => {
    const req = { headers: { 'x-forwarded-for': `198.51.100.1, 203.0.113.7, ${LB}` } };
    expect(callerAddress(req, {})).toBe('203.0.113.7');
    expect(callerAddress(req, { LOOKUP_PROXY_HOPS: '0' })).toBe(LB);
  });
});

describe('numberLimit', () => {
  it.each([
    [{}, 10],
    [{ LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE: '3' }, 3],
    [{ LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE: '0' }, 10],
    // In the emulators every look-up counts under one address: numbers follow that limit.
    [{ FUNCTIONS_EMULATOR: 'true', LOOKUP_LIMIT_PER_MINUTE: '120' }, 120],
    [{ FUNCTIONS_EMULATOR: 'true', LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE: '4' }, 4],
  ])('%p gives %p', (env, limit) => {
    expect(numberLimit(env)).toBe(limit);
  });
});

describe('lookupLimit', () => {
  it.each([
    [undefined, 30],
    ['5', 5],
    [' 12 ', 12],
    ['0', 30],
    ['-3', 30],
    ['2.5', 30],
    ['many', 30],
    ['5000', 1000],
  ])('%p gives %p', (value, limit) => {
    expect(lookupLimit(value === undefined ? {} : { LOOKUP_LIMIT_PER_MINUTE: value })).toBe(limit);
  });
});
