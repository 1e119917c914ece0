import {
  estateRef,
  memberCollection,
  memberRef,
  orderBy,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  type DocumentData,
} from '../backend';
import type { SessionUser } from '../session';

// The account screens' live reads. Both documents follow the session's estate: a switch or a
// deletion from one estate re-opens them on the new one.

/**
 * The user's own document and what the estate's package allows (`packagePermissions`), both
 * followed live.
 */
export function useSettingsDocs(session: SessionUser | null): {
  userData?: DocumentData;
  permissions: readonly unknown[];
} {
  const userDoc = session?.userDoc ?? '';
  const estateID = session?.claims.estateID ?? '';
  const [userData] = useFirestoreDocumentData(memberRef(userDoc), {
    listen: true,
    changeKey: userDoc,
  });
  const [estateData] = useFirestoreDocumentData(estateRef(estateID), {
    listen: true,
    changeKey: estateID,
  });
  const permissions = Array.isArray(estateData?.packagePermissions)
    ? (estateData.packagePermissions as unknown[])
    : [];
  return { userData, permissions };
}

/** The access passes the user created, newest first. */
export function usePassHistory(session: SessionUser | null): DocumentData[] | undefined {
  const userDoc = session?.userDoc ?? '';
  const [passes] = useFirestoreCollectionData(
    query(memberCollection(userDoc, 'guestAccess'), orderBy('createTime', 'desc')),
    { changeKey: userDoc },
  );
  return passes;
}
