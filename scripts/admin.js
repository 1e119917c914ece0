// The estate office from the command line, with the Admin SDK: the first admin of an estate
// (further admins are added in the console) and the houses of estates that predate them.
//
//   npm run admin -- add --estate ID --phone +233… --name "…" [--project ID]
//   npm run admin -- houses (--estate ID | --all) [--project ID]
//
// Against the local emulators by default; with --project, that Firebase project with the
// deployer's application default credentials (gcloud auth application-default login).
const { randomInt } = require('crypto');

const { PROJECT_ID: EMULATOR_PROJECT, HOST, readPorts } = require('./emulatorConfig');

const ADMIN_GROUP = 'admins';
const ADMIN_USER_TYPE = 'estateAdmin';
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const ID = /^(?!\.\.?$)(?!__.*__$)[^/]{1,1500}$/;

const USAGE = `Usage:
  npm run admin -- add --estate ID --phone +233… --name "…" [--project ID]
  npm run admin -- houses (--estate ID | --all) [--project ID]
Without --project the local emulators are used.`;

/** "--key value" pairs and bare "--flag"s after the command. */
function parseArgs(argv) {
  const [command, ...rest] = argv;
  const options = {};
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    const key = arg.slice(2);
    const next = rest[i + 1];
    if (next === undefined || next.startsWith('--')) options[key] = true;
    else {
      options[key] = next;
      i++;
    }
  }
  return { command, options };
}

/** A number in international form, Ghana's when typed without a calling code; or null. */
function readPhone(typed) {
  const { parsePhoneNumberFromString } = require('libphonenumber-js');
  const parsed = parsePhoneNumberFromString(String(typed).trim(), 'GH');
  return parsed && parsed.isValid() ? parsed.number : null;
}

/** As the functions key house numbers: "a 12" and "A12" are one house. */
const houseNumberKey = (n) => String(n).trim().toLowerCase().replace(/\s+/g, '');

const asList = (v) =>
  Array.isArray(v)
    ? v.filter((x) => typeof x === 'string')
    : typeof v === 'string' && v !== ''
      ? [v]
      : [];

function connect(projectOption) {
  const { initializeApp, applicationDefault, deleteApp } = require('firebase-admin/app');
  const { getFirestore, FieldValue } = require('firebase-admin/firestore');
  let app;
  if (typeof projectOption === 'string') {
    // A real project: nothing of the emulators' settings may redirect the writes.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    app = initializeApp(
      { projectId: projectOption, credential: applicationDefault() },
      'admin-cli',
    );
  } else {
    const ports = readPorts();
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${ports.firestore}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${ports.auth}`;
    app = initializeApp({ projectId: EMULATOR_PROJECT }, 'admin-cli');
  }
  return { db: getFirestore(app), FieldValue, close: () => deleteApp(app) };
}

/**
 * Adds the admin (once: the same number again is left as it is) with the user fields the other
 * groups have, and logs it in the estate's audit log.
 */
async function addAdmin({ db, FieldValue }, { estate, phone, name }) {
  if (typeof estate !== 'string' || !ID.test(estate)) throw new Error('--estate ID is required');
  const phoneNumber = typeof phone === 'string' ? readPhone(phone) : null;
  if (!phoneNumber) throw new Error('--phone must be a valid phone number, e.g. +233241000006');
  const cleanName = typeof name === 'string' ? name.trim().replace(/\s+/g, ' ') : '';
  if (cleanName === '' || cleanName.length > 100)
    throw new Error('--name is required (at most 100 characters)');

  const estateRef = db.doc(`estates/${estate}`);
  const admins = estateRef.collection(ADMIN_GROUP);
  return db.runTransaction(async (tx) => {
    const estateSnap = await tx.get(estateRef);
    if (!estateSnap.exists) throw new Error(`There is no estate ${estate}`);
    const existing = await tx.get(admins.where('phoneNumber', '==', phoneNumber));
    if (!existing.empty) return { userID: existing.docs[0].id, created: false, phoneNumber };
    const ref = admins.doc();
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    const estateName = estateSnap.get('name');
    tx.create(ref, {
      userID: ref.id,
      estateID: estate,
      estateName: typeof estateName === 'string' ? estateName : estate,
      userGroup: ADMIN_GROUP,
      userType: ADMIN_USER_TYPE,
      name: cleanName,
      phoneNumber,
      emailAddress: '',
      street: '',
      houseNumber: '',
      houseNumberIdentifier: '',
      code,
      location: { latitude: 0, longitude: 0 },
      paymentMethods: { mobileMoneyNumber: '', mobileMoneyAccountCode: '' },
      receiveNotifications: true,
      expoNotificationToken: null,
      userSignedIn: false,
      userCreateDate: FieldValue.serverTimestamp(),
      tokenRequestDone: false,
      appHomeToursDone: false,
    });
    tx.create(estateRef.collection('auditLog').doc(), {
      action: 'addEstateMember',
      byUserID: 'command-line',
      byName: 'Command line',
      at: FieldValue.serverTimestamp(),
      target: `${ADMIN_GROUP}/${ref.id}`,
      details: { group: ADMIN_GROUP, name: cleanName, phoneNumber },
    });
    return { userID: ref.id, created: true, phoneNumber };
  });
}

/**
 * The estate's houses from its residents' houseNumber / houseNumberIdentifier, once: a house
 * that exists is left as it is, so a second run creates nothing.
 */
async function migrateHouses({ db, FieldValue }, estateID) {
  const estateRef = db.doc(`estates/${estateID}`);
  const residents = await estateRef.collection('residents').get();
  const found = new Map();
  for (const d of residents.docs) {
    const ids = asList(d.get('houseNumberIdentifier'));
    const numbers = asList(d.get('houseNumber'));
    ids.forEach((id, i) => {
      if (!ID.test(id) || found.has(id)) return;
      found.set(id, {
        houseNumber: numbers[i] ?? numbers[0] ?? id,
        street: typeof d.get('street') === 'string' ? d.get('street') : '',
      });
    });
  }
  const houses = estateRef.collection('houses');
  const ids = [...found.keys()];
  const existing = new Set();
  for (let i = 0; i < ids.length; i += 300) {
    const snaps = await db.getAll(...ids.slice(i, i + 300).map((id) => houses.doc(id)));
    for (const s of snaps) if (s.exists) existing.add(s.id);
  }
  const writer = db.bulkWriter();
  let created = 0;
  for (const [id, h] of found) {
    if (existing.has(id)) continue;
    created++;
    // create(): a house written meanwhile (by the console) is kept, not overwritten.
    writer
      .create(houses.doc(id), {
        estateID,
        houseNumberIdentifier: id,
        houseNumber: h.houseNumber,
        houseNumberKey: houseNumberKey(h.houseNumber),
        street: h.street,
        createTime: FieldValue.serverTimestamp(),
        migrated: true,
      })
      .catch((error) => {
        if (error.code !== 6) throw error; // ALREADY_EXISTS
        created--;
      });
  }
  await writer.close();
  return { estateID, created, existing: existing.size };
}

async function run(argv, log = console.log) {
  const { command, options } = parseArgs(argv);
  if (command !== 'add' && command !== 'houses') throw new Error(USAGE);
  const store = connect(options.project);
  try {
    if (command === 'add') {
      const { userID, created, phoneNumber } = await addAdmin(store, options);
      log(
        created
          ? `Added ${phoneNumber} as an admin of ${options.estate} (user ${userID}). They sign in with this number.`
          : `${phoneNumber} is an admin of ${options.estate} already (user ${userID}); nothing changed.`,
      );
      return;
    }
    const estates =
      options.all === true
        ? (await store.db.collection('estates').listDocuments()).map((r) => r.id)
        : [options.estate];
    if (estates.some((e) => typeof e !== 'string' || !ID.test(e))) throw new Error(USAGE);
    for (const estateID of estates) {
      const { created, existing } = await migrateHouses(store, estateID);
      log(`${estateID}: ${created} houses created, ${existing} there already`);
    }
  } finally {
    await store.close();
  }
}

module.exports = { addAdmin, connect, migrateHouses, parseArgs, readPhone, run };

if (require.main === module) {
  run(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
