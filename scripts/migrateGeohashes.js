// Fills in `geohash` beside every member's home coordinates, for documents written before the
// panic alert found neighbours by geohash. Safe to run again: only documents whose geohash
// does not match their location are written.
//
//   npm --prefix functions run build
//   node scripts/migrateGeohashes.js --project your-project      # application default credentials
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/migrateGeohashes.js   # the emulator
const path = require('path');

const { PROJECT_ID } = require('./emulatorConfig');

async function main(argv) {
  const at = argv.indexOf('--project');
  const projectId = at >= 0 ? argv[at + 1] : process.env.GCLOUD_PROJECT || PROJECT_ID;
  const functionsDir = path.join(__dirname, '..', 'functions');
  // The functions' own build and Admin SDK: the same code that writes geohashes on the server.
  const { initializeApp } = require(
    require.resolve('firebase-admin/app', { paths: [functionsDir] }),
  );
  const { getFirestore } = require(
    require.resolve('firebase-admin/firestore', { paths: [functionsDir] }),
  );
  const { migrateGeohashes } = require(path.join(functionsDir, 'lib', 'panic', 'geohashes.js'));
  const app = initializeApp({ projectId }, 'migrate-geohashes');
  const { read, updated } = await migrateGeohashes(getFirestore(app));
  console.log(`Member documents read: ${read}; geohash written on ${updated}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
