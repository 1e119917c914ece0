// "createAccess": a resident issues a guest access code. The creator is the ID token's
// resident membership of the estate `userDoc` names, confirmed by the stored user document;
// the house is one of that document's; the code is drawn at random and reserved for good in
// the estate's code documents, in the same transaction as the record.

import { randomInt } from 'crypto';

import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { callable } from '../core/callable';
import { claimedMember, isLiveMember, type CallerToken } from '../core/caller';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import type { CreateAccessResult } from '../shared/access';
import { writeGateCopy } from '../core/gateCopy';
import { buildAccessRecord, codePath, recordCopy } from './records';
import { chooseHouse, parseCreateAccess, pickFreshCode, REFUSED, type RandomInt } from './validate';

export const CREATED = 'Access code created';

export interface CreateDeps {
  random: RandomInt;
  now: () => number;
}

const DEFAULT_DEPS: CreateDeps = { random: (max) => randomInt(max), now: () => Date.now() };

export async function handleCreateAccess(
  token: CallerToken,
  payload: unknown,
  deps: CreateDeps = DEFAULT_DEPS,
): Promise<CreateAccessResult> {
  const checked = parseCreateAccess(payload, deps.now());
  if (!checked.ok) throw new Refusal(checked.response, 'invalid-argument');
  const input = checked.value;
  const member = claimedMember(token, input.estateID, 'residents');
  if (!member || member.userID !== input.userID) {
    throw new Refusal(REFUSED.notResident, 'permission-denied');
  }

  const store = db();
  const userRef = store.doc(member.path);
  const estateRef = store.doc(`estates/${member.estateID}`);
  const recordRef = userRef.collection('guestAccess').doc();
  const created = await store.runTransaction(async (tx) => {
    const [userSnap, estateSnap, recordSnap] = await tx.getAll(userRef, estateRef, recordRef);
    // The SDK retries a commit that failed in transit, and such a commit may have landed:
    // then this call's record exists already, code and all, and is the answer.
    if (recordSnap.exists) return recordSnap.data()!;
    const creator = userSnap.data();
    if (!estateSnap.exists || !isLiveMember(member, creator)) {
      throw new Refusal(REFUSED.notResident, 'permission-denied');
    }
    const house = chooseHouse(creator, input.houseNumberIdentifier);
    if (!house) throw new Refusal(REFUSED.house, 'invalid-argument');

    // The expiry was checked against the clock before; a retried transaction checks again.
    const nowMillis = deps.now();
    if (input.expireMillis <= nowMillis) {
      throw new Refusal(REFUSED.expiry, 'invalid-argument');
    }
    const code = await pickFreshCode(
      async (c) => (await tx.get(store.doc(codePath(member.estateID, c)))).exists,
      deps.random,
    );
    if (code === null) throw new Refusal(REFUSED.noCode, 'failed-precondition');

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
    writeGateCopy(store, tx, recordRef.path, record, nowMillis);
    return record;
  });
  logger.info('access code created', { path: recordRef.path });
  return {
    status: true,
    response: CREATED,
    docPath: recordRef.path,
    record: recordCopy(created),
  };
}

export const createAccess = callable(
  'createAccess',
  (data, { token }) => handleCreateAccess(token, data),
  {
    notSignedIn: REFUSED.notSignedIn,
    failed: 'The access code could not be created, please try again',
  },
);
