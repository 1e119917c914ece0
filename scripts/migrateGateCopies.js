// Fills in the gate's copies (estates/{estateID}/gateCodes) of the codes and residents stored
// before the functions kept them, so that officers' saved codes hold every code that can
// still open the gate. Safe to run again: only copies that differ from their code are written.
//
//   npm run migrate:gateCopies                                   # the local emulators
//   npm run migrate:gateCopies -- --project your-project         # application default credentials
//   npm run migrate:gateCopies -- --estate ID                    # one estate only
const path = require('path');

const { PROJECT_ID, HOST, readPorts } = require('./emulatorConfig');

async function main(argv) {
  const option = (name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const project = option('--project');
  const estate = option('--estate');
  if (argv.includes('--project') && !project) throw new Error('--project needs a project id');
  // An estate id is one path segment; anything else would name another collection.
  if (argv.includes('--estate') && !/^(?!\.\.?$)[^/]{1,1500}$/.test(estate ?? '')) {
    throw new Error('--estate needs an estate id');
  }
  const functionsDir = path.join(__dirname, '..', 'functions');
  // The functions' own build and Admin SDK: the same code that writes the copies on the server.
  const { initializeApp, applicationDefault } = require(
    require.resolve('firebase-admin/app', { paths: [functionsDir] }),
  );
  const { getFirestore } = require(
    require.resolve('firebase-admin/firestore', { paths: [functionsDir] }),
  );
  const { migrateGateCopies } = require(path.join(functionsDir, 'lib', 'core', 'gateCopies.js'));
  let app;
  if (project) {
    // A real project: nothing of the emulators' settings may redirect the writes.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    app = initializeApp({ projectId: project, credential: applicationDefault() }, 'gate-copies');
  } else {
    process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${readPorts().firestore}`;
    app = initializeApp({ projectId: PROJECT_ID }, 'gate-copies');
  }
  const { estates, read, written } = await migrateGateCopies(
    getFirestore(app),
    estate ? [estate] : undefined,
  );
  console.log(
    `Estates: ${estates}; residents and codes read: ${read}; gate copies written: ${written}`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
