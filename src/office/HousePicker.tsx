/*
 * Lets the user pick several houses by pressing chips, with a text field to narrow the candidates.
 * The parent owns the list of chosen identifiers, while this component keeps only the typed text.
 * Pressing a chip in either group runs the same toggle, which hands the parent a new list, and the
 * house moves between the groups on the next render.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { AppColors } from '../app/theme';
import { AppTextInput } from '../forms';
import type { HouseRow } from './useOffice';

/**
 * Upper limit of unchosen chips drawn at once; typing more of the number brings the others into
 * reach.
 */
const SHOWN = 24;

/**
 * Chooses houses among the estate's (some thousands): the chosen ones first, then those whose
 * number matches the typed text.
 */
export function HousePicker({
  houses,
  chosen,
  onChange,
  label = 'Find a house',
}: {
  houses: HouseRow[];
  chosen: string[];
  onChange: (next: string[]) => void;
  label?: string;
}) {
  const [typed, setTyped] = useState('');
  // Looks up the number to show for a chosen identifier. An identifier that is not among houses is
  // shown as it is.
  const byID = useMemo(
    () => new Map(houses.map((house) => [house.houseNumberIdentifier, house])),
    [houses],
  );
  // Chosen houses are dropped before the cut, so they take up none of the 24 places.
  const matches = useMemo(() => {
    // Blank text matches every house. Typing " 12B " becomes "12b", which is found in "12B" and
    // also in "112B".
    const wanted = typed.trim().toLowerCase();
    return houses
      .filter((house) => !chosen.includes(house.houseNumberIdentifier))
      .filter((house) => !wanted || house.houseNumber.toLowerCase().includes(wanted))
      .slice(0, SHOWN);
  }, [houses, chosen, typed]);
  // Builds a new array rather than changing chosen, which belongs to the parent. A new house goes
  // to the end, so the chosen chips stand in the order they were picked.
  const toggle = (id: string) =>
    onChange(chosen.includes(id) ? chosen.filter((item) => item !== id) : [...chosen, id]);
  return (
    <View style={styles.box}>
      {chosen.length > 0 ? (
        <View style={styles.chips} accessibilityLabel="Chosen houses">
          {chosen.map((id) => (
            <Chip
              key={id}
              selected
              showSelectedCheck
              onPress={() => toggle(id)}
              onClose={() => toggle(id)}
              accessibilityLabel={`House ${byID.get(id)?.houseNumber ?? id}, chosen`}
            >
              {byID.get(id)?.houseNumber ?? id}
            </Chip>
          ))}
        </View>
      ) : null}
      <AppTextInput label={label} value={typed} onChangeText={setTyped} size="small" />
      {houses.length === 0 ? (
        <Text style={styles.muted}>The estate has no houses yet: add them under Houses.</Text>
      ) : (
        <View style={styles.chips}>
          {matches.map((house) => (
            <Chip
              key={house.houseNumberIdentifier}
              onPress={() => toggle(house.houseNumberIdentifier)}
              accessibilityLabel={`House ${house.houseNumber}`}
            >
              {house.houseNumber}
            </Chip>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  muted: { color: AppColors.mediumGrey },
});
