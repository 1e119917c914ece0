// Where the local emulators run: the project they emulate and the ports of firebase.json.
// One place for the orchestrator, the seed loader, the benchmark and the test support.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
// A demo- project: the emulators never reach a real project's resources under it.
const PROJECT_ID = 'demo-corvanelle';
// The functions' one region setting, which the app and the functions read too.
const REGION = require('../functions/src/shared/region.json').region;
const HOST = '127.0.0.1';

function readPorts() {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const emulators = config.emulators ?? {};
  const port = (name, fallback) => Number(emulators[name]?.port ?? fallback);
  return {
    firestore: port('firestore', 8080),
    auth: port('auth', 9099),
    functions: port('functions', 5001),
    tasks: port('tasks', 9499),
  };
}

function urls(ports = readPorts()) {
  return {
    firestore: `http://${HOST}:${ports.firestore}`,
    auth: `http://${HOST}:${ports.auth}`,
    tasks: `http://${HOST}:${ports.tasks}`,
    functions: `http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}`,
    lookup: `http://${HOST}:${ports.functions}/${PROJECT_ID}/${REGION}/findUserInAuthNew`,
    verificationCodes: `http://${HOST}:${ports.auth}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  };
}

module.exports = { HOST, PROJECT_ID, REGION, ROOT, readPorts, urls };
