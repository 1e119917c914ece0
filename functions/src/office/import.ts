// "importEstateRows": one batch of the members' CSV (at most IMPORT_BATCH_ROWS rows), checked
// again here and written in one transaction: the houses that are missing, the members that
// are missing, the houses and names a member lacks. A row that finds everything as it says
// changes nothing, so the same file again writes nothing, and an import cut off half way is
// finished by sending its batches again. `imports/{importID}` records how far it came.

import { FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { CallerToken } from '../core/caller';
import { callable } from '../core/callable';
import { writeGateCopy } from '../core/gateCopy';
import { chunks } from '../core/lists';
import { Refusal } from '../core/refusal';
import { db } from '../core/runtime';
import { isDocumentID } from '../shared/ids';
import {
  IMPORT_BATCH_ROWS,
  type ImportRow,
  type ImportRowsAnswer,
  type MemberGroup,
} from '../shared/office';
import { checkImportRows, houseNumberKey } from '../shared/officeImport';
import { claimedAdmin, estateOf, liveAdmin, OFFICE_REFUSED, readPhone, record } from './check';
import { OFFICE_SETTINGS } from './members';
import {
  audit,
  houseDoc,
  houseFields,
  memberHouses,
  newHouseID,
  newMemberDoc,
  refreshClaims,
} from './store';

// The store's "in" filter takes at most 30 values.
const IN_LIMIT = 30;

/**
 * One member as the batch will leave it. Rows change this state in memory, and the document is
 * written once at the end however many rows name the member.
 */
interface MemberState {
  ref: DocumentReference;
  created: boolean;
  changed: boolean;
  group: MemberGroup;
  name: string;
  phoneNumber: string;
  /** The stored document, for the gate's copy of a changed member's code. */
  stored: Record<string, unknown>;
  /**
   * ids and numbers run in parallel: numbers[i] is the house number of ids[i], so both must be
   * extended together.
   */
  ids: string[];
  numbers: string[];
}

/**
 * Only the batch itself is refused here, when it is not a list, is empty or is too long. A field
 * of the wrong type becomes an empty text, or 0 for the line, and is left to checkImportRows, so
 * one odd row does not stop the others.
 */
function rowsOf(value: unknown): ImportRow[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > IMPORT_BATCH_ROWS) {
    throw new Refusal(OFFICE_REFUSED.rows, 'invalid-argument');
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return value.map((raw) => {
    const r = record(raw);
    return {
      line: typeof r.line === 'number' && Number.isSafeInteger(r.line) ? r.line : 0,
      houseNumber: text(r.houseNumber),
      name: text(r.name),
      phoneNumber: text(r.phoneNumber),
      group: text(r.group),
    };
  });
}

export async function handleImportRows(
  token: CallerToken,
  data: unknown,
): Promise<ImportRowsAnswer> {
  const p = record(data);
  const estateID = estateOf(p);
  const claimed = claimedAdmin(token, estateID);
  const importID = p.importID;
  if (typeof importID !== 'string' || !isDocumentID(importID) || importID.length > 100) {
    throw new Refusal(OFFICE_REFUSED.importID, 'invalid-argument');
  }
  // Rows with problems do not fail the call: the valid ones are written and the problems go back
  // in the answer.
  const { valid, problems } = checkImportRows(rowsOf(p.rows), readPhone);

  const store = db();
  const estateRef = store.doc(`estates/${estateID}`);
  const houses = estateRef.collection('houses');
  const progressRef = estateRef.collection('imports').doc(importID);

  // Firestore may run this callback again after a conflict, so every map and counter is made
  // inside it and each attempt starts from nothing.
  const outcome = await store.runTransaction(async (tx) => {
    const admin = await liveAdmin(tx, claimed);
    // A first batch has no progress document yet; its snapshot is still returned, with exists
    // false.
    const [estate, progress] = await tx.getAll(estateRef, progressRef);
    const estateName = typeof estate.get('name') === 'string' ? estate.get('name') : estateID;

    // The houses the rows name, by key; those missing get an identifier of their own.
    const keys = [
      ...new Set(
        valid.filter((r) => r.houseNumber !== '').map((r) => houseNumberKey(r.houseNumber)),
      ),
    ];
    const byKey = new Map<string, { id: string; houseNumber: string; created: boolean }>();
    for (const some of chunks(keys, IN_LIMIT)) {
      // All look-ups, for houses and members alike, come before the first create or update,
      // because the transaction takes no reads after a write.
      const snap = await tx.get(houses.where('houseNumberKey', 'in', some));
      for (const d of snap.docs) {
        byKey.set(String(d.get('houseNumberKey')), {
          id: d.id,
          houseNumber: String(d.get('houseNumber') ?? d.id),
          created: false,
        });
      }
    }
    // The new houses' identifiers, read at once; one already used (another number spelt the
    // same) gets a suffix.
    const missing = new Map<string, string>();
    // The first row to name a missing house gives it its spelling; later rows with the same key
    // join that house.
    for (const row of valid) {
      const key = houseNumberKey(row.houseNumber);
      if (row.houseNumber !== '' && !byKey.has(key) && !missing.has(key)) {
        missing.set(key, row.houseNumber);
      }
    }
    const bases = [...missing].map(([key, number]) => ({
      key,
      number,
      base: newHouseID(estateID, number),
    }));
    // Identifiers that are taken, by a stored house or by one this batch is about to create.
    const used = new Set<string>();
    // getAll needs at least one reference, so a batch without new houses skips it.
    if (bases.length > 0) {
      const snaps = await tx.getAll(...bases.map((b) => houses.doc(b.base)));
      for (const snap of snaps) if (snap.exists) used.add(snap.id);
    }
    // If e1-a-1 is taken, the loop tries e1-a-1-2 and reads it; if that exists too it joins used
    // and e1-a-1-3 is next. The loop ends at the first identifier that is neither stored nor given
    // out.
    for (const { key, number, base } of bases) {
      let id = base;
      for (let n = 2; used.has(id); n++) {
        id = `${base}-${n}`;
        if (!used.has(id) && (await tx.get(houses.doc(id))).exists) used.add(id);
      }
      // Reserved at once, so that a second new number in this batch with the same base moves on to
      // a suffix.
      used.add(id);
      byKey.set(key, { id, houseNumber: number, created: true });
    }

    // The members the rows name, by group and number.
    const members = new Map<string, MemberState>();
    // The group is part of the key because one number may belong to a member in each of several
    // groups.
    const memberKey = (group: string, phone: string) => `${group} ${phone}`;
    const groups = [...new Set(valid.filter((r) => r.phoneNumber !== '').map((r) => r.group))];
    for (const group of groups) {
      const phones = [
        ...new Set(
          valid.filter((r) => r.group === group && r.phoneNumber !== '').map((r) => r.phoneNumber),
        ),
      ];
      for (const some of chunks(phones, IN_LIMIT)) {
        const snap = await tx.get(estateRef.collection(group).where('phoneNumber', 'in', some));
        for (const d of snap.docs) {
          const k = memberKey(group, String(d.get('phoneNumber')));
          // Should two stored documents of a group share a number, the first one read is the one
          // the rows work on.
          if (members.has(k)) continue;
          const held = memberHouses(d.data());
          members.set(k, {
            ref: d.ref,
            created: false,
            changed: false,
            stored: d.data(),
            group,
            name: String(d.get('name') ?? ''),
            phoneNumber: String(d.get('phoneNumber')),
            ids: held.ids,
            numbers: held.numbers,
          });
        }
      }
    }

    // These count rows, not documents: two rows that add two houses to one member make written 2
    // with a single member update.
    let written = 0;
    let unchanged = 0;
    // Credits a new house to the first row that names it; a later row for the same house counts as
    // written only if it changes its member.
    const createdHouses = new Set<string>();
    for (const row of valid) {
      let changed = false;
      // The assertion holds because every key named by a valid row was either found in the store
      // or given an identifier above.
      const house = row.houseNumber === '' ? null : byKey.get(houseNumberKey(row.houseNumber))!;
      if (house?.created && !createdHouses.has(house.id)) {
        createdHouses.add(house.id);
        changed = true;
      }
      // A row without a phone number concerns the house alone.
      if (row.phoneNumber !== '') {
        const k = memberKey(row.group, row.phoneNumber);
        let m = members.get(k);
        if (!m) {
          // doc() without a path makes up an identifier locally, with no read or write, so it can
          // serve as the userID before the document exists.
          m = {
            ref: estateRef.collection(row.group).doc(),
            created: true,
            changed: true,
            stored: {},
            group: row.group,
            name: row.name,
            phoneNumber: row.phoneNumber,
            ids: [],
            numbers: [],
          };
          // Later rows with this number must find the pending member. Two rows with one new number
          // and houses A and B then give one resident holding both, not two documents.
          members.set(k, m);
          changed = true;
        } else if (m.name !== row.name) {
          // The name in the file replaces the stored one; when rows of a batch differ, the last
          // stands.
          m.name = row.name;
          m.changed = changed = true;
        }
        // Houses are only added here. One the member holds but the file leaves out stays.
        if (house && !m.ids.includes(house.id)) {
          m.ids.push(house.id);
          m.numbers.push(house.houseNumber);
          m.changed = changed = true;
        }
      }
      if (changed) written++;
      else unchanged++;
    }

    // byKey also holds the houses that were stored already, so createdHouses picks out the new
    // ones. From here on the transaction only writes.
    for (const h of byKey.values()) {
      if (!createdHouses.has(h.id)) continue;
      tx.create(houses.doc(h.id), {
        ...houseDoc(estateID, { houseNumberIdentifier: h.id, houseNumber: h.houseNumber }),
        createTime: FieldValue.serverTimestamp(),
        importID,
      });
    }
    const changedMembers = [...members.values()].filter((m) => m.changed);
    for (const m of changedMembers) {
      if (m.created) {
        const doc = newMemberDoc({
          estateID,
          estateName,
          group: m.group,
          userID: m.ref.id,
          name: m.name,
          phoneNumber: m.phoneNumber,
          houses: m.ids.map((id, i) => ({
            houseNumberIdentifier: id,
            houseNumber: m.numbers[i],
            street: '',
          })),
        });
        tx.create(m.ref, doc);
        writeGateCopy(store, tx, m.ref.path, doc);
      } else {
        // Officers and admins have no houses, so an update leaves their house fields alone.
        const fields = {
          name: m.name,
          ...(m.group === 'residents' ? houseFields(m.ids, m.numbers) : {}),
        };
        tx.update(m.ref, fields);
        // The update sends only the changed fields, but the gate's copy is made from the whole
        // document, hence the merge over what was stored.
        writeGateCopy(store, tx, m.ref.path, { ...m.stored, ...fields });
      }
    }
    const before = Number(progress.get('lastLine') ?? 0);
    // Refused lines count as reached too: with 50 recorded, valid rows up to 99 and a problem on
    // 101, this gives 101. An earlier batch sent again cannot lower it.
    const lastLine = Math.max(before, ...valid.map((r) => r.line), ...problems.map((r) => r.line));
    // A batch sent again that finds everything written leaves even the progress as it was.
    if (written > 0 || !progress.exists || lastLine > before)
      tx.set(
        progressRef,
        {
          importID,
          lastLine,
          written: FieldValue.increment(written),
          unchanged: FieldValue.increment(unchanged),
          byUserID: admin.userID,
          updatedAt: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
    if (written > 0) {
      audit(tx, admin, 'importEstateRows', `imports/${importID}`, {
        written,
        unchanged,
        refused: problems.length,
        housesCreated: createdHouses.size,
        membersCreated: changedMembers.filter((m) => m.created).length,
      });
    }
    // The phones go out with the result because the claims are refreshed only once the commit has
    // succeeded.
    return { written, unchanged, phones: changedMembers.map((m) => m.phoneNumber) };
  });
  // Auth changes are not part of the transaction and could not be rolled back or safely repeated
  // with it, so they wait until the documents stand.
  await refreshClaims(outcome.phones);
  logger.info('office import batch', {
    estateID,
    importID,
    written: outcome.written,
    unchanged: outcome.unchanged,
    refused: problems.length,
  });
  return { written: outcome.written, unchanged: outcome.unchanged, problems };
}

export const importEstateRows = callable(
  'importEstateRows',
  (data, { token }) => handleImportRows(token, data),
  { ...OFFICE_SETTINGS, timeoutSeconds: 120 },
);
