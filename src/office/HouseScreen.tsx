/*
 * Shows a single house, found by the identifier in the route, with a form to rename it and the
 * list of its residents. The house comes from the estate's full list of houses and the residents
 * from its full list of members, both filtered here. The identifier is the link between the two,
 * which is why a rename sends it along unchanged.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { upsertHouse } from '../backend';
import { Form, FormField, SubmitButton } from '../forms';
import { houseSchema } from './HousesScreen';
import { MemberList } from './MemberList';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage, OfficeSection } from './OfficePage';
import { useOfficeCall } from './useOfficeCall';
import { useHouses, useMembers, useOfficeEstate } from './useOffice';

/** One house: renamed (its identifier stays), and who lives there. */
export function HouseScreen() {
  const { params } = useRoute<RouteProp<OfficeStackParamList, 'House'>>();
  const { houseNumberIdentifier } = params;
  const { estateID } = useOfficeEstate();
  const { houses, loading } = useHouses(estateID);
  const { rows } = useMembers(estateID);
  const call = useOfficeCall();
  // Searched by identifier and not by number, so the same house is still found after its number
  // has changed.
  const house = houses.find((item) => item.houseNumberIdentifier === houseNumberIdentifier);
  // Only the residents group counts as living here. A resident with several houses appears on the
  // page of each of them. The result is memoized, so typing or a running call doesn't filter the
  // members again.
  const residents = useMemo(
    () =>
      rows.filter(
        (row) => row.group === 'residents' && row.houseIDs.includes(houseNumberIdentifier),
      ),
    [rows, houseNumberIdentifier],
  );

  // A house that is not found means either that the list is still loading or that the identifier
  // is unknown; the loading flag picks the text.
  if (!house) {
    return (
      <OfficePage title="House">
        <Text style={styles.muted}>
          {loading ? 'Loading…' : 'This house is not in the estate.'}
        </Text>
      </OfficePage>
    );
  }

  return (
    <OfficePage title={`House ${house.houseNumber}`}>
      <OfficeSection title="Rename">
        <Form<{ houseNumber: string }>
          initialValues={{ houseNumber: house.houseNumber }}
          validationSchema={houseSchema}
          onSubmit={async (values) => {
            // Trimmed before the comparison and the call, so a space typed at either end neither
            // counts as a new number nor gets sent.
            const houseNumber = values.houseNumber.trim();
            // An unchanged number ends here without a call: with "12" stored, "12 " sends nothing
            // and shows no message.
            if (houseNumber === house.houseNumber) return;
            // Passing the existing identifier makes this a rename; the form on the houses screen
            // calls the same function without one to add a house. A refusal shows up through
            // call.error below the form.
            await call.run(
              () => upsertHouse({ estateID, houseNumberIdentifier, houseNumber }),
              `Renamed to ${houseNumber}`,
            );
          }}
        >
          <View style={styles.addRow}>
            <View style={styles.grow}>
              <FormField name="houseNumber" label="House number" autoComplete="off" />
            </View>
            <SubmitButton text="Rename" processing={call.busy} disabled={call.busy} />
          </View>
        </Form>
        {call.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {call.error}
          </Text>
        ) : null}
      </OfficeSection>
      <OfficeSection title="Who lives here">
        {residents.length === 0 ? <Text style={styles.muted}>Nobody lives here yet.</Text> : null}
        <MemberList rows={residents} />
      </OfficeSection>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, maxWidth: 640 },
  grow: { flexGrow: 1, flexBasis: 220 },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
