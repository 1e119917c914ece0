/*
 * Shows how far residents and officers have come with signing in, and lists the members still to
 * do so. Two live sources feed it: counters on the estate's document give the signed-in figures,
 * while the member rows give the totals and the waiting list. They arrive independently, so for a
 * moment one can be ahead of the other, and the figures must be drawable in that state.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { MemberList } from './MemberList';
import { byName } from './members';
import { OfficePage, OfficeSection } from './OfficePage';
import { useMembers, useOfficeEstate, useOnboardingCounts } from './useOffice';

function Count({ label, signedIn, total }: { label: string; signedIn?: number; total: number }) {
  // Zero is a real count; only `undefined` means the counter is not there yet, shown as "…" with
  // an empty bar. At 3 of 12 the bar stands at 0.25. A total of 0 gives 0 without dividing, and 5
  // of 4 is capped at 1.
  const known = signedIn !== undefined;
  return (
    <View style={styles.count}>
      <Text variant="titleMedium" style={styles.text}>
        {label}
      </Text>
      <Text variant="displaySmall" style={styles.text}>
        {known ? signedIn : '…'}
      </Text>
      <Text style={styles.muted}>{`signed in, of ${total}`}</Text>
      <ProgressBar
        progress={known && total > 0 ? Math.min(1, signedIn / total) : 0}
        accessibilityLabel={`${label} signed in`}
        color={AppColors.secondary}
      />
    </View>
  );
}

/** Onboarding at a glance: how many have signed in, and who has not yet. */
export function OfficeOverviewScreen() {
  const { estateID, estateName } = useOfficeEstate();
  const counts = useOnboardingCounts(estateID);
  const { rows, loading, failed } = useMembers(estateID);
  // Admins are left out here, as they are from the counts, so an admin who has not signed in does
  // not keep the list from being empty. `filter` makes a new array, which lets `sort` work in
  // place without reordering the hook's `rows`.
  const waiting = useMemo(
    () => rows.filter((row) => !row.signedIn && row.group !== 'admins').sort(byName),
    [rows],
  );
  // Counts the rows read so far, so it is 0 until the group's first data arrives, even if the
  // counter is already known.
  const total = (group: string) => rows.filter((row) => row.group === group).length;
  return (
    <OfficePage title={estateName ? `${estateName} estate office` : 'Estate office'}>
      <OfficeSection title="Onboarding">
        <View style={styles.counts}>
          <Count label="Residents" signedIn={counts?.residents} total={total('residents')} />
          <Count label="Officers" signedIn={counts?.officers} total={total('officers')} />
        </View>
      </OfficeSection>
      <OfficeSection title="Not signed in yet">
        {failed ? (
          <Text style={styles.error}>The members could not be read. Please try again later.</Text>
        ) : loading ? (
          <Text style={styles.muted}>Loading members…</Text>
        ) : waiting.length === 0 ? (
          <Text style={styles.muted}>Everyone has signed in.</Text>
        ) : (
          <MemberList rows={waiting} limit={50} />
        )}
      </OfficeSection>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  count: {
    flexGrow: 1,
    flexBasis: 220,
    padding: 16,
    gap: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e4e4e8',
  },
  text: { color: AppColors.black },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
