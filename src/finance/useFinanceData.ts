import {
  estateCollection,
  houseMapRef,
  memberRef,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  where,
  type HouseMapCollection,
} from '../backend';
import type { SessionUser } from '../session';
import type { Doc } from './financeData';

// The finance screens' live reads: the payer's and the estate's documents, the house's
// payment maps and what the estate defines for the user's type.

/** The estate's collections of what is owed: levy months and projects. */
export type Definitions = 'estateLevyData' | 'projectsData';

/** The signed-in user's own document, followed live. */
export function usePayerDoc(session: SessionUser | null): {
  userData?: Doc;
  loading: boolean;
  failed: boolean;
} {
  const userDoc = session?.userDoc ?? '';
  const [userData, loading, failed] = useFirestoreDocumentData<Doc>(memberRef(userDoc), {
    listen: true,
    changeKey: userDoc,
  });
  return { userData, loading, failed };
}

/** What the Finance screen sums up for one house: its two payment maps and the running projects. */
export function useHousePayments(
  estateID: string,
  house: string,
  userType: string,
): { levyMap?: Doc; projectMap?: Doc; projects?: Doc[] } {
  const [levyMap] = useFirestoreDocumentData<Doc>(
    houseMapRef(estateID, 'estateLevyPaymentsData', house),
    { listen: true, changeKey: house },
  );
  const [projectMap] = useFirestoreDocumentData<Doc>(
    houseMapRef(estateID, 'projectPaymentsData', house),
    { listen: true, changeKey: house },
  );
  const [projects] = useFirestoreCollectionData<Doc>(
    query(
      estateCollection(estateID, 'projectsData'),
      where('userTypes', 'array-contains', userType),
      where('status', '==', 'active'),
    ),
    { changeKey: `${estateID}|${userType}` },
  );
  return { levyMap, projectMap, projects };
}

/**
 * Everything defined for the user's type, and what one house paid of it: `list` stays
 * undefined until both have come.
 */
export function useHouseRecords(
  estateID: string,
  definitions: Definitions,
  maps: HouseMapCollection,
  userType: string,
  house: string,
): { list?: Doc[]; houseMap?: Doc; failed: boolean } {
  const [list, , listFailed] = useFirestoreCollectionData<Doc>(
    query(estateCollection(estateID, definitions), where('userTypes', 'array-contains', userType)),
    { changeKey: `${estateID}|${definitions}|${userType}` },
  );
  const [houseMap, mapLoading, mapFailed] = useFirestoreDocumentData<Doc>(
    houseMapRef(estateID, maps, house),
    { listen: true, changeKey: `${estateID}|${maps}|${house}` },
  );
  return {
    list: mapLoading ? undefined : list,
    houseMap,
    failed: listFailed || mapFailed,
  };
}
