// The web build that ships is the one configured: dist/ records the configuration it was built
// with, a build is stale when the configuration differs, and the hosting predeploy step (run
// as firebase.json names it) refuses a build made for the emulators or for another project.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { RECORD, staleBecause, webConfiguration } = require('../../scripts/webBuild');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..', '..');
const EMULATORS = { CORVANELLE_USE_EMULATORS: 'true' };
const PROJECT = {
  CORVANELLE_USE_EMULATORS: 'false',
  CORVANELLE_FIREBASE_PROJECT_ID: 'estate-prod',
  CORVANELLE_FIREBASE_API_KEY: 'web-key',
  CORVANELLE_FIREBASE_APP_ID: '1:2:web:3',
};
// The deployer's shell: nothing of the app's configuration but what a case sets.
function baseEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const k of Object.keys(env)) {
    if (k.startsWith('CORVANELLE_') || k.startsWith('EXPO_PUBLIC_')) delete env[k];
  }
  return env;
}
const configured = (vars: Record<string, string>) => webConfiguration({ ...baseEnv(), ...vars });

let dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A dist/ folder as the build leaves it, recording `record` (or nothing). */
function distWith(record: unknown | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-dist-'));
  dirs = [...dirs, dir];
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  if (record) fs.writeFileSync(path.join(dir, RECORD), JSON.stringify(record));
  return dir;
}

describe('the recorded configuration', () => {
  it('names the project and the emulators the bundle is made for', () => {
    expect(configured(EMULATORS).extra.emulators).toEqual(
      expect.objectContaining({ functions: expect.any(String) }),
    );
    const real = configured(PROJECT);
    expect(real.extra.emulators).toBe(false);
    expect(real.extra.firebase.projectId).toBe('estate-prod');
  });

  it.each([
    ['built with this configuration', PROJECT, PROJECT, null],
    [
      'built for the emulators, now configured for a project',
      EMULATORS,
      PROJECT,
      /another configuration/,
    ],
    [
      'built for another project',
      { ...PROJECT, CORVANELLE_FIREBASE_PROJECT_ID: 'estate-test' },
      PROJECT,
      /another configuration/,
    ],
    [
      'built with another web key',
      { ...PROJECT, CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY: 'k' },
      PROJECT,
      /another configuration/,
    ],
  ])('%s', (_n, builtWith, now, reason) => {
    const dist = distWith(configured(builtWith));
    const why = staleBecause({ dist, wanted: configured(now) });
    if (reason === null) expect(why).toBeNull();
    else expect(why).toMatch(reason);
  });

  it('a build that records nothing is built again', () => {
    expect(staleBecause({ dist: distWith(null), wanted: configured(PROJECT) })).toMatch(
      /records no configuration/,
    );
  });
});

describe("hosting's predeploy step", () => {
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const [command] = firebaseJson.hosting.predeploy as string[];

  /** The predeploy command as firebase-tools runs it: from the project folder, the project named. */
  function predeploy(dist: string, projectId: string) {
    const [bin, ...args] = command.split(' ');
    const result = spawnSync(bin === 'node' ? process.execPath : bin, [...args, dist], {
      cwd: ROOT,
      env: { ...baseEnv(), GCLOUD_PROJECT: projectId },
      encoding: 'utf8',
    });
    return { code: result.status, said: `${result.stdout}${result.stderr}` };
  }

  it('checks the web build before hosting uploads it', () => {
    expect(command).toBe('node scripts/webBuild.js --check-deployable');
    expect(firebaseJson.hosting.public).toBe('dist');
  });

  it.each([
    ['a build for the emulators', EMULATORS, 'estate-prod', 1, /made for the local emulators/],
    [
      'a build for another project',
      PROJECT,
      'estate-other',
      1,
      /"estate-prod", not "estate-other"/,
    ],
    ['a build for this project', PROJECT, 'estate-prod', 0, /made for estate-prod/],
  ])('%s', (_n, builtWith, projectId, code, said) => {
    const answer = predeploy(distWith(configured(builtWith)), projectId);
    expect(answer.code).toBe(code);
    expect(answer.said).toMatch(said);
  });

  it('a build that records nothing is refused', () => {
    const answer = predeploy(distWith(null), 'estate-prod');
    expect(answer.code).toBe(1);
    expect(answer.said).toMatch(/records no configuration/);
  });
});
