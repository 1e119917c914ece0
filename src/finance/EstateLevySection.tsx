import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '../app/theme';
import { currentLevyAmount, oldestUnpaid, type Doc, type LevyMonth } from './financeData';
import { financeStyles } from './financeStyles';
import { PaidStatus } from './PaidStatus';

export interface EstateLevySectionProps {
  unpaid: Record<string, LevyMonth>;
  /** The house's whole levy map: the current month's levy is read there, paid or not. */
  levyMap: Doc | undefined;
  payAction: (monthLabel?: string) => void;
  /** Whether a payment of that month waits for the payer's approval. */
  waiting?: (slug: string) => boolean;
  /** The moment "current month" refers to; now unless a caller says otherwise. */
  now?: Date;
}

/** The levy summary: this month's levy, paying, the records, and the two oldest unpaid months. */
export const LEVY_WAITING_TEXT = 'WAITING FOR YOUR APPROVAL';

export function EstateLevySection({
  unpaid,
  levyMap,
  payAction,
  now,
  waiting = () => false,
}: EstateLevySectionProps) {
  const navigation = useNavigation();
  const anyUnpaid = Object.keys(unpaid).length > 0;
  const current = currentLevyAmount(levyMap, now);
  const oldest = oldestUnpaid(unpaid);
  return (
    <View>
      <View style={financeStyles.card}>
        {current !== undefined ? (
          <Text style={[financeStyles.bold, styles.current]}>
            {`CURRENT ESTATE LEVY - GH₵${String(current)}`}
          </Text>
        ) : null}
        {anyUnpaid ? (
          <Button mode="contained" onPress={() => payAction()} style={styles.pay}>
            PAY ESTATE LEVY
          </Button>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={styles.records}
          onPress={() =>
            navigation.navigate('Extra', {
              screen: 'Estate Levy',
              params: { title: 'All Time Levy Records' },
            })
          }
        >
          <Text style={financeStyles.bold}>ALL TIME LEVY RECORDS</Text>
        </Pressable>
      </View>
      {anyUnpaid ? (
        <View style={styles.months}>
          {oldest.map((month) => (
            <View key={month.slug} style={[financeStyles.card, styles.month]}>
              <Text style={financeStyles.bold}>{`${month.paymentMonth.toUpperCase()} LEVY`}</Text>
              {/* A month being paid is neither unpaid nor to be paid again. */}
              {month.paidStatus !== true && waiting(month.slug) ? (
                <Text style={[financeStyles.bold, styles.waiting]}>{LEVY_WAITING_TEXT}</Text>
              ) : (
                <PaidStatus paid={month.paidStatus === true} />
              )}
              {month.paidStatus === true || waiting(month.slug) ? null : (
                <Button mode="text" onPress={() => payAction(month.paymentMonth)}>
                  Pay Now
                </Button>
              )}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  current: { marginBottom: 10 },
  pay: { marginBottom: 10 },
  records: {
    borderWidth: 1,
    borderColor: AppColors.mediumGrey,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
  },
  months: { flexDirection: 'row', gap: 12 },
  waiting: { color: '#8a4b00' },
  month: { flex: 1, fontFamily: AppFonts.fontRegular },
});
