import { useEffect, useState } from 'react';

import {
  fetchAndActivateRemoteConfig,
  memberCollection,
  orderBy,
  query,
  useFirestoreCollectionData,
  where,
  type AccessRecord,
} from '../backend';
import type { SessionUser } from '../session';
import { accessListDays, listWindowStart } from './accessList';

/**
 * The resident's access codes of the house on screen within the list's window, newest first;
 * undefined until the first answer. The window is fixed when the subscription is set up: once
 * per house, with the remote value as it stands then (and once more when the remote values
 * have been fetched).
 */
export function useAccessCodes(user: SessionUser): AccessRecord[] | undefined {
  const house = user.claims.houseNumberIdentifier;
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    let active = true;
    void fetchAndActivateRemoteConfig().then(() => active && setFetched(true));
    return () => {
      active = false;
    };
  }, []);
  const since = listWindowStart(accessListDays());
  const [records] = useFirestoreCollectionData<AccessRecord>(
    query(
      memberCollection(user.userDoc, 'guestAccess'),
      where('createTime', '>', since),
      where('houseNumberIdentifier', '==', house),
      orderBy('createTime', 'desc'),
    ),
    { changeKey: `${house}|${user.userDoc}|${fetched}` },
  );
  return records;
}
