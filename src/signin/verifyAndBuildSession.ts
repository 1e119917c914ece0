import {
  buildPhoneCredential,
  logger,
  plainStorage,
  recordFirstSignIn,
  signInWithPhoneCredential,
  storeItem,
  type UserLookupRecord,
} from '../backend/beforeSignIn';
import { buildSessionUser, serializeSessionUser, SESSION_KEY, type SessionUser } from '../session';
import { VERIFICATION_ID_KEY } from './authRoutes';

export const INVALID_CODE_MESSAGE = 'Invalid code';

export type VerificationOutcome =
  | { kind: 'signedIn'; user: SessionUser }
  /** `message` is what the screen shows under the button; empty when only logged. */
  | { kind: 'failed'; message: string };

export interface VerificationRequest {
  verificationId?: string | null;
  code: string;
  userData: UserLookupRecord;
  now?: Date;
}

async function resolveVerificationId(given?: string | null): Promise<string | null> {
  if (given) return given;
  try {
    return await plainStorage.getItem(VERIFICATION_ID_KEY);
  } catch (error) {
    logger.info('Error occurred retrieving verificationId ', error);
    return null;
  }
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Signs in with the texted code and builds, stores and returns the session record for the
 * estate and house chosen at look-up. Never throws: failures are logged and come back as the
 * text to show (if any).
 */
export async function verifyAndBuildSession({
  verificationId,
  code,
  userData,
  now = new Date(),
}: VerificationRequest): Promise<VerificationOutcome> {
  const id = await resolveVerificationId(verificationId);
  if (!id) {
    logger.info('Unable to retrieve Verification ID. Please Sign In again');
    return { kind: 'failed', message: '' };
  }

  let credential: Awaited<ReturnType<typeof buildPhoneCredential>>;
  try {
    credential = await buildPhoneCredential(id, code);
  } catch (error) {
    logger.error('Could not build the phone credential', error);
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }

  try {
    await signInWithPhoneCredential(credential);
    if (!userData.userSignedIn) await recordFirstSignIn(userData);
    const user = buildSessionUser(userData, now);
    await storeItem(SESSION_KEY, serializeSessionUser(user));
    return { kind: 'signedIn', user };
  } catch (error) {
    logger.error('Code verification failed', error);
    const invalid = errorCode(error) === 'auth/invalid-verification-code';
    return { kind: 'failed', message: invalid ? INVALID_CODE_MESSAGE : '' };
  }
}
