import { Text } from 'react-native';

import { financeStyles } from './financeStyles';

export function PaidStatus({ paid }: { paid: boolean }) {
  return (
    <Text style={paid ? financeStyles.paid : financeStyles.notPaid}>
      {paid ? 'PAID' : 'NOT PAID'}
    </Text>
  );
}
