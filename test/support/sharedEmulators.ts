// What suites may ask of the emulators they share (jest/suiteWatch.ts applies it to every
// request of a suite). The Auth emulator is one for all: two suites that sign in with one
// number take each other's sessions and claims, and fail only now and then, under load. So
// every number a suite sends a code to or looks up is claimed for it in one folder of the Jest
// run (jest/globalSetup.js), however it signs in (test helpers, the app's own sign-in, the REST
// API), and a second suite's claim fails that suite, naming both. Clearing the emulators'
// own project or the Auth users would tear down what other suites are using at that moment.
import fs from 'fs';
import path from 'path';

import { PROJECT_ID } from '../../scripts/emulatorConfig';

/**
 * Claims `phone` for `suite` in `dir`; gives the suite that claimed it first when that was
 * another one, else null. A claim is one file, linked into place whole: of two suites
 * claiming at once exactly one wins.
 */
export function claimPhoneNumber(dir: string, phone: string, suite: string): string | null {
  const file = path.join(dir, encodeURIComponent(phone));
  const draft = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(draft, suite);
  try {
    fs.linkSync(draft, file);
    return null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const owner = fs.readFileSync(file, 'utf8');
    return owner === suite ? null : owner;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

const E164 = /^\+\d{7,15}$/;
const SIGN_IN = /accounts:sendVerificationCode|\/findUserInAuthNew(\?|$)/;

/** The phone number a request sends a code to or looks up, or null. */
export function phoneOfRequest(url: string, body: unknown): string | null {
  if (!SIGN_IN.test(url) || typeof body !== 'string') return null;
  try {
    const data = JSON.parse(body) as { phoneNumber?: unknown; phone?: unknown };
    const phone = data.phoneNumber ?? data.phone;
    return typeof phone === 'string' && E164.test(phone) ? phone : null;
  } catch {
    return null;
  }
}

const SHARED_CLEAR = new RegExp(
  `/emulator/v1/projects/(${PROJECT_ID}/databases/[^/]+/documents|[^/]+/accounts)/?$`,
);

export interface SuiteRequest {
  url: string;
  method?: string;
  body?: unknown;
}

/** Why a suite may not make this request, or null; claims the number it signs in with. */
export function breachOf(
  { url, method = 'GET', body }: SuiteRequest,
  { suite, claims }: { suite: string; claims: string | undefined },
): string | null {
  if (method.toUpperCase() === 'DELETE' && SHARED_CLEAR.test(url.split('?')[0])) {
    return (
      `${suite} clears ${url}, which other suites use at the same time: clear a project of ` +
      "the suite's own (test/support/suite.ts) or only the suite's own documents"
    );
  }
  const phone = claims ? phoneOfRequest(url, body) : null;
  const other = phone ? claimPhoneNumber(claims!, phone, suite) : null;
  return other
    ? `${phone} is signed in by two suites, ${other} and ${suite}: they share one Auth ` +
        'emulator, so each suite needs numbers of its own'
    : null;
}
