/*
 * Lists the estate's houses with a search and a count of residents for each, and adds new ones
 * through a small form. Houses and members are read separately and joined here by house
 * identifier. The search works on houses already loaded and limits what is drawn, while adding
 * goes through the shared call helper that supplies the busy flag and the error text. Pressing a
 * row opens that house by its identifier. The validation schema is exported because the rename
 * form on the house's own page uses it too.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Searchbar, Text } from 'react-native-paper';
import * as yup from 'yup';

import { AppColors } from '../app/theme';
import { upsertHouse } from '../backend';
import { Form, FormField, SubmitButton } from '../forms';
import type { OfficeStackParamList } from './officeRoutes';
import { OfficePage, OfficeSection } from './OfficePage';
import { useOfficeCall } from './useOfficeCall';
import { useHouses, useMembers, useOfficeEstate } from './useOffice';

export const HOUSE_NUMBER_REQUIRED = 'Please enter the house number';

/**
 * Trimming comes first in the chain, so a number of spaces alone becomes empty and fails the
 * required rule, and the limit of 40 counts the text without its outer spaces.
 */
export const houseSchema = yup.object({
  houseNumber: yup
    .string()
    .trim()
    .required(HOUSE_NUMBER_REQUIRED)
    .max(40, 'A house number is at most 40 letters'),
});

/**
 * Limit on rows drawn, not on rows searched. With 250 matches the status says 250 houses, 200 are
 * drawn and the last line says 50 more.
 */
const SHOWN = 200;

/** The estate's houses: a new one added, any one found by its number. */
export function HousesScreen() {
  const navigation = useNavigation<NavigationProp<OfficeStackParamList>>();
  const { estateID } = useOfficeEstate();
  const { houses, loading, failed } = useHouses(estateID);
  const { rows } = useMembers(estateID);
  const [typed, setTyped] = useState('');
  const call = useOfficeCall();
  // Counts residents per house in a single pass over the members, so that each row below needs
  // only a map lookup. A resident with houses A and B adds one to both; if another lives in A, the
  // map holds A: 2 and B: 1. Members of other groups are left out.
  const residentsOf = useMemo(() => {
    const counts = new Map<string, number>();
    rows
      .filter((row) => row.group === 'residents')
      .forEach((row) => row.houseIDs.forEach((id) => counts.set(id, (counts.get(id) ?? 0) + 1)));
    return counts;
  }, [rows]);
  // Keeps the full set of matches, because the status line and the "more" line both need its
  // length; the cut to 200 happens when drawing. Matching ignores case and outer spaces, and blank
  // text keeps every house.
  const shown = useMemo(() => {
    const wanted = typed.trim().toLowerCase();
    return houses.filter((house) => !wanted || house.houseNumber.toLowerCase().includes(wanted));
  }, [houses, typed]);

  return (
    <OfficePage title="Houses">
      <OfficeSection title="Add a house">
        <Form<{ houseNumber: string }>
          initialValues={{ houseNumber: '' }}
          validationSchema={houseSchema}
          onSubmit={async (values, form) => {
            // The submit handler trims by itself, so the number sent and the one in the success
            // message are the same.
            const houseNumber = values.houseNumber.trim();
            // No identifier is passed, unlike in a rename, as the house is new.
            const done = await call.run(
              () => upsertHouse({ estateID, houseNumber }),
              `House ${houseNumber} added`,
            );
            // The field is emptied only after success, ready for the next house. After a failure
            // the typed number stays for another try.
            if (done) form.reset({ houseNumber: '' });
          }}
        >
          <View style={styles.addRow}>
            <View style={styles.grow}>
              <FormField name="houseNumber" label="New house number" autoComplete="off" />
            </View>
            <SubmitButton text="Add house" processing={call.busy} disabled={call.busy} />
          </View>
        </Form>
        {call.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {call.error}
          </Text>
        ) : null}
      </OfficeSection>
      <OfficeSection title="All houses">
        <Searchbar
          placeholder="House number"
          accessibilityLabel="Search houses"
          value={typed}
          onChangeText={setTyped}
        />
        {failed ? (
          <Text style={styles.error}>The houses could not be read. Please try again later.</Text>
        ) : loading ? (
          <Text style={styles.muted}>Loading houses…</Text>
        ) : (
          <>
            <Text style={styles.muted} role="status">
              {shown.length === 1 ? '1 house' : `${shown.length} houses`}
            </Text>
            {shown.slice(0, SHOWN).map((house) => {
              // A house without residents has no entry in the map, so a missing count reads as 0.
              const count = residentsOf.get(house.houseNumberIdentifier) ?? 0;
              return (
                <List.Item
                  key={house.houseNumberIdentifier}
                  title={house.houseNumber}
                  description={count === 1 ? '1 resident' : `${count} residents`}
                  titleStyle={styles.text}
                  descriptionStyle={styles.muted}
                  role="link"
                  style={styles.row}
                  onPress={() =>
                    navigation.navigate('House', {
                      houseNumberIdentifier: house.houseNumberIdentifier,
                    })
                  }
                />
              );
            })}
            {shown.length > SHOWN ? (
              <Text
                style={styles.muted}
              >{`${shown.length - SHOWN} more: search to narrow the list.`}</Text>
            ) : null}
          </>
        )}
      </OfficeSection>
    </OfficePage>
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, maxWidth: 640 },
  grow: { flexGrow: 1, flexBasis: 220 },
  row: { borderBottomWidth: 1, borderBottomColor: '#ececf0' },
  text: { color: AppColors.black },
  muted: { color: AppColors.mediumGrey },
  error: { color: AppColors.red },
});
