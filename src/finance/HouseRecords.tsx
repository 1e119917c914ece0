import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import { Spinner } from '../common/Spinner';
import {
  collection,
  doc,
  firestore,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  where,
} from '../backend';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { currentHouse, type Doc, type RecordRow } from './financeData';
import { financeStyles } from './financeStyles';

export const RECORD_TEXTS = {
  empty: 'NO RECORDS',
  failed: 'Records could not be loaded. Please try again later.',
} as const;

export interface HouseRecordsProps {
  /** The estate's collection of what is owed, read for the user's type. */
  definitions: string;
  /** The estate's collection of per-house payment maps. */
  maps: string;
  rows: (definitions: Doc[], houseMap: Doc | undefined) => RecordRow[];
  renderRow: (row: RecordRow) => ReactNode;
}

function Failed() {
  return (
    <Text style={financeStyles.empty} accessibilityRole="alert">
      {RECORD_TEXTS.failed}
    </Text>
  );
}

/** A read-only list of what the current house owes and paid: loading, then rows or a failure. */
export function HouseRecords(props: HouseRecordsProps) {
  useStatusBar('dark-content');
  const { user } = useAuthProvider();
  const userDocPath = user?.userDoc ?? '';
  const [userData, userLoading, userFailed] = useFirestoreDocumentData<Doc>(
    doc(firestore, userDocPath || 'none/none'),
    { listen: true, changeKey: userDocPath },
  );
  if (userFailed) return <Failed />;
  if (!user || userLoading) return <Spinner />;
  if (!userData?.houseNumberIdentifier) {
    return <Text style={financeStyles.empty}>{RECORD_TEXTS.empty}</Text>;
  }
  return (
    <RecordsList
      {...props}
      estateID={user.claims.estateID}
      userType={typeof userData.userType === 'string' ? userData.userType : ''}
      house={currentHouse(userData, user).houseNumberIdentifier}
    />
  );
}

interface ListProps extends HouseRecordsProps {
  estateID: string;
  userType: string;
  house: string;
}

// Mounted once the user document named its type and house; they stay for this showing.
function RecordsList({ estateID, definitions, maps, rows, renderRow, ...first }: ListProps) {
  const [{ userType, house }] = useState(first);
  const definitionsQuery = useMemo(
    () =>
      query(
        collection(firestore, `estates/${estateID}/${definitions}`),
        where('userTypes', 'array-contains', userType),
      ),
    [estateID, definitions, userType],
  );
  const [list, , listFailed] = useFirestoreCollectionData<Doc>(definitionsQuery, {
    changeKey: `${estateID}|${definitions}|${userType}`,
  });
  const [houseMap, mapLoading, mapFailed] = useFirestoreDocumentData<Doc>(
    doc(firestore, `estates/${estateID}/${maps}/${house}`),
    { listen: true, changeKey: `${estateID}|${maps}|${house}` },
  );
  if (listFailed || mapFailed) return <Failed />;
  if (list === undefined || mapLoading) return <Spinner />;
  const shown = rows(list, houseMap);
  if (shown.length === 0) return <Text style={financeStyles.empty}>{RECORD_TEXTS.empty}</Text>;
  return <ScrollView contentContainerStyle={financeStyles.list}>{shown.map(renderRow)}</ScrollView>;
}
