import { useState, type ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import type { HouseMapCollection } from '../backend';
import { Spinner } from '../common/Spinner';
import { useStatusBar } from '../forms';
import { useAuthProvider } from '../session';
import { currentHouse, type Doc, type RecordRow } from './financeData';
import { financeStyles } from './financeStyles';
import { useHouseRecords, usePayerDoc, type Definitions } from './useFinanceData';

export const RECORD_TEXTS = {
  empty: 'NO RECORDS',
  failed: 'Records could not be loaded. Please try again later.',
} as const;

export interface HouseRecordsProps {
  /** The estate's collection of what is owed, read for the user's type. */
  definitions: Definitions;
  /** The estate's collection of per-house payment maps. */
  maps: HouseMapCollection;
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
  const { userData, loading: userLoading, failed: userFailed } = usePayerDoc(user);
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
  const { list, houseMap, failed } = useHouseRecords(estateID, definitions, maps, userType, house);
  if (failed) return <Failed />;
  if (list === undefined) return <Spinner />;
  const shown = rows(list, houseMap);
  if (shown.length === 0) return <Text style={financeStyles.empty}>{RECORD_TEXTS.empty}</Text>;
  return <ScrollView contentContainerStyle={financeStyles.list}>{shown.map(renderRow)}</ScrollView>;
}
