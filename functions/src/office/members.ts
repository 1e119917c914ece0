// "addEstateMember", "updateEstateMember" and "removeEstateMember": the office enrols, corrects
// and removes the estate's residents, officers and admins. Each call is one transaction that
// re-reads the caller's admin document, changes the member, withdraws the guest codes that
// must stop opening the gate and writes the audit entry; the member's claims follow after.
// A removed member's user document goes, the records under it stay (the gate's log, and the
// payments, keep the names they were made with).

import { type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { CallerToken } from '../core/caller';
import { callable, type CallableSettings } from '../core/callable';
import { writeGateCopy } from '../core/gateCopy';
import { chunks } from '../core/lists';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import {
  ADMIN_GROUP,
  type MemberAnswer,
  type MemberGroup,
  type RevokedReason,
} from '../shared/office';
import {
  claimedAdmin,
  estateOf,
  groupOf,
  houseIDsOf,
  liveAdmin,
  nameOf,
  OFFICE_REFUSED,
  phoneOf,
  record,
  userIDOf,
} from './check';
import {
  audit,
  estatePath,
  houseFields,
  MAX_REVOKED_IN_CALL,
  memberHouses,
  membersByPhone,
  newMemberDoc,
  pendingCodes,
  readHouses,
  refreshClaims,
  revokeCodes,
} from './store';

const bad = (text: string) => new Refusal(text, 'invalid-argument');
/**
 * The audit entry's target, relative to the estate; it is not a full document path.
 */
const memberPath = (group: MemberGroup, userID: string) => `${group}/${userID}`;

/** Codes past what one commit takes are withdrawn right after it, in batches. */
async function revokeRest(rest: DocumentReference[], reason: RevokedReason): Promise<void> {
  // With 450 codes to withdraw, the transaction takes the first 200 and this loop commits 200 and
  // then 50. Each batch stands alone, so a failure leaves the earlier ones withdrawn.
  for (const some of chunks(rest, MAX_REVOKED_IN_CALL)) {
    const batch = db().batch();
    revokeCodes(batch, some, reason);
    await batch.commit();
  }
}

/**
 * Ends in one of three ways: a new member, more houses for a resident who has the number already,
 * or no write when that resident holds them all.
 */
export async function handleAddMember(token: CallerToken, data: unknown): Promise<MemberAnswer> {
  const p = record(data);
  const estateID = estateOf(p);
  // Membership is checked before the remaining fields, so a caller who is not an admin learns
  // nothing about them.
  const claimed = claimedAdmin(token, estateID);
  const group = groupOf(p.group);
  const name = nameOf(p.name);
  const phoneNumber = phoneOf(p.phoneNumber);
  const houseIDs = houseIDsOf(p.houses);
  if (group === 'residents' && houseIDs.length === 0) throw bad(OFFICE_REFUSED.houses);
  if (group !== 'residents' && houseIDs.length > 0) throw bad(OFFICE_REFUSED.noHouses);

  const store = db();
  const answer = await store.runTransaction(async (tx) => {
    const admin = await liveAdmin(tx, claimed);
    const estate = await tx.get(store.doc(estatePath(estateID)));
    // An unknown house refuses the whole call here, before anything is written.
    const houses = await readHouses(tx, estateID, houseIDs);
    const existing = await membersByPhone(tx, estateID, group, phoneNumber);
    if (existing.length > 0) {
      // A resident with this number gets the houses: one family in several houses.
      if (group !== 'residents') throw new Refusal(OFFICE_REFUSED.already, 'failed-precondition');
      // From here only the houses change: the name sent with the call is not applied to the
      // resident found.
      const member = existing[0];
      const held = memberHouses(member.data());
      const added = houses.filter((h) => !held.ids.includes(h.houseNumberIdentifier));
      // Every house held already: nothing to do (also what a retried call finds).
      if (added.length === 0) return { userID: member.id, group };
      // Both lists are extended in the same order to keep them parallel: a resident holding A who
      // is given A and B ends with ids [A, B] and the number of B in second place.
      const moved = houseFields(
        [...held.ids, ...added.map((h) => h.houseNumberIdentifier)],
        [...held.numbers, ...added.map((h) => h.houseNumber)],
      );
      tx.update(member.ref, moved);
      writeGateCopy(store, tx, member.ref.path, { ...member.data(), ...moved });
      audit(tx, admin, 'addEstateMember', memberPath(group, member.id), {
        group,
        phoneNumber,
        addedHouses: added.map((h) => h.houseNumberIdentifier),
      });
      return { userID: member.id, group };
    }
    // The identifier is made locally, so the document, the gate's copy and the audit entry can all
    // carry it in the same commit.
    const ref = store.collection(`estates/${estateID}/${group}`).doc();
    const estateName = estate.get('name');
    const doc = newMemberDoc({
      estateID,
      estateName: typeof estateName === 'string' ? estateName : estateID,
      group,
      userID: ref.id,
      name,
      phoneNumber,
      houses,
    });
    tx.create(ref, doc);
    writeGateCopy(store, tx, ref.path, doc);
    audit(tx, admin, 'addEstateMember', memberPath(group, ref.id), {
      group,
      name,
      phoneNumber,
      houses: houseIDs,
    });
    return { userID: ref.id, group };
  });
  // Runs even when nothing was written, so a retry of a call that committed but stopped before
  // this point still brings the claims up to date.
  await refreshClaims([phoneNumber]);
  logger.info('office member added', { estateID, group, userID: answer.userID });
  return answer;
}

/**
 * Absent fields mean "leave as it is", which is why name and phone become null rather than empty.
 * The clock is a parameter so that a caller can fix the moment against which codes count as
 * pending.
 */
export async function handleUpdateMember(
  token: CallerToken,
  data: unknown,
  now: () => number = Date.now,
): Promise<MemberAnswer> {
  const p = record(data);
  const estateID = estateOf(p);
  const claimed = claimedAdmin(token, estateID);
  const group = groupOf(p.group);
  const userID = userIDOf(p.userID);
  const name = p.name === undefined ? null : nameOf(p.name);
  const phone = p.phoneNumber === undefined ? null : phoneOf(p.phoneNumber);
  const addIDs = houseIDsOf(p.addHouses);
  const removeIDs = houseIDsOf(p.removeHouses);
  if (group !== 'residents' && addIDs.length + removeIDs.length > 0) {
    throw bad(OFFICE_REFUSED.noHouses);
  }
  // A call that asks for nothing is refused, while one that asks for what is already stored
  // succeeds further down without a write.
  if (name === null && phone === null && addIDs.length + removeIDs.length === 0) {
    throw bad(OFFICE_REFUSED.request);
  }

  const store = db();
  const ref = store.doc(`estates/${estateID}/${group}/${userID}`);
  const done = await store.runTransaction(async (tx) => {
    const admin = await liveAdmin(tx, claimed);
    const snap = await tx.get(ref);
    const stored = snap.data();
    if (!stored) throw new Refusal(OFFICE_REFUSED.member, 'not-found');
    const oldPhone = String(stored.phoneNumber ?? '');
    // Typing the stored number again is no change, so it skips the look-up for other holders and
    // stays out of the audit entry.
    const newPhone = phone !== null && phone !== oldPhone ? phone : null;
    if (newPhone !== null) {
      const others = await membersByPhone(tx, estateID, group, newPhone);
      if (others.some((d) => d.id !== userID)) {
        throw new Refusal(OFFICE_REFUSED.taken, 'failed-precondition');
      }
    }
    const held = memberHouses(stored);
    // Houses already held are left out before the read, so asking for them again neither doubles
    // them nor counts as a change.
    const adding = await readHouses(
      tx,
      estateID,
      addIDs.filter((h) => !held.ids.includes(h)),
    );
    // A house named in both lists stays. With A and B held, adding B and C and removing A and B
    // gives adding [C], leaving [A] and the result [B, C].
    const leaving = removeIDs.filter((h) => held.ids.includes(h) && !addIDs.includes(h));
    // Each id is paired with its number before the filter, since dropping entries from the two
    // lists separately could shift a number to another house.
    const kept = held.ids
      .map((id, i) => ({ id, number: held.numbers[i] ?? '' }))
      .filter((h) => !leaving.includes(h.id));
    const ids = [...kept.map((h) => h.id), ...adding.map((h) => h.houseNumberIdentifier)];
    const numbers = [...kept.map((h) => h.number), ...adding.map((h) => h.houseNumber)];
    // Tested on the final list, so a resident of A can move to B in one call, while removing A
    // alone is refused.
    if (group === 'residents' && ids.length === 0) {
      throw new Refusal(OFFICE_REFUSED.lastHouse, 'failed-precondition');
    }
    // Only codes for the houses being left are withdrawn; those for the houses kept go on working.
    // The query must come before the update below.
    const codes = leaving.length > 0 ? await pendingCodes(tx, ref, leaving, now()) : [];

    const fields: Record<string, unknown> = {};
    if (name !== null && name !== stored.name) fields.name = name;
    if (newPhone !== null) fields.phoneNumber = newPhone;
    if (adding.length + leaving.length > 0) Object.assign(fields, houseFields(ids, numbers));
    // Nothing differs from the document, so there is no write and no audit entry, and the empty
    // lists make both follow-up steps do nothing.
    if (Object.keys(fields).length === 0) return { phones: [], rest: [] };
    tx.update(ref, fields);
    writeGateCopy(store, tx, ref.path, { ...stored, ...fields });
    // The first codes are withdrawn in the same commit as the move; the remainder is handed out
    // through rest.
    revokeCodes(tx, codes.slice(0, MAX_REVOKED_IN_CALL), 'movedOut');
    // Only what changed is recorded. codesWithdrawn counts the whole list, including codes left
    // for the batches after the commit.
    audit(tx, admin, 'updateEstateMember', memberPath(group, userID), {
      group,
      ...(fields.name !== undefined ? { name: { from: stored.name ?? '', to: name } } : {}),
      ...(newPhone !== null ? { phoneNumber: { from: oldPhone, to: newPhone } } : {}),
      ...(adding.length > 0 ? { addedHouses: adding.map((h) => h.houseNumberIdentifier) } : {}),
      ...(leaving.length > 0 ? { movedOutOf: leaving, codesWithdrawn: codes.length } : {}),
    });
    // After a change of number both need a refresh: the old one loses this membership and the new
    // one gains it.
    return {
      phones: newPhone !== null ? [oldPhone, newPhone] : [oldPhone],
      rest: codes.slice(MAX_REVOKED_IN_CALL),
    };
  });
  await revokeRest(done.rest, 'movedOut');
  await refreshClaims(done.phones);
  logger.info('office member changed', { estateID, group, userID });
  return { userID, group };
}

export async function handleRemoveMember(
  token: CallerToken,
  data: unknown,
  now: () => number = Date.now,
): Promise<MemberAnswer> {
  const p = record(data);
  const estateID = estateOf(p);
  const claimed = claimedAdmin(token, estateID);
  const group = groupOf(p.group);
  const userID = userIDOf(p.userID);

  const store = db();
  const ref = store.doc(`estates/${estateID}/${group}/${userID}`);
  const done = await store.runTransaction(async (tx) => {
    const admin = await liveAdmin(tx, claimed);
    const snap = await tx.get(ref);
    const stored = snap.data();
    if (!stored) throw new Refusal(OFFICE_REFUSED.member, 'not-found');
    if (group === ADMIN_GROUP) {
      // Two documents are enough to tell whether another admin remains, however many the estate
      // has. A size of 1 means the last one, and the removal is refused.
      const admins = await tx.get(store.collection(`estates/${estateID}/${ADMIN_GROUP}`).limit(2));
      if (admins.size < 2) throw new Refusal(OFFICE_REFUSED.lastAdmin, 'failed-precondition');
    }
    // Null asks for the codes of every house, as the member is leaving altogether.
    const codes = await pendingCodes(tx, ref, null, now());
    // The document only: the access records under it are the gate's log.
    tx.delete(ref);
    // Undefined takes the gate's copy away, as revokeCodes does for a withdrawn code.
    writeGateCopy(store, tx, ref.path, undefined);
    revokeCodes(tx, codes.slice(0, MAX_REVOKED_IN_CALL), 'removed');
    // The details come from the document as read, because after this commit it can no longer be
    // looked up.
    audit(tx, admin, 'removeEstateMember', memberPath(group, userID), {
      group,
      name: stored.name ?? '',
      phoneNumber: stored.phoneNumber ?? '',
      houses: memberHouses(stored).ids,
      codesWithdrawn: codes.length,
    });
    // The number has to leave the transaction here: the claims are refreshed by phone, and the
    // document that held it is gone.
    return { phone: String(stored.phoneNumber ?? ''), rest: codes.slice(MAX_REVOKED_IN_CALL) };
  });
  await revokeRest(done.rest, 'removed');
  // The same number may still belong to a member of another group or estate, so the claims are
  // rebuilt from the memberships left and cleared only when there are none.
  await refreshClaims([done.phone]);
  logger.info('office member removed', { estateID, group, userID });
  return { userID, group };
}

/**
 * Shared with the house and import callables, so a change of text here shows in all of them.
 */
export const OFFICE_SETTINGS: CallableSettings = {
  notSignedIn: OFFICE_REFUSED.notSignedIn,
  failed: 'The change could not be saved, please try again',
};

export const addEstateMember = callable(
  'addEstateMember',
  (data, { token }) => handleAddMember(token, data),
  OFFICE_SETTINGS,
);

/**
 * The clock is not passed on, so deployed calls use Date.now.
 */
export const updateEstateMember = callable(
  'updateEstateMember',
  (data, { token }) => handleUpdateMember(token, data),
  OFFICE_SETTINGS,
);

export const removeEstateMember = callable(
  'removeEstateMember',
  (data, { token }) => handleRemoveMember(token, data),
  OFFICE_SETTINGS,
);
