import { useEffect, useState } from 'react';

import {
  estateRef,
  getCountFromServer,
  logger,
  memberCollection,
  memberRef,
  query,
  useFirestoreDocumentData,
  where,
  type DocumentData,
  type Query,
} from '../backend';
import type { SessionUser } from '../session';
import type { PassCounts } from './profileView';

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

/**
 * How many passes the user created and how the gate decided on them: counted by the store
 * (aggregate queries, one read per thousand passes), never by reading each. Undefined until
 * counted, and when the count failed (logged).
 */
export function usePassCounts(session: SessionUser | null): PassCounts | undefined {
  const userDoc = session?.userDoc ?? '';
  const [counts, setCounts] = useState<{ userDoc: string; counts: PassCounts }>();
  useEffect(() => {
    if (userDoc === '') return undefined;
    let active = true;
    const passes = memberCollection(userDoc, 'guestAccess');
    const count = (q: Query) => getCountFromServer(q).then((s) => s.data().count);
    Promise.all([
      count(passes),
      count(query(passes, where('confirmRejectStatus', '==', 'granted'))),
      count(query(passes, where('confirmRejectStatus', '==', 'denied'))),
    ]).then(
      ([created, granted, denied]) => {
        if (active) setCounts({ userDoc, counts: { created, granted, denied } });
      },
      (error: unknown) => logger.info('pass counts not read', error),
    );
    return () => {
      active = false;
    };
  }, [userDoc]);
  return counts?.userDoc === userDoc ? counts.counts : undefined;
}
