// "createAccess": a resident issues a guest access code. The creator is the ID token's
// resident membership of the estate `userDoc` names, confirmed by the stored user document;
// the house is one of that document's; the code is drawn at random and reserved for good in
// the estate's code documents, in the same transaction as the record.

import { randomInt } from 'crypto';

import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import type { CreateAccessResult } from '../shared/access';
import { claimedMember, isLiveMember, type CallerToken } from './caller';
import { buildAccessRecord, recordCopy } from './records';
import { AccessRefusal, codePath, db } from './store';
import { chooseHouse, parseCreateAccess, pickFreshCode, REFUSED, type RandomInt } from './validate';

export const CREATED = 'Access code created';

export interface CreateDeps {
  random: RandomInt;
  now: () => number;
}

const DEFAULT_DEPS: CreateDeps = { random: (max) => randomInt(max), now: () => Date.now() };

const refuse = (response: string): CreateAccessResult => ({ status: false, response });

export async function handleCreateAccess(
  token: CallerToken,
  payload: unknown,
  deps: CreateDeps = DEFAULT_DEPS,
): Promise<CreateAccessResult> {
  const checked = parseCreateAccess(payload, deps.now());
  if (!checked.ok) return refuse(checked.response);
  const input = checked.value;
  const member = claimedMember(token, input.estateID, 'residents');
  if (!member || member.userID !== input.userID) return refuse(REFUSED.notResident);

  const store = db();
  const userRef = store.doc(member.path);
  const estateRef = store.doc(`estates/${member.estateID}`);
  const recordRef = userRef.collection('guestAccess').doc();
  try {
    const created = await store.runTransaction(async (tx) => {
      const [userSnap, estateSnap, recordSnap] = await tx.getAll(userRef, estateRef, recordRef);
      // The SDK retries a commit that failed in transit, and such a commit may have landed:
      // then this call's record exists already, code and all, and is the answer.
      if (recordSnap.exists) return recordSnap.data()!;
      const creator = userSnap.data();
      if (!estateSnap.exists || !isLiveMember(member, creator)) {
        throw new AccessRefusal(REFUSED.notResident, 'permission-denied');
      }
      const house = chooseHouse(creator, input.houseNumberIdentifier);
      if (!house) throw new AccessRefusal(REFUSED.house, 'invalid-argument');

      // The expiry was checked against the clock before; a retried transaction checks again.
      const nowMillis = deps.now();
      if (input.expireMillis <= nowMillis) {
        throw new AccessRefusal(REFUSED.expiry, 'invalid-argument');
      }
      const code = await pickFreshCode(
        async (c) => (await tx.get(store.doc(codePath(member.estateID, c)))).exists,
        deps.random,
      );
      if (code === null) throw new AccessRefusal(REFUSED.noCode, 'failed-precondition');

      const estateName = estateSnap.get('name');
      const record = buildAccessRecord({
        input,
        activityID: recordRef.id,
        code,
        creator,
        house,
        estateName: typeof estateName === 'string' ? estateName : String(creator.estateName ?? ''),
        nowMillis,
        stamp: (ms) => Timestamp.fromMillis(ms),
      });
      tx.create(store.doc(codePath(member.estateID, code)), {
        code,
        estateID: member.estateID,
        recordPath: recordRef.path,
        createdBy: member.userID,
        createTime: record.createTime,
      });
      tx.create(recordRef, record);
      return record;
    });
    logger.info('access code created', { path: recordRef.path });
    return {
      status: true,
      response: CREATED,
      docPath: recordRef.path,
      record: recordCopy(created),
    };
  } catch (error) {
    if (error instanceof AccessRefusal) return refuse(error.message);
    throw error;
  }
}

export const createAccess = onCall({ region: 'us-central1' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', REFUSED.notSignedIn);
  try {
    return await handleCreateAccess(request.auth.token as CallerToken, request.data);
  } catch (error) {
    logger.error('createAccess failed', { uid: request.auth.uid, error: String(error) });
    throw new HttpsError('internal', 'The access code could not be created, please try again');
  }
});
