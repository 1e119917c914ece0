import { useEffect, useState } from 'react';

import {
  Timestamp,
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

/**
 * The house's codes still valid, whenever they were made: those expiring later than the
 * screen's opening and those that never expire; undefined until both answered.
 */
export function useValidAccessCodes(user: SessionUser): AccessRecord[] | undefined {
  const house = user.claims.houseNumberIdentifier;
  const [openedAt] = useState(() => Timestamp.now());
  const changeKey = `${house}|${user.userDoc}`;
  const [expiring] = useFirestoreCollectionData<AccessRecord>(
    query(
      memberCollection(user.userDoc, 'guestAccess'),
      where('houseNumberIdentifier', '==', house),
      where('expireTime', '>', openedAt),
    ),
    { changeKey },
  );
  const [lasting] = useFirestoreCollectionData<AccessRecord>(
    query(
      memberCollection(user.userDoc, 'guestAccess'),
      where('houseNumberIdentifier', '==', house),
      where('expires', '==', false),
    ),
    { changeKey },
  );
  if (!expiring || !lasting) return undefined;
  return [...expiring, ...lasting];
}
