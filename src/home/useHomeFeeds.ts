import {
  allAccessRecords,
  estateCollection,
  estateRef,
  getDoc,
  getDocs,
  limit,
  memberCollection,
  memberRef,
  orderBy,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  where,
  type EstateDoc,
  type UserDoc,
} from '../backend';
import { ALERT_DOC_ID_FIELD } from '../panic';
import type { SessionUser } from '../session';
import { activityKey, activityRowLimit, claimsKey, type ActivityItem } from './homeData';

// The home screen's live data. Each subscription follows a change key, not its path: the
// claims (a new estate or house), and for the activity lists also whether the estate's
// permissions are known, so that the estate's first delivery re-opens them with its row
// limit. `retry` renews them all after a failure.

export interface HomeFeeds {
  estate: EstateDoc | undefined;
  estateLoading: boolean;
  /** The estate's last answer came from the local cache, not the server. */
  estateFromCache: boolean;
  userDoc: UserDoc | undefined;
  userLoading: boolean;
  userFromCache: boolean;
  access: ActivityItem[] | undefined;
  alerts: ActivityItem[] | undefined;
  alertsLoading: boolean;
  payments: ActivityItem[] | undefined;
  paymentsLoading: boolean;
  /** One-shot reads of what the loading view waits for; they fail where a subscription does. */
  probe: () => Promise<unknown>;
}

const withRetry = (key: string, retry: number) => (retry ? `${key}#${retry}` : key);

function useMembershipDocs(user: SessionUser, retry: number) {
  const key = withRetry(claimsKey(user.claims), retry);
  const estateDocRef = estateRef(user.claims.estateID);
  const userRef = memberRef(user.userDoc);
  const [estate, estateLoading, , estateFromCache] = useFirestoreDocumentData<EstateDoc>(
    estateDocRef,
    { listen: true, changeKey: key },
  );
  const [userDoc, userLoading, , userFromCache] = useFirestoreDocumentData<UserDoc>(userRef, {
    listen: true,
    changeKey: key,
  });
  const probeDocs = () => Promise.all([getDoc(estateDocRef), getDoc(userRef)]);
  return { estate, estateLoading, estateFromCache, userDoc, userLoading, userFromCache, probeDocs };
}

export function useResidentFeeds(user: SessionUser, retry: number): HomeFeeds {
  const docs = useMembershipDocs(user, retry);
  const house = user.claims.houseNumberIdentifier ?? '';
  const rows = activityRowLimit(docs.estate);
  const listKey = withRetry(activityKey(docs.estate, house, user.claims), retry);

  const [access] = useFirestoreCollectionData(
    query(
      memberCollection(user.userDoc, 'guestAccess'),
      where('houseNumberIdentifier', '==', house),
      orderBy('createTime', 'desc'),
      limit(rows),
    ),
    { changeKey: listKey },
  );
  const alertsQuery = query(
    memberCollection(user.userDoc, 'panicAlerts'),
    where('houseNumberIdentifier', '==', house),
    orderBy('timestamp', 'desc'),
    limit(rows),
  );
  const [alerts, alertsLoading] = useFirestoreCollectionData(alertsQuery, {
    changeKey: listKey,
    // "View Alert" asks for the recipients by the document's id.
    idField: ALERT_DOC_ID_FIELD,
  });
  // The newest of the house's payments, as many as the log shows: never its whole history.
  const paymentsQuery = query(
    estateCollection(user.claims.estateID, 'payments'),
    where('payerHouseNumberIdentifier', '==', house),
    orderBy('timestamp', 'desc'),
    limit(rows),
  );
  const [payments, paymentsLoading] = useFirestoreCollectionData(paymentsQuery, {
    changeKey: listKey,
  });

  return {
    ...docs,
    access,
    alerts,
    alertsLoading,
    payments,
    paymentsLoading,
    probe: () => Promise.all([docs.probeDocs(), getDocs(alertsQuery), getDocs(paymentsQuery)]),
  };
}

export function useOfficerFeeds(user: SessionUser, retry: number): HomeFeeds {
  const docs = useMembershipDocs(user, retry);
  const rows = activityRowLimit(docs.estate);
  const listKey = withRetry(activityKey(docs.estate, null, user.claims), retry);

  // Every decided code of the estate, whoever created it.
  const [access] = useFirestoreCollectionData(
    query(
      allAccessRecords(),
      where('verified', '==', true),
      where('estateID', '==', user.claims.estateID),
      orderBy('timestamp', 'desc'),
      limit(rows),
    ),
    { changeKey: listKey },
  );
  const alertsQuery = query(
    memberCollection(user.userDoc, 'panicAlerts'),
    orderBy('timestamp', 'desc'),
    limit(rows),
  );
  const [alerts, alertsLoading] = useFirestoreCollectionData(alertsQuery, {
    changeKey: listKey,
    // "View Alert" asks for the recipients by the document's id.
    idField: ALERT_DOC_ID_FIELD,
  });

  return {
    ...docs,
    access,
    alerts,
    alertsLoading,
    // Officers pay nothing: their list is empty and never loading.
    payments: [],
    paymentsLoading: false,
    probe: () => Promise.all([docs.probeDocs(), getDocs(alertsQuery)]),
  };
}
