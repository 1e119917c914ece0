import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../app/theme';
import { projectRecordRows, type RecordRow } from './financeData';
import { financeStyles } from './financeStyles';
import { HouseRecords } from './HouseRecords';
import { PaidStatus } from './PaidStatus';

function ProjectRow(row: RecordRow) {
  return (
    <View key={row.key} style={financeStyles.row}>
      <View style={styles.left}>
        <Text style={financeStyles.bold}>{row.title.toUpperCase()}</Text>
        {row.description ? <Text style={financeStyles.light}>{row.description}</Text> : null}
      </View>
      <View style={financeStyles.right}>
        {row.closed ? (
          <Text style={[financeStyles.bold, styles.closed]}>{row.closed.toUpperCase()}</Text>
        ) : (
          <PaidStatus paid={row.paid} />
        )}
        <Text style={financeStyles.bold}>{`GH₵${String(row.amount)}`}</Text>
      </View>
    </View>
  );
}

/** Every project for the user's type, running or not: unpaid first, then this house's paid. */
export function ProjectScreen() {
  return (
    <HouseRecords
      definitions="projectsData"
      maps="projectPaymentsData"
      rows={projectRecordRows}
      renderRow={ProjectRow}
    />
  );
}

const styles = StyleSheet.create({
  left: { maxWidth: '90%', flexShrink: 1 },
  closed: { color: AppColors.mediumGrey },
});
