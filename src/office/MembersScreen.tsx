/*
 * Draws an estate's members as a live list, with a search box and two rows of filter chips above
 * it. The estate's id comes from the session, `useMembers` follows the member groups, and
 * `filterMembers` narrows and sorts their rows on the device without another read. One filter
 * object holds the typed text and both choices. A failed read takes precedence over a loading one,
 * and the count and list wait until neither applies.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { AppButton } from '../forms';
import { FilterChips } from './FilterChips';
import { MemberList } from './MemberList';
import { filterMembers, noFilter, type GroupFilter, type SignedInFilter } from './members';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage } from './OfficePage';
import { useMembers, useOfficeEstate } from './useOffice';

/**
 * `all` is no member group: `filterMembers` tests for it first and lets the row pass, while the
 * other values are compared directly with `row.group`.
 */
const groupButtons: { value: GroupFilter; label: string }[] = [
  { value: 'all', label: 'Everyone' },
  { value: 'residents', label: 'Residents' },
  { value: 'officers', label: 'Officers' },
  { value: 'admins', label: 'Admins' },
];

const signedInButtons: { value: SignedInFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'signedIn', label: 'Signed in' },
  { value: 'notSignedIn', label: 'Not signed in' },
];

/** The estate's members, searchable by name, number and house, filtered by group and sign-in. */
export function MembersScreen() {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const { estateID } = useOfficeEstate();
  const { rows, loading, failed } = useMembers(estateID);
  // The three conditions combine: "c7" with Officers chosen does not find a resident of C7. Each
  // control spreads the current filter and replaces its own field, so changing one keeps the other
  // two.
  const [filter, setFilter] = useState(noFilter);
  // `filterMembers` sorts a filtered copy, so the memoized `rows` from the hook keep their order
  // and identity, and a render that changes neither input skips the work.
  const shown = useMemo(() => filterMembers(rows, filter), [rows, filter]);
  return (
    <OfficePage title="Members">
      <View style={styles.actions}>
        <AppButton
          text="Add member"
          icon="account-plus"
          onPress={() => navigation.navigate('Add Member')}
        />
      </View>
      <Searchbar
        placeholder="Name, number or house"
        accessibilityLabel="Search members"
        value={filter.text}
        onChangeText={(text) => setFilter((current) => ({ ...current, text }))}
      />
      <FilterChips
        label="Group"
        value={filter.group}
        options={groupButtons}
        onChange={(group) => setFilter((current) => ({ ...current, group }))}
      />
      <FilterChips
        label="Signed in"
        value={filter.signedIn}
        options={signedInButtons}
        onChange={(signedIn) => setFilter((current) => ({ ...current, signedIn }))}
      />
      {failed ? (
        <Text style={styles.error}>The members could not be read. Please try again later.</Text>
      ) : loading ? (
        <Text style={styles.muted}>Loading members…</Text>
      ) : (
        <>
          <Text style={styles.muted} role="status">
            {shown.length === 1 ? '1 member' : `${shown.length} members`}
          </Text>
          {shown.length === 0 ? <Text style={styles.muted}>No member matches.</Text> : null}
          <MemberList rows={shown} />
        </>
      )}
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
