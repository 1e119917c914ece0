// Where a phone number's Auth user gets its claims (its memberships are read in the core).

import { getAuth } from 'firebase-admin/auth';

import type { LookupClaims } from '../core/memberships';
import { adminApp } from '../core/runtime';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

async function existingUid(phone: string): Promise<string | null> {
  try {
    return (await getAuth(adminApp()).getUserByPhoneNumber(phone)).uid;
  } catch (error) {
    if (errorCode(error) === 'auth/user-not-found') return null;
    throw error;
  }
}

// Two first look-ups of one number at once both find no user; the one whose creation loses
// takes the user the other made.
const CREATED_MEANWHILE = ['auth/phone-number-already-exists', 'auth/uid-already-exists'];

/** The Auth user of the number, created when missing, with claims over all memberships. */
export async function ensureAuthUser(phone: string, claims: LookupClaims): Promise<string> {
  const auth = getAuth(adminApp());
  let uid = await existingUid(phone);
  if (uid === null) {
    try {
      uid = (await auth.createUser({ phoneNumber: phone })).uid;
    } catch (error) {
      if (!CREATED_MEANWHILE.includes(errorCode(error) ?? '')) throw error;
      uid = await existingUid(phone);
      if (uid === null) throw error;
    }
  }
  await auth.setCustomUserClaims(uid, claims);
  return uid;
}

/**
 * Makes an existing Auth user's claims those of the memberships there are now (none: no
 * claims at all), without creating a user, so that a removed member's next token carries
 * nothing of the estates they left.
 */
export async function refreshExistingClaims(
  phone: string,
  claims: LookupClaims | null,
): Promise<void> {
  const uid = await existingUid(phone);
  if (uid !== null) await getAuth(adminApp()).setCustomUserClaims(uid, claims);
}
