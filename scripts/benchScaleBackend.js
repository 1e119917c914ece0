// The backend's paths that grow with an estate, measured against the running emulators: a panic
// alert to N recipients (the sender's answer, the last recipient's notification, the documents
// written), the payment sweep with N pending, and one look-up. `npm run bench -- --scale` calls
// these; `node scripts/benchScaleBackend.js [N...]` runs them alone, on emulators of its own
// (inside /work/tools/nsrun on a shared machine), and prints what it measured.
const path = require('path');

const { HOST, PROJECT_ID, ROOT, readPorts, urls } = require('./emulatorConfig');
const { idTokenByPhone } = require('./emulatorAuth');

const FUNCTIONS = path.join(ROOT, 'functions');
// The functions' own build and Admin SDK (run `npm --prefix functions run build` first; the
// orchestrator does).
const fromFunctions = (id) => require(require.resolve(id, { paths: [FUNCTIONS] }));
const built = (file) => require(path.join(FUNCTIONS, 'lib', file));

function adminStore() {
  process.env.FIRESTORE_EMULATOR_HOST ??= `${HOST}:${readPorts().firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `${HOST}:${readPorts().auth}`;
  process.env.GCLOUD_PROJECT ??= PROJECT_ID;
  const { getApps, initializeApp } = fromFunctions('firebase-admin/app');
  const { getFirestore } = fromFunctions('firebase-admin/firestore');
  const app =
    getApps().find((a) => a.name === 'bench-scale') ??
    initializeApp({ projectId: PROJECT_ID }, 'bench-scale');
  return getFirestore(app);
}

async function until(check, deadlineMs, what) {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what}: not within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The bench's sender; its recipients are documents only (no sign-in).
const SENDER_PHONE = '+233261029998';
const north = (km) => ({ latitude: 5.6 + km / 111.19508, longitude: -0.2 });

/**
 * A panic alert from a resident with `recipients` neighbours within 4.5 km (an estate of its
 * own, made fresh): the sender's answer time, the time to the last recipient's notification,
 * and the documents the alert wrote.
 */
async function benchPanicAlert(recipients) {
  const db = adminStore();
  const { homeGeohash } = built('shared/geohash.js');
  const { ensureAuthUser } = built('lookup/store.js');
  const estateID = `bench-scale-panic-${recipients}-${Date.now()}`;
  const at = (id) => `estates/${estateID}/residents/${id}`;
  const member = (id, phone, place) => ({
    userID: id,
    userGroup: 'residents',
    name: `Resident ${id}`,
    phoneNumber: phone,
    location: place,
    geohash: homeGeohash(place.latitude, place.longitude),
    houseNumber: id.toUpperCase(),
    houseNumberIdentifier: `h-${id}`,
    receiveNotifications: true,
    expoNotificationToken: null,
  });
  const docs = [
    [`estates/${estateID}`, { estateID, name: 'Bench', packagePermissions: [] }],
    [at('sender'), member('sender', SENDER_PHONE, north(0))],
  ];
  for (let i = 1; i <= recipients; i += 1) {
    const id = `r${i}`;
    docs.push([
      at(id),
      member(id, `+2339${String(i).padStart(8, '0')}`, north((i * 4.5) / recipients)),
    ]);
  }
  for (let i = 0; i < docs.length; i += 400) {
    const batch = db.batch();
    for (const [p, data] of docs.slice(i, i + 400)) batch.set(db.doc(p), data);
    await batch.commit();
  }
  const { buildTokenClaims } = built('core/memberships.js');
  await ensureAuthUser(
    SENDER_PHONE,
    buildTokenClaims([
      {
        estateID,
        estateName: 'Bench',
        userGroup: 'residents',
        userID: 'sender',
        userType: 'owner',
        userSignedIn: true,
        houseNumber: ['SENDER'],
        houseNumberIdentifier: ['h-sender'],
      },
    ]),
  );
  const { idToken } = await idTokenByPhone(SENDER_PHONE, `${HOST}:${readPorts().auth}`);

  const started = Date.now();
  const res = await fetch(`${urls().functions}/sendPanicAlerts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      data: {
        claims: { estateID, userGroup: 'residents' },
        userDoc: at('sender'),
        alertKey: `bench-${Date.now()}`,
      },
    }),
  });
  const answer = await res.json();
  const answerMs = Date.now() - started;
  if (!answer.result?.status) throw new Error(`the alert was not sent: ${JSON.stringify(answer)}`);
  const own = await db.collection(`${at('sender')}/panicAlerts`).get();
  const alertID = own.docs[0].id;
  const sent = db.doc(`estates/${estateID}/panicAlertsSent/${alertID}`);
  await until(
    async () => (await sent.get()).get('delivered') === recipients,
    300_000,
    'the last notification',
  );
  const lastNotificationMs = Date.now() - started;
  // What the alert wrote, counted in the store.
  const count = async (query) => (await query.count().get()).data().count;
  const notifications = await count(
    db.collectionGroup('notifications').where('notificationID', '==', alertID),
  );
  const copies = await count(db.collectionGroup('panicAlerts').where('alertID', '==', alertID));
  const parts = await count(sent.collection('parts'));
  // The sender's commit: the slot, the send's record, the own copy (counted in copies) and the
  // stored alert.
  const written = notifications + copies + parts + 3;
  return { recipients, answer: answer.result.response, answerMs, lastNotificationMs, written };
}

/**
 * The payment sweep over `pending` attempts due, with a provider answering in `providerMs`.
 * Run it with the orchestrator's periodic sweep off (CORVANELLE_PAYMENT_SWEEP_MS=0): that
 * sweep reads every estate's attempts and would move these on too.
 */
async function benchSweep(pending, providerMs = 50) {
  const db = adminStore();
  const { Timestamp } = fromFunctions('firebase-admin/firestore');
  const { sweepPayments } = built('payments/sweep.js');
  const { paymentSettings } = built('payments/settings.js');
  const estateID = `bench-scale-sweep-${pending}-${Date.now()}`;
  const now = Date.now();
  for (let i = 0; i < pending; i += 400) {
    const batch = db.batch();
    for (let j = i; j < Math.min(pending, i + 400); j += 1) {
      batch.set(db.doc(`estates/${estateID}/paymentAttempts/a${j}`), {
        attemptID: `a${j}`,
        estateID,
        provider: 'bench',
        status: 'pending',
        statusChecks: 0,
        providerRef: null,
        createdAt: Timestamp.fromMillis(now - 120_000),
        nextCheckAt: Timestamp.fromMillis(now - 60_000 + j),
        expiresAt: Timestamp.fromMillis(now + 3_600_000),
      });
    }
    await batch.commit();
  }
  const provider = {
    name: 'bench',
    start: async () => ({ ended: false }),
    status: () => new Promise((resolve) => setTimeout(() => resolve({ ended: false }), providerMs)),
    verifyCallback: () => null,
  };
  const started = Date.now();
  const counts = await sweepPayments({
    provider,
    now: Date.now,
    settings: paymentSettings({}),
    estateID,
  });
  return { pending, providerMs, ms: Date.now() - started, ...counts };
}

/** One look-up of a number nobody has, as the sign-in screen makes it. */
async function benchLookup() {
  const started = Date.now();
  const res = await fetch(urls().lookup, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '198.51.100.77, 35.191.0.1' },
    body: JSON.stringify({ phone: '+233261029997' }),
  });
  await res.text();
  return { status: res.status, ms: Date.now() - started };
}

module.exports = { benchLookup, benchPanicAlert, benchSweep };

if (require.main === module) {
  const args = process.argv.slice(2);
  const sizes = args.map(Number).filter((n) => n > 0);
  const sweepOnly = args.includes('--sweep');
  // The orchestrator's own sweep every few seconds would take up the bench's pending attempts
  // too (putting those of another provider later): off for this run.
  process.env.CORVANELLE_PAYMENT_SWEEP_MS ??= '0';
  (async () => {
    const { startSystem } = require('./emulators');
    const system = await startSystem({ seed: null, serveWeb: false, log: () => undefined });
    try {
      for (const n of sweepOnly ? [] : sizes.length ? sizes : [50, 500, 5000]) {
        console.log('panic alert', JSON.stringify(await benchPanicAlert(n)));
      }
      console.log('sweep', JSON.stringify(await benchSweep(1000)));
      console.log('look-up', JSON.stringify(await benchLookup()));
    } finally {
      await system.stop();
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
