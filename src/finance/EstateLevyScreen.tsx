import { Text, View } from 'react-native';

import { levyRecordRows, type RecordRow } from './financeData';
import { financeStyles } from './financeStyles';
import { HouseRecords } from './HouseRecords';
import { PaidStatus } from './PaidStatus';

function LevyRow(row: RecordRow) {
  return (
    <View key={row.key} style={financeStyles.row}>
      <Text style={financeStyles.bold}>{row.title}</Text>
      <View style={financeStyles.right}>
        <Text style={financeStyles.bold}>{`GH₵${String(row.amount)}`}</Text>
        <PaidStatus paid={row.paid} />
      </View>
    </View>
  );
}

/** Every levy month defined for the user's type, oldest first, paid or not by this house. */
export function EstateLevyScreen() {
  return (
    <HouseRecords
      definitions="estateLevyData"
      maps="estateLevyPaymentsData"
      rows={levyRecordRows}
      renderRow={LevyRow}
    />
  );
}
