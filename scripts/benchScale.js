// `npm run bench -- --scale`: the core paths on generated estates of 50, 500 and 5,000 houses
// (BENCH_SCALE_HOUSES to choose others), in the seed's format and loaded by its loader, each
// with one resident a house, three officers, six months of codes, notifications, messages and
// payments, and one resident with 10,000 notifications. For each action: the documents read
// and written and the time. The app's own screens read through the client SDK; here the same
// queries run through the Admin SDK against the emulator, and a query's reads are the
// documents it answers with (an aggregate count reads one per 1,000 entries). What the
// functions read and write happens on the server, where the emulator counts nothing: for
// those the time is measured and the writes seen are counted. The payment runs through the
// emulated provider; the sweep and the panic alert are scripts/benchScaleBackend.js's (the
// alert to as many neighbours as the estate has houses). Printed, never asserted.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { idTokenByPhone } = require('./emulatorAuth');
const { benchPanicAlert, benchSweep } = require('./benchScaleBackend');
const { ROOT } = require('./prepare');

const SIZES = (process.env.BENCH_SCALE_HOUSES ?? '50,500,5000').split(',').map(Number);
const DAY = 24 * 3600_000;
const MONTHS = 6;
const LONG_HISTORY = 10000;
const ROWS = 6; // the activity log's rows with the 6-row flag
let phoneSerial = 0;
// Seed users of this bench take +23326103xxxx, one number each across the estates.
const nextPhone = () => `+23326103${String(phoneSerial++).padStart(4, '0')}`;
const stamp = (ms) => ({ $timestamp: new Date(ms).toISOString() });

/** One estate of `houses` houses in the seed's format (path to document). */
function generateEstate(estateID, houses, now) {
  const docs = {};
  const e = `estates/${estateID}`;
  docs[e] = {
    estateID,
    name: `Scale ${houses}`,
    packagePermissions: ['showActivityLog6HomeScreen', 'showProfileAccessCodesStats'],
  };
  const residents = [];
  for (let h = 0; h < houses; h += 1) {
    const userID = `r${h}`;
    const house = `h${h}`;
    const phoneNumber = nextPhone();
    const userDoc = `${e}/residents/${userID}`;
    residents.push({ userID, house, phoneNumber, userDoc });
    docs[userDoc] = {
      userID,
      estateID,
      estateName: `Scale ${houses}`,
      userGroup: 'residents',
      userType: 'owner',
      name: `Resident ${h}`,
      phoneNumber,
      houseNumber: `H${h}`,
      houseNumberIdentifier: house,
      code: `R${String(h).padStart(5, '0')}`,
      userSignedIn: true,
      receiveNotifications: true,
      // All within the alert radius of each other: every member is a neighbour.
      location: { latitude: 5.6 + (h % 100) * 0.0001, longitude: -0.2 + (h % 50) * 0.0001 },
      paymentMethods: {
        mobileMoneyNumber: `024${String(h).padStart(7, '0')}`,
        mobileMoneyAccountCode: 'MTN',
      },
      userCreateDate: stamp(now - 200 * DAY),
    };
    for (let m = 0; m < MONTHS; m += 1) {
      const at = now - (m * 30 + 1) * DAY - (h % 24) * 3600_000;
      // The newest code of every tenth house is still open.
      const open = m === 0 && h % 10 === 0;
      const expire = open ? now + 6 * 3600_000 : at + 6 * 3600_000;
      docs[`${userDoc}/guestAccess/g${m}`] = {
        activityID: `g${m}`,
        createdBy: userID,
        estateID,
        userGroup: 'residents',
        estateName: `Scale ${houses}`,
        name: `Resident ${h}`,
        phoneNumber,
        houseNumber: `H${h}`,
        houseNumberIdentifier: house,
        code: `G${String(h).padStart(5, '0')}${m}`,
        visitorName: `Visitor ${h}-${m}`,
        visitorPhoneNumber: '0551234567',
        noOfEntrants: 1,
        grantMultipleEntries: false,
        createTime: stamp(open ? now - 3600_000 : at),
        expireTime: stamp(expire),
        expires: true,
        type: 'guestAccess',
        timestamp: stamp(open ? now - 3600_000 : at),
        verified: !open,
        ...(open ? {} : { confirmRejectStatus: 'granted', confirmRejectDate: stamp(at + 60_000) }),
      };
      docs[`${userDoc}/notifications/n${m}`] = {
        type: 'guestAccessVerification',
        title: 'Access granted',
        message: `Visitor ${h}-${m} was let in`,
        status: 'read',
        confirmRejectStatus: 'granted',
        timestamp: stamp(at + 60_000),
      };
      docs[`${e}/payments/p${h}-${m}`] = {
        type: 'estate-levy',
        payerHouseNumberIdentifier: house,
        payerName: `Resident ${h}`,
        paymentMonth: `Month ${m}`,
        actualAmount: 50,
        timestamp: stamp(at),
      };
      if (m < 2) {
        docs[`${userDoc}/messages/b${m}`] = {
          type: 'adminDashboardBroadcast',
          title: 'Estate office',
          message: 'The office opens at nine on Monday.',
          timestamp: stamp(at),
        };
      }
    }
  }
  const long = residents[1] ?? residents[0];
  for (let i = 0; i < LONG_HISTORY; i += 1) {
    docs[`${long.userDoc}/notifications/l${i}`] = {
      type: 'adminDashboardBroadcast',
      title: `Notice ${i}`,
      message: 'The office opens at nine on Monday.',
      status: 'unread',
      timestamp: stamp(now - 200 * DAY + i * 60_000),
    };
  }
  const officers = [];
  for (let o = 0; o < 3; o += 1) {
    const userID = `o${o}`;
    const phoneNumber = nextPhone();
    const userDoc = `${e}/officers/${userID}`;
    officers.push({ userID, phoneNumber, userDoc });
    docs[userDoc] = {
      userID,
      estateID,
      estateName: `Scale ${houses}`,
      userGroup: 'officers',
      userType: 'securityOfficer',
      name: `Officer ${o}`,
      phoneNumber,
      houseNumber: 'Gate',
      houseNumberIdentifier: 'gate',
      code: `O${o}0000`,
      userSignedIn: true,
      location: { latitude: 5.6, longitude: -0.2 },
    };
  }
  return { docs, residents, officers, long };
}

/** Runs the queries, timing them: reads are the documents answered (a count: per 1,000). */
async function measure(steps) {
  const start = Date.now();
  let reads = 0;
  for (const step of steps) {
    const answer = await step();
    if (typeof answer.count === 'number') reads += Math.max(1, Math.ceil(answer.count / 1000));
    else if (Array.isArray(answer.docs)) reads += answer.docs.length;
    else reads += 1;
  }
  return { reads, ms: Date.now() - start };
}

async function signedIn(auth, person, claims) {
  const user = await auth.getUserByPhoneNumber(person.phoneNumber).catch(() => null);
  const uid = user?.uid ?? (await auth.createUser({ phoneNumber: person.phoneNumber })).uid;
  await auth.setCustomUserClaims(uid, claims);
  return { uid, idToken: (await idTokenByPhone(person.phoneNumber)).idToken };
}

async function callable(system, name, idToken, data) {
  const started = Date.now();
  const res = await fetch(`${system.urls.functions}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(120_000),
  });
  const body = await res.json().catch(() => ({}));
  // A refusal answers with status false.
  return {
    ms: Date.now() - started,
    ok: res.ok && !body.error && body.result?.status !== false,
    body,
  };
}

async function waitUntil(check, deadlineMs) {
  const start = Date.now();
  for (;;) {
    if (await check()) return Date.now() - start;
    if (Date.now() - start > deadlineMs) return null;
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function benchEstate({ system, db, auth, houses }) {
  const { Timestamp } = require('firebase-admin/firestore');
  const { loadSeed } = require('./seed');
  const { buildTokenClaims } = require(
    path.join(ROOT, 'functions', 'lib', 'lookup', 'memberships.js'),
  );
  const estateID = `scale-${houses}`;
  const now = Date.now();
  const estate = generateEstate(estateID, houses, now);
  const file = path.join(os.tmpdir(), `corvanelle-${estateID}.json`);
  fs.writeFileSync(file, JSON.stringify(estate.docs));
  const loadStart = Date.now();
  const loaded = await loadSeed(file, {
    projectId: system.projectId,
    firestoreHost: system.urls.firestore.replace(/^https?:\/\//, ''),
  });
  const loadMs = Date.now() - loadStart;
  fs.rmSync(file, { force: true });
  const lines = [`${houses} houses: ${loaded} documents loaded in ${(loadMs / 1000).toFixed(1)} s`];
  const row = (action, m, extra = '') =>
    lines.push(
      `  ${action.padEnd(34)} reads ${String(m.reads ?? '-').padStart(6)}   writes ${String(m.writes ?? '-').padStart(6)}   ${String(m.ms ?? '-').padStart(7)} ms${extra ? `   ${extra}` : ''}`,
    );
  const e = `estates/${estateID}`;
  const resident = estate.residents[0];
  const officer = estate.officers[0];
  const membership = (m) => ({
    estateName: `Scale ${houses}`,
    userGroup: 'residents',
    userType: 'owner',
    userSignedIn: true,
    houseNumber: [],
    houseNumberIdentifier: [],
    ...m,
  });

  // Resident Home (useResidentFeeds): estate, own document, the three activity lists.
  const home = await measure([
    () => db.doc(e).get(),
    () => db.doc(resident.userDoc).get(),
    () =>
      db
        .collection(`${resident.userDoc}/guestAccess`)
        .where('houseNumberIdentifier', '==', resident.house)
        .orderBy('createTime', 'desc')
        .limit(ROWS)
        .get(),
    () =>
      db
        .collection(`${resident.userDoc}/panicAlerts`)
        .where('houseNumberIdentifier', '==', resident.house)
        .orderBy('timestamp', 'desc')
        .limit(ROWS)
        .get(),
    () =>
      db
        .collection(`${e}/payments`)
        .where('payerHouseNumberIdentifier', '==', resident.house)
        .orderBy('timestamp', 'desc')
        .limit(ROWS)
        .get(),
  ]);
  row('resident Home', { ...home, writes: 0 });

  // The Access list (useAccessCodes): the house's codes of the last days.
  const access = await measure([
    () =>
      db
        .collection(`${resident.userDoc}/guestAccess`)
        .where('createTime', '>', Timestamp.fromMillis(now - 30 * DAY))
        .where('houseNumberIdentifier', '==', resident.house)
        .orderBy('createTime', 'desc')
        .get(),
  ]);
  row('Access list', { ...access, writes: 0 });

  // Notifications with 10,000 stored: the first page, then its unread ones marked in a batch.
  const notices = db.collection(`${estate.long.userDoc}/notifications`);
  const noticeStart = Date.now();
  const page = await notices
    .orderBy('timestamp', 'desc')
    .orderBy('__name__', 'desc')
    .limit(20)
    .get();
  const unread = page.docs.filter(
    (d) => d.get('status') !== undefined && d.get('status') !== 'read',
  );
  const batch = db.batch();
  unread.forEach((d) => batch.update(d.ref, { status: 'read' }));
  if (unread.length) await batch.commit();
  row('Notifications (10,000 stored)', {
    reads: page.docs.length,
    writes: unread.length,
    ms: Date.now() - noticeStart,
  });

  // Officer app start: estate, own document, the estate's decided codes, own alerts and the
  // gate's saved codes read whole (a first start on a device).
  const officerStart = await measure([
    () => db.doc(e).get(),
    () => db.doc(officer.userDoc).get(),
    () =>
      db
        .collectionGroup('guestAccess')
        .where('verified', '==', true)
        .where('estateID', '==', estateID)
        .orderBy('timestamp', 'desc')
        .limit(ROWS)
        .get(),
    () =>
      db
        .collection(`${officer.userDoc}/panicAlerts`)
        .orderBy('timestamp', 'desc')
        .limit(ROWS)
        .get(),
    () =>
      db
        .collection(`${e}/gateCodes`)
        .where('usable', '==', true)
        .where('usableUntil', '>', Timestamp.fromMillis(Date.now()))
        .get(),
  ]);
  const usable = (
    await db
      .collection(`${e}/gateCodes`)
      .where('usable', '==', true)
      .where('usableUntil', '>', Timestamp.now())
      .count()
      .get()
  ).data().count;
  row('officer app start', { ...officerStart, writes: 0 }, `${usable} usable codes saved`);
  // What the gate saved is synced to the newest copy it read; a later start asks for the
  // copies changed since.
  const syncedTo = (
    await db.collection(`${e}/gateCodes`).orderBy('updatedAt', 'desc').limit(1).get()
  ).docs[0]?.get('updatedAt');

  // Verify and grant: the typed code's look-up and the card's two documents, then the grant.
  const officerClaims = buildTokenClaims([
    membership({
      estateID,
      userGroup: 'officers',
      userID: officer.userID,
      userType: 'securityOfficer',
    }),
  ]);
  const { uid: officerUid, idToken: officerToken } = await signedIn(auth, officer, officerClaims);
  const openCode = `G${String(0).padStart(5, '0')}0`;
  const verify = await measure([
    () =>
      db
        .collectionGroup('guestAccess')
        .where('estateID', '==', estateID)
        .where('code', '==', openCode)
        .orderBy('createTime', 'desc')
        .get(),
    () => db.doc(`${resident.userDoc}/guestAccess/g0`).get(),
    () => db.doc(resident.userDoc).get(),
  ]);
  const grant = await callable(system, 'grantDenyAccess', officerToken, {
    verifyData: {
      confirmRejectMessage: '',
      confirmRejectStatus: 'granted',
      confirmRejectBy: officerUid,
      verified: true,
      type: 'guestAccessVerification',
    },
    accessCodeDocPath: `${resident.userDoc}/guestAccess/g0`,
    userDoc: officer.userDoc,
  });
  const granted = (await db.doc(`${resident.userDoc}/guestAccess/g0`).get()).get(
    'confirmRejectStatus',
  );
  row(
    'verify and grant',
    { reads: verify.reads, ms: verify.ms + grant.ms },
    grant.ok && granted === 'granted'
      ? `look-up ${verify.ms} ms, grant ${grant.ms} ms (the function's reads and writes on the server)`
      : `grant failed: ${JSON.stringify(grant.body.error ?? grant.body.result)}`,
  );

  // The officer's later start on the same device: the same reads, the gate's copies only as
  // far as they changed since the first (here the grant's).
  if (syncedTo) {
    const laterStart = await measure([
      () => db.doc(e).get(),
      () => db.doc(officer.userDoc).get(),
      () =>
        db
          .collectionGroup('guestAccess')
          .where('verified', '==', true)
          .where('estateID', '==', estateID)
          .orderBy('timestamp', 'desc')
          .limit(ROWS)
          .get(),
      () =>
        db
          .collection(`${officer.userDoc}/panicAlerts`)
          .orderBy('timestamp', 'desc')
          .limit(ROWS)
          .get(),
      () => db.collection(`${e}/gateCodes`).where('updatedAt', '>', syncedTo).get(),
    ]);
    const changed = (
      await db.collection(`${e}/gateCodes`).where('updatedAt', '>', syncedTo).count().get()
    ).data().count;
    row(
      'officer later start (catch-up)',
      { ...laterStart, writes: 0 },
      `${changed} gate ${changed === 1 ? 'copy' : 'copies'} changed since the first start`,
    );
  } else {
    row('officer later start (catch-up)', {}, 'no gate copy to sync from');
  }

  const residentClaims = buildTokenClaims([
    membership({
      estateID,
      userID: resident.userID,
      houseNumber: ['H0'],
      houseNumberIdentifier: [resident.house],
    }),
  ]);
  const { idToken: residentToken } = await signedIn(auth, resident, residentClaims);

  // Payment start to settled: collectUserPayment for an unpaid levy month, through the
  // emulated provider (which approves after its delay, PAYMENT_EMULATED_DELAY_MS) until the
  // attempt is settled and the month marked paid.
  const slug = `bench-${houses}`;
  const levyAmount = 50;
  await db.doc(e).set(
    {
      estateConfigurations: {
        expectedCommissionRateDueVardel: 1.5,
        expectedCommissionRateDuePaymentProvider: 1,
      },
    },
    { merge: true },
  );
  await db.doc(`${e}/estateLevyData/${slug}`).set({
    slug,
    paymentMonth: `Bench ${houses}`,
    amount: levyAmount,
    userTypes: ['owner'],
  });
  const levyMap = db.doc(`${e}/estateLevyPaymentsData/${resident.house}`);
  await levyMap.set({
    [slug]: {
      slug,
      paymentMonth: `Bench ${houses}`,
      amount: levyAmount,
      paidStatus: false,
      dateAdded: Timestamp.now(),
      dateUpdated: Timestamp.now(),
    },
  });
  const pay = await callable(system, 'collectUserPayment', residentToken, {
    paymentPayload: {
      title: 'Estate Levy Payment',
      payerID: resident.userID,
      payerName: 'Resident 0',
      payerPaymentNumber: '0240000000',
      payerPaymentNetwork: 'MTN',
      paymentMonth: `Bench ${houses}`,
      slug,
      payerHouseNumber: 'H0',
      payerHouseNumberIdentifier: resident.house,
      verified: false,
      initiateTransactionData: null,
      amount: levyAmount,
      actualAmount: levyAmount,
      amountToCollect: levyAmount * 1.025,
      payoutAmount: levyAmount,
      type: 'estate-levy',
      paymentType: 'estateLevyPayment',
      docType: 'estateLevyPaymentsData',
      channel: 'payswitch',
      paymentProviderRef: null,
      transferData: null,
      transferStatus: null,
      transferPayoutData: null,
      transferPayoutStatus: null,
      misc: {},
      transactionData: {
        paymentData: {},
        estateData: { estateID, name: `Scale ${houses}` },
        userData: { estateID, userID: resident.userID },
      },
    },
  });
  const attemptID = pay.body.result?.attemptID;
  let attemptStatus = null;
  const settled =
    pay.ok && attemptID
      ? await waitUntil(async () => {
          attemptStatus = (await db.doc(`${e}/paymentAttempts/${attemptID}`).get()).get('status');
          const month = (await levyMap.get()).get(slug);
          return attemptStatus !== 'pending' && month?.paidStatus === true;
        }, 120_000)
      : null;
  row(
    'payment start to settled',
    { ms: settled === null ? pay.ms : pay.ms + settled },
    !pay.ok || !attemptID
      ? `start failed after ${pay.ms} ms: ${JSON.stringify(pay.body.error ?? pay.body.result ?? 'no answer')}`
      : settled === null
        ? `not settled within 120 s (attempt ${attemptStatus})`
        : `started in ${pay.ms} ms, attempt ${attemptStatus} and the month paid ${settled} ms later (the provider's delay included)`,
  );

  // The payment sweep with 1,000 pending (a stand-in provider answering in 50 ms).
  const sweep = await benchSweep(1000);
  row('sweep with 1,000 pending', { ms: sweep.ms }, JSON.stringify(sweep));

  // A panic alert to as many neighbours as the estate has houses (an estate of the bench's
  // own): the sender's answer, then the last recipient's notification.
  try {
    const alert = await benchPanicAlert(houses);
    row(
      'panic alert',
      { writes: alert.written, ms: alert.lastNotificationMs },
      `sender answered in ${alert.answerMs} ms ("${alert.answer}"); last recipient's notification ${alert.lastNotificationMs} ms after the call`,
    );
  } catch (error) {
    row('panic alert', {}, `failed: ${error instanceof Error ? error.message : error}`);
  }

  const last = estate.residents[estate.residents.length - 1];
  // The look-up before sign-in (its throttle counts per address).
  const lookup = Date.now();
  const res = await fetch(`${system.urls.functions}/findUserInAuthNew`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: last.phoneNumber }),
  });
  row('look-up', { ms: Date.now() - lookup }, `HTTP ${res.status}`);
  return lines;
}

async function benchScale() {
  const { startSystem } = require('./emulators');
  // The orchestrator's own sweep would take up the sweep row's pending attempts too.
  process.env.CORVANELLE_PAYMENT_SWEEP_MS ??= '0';
  if (!process.env.LOOKUP_LIMIT_PER_MINUTE) process.env.LOOKUP_LIMIT_PER_MINUTE = '120';
  const system = await startSystem({ seed: null, serveWeb: false });
  const { initializeApp, deleteApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  const { getAuth } = require('firebase-admin/auth');
  process.env.FIRESTORE_EMULATOR_HOST = system.urls.firestore.replace(/^https?:\/\//, '');
  process.env.FIREBASE_AUTH_EMULATOR_HOST = system.urls.auth.replace(/^https?:\/\//, '');
  const admin = initializeApp({ projectId: system.projectId }, 'bench-scale');
  const db = getFirestore(admin);
  const auth = getAuth(admin);
  try {
    for (const houses of SIZES) {
      const lines = await benchEstate({ system, db, auth, houses });
      console.log(lines.join('\n'));
    }
  } finally {
    await deleteApp(admin);
    await system.stop();
  }
}

module.exports = { benchScale, generateEstate };

if (require.main === module) {
  benchScale().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
