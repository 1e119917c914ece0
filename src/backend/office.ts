import { httpsCallable } from 'firebase/functions';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Query,
} from 'firebase/firestore';

import type {
  AddEstateMemberPayload,
  HouseAnswer,
  ImportRowsAnswer,
  ImportRowsPayload,
  MemberAnswer,
  MemberGroup,
  RemoveEstateMemberPayload,
  UpdateEstateMemberPayload,
  UpsertHousePayload,
} from '@shared/office';
import { refuseWhileOffline } from './connectionGate';
import { firestore, functions } from './storeServices';

export type {
  AddEstateMemberPayload,
  AuditEntry,
  HouseAnswer,
  ImportRow,
  ImportRowsAnswer,
  ImportRowsPayload,
  MemberAnswer,
  MemberGroup,
  RemoveEstateMemberPayload,
  RowProblem,
  UpdateEstateMemberPayload,
  UpsertHousePayload,
} from '@shared/office';
export { ADMIN_GROUP, IMPORT_BATCH_ROWS, OFFICE_CSV_COLUMNS, REVOKED_FIELDS } from '@shared/office';

// The estate office's door: its callables and the collections its console reads. Every office
// callable refuses in the 'error' form, so a refusal rejects with the text to show as the
// error's message.

type OfficeCallableName =
  | 'addEstateMember'
  | 'updateEstateMember'
  | 'removeEstateMember'
  | 'upsertHouse'
  | 'importEstateRows';

function officeCallable<Req extends object, Res>(name: OfficeCallableName) {
  const fn = httpsCallable<Req, Res>(functions, name);
  return async (data: Req): Promise<Res> => {
    refuseWhileOffline();
    return (await fn(data)).data;
  };
}

export const addEstateMember = officeCallable<AddEstateMemberPayload, MemberAnswer>(
  'addEstateMember',
);
export const updateEstateMember = officeCallable<UpdateEstateMemberPayload, MemberAnswer>(
  'updateEstateMember',
);
export const removeEstateMember = officeCallable<RemoveEstateMemberPayload, MemberAnswer>(
  'removeEstateMember',
);
export const upsertHouse = officeCallable<UpsertHousePayload, HouseAnswer>('upsertHouse');
export const importEstateRows = officeCallable<ImportRowsPayload, ImportRowsAnswer>(
  'importEstateRows',
);

export const MEMBER_GROUPS: MemberGroup[] = ['residents', 'officers', 'admins'];

/** One of the estate's member collections (residents, officers, admins). */
export function groupCollection(
  estateID: string,
  group: MemberGroup,
): CollectionReference<DocumentData> {
  return collection(firestore, `estates/${estateID || 'none'}/${group}`);
}

/** The estate's houses, one document per `houseNumberIdentifier`. */
export function housesCollection(estateID: string): CollectionReference<DocumentData> {
  return collection(firestore, `estates/${estateID || 'none'}/houses`);
}

/** One member's document. */
export function groupMemberRef(
  estateID: string,
  group: MemberGroup,
  userID: string,
): DocumentReference<DocumentData> {
  return doc(groupCollection(estateID, group), userID || 'none');
}

/** A member's latest guest codes, newest first (one field's order: no composite index). */
export function latestMemberCodes(
  estateID: string,
  group: MemberGroup,
  userID: string,
  count: number,
): Query<DocumentData> {
  return query(
    collection(groupMemberRef(estateID, group, userID), 'guestAccess'),
    orderBy('createTime', 'desc'),
    limit(count),
  );
}
