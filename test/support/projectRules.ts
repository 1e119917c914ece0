// Puts the real security rules on this test file's own project in the Firestore emulator,
// so a screen reads and writes there as it would against the deployed backend.
import fs from 'fs';
import path from 'path';

import { buildConfig } from '../../src/backend';

export async function loadProjectRules(projectId = buildConfig.firebase.projectId): Promise<void> {
  const host = buildConfig.emulators?.firestore ?? '127.0.0.1:8080';
  const content = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`rules not loaded: ${res.status} ${await res.text()}`);
}
