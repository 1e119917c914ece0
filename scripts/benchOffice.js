// The estate office's figures for `npm run bench` (and alone: `node scripts/benchOffice.js`,
// which starts its own emulators without the web app):
// (m) importing a CSV of 2,000 houses, each with a resident, through "importEstateRows" in
//     batches of IMPORT_BATCH_ROWS as the console sends them; then the same file again (it
//     writes nothing);
// (n) in an estate of 5,000 residents, as its admin through the client SDK and the rules: the
//     members' list read once, a search of it by a typed text (name, number or house), and a
//     number looked up by the store.
const path = require('path');

const ESTATE = 'bench-office';
const ADMIN_PHONE = '+233599130001';
/**
 * Run indexes up to 758 still land on a resident (4242 + 758 = 5000), so more than 759 runs make
 * the number look-up below throw.
 */
const SEARCH_RUNS = Number(process.env.BENCH_OFFICE_RUNS ?? 10);

/**
 * `from` is the first resident's number, not an offset: csvOf(2001, 3000) gives H2001 to H5000,
 * which follows csvOf(1, 2000) without overlap.
 */
function csvOf(from, count) {
  const rows = ['houseNumber,name,phoneNumber,group'];
  for (let i = from; i < from + count; i++) {
    // Resident 42 gets +233599140042. The admin's number ends in 130001, below this range, so no
    // resident shares it.
    rows.push(`H${i},Resident ${i},+233599${String(140000 + i).padStart(6, '0')},residents`);
  }
  return rows.join('\n');
}

async function importFile(system, idToken, office, text, importID) {
  const { rows } = office.parseOfficeCsv(text);
  // The clock starts after parsing, so the figure covers the requests alone, sent one after
  // another.
  const started = Date.now();
  let written = 0;
  let unchanged = 0;
  for (let i = 0; i < rows.length; i += office.IMPORT_BATCH_ROWS) {
    // The callable protocol wraps the input in `data` and answers with `result` or `error`.
    const res = await fetch(`${system.urls.functions}/importEstateRows`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        data: { estateID: ESTATE, importID, rows: rows.slice(i, i + office.IMPORT_BATCH_ROWS) },
      }),
    });
    const body = await res.json();
    // A refused batch ends the import here, and the batches before it stay written.
    if (!body.result) throw new Error(`import failed: ${JSON.stringify(body.error)}`);
    written += body.result.written;
    unchanged += body.result.unchanged;
  }
  return { ms: Date.now() - started, written, unchanged, rows: rows.length };
}

/** The figures; `system` is the running backend, `app` an Admin SDK app on it and `db` its store. */
async function timeOffice(system, app, db) {
  const { getAuth } = require('firebase-admin/auth');
  const { idTokenByPhone } = require('./emulatorAuth');
  const office = {
    ...require(path.join(__dirname, '../functions/lib/shared/officeImport')),
    ...require(path.join(__dirname, '../functions/lib/shared/office')),
  };
  const { buildTokenClaims } = require(path.join(__dirname, '../functions/lib/core/memberships'));
  // The Admin SDK wants host:port without a scheme, and a host that is already set is kept.
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= system.urls.auth.replace(/^https?:\/\//, '');

  // Residents left from an earlier run would turn first writes into unchanged rows and could upset
  // the count of 5,000 checked below.
  await db.recursiveDelete(db.doc(`estates/${ESTATE}`));
  await db.doc(`estates/${ESTATE}`).set({ estateID: ESTATE, name: 'Bench Office' });
  await db.doc(`estates/${ESTATE}/admins/bench-admin`).set({
    userID: 'bench-admin',
    estateID: ESTATE,
    estateName: 'Bench Office',
    userGroup: 'admins',
    userType: 'estateAdmin',
    name: 'Bench Admin',
    phoneNumber: ADMIN_PHONE,
  });
  const auth = getAuth(app);
  // Deleting the estate leaves the auth account in place, so an earlier run's account is reused
  // and one is created only when the look-up rejects.
  const uid = await auth.getUserByPhoneNumber(ADMIN_PHONE).then(
    (u) => u.uid,
    async () => (await auth.createUser({ phoneNumber: ADMIN_PHONE })).uid,
  );
  const claims = buildTokenClaims([
    {
      estateID: ESTATE,
      estateName: 'Bench Office',
      userGroup: 'admins',
      userID: 'bench-admin',
      userType: 'estateAdmin',
      userSignedIn: false,
      houseNumber: [],
      houseNumberIdentifier: [],
    },
  ]);
  // Claims enter an ID token when it is issued, so they must be set before the sign-in on the next
  // lines.
  await auth.setCustomUserClaims(uid, claims);
  const authHost = system.urls.auth.replace(/^https?:\/\//, '');
  const { idToken } = await idTokenByPhone(ADMIN_PHONE, authHost);

  const first = await importFile(system, idToken, office, csvOf(1, 2000), 'bench-2000');
  const again = await importFile(system, idToken, office, csvOf(1, 2000), 'bench-2000');
  // Untimed: it only brings the estate from 2,000 residents to the 5,000 that (n) reads.
  await importFile(system, idToken, office, csvOf(2001, 3000), 'bench-3000');

  // The admin's own client, through the rules.
  const { initializeApp, deleteApp } = require('firebase/app');
  const {
    getAuth: clientAuth,
    connectAuthEmulator,
    signInWithCustomToken,
  } = require('firebase/auth');
  const fs = require('firebase/firestore');
  const client = initializeApp({ apiKey: 'emulator', projectId: system.projectId }, 'bench-office');
  connectAuthEmulator(clientAuth(client), system.urls.auth, { disableWarnings: true });
  // The same uid as above, so the client's token carries the admin claims that the rules see.
  await signInWithCustomToken(clientAuth(client), await auth.createCustomToken(uid));
  const store = fs.getFirestore(client);
  const [fsHost, fsPort] = system.urls.firestore.replace(/^https?:\/\//, '').split(':');
  fs.connectFirestoreEmulator(store, fsHost, Number(fsPort));
  const list = [];
  const search = [];
  const byNumber = [];
  // Overwritten in each run, so the returned value is the last run's count.
  let found = 0;
  try {
    for (let run = 0; run < SEARCH_RUNS; run++) {
      let t = Date.now();
      const snap = await fs.getDocsFromServer(fs.collection(store, `estates/${ESTATE}/residents`));
      list.push(Date.now() - t);
      if (snap.size !== 5000) throw new Error(`the estate has ${snap.size} residents, not 5,000`);
      const members = snap.docs.map((d) => d.data());
      // The filter works in memory and may take under a millisecond, hence the finer clock than
      // Date.now().
      t = performance.now();
      // Run 0 types "420". In the CSV's data 15 names hold it (420, 1420, 4200 to 4209 and so on),
      // and the numbers ending 142000 to 142099 add 100 more.
      const typed = `42${run}`;
      found = members.filter(
        (m) =>
          String(m.name).toLowerCase().includes(typed) ||
          String(m.phoneNumber).includes(typed) ||
          String(m.houseNumber).toLowerCase().includes(typed),
      ).length;
      search.push(performance.now() - t);
      t = Date.now();
      // Run 0 asks for +233599144242, resident 4242, and each later run for the next number, so no
      // query repeats.
      const one = await fs.getDocsFromServer(
        fs.query(
          fs.collection(store, `estates/${ESTATE}/residents`),
          fs.where('phoneNumber', '==', `+233599${String(140000 + 4242 + run)}`),
        ),
      );
      byNumber.push(Date.now() - t);
      if (one.size !== 1) throw new Error('the number look-up found no one');
    }
  } finally {
    // Closes only the client made here; the Admin app belongs to the caller, and the estate stays
    // until the next run deletes it.
    await deleteApp(client);
  }
  return { first, again, list, search, byNumber, found };
}

/**
 * `r` is what timeOffice resolves with. The sizes in the headings are fixed text, so change them
 * together with the csvOf calls and the batch size.
 */
function officeLines(r, { figure }) {
  return [
    "(m) the members' CSV: 2,000 houses, each with a resident, in batches of 200",
    `  first import: ${r.first.ms} ms (${r.first.written} rows written, ${r.first.unchanged} unchanged)`,
    `  same file again: ${r.again.ms} ms (${r.again.written} written, ${r.again.unchanged} unchanged)`,
    '(n) an estate of 5,000 residents, as its admin through the rules',
    figure('  members read once', r.list),
    figure('  search of the list', r.search, { digits: 1 }),
    figure('  a number by the store', r.byNumber),
  ];
}

module.exports = { officeLines, timeOffice };

if (require.main === module) {
  (async () => {
    const { figure } = require('./bench');
    const { startSystem } = require('./emulators');
    // No seed is needed, as timeOffice writes its own estate and admin.
    const system = await startSystem({ seed: null, serveWeb: false });
    const { initializeApp, deleteApp } = require('firebase-admin/app');
    const { getFirestore } = require('firebase-admin/firestore');
    // Must be set before getFirestore(admin) is used, or the store would not connect to the
    // emulator.
    process.env.FIRESTORE_EMULATOR_HOST = system.urls.firestore.replace(/^https?:\/\//, '');
    const admin = initializeApp({ projectId: system.projectId }, 'bench-office-admin');
    try {
      const result = await timeOffice(system, admin, getFirestore(admin));
      console.log(officeLines(result, { figure }).join('\n'));
    } finally {
      // The app is closed while its emulators still run, also when the bench has thrown.
      await deleteApp(admin);
      await system.stop();
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
