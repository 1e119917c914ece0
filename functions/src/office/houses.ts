// "upsertHouse": the office creates a house or renames one. A house's identifier never
// changes (access, alert and payment records carry it); its number is unique in the estate by
// `houseNumberKey`, and a rename reaches the copies in its residents' documents.

import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { CallerToken } from '../core/caller';
import { callable } from '../core/callable';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { isDocumentID } from '../shared/ids';
import type { HouseAnswer } from '../shared/office';
import { houseNumberKey } from '../shared/officeImport';
import { claimedAdmin, estateOf, houseNumberOf, liveAdmin, OFFICE_REFUSED, record } from './check';
import { OFFICE_SETTINGS } from './members';
import { audit, houseDoc, houseFields, housePath, memberHouses, newHouseID } from './store';

export async function handleUpsertHouse(token: CallerToken, data: unknown): Promise<HouseAnswer> {
  const p = record(data);
  const estateID = estateOf(p);
  const claimed = claimedAdmin(token, estateID);
  const houseNumber = houseNumberOf(p.houseNumber);
  const given = p.houseNumberIdentifier;
  if (given !== undefined && (typeof given !== 'string' || !isDocumentID(given))) {
    throw new Refusal(OFFICE_REFUSED.request, 'invalid-argument');
  }
  const store = db();
  const houses = store.collection(`estates/${estateID}/houses`);
  const key = houseNumberKey(houseNumber);

  const answer = await store.runTransaction(async (tx) => {
    const admin = await liveAdmin(tx, claimed);
    const sameNumber = (await tx.get(houses.where('houseNumberKey', '==', key))).docs;
    if (given === undefined) {
      // A number the estate has already is that house, however it is spelt.
      if (sameNumber.length > 0) {
        throw new Refusal(OFFICE_REFUSED.houseTaken(houseNumber), 'failed-precondition');
      }
      let id = newHouseID(estateID, houseNumber);
      // Two numbers may spell the same identifier ("A/1", "A-1"): the later gets a suffix.
      for (let n = 2; (await tx.get(houses.doc(id))).exists; n++) {
        id = `${newHouseID(estateID, houseNumber)}-${n}`;
      }
      tx.create(houses.doc(id), {
        ...houseDoc(estateID, { houseNumberIdentifier: id, houseNumber }),
        createTime: FieldValue.serverTimestamp(),
      });
      audit(tx, admin, 'upsertHouse', `houses/${id}`, { houseNumber, created: true });
      return { houseNumberIdentifier: id, houseNumber };
    }
    const ref = store.doc(housePath(estateID, given));
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Refusal(OFFICE_REFUSED.house, 'not-found');
    if (sameNumber.some((d) => d.id !== given)) {
      throw new Refusal(OFFICE_REFUSED.houseTaken(houseNumber), 'failed-precondition');
    }
    const before = snap.get('houseNumber');
    if (before === houseNumber) return { houseNumberIdentifier: given, houseNumber };
    // The residents' copies of the number, one house stored as a text, several as a list.
    const residents = store.collection(`estates/${estateID}/residents`);
    const [one, several] = await Promise.all([
      tx.get(residents.where('houseNumberIdentifier', '==', given)),
      tx.get(residents.where('houseNumberIdentifier', 'array-contains', given)),
    ]);
    tx.update(ref, {
      houseNumber,
      houseNumberKey: key,
      updateTime: FieldValue.serverTimestamp(),
    });
    for (const d of [...one.docs, ...several.docs]) {
      const held = memberHouses(d.data());
      const numbers = held.ids.map((id, i) =>
        id === given ? houseNumber : (held.numbers[i] ?? ''),
      );
      tx.update(d.ref, houseFields(held.ids, numbers));
    }
    audit(tx, admin, 'upsertHouse', `houses/${given}`, {
      houseNumber: { from: before ?? '', to: houseNumber },
      residents: one.size + several.size,
    });
    return { houseNumberIdentifier: given, houseNumber };
  });
  logger.info('office house saved', { estateID, house: answer.houseNumberIdentifier });
  return answer;
}

export const upsertHouse = callable(
  'upsertHouse',
  (data, { token }) => handleUpsertHouse(token, data),
  OFFICE_SETTINGS,
);
