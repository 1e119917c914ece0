// `node scripts/watchdog.js RECORD`, started by the orchestrator in a session of its own: stops
// what the run recorded in RECORD started once the orchestrator ends without stopping it
// (SIGKILL, a crash). It reads a pipe from the orchestrator, which the system closes however
// the orchestrator ends; "release" on it means the run stopped its own processes.
const { readRecord, removeRecord, stopRecordedRun } = require('./processGroups');

const file = process.argv[2];
let received = '';
let done = false;

async function orchestratorGone() {
  if (done) return;
  done = true;
  if (received.includes('release')) return;
  const stopped = await stopRecordedRun(readRecord(file));
  if (stopped.length) console.log(`Stopped ${stopped.join(', ')}: the orchestrator had ended`);
  removeRecord(file);
}

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (received += chunk));
process.stdin.on('end', orchestratorGone);
process.stdin.on('error', orchestratorGone);
