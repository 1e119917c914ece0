// "deleteAccountUser": a member leaves one, several or all of their estates. Their own user
// documents there (found by the ID token's phone number, never by the payload) go with
// everything under them; payments and house maps stay with the estate. The claims are then
// rewritten from the memberships that are left, and the Auth user is deleted when none is.
// Each step can run again, so a call that was cut off is finished by repeating it.

import { FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import { getAuth } from 'firebase-admin/auth';
import { logger } from 'firebase-functions';

import { writeGateCopy } from '../core/gateCopy';
import { callable } from '../core/callable';
import { USER_GROUPS, type CallerToken } from '../core/caller';
import { buildTokenClaims, findMemberships, maskPhone } from '../core/memberships';
import { Refusal } from '../core/refusal';
import { adminApp, db } from '../core/runtime';
import type { DeleteAccountResult } from '../shared/account';
import { claimEntry } from '../shared/claims';
import { GATE_CODES } from '../shared/gateCodes';
import { isDocumentID } from '../shared/ids';

export const REFUSED = {
  notSignedIn: 'Sign in to delete your account',
  noPhone: 'This account has no phone number to delete memberships by',
  estates: 'Choose the estates to delete your account from',
} as const;

export const DELETED = {
  all: 'Your account has been deleted',
  some: (left: number) =>
    `Your account has been removed from the chosen ${left === 1 ? 'estate' : 'estates'}`,
} as const;

// More estates than anyone belongs to: a longer list is not a deletion the app makes.
const MAX_ESTATES = 50;

/** The estate ids asked for: one id or a list of ids, each a plain document id. */
export function parseEstateIDs(data: unknown): string[] | null {
  const raw = (data as { estateIDs?: unknown } | null)?.estateIDs;
  const list = Array.isArray(raw) ? raw : [raw];
  if (list.length === 0 || list.length > MAX_ESTATES) return null;
  if (!list.every((id): id is string => typeof id === 'string' && isDocumentID(id))) return null;
  return [...new Set(list)];
}

const tokenDocs = (token: CallerToken): Record<string, unknown> =>
  typeof token.userDocs === 'object' && token.userDocs !== null
    ? (token.userDocs as Record<string, unknown>)
    : {};

/**
 * The caller's user documents in these estates: those that carry their phone number, and
 * those their token names that are gone already but may still have records under them
 * (a deletion cut off half way).
 */
async function ownDocuments(
  token: CallerToken,
  phone: string,
  estateIDs: string[],
): Promise<DocumentReference[]> {
  const store = db();
  const docs = tokenDocs(token);
  const found = await Promise.all(
    estateIDs.flatMap((estateID) =>
      USER_GROUPS.map(async (group) => {
        const collection = store.collection(`estates/${estateID}/${group}`);
        const byPhone = (await collection.where('phoneNumber', '==', phone).get()).docs.map(
          (d) => d.ref,
        );
        const named = docs[claimEntry(estateID, group)];
        if (typeof named !== 'string' || !isDocumentID(named)) return byPhone;
        const ref = collection.doc(named);
        if (byPhone.some((r) => r.path === ref.path)) return byPhone;
        return (await ref.get()).exists ? byPhone : [...byPhone, ref];
      }),
    ),
  );
  return found.flat();
}

/**
 * The estate's code documents of the member's access records keep their code, so that no
 * later code repeats one a guest may still hold, but lose the link to the member.
 */
async function releaseCodes(user: DocumentReference): Promise<void> {
  const store = db();
  const estate = user.parent.parent!;
  const codes = await estate.collection('accessCodes').where('createdBy', '==', user.id).get();
  const mine = codes.docs.filter((d) => {
    const path = d.get('recordPath');
    return typeof path === 'string' && path.startsWith(`${user.path}/`);
  });
  const writer = store.bulkWriter();
  for (const d of mine) {
    void writer.update(d.ref, {
      recordPath: FieldValue.delete(),
      createdBy: FieldValue.delete(),
      retiredAt: FieldValue.serverTimestamp(),
    });
  }
  await writer.close();
}

/**
 * The gate's copies of the member's codes (their personal code and their guest codes) say the
 * codes are gone, so that no gate opens to them after the next sync.
 */
async function retireGateCopies(user: DocumentReference): Promise<void> {
  const store = db();
  const estate = user.parent.parent!;
  const mine = await estate
    .collection(GATE_CODES)
    .where('path', '>=', user.path)
    .where('path', '<', `${user.path}/\uf8ff`)
    .get();
  // Only those still open: a repeated call changes nothing.
  const paths = mine.docs
    .filter((d) => d.get('usable') === true)
    .map((d) => String(d.get('path')))
    .filter((p) => p === user.path || p.startsWith(`${user.path}/`));
  for (let i = 0; i < paths.length; i += 400) {
    const batch = store.batch();
    for (const path of paths.slice(i, i + 400)) writeGateCopy(store, batch, path, undefined);
    await batch.commit();
  }
}

async function rewriteClaims(uid: string, phone: string): Promise<boolean> {
  const auth = getAuth(adminApp());
  const left = await findMemberships(phone);
  if (left.length > 0) {
    await auth.setCustomUserClaims(uid, buildTokenClaims(left));
    return false;
  }
  await auth.deleteUser(uid).catch((error: { code?: string }) => {
    if (error?.code !== 'auth/user-not-found') throw error;
  });
  return true;
}

export async function handleDeleteAccount(
  token: CallerToken,
  uid: string,
  data: unknown,
): Promise<DeleteAccountResult> {
  const phone = typeof token.phone_number === 'string' ? token.phone_number : '';
  if (phone === '') throw new Refusal(REFUSED.noPhone, 'failed-precondition');
  const estateIDs = parseEstateIDs(data);
  if (!estateIDs) throw new Refusal(REFUSED.estates, 'invalid-argument');

  const store = db();
  const docs = await ownDocuments(token, phone, estateIDs);
  for (const ref of docs) {
    await releaseCodes(ref);
    await retireGateCopies(ref);
    // Everything below first, the document itself last.
    await store.recursiveDelete(ref);
  }
  const gone = await rewriteClaims(uid, phone);
  logger.info('account deletion', {
    phone: maskPhone(phone),
    estates: estateIDs.length,
    documents: docs.length,
    authUserDeleted: gone,
  });
  return { status: true, response: gone ? DELETED.all : DELETED.some(estateIDs.length) };
}

export const deleteAccountUser = callable(
  'deleteAccountUser',
  (data, { token, uid }) => handleDeleteAccount(token, uid, data),
  {
    notSignedIn: REFUSED.notSignedIn,
    failed: 'The account could not be deleted, please try again',
  },
);
