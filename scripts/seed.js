// Loads a seed file into the Firestore emulator. A seed is one JSON object from document
// path to document data; {"$timestamp": "<ISO date-time>"} anywhere in the data becomes a
// store time stamp. In paths, keys and texts, $month(N) becomes the slug of the month N months
// from today ("november-2026") and $monthLabel(N) its label ("November 2026"), so levy months
// sit around the day the seed is loaded.
const fs = require('fs');
const path = require('path');

const { PROJECT_ID: DEFAULT_PROJECT } = require('./emulatorConfig');
const BATCH_LIMIT = 500;

function isTimestampMarker(value) {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    typeof value.$timestamp === 'string'
  );
}

/** The seed value with every time stamp marker replaced by Timestamp (given by the caller). */
function decodeSeedValue(value, Timestamp, where = '') {
  if (isTimestampMarker(value)) {
    const date = new Date(value.$timestamp);
    if (Number.isNaN(date.getTime())) {
      throw new Error(`Seed value at ${where} is not a date-time: ${value.$timestamp}`);
    }
    return Timestamp.fromDate(date);
  }
  if (Array.isArray(value))
    return value.map((v, i) => decodeSeedValue(v, Timestamp, `${where}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, decodeSeedValue(v, Timestamp, `${where}.${k}`)]),
    );
  }
  return value;
}

// English month names, as the backend writes them (Node's ICU knows them).
const monthName = (date) => date.toLocaleString('en-US', { month: 'long' });
const MONTH_MARKER = /\$month(Label)?\((-?\d+)\)/g;

/** The text with every month marker replaced, counted from the local calendar month of now. */
function expandMonths(text, now = new Date()) {
  return text.replace(MONTH_MARKER, (_marker, label, offset) => {
    const at = new Date(now.getFullYear(), now.getMonth() + Number(offset), 1);
    const name = monthName(at);
    return label ? `${name} ${at.getFullYear()}` : `${name.toLowerCase()}-${at.getFullYear()}`;
  });
}

function expandMonthMarkers(value, now) {
  if (typeof value === 'string') return expandMonths(value, now);
  if (Array.isArray(value)) return value.map((v) => expandMonthMarkers(v, now));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [expandMonths(k, now), expandMonthMarkers(v, now)]),
    );
  }
  return value;
}

function readSeed(file, now = new Date()) {
  const seed = expandMonthMarkers(JSON.parse(fs.readFileSync(file, 'utf8')), now);
  if (seed === null || typeof seed !== 'object' || Array.isArray(seed)) {
    throw new Error(`${file}: a seed is one JSON object from document path to document data`);
  }
  for (const [docPath, data] of Object.entries(seed)) {
    const segments = docPath.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw new Error(`${file}: "${docPath}" is not a document path`);
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`${file}: the data of "${docPath}" is not an object`);
    }
  }
  countPanicContacts(seed, file);
  return seed;
}

const isUserPath = (segments) =>
  segments.length === 4 &&
  segments[0] === 'estates' &&
  ['residents', 'officers', 'admins'].includes(segments[2]);

/**
 * Every seeded user document counts its seeded panic contacts in `panicContactCount`, as the
 * app keeps it (the rules hold the cap by it); a seed that states a count must state the true one.
 */
function countPanicContacts(seed, file) {
  const counts = new Map();
  for (const docPath of Object.keys(seed)) {
    const segments = docPath.split('/');
    if (segments.length === 6 && segments[4] === 'panicAlertContacts') {
      const user = segments.slice(0, 4).join('/');
      counts.set(user, (counts.get(user) ?? 0) + 1);
    }
  }
  for (const [docPath, data] of Object.entries(seed)) {
    if (!isUserPath(docPath.split('/'))) continue;
    const count = counts.get(docPath) ?? 0;
    if (data.panicContactCount !== undefined && data.panicContactCount !== count) {
      throw new Error(
        `${file}: "${docPath}" states ${data.panicContactCount} contacts, has ${count}`,
      );
    }
    data.panicContactCount = count;
  }
}

/**
 * The gate's copies (estates/{estateID}/gateCodes) of the seed's guest codes and residents'
 * personal codes, as the functions write them beside a code. The rule is the functions' own,
 * from their build (the orchestrator builds them before it seeds).
 */
function gateCopies(entries, nowMillis, Timestamp, FieldValue) {
  const { GATE_CODES, gateCopyDoc, planGateCopy } = require(
    path.join(__dirname, '..', 'functions', 'lib', 'shared', 'gateCodes.js'),
  );
  return entries.flatMap(([docPath, data]) => {
    const plan = planGateCopy(docPath, data, nowMillis);
    if (!plan || !plan.usable) return [];
    const doc = gateCopyDoc(plan, (ms) => Timestamp.fromMillis(ms), FieldValue.serverTimestamp());
    return [[`estates/${plan.estateID}/${GATE_CODES}/${plan.id}`, doc]];
  });
}

/**
 * Writes every document of the seed file (set, replacing what is there) into the emulator.
 * Resolves with the number of documents written.
 */
async function loadSeed(
  file,
  { projectId = DEFAULT_PROJECT, firestoreHost = '127.0.0.1:8080', now = new Date() } = {},
) {
  const seed = readSeed(file, now);
  // The Admin SDK talks to the emulator, without credentials, when this is set.
  process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  const { initializeApp, deleteApp } = require('firebase-admin/app');
  const { getFirestore, FieldValue, Timestamp } = require('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `seed-${projectId}-${Date.now()}-${Math.random()}`);
  try {
    const db = getFirestore(app);
    const decoded = Object.entries(seed).map(([docPath, data]) => [
      docPath,
      decodeSeedValue(data, Timestamp, docPath),
    ]);
    const entries = [...decoded, ...gateCopies(decoded, now.getTime(), Timestamp, FieldValue)];
    for (let i = 0; i < entries.length; i += BATCH_LIMIT) {
      const batch = db.batch();
      for (const [docPath, data] of entries.slice(i, i + BATCH_LIMIT)) {
        batch.set(db.doc(docPath), data);
      }
      await batch.commit();
    }
    return decoded.length;
  } finally {
    await deleteApp(app);
  }
}

/** The user documents of a seed: estates/{estateID}/{residents|officers|admins}/{userID}. */
function seedUsers(file) {
  const seed = readSeed(file);
  return Object.entries(seed)
    .map(([docPath, data]) => ({ segments: docPath.split('/'), data }))
    .filter(({ segments }) => isUserPath(segments))
    .map(({ segments, data }) => ({
      estateID: segments[1],
      estateName: seed[`estates/${segments[1]}`]?.name ?? data.estateName ?? segments[1],
      userGroup: segments[2],
      userID: segments[3],
      name: data.name,
      phoneNumber: data.phoneNumber,
      houseNumber: data.houseNumber,
    }));
}

module.exports = { loadSeed, readSeed, decodeSeedValue, expandMonths, seedUsers };

if (require.main === module) {
  const [file, projectId = DEFAULT_PROJECT] = process.argv.slice(2);
  if (!file) {
    console.error('usage: node scripts/seed.js SEED.json [projectId]');
    process.exit(2);
  }
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
  loadSeed(path.resolve(file), { projectId, firestoreHost }).then(
    (count) =>
      console.log(`Loaded ${count} documents from ${file} into ${projectId} at ${firestoreHost}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
