/*
 * Draws a labelled row of chips for a single choice; the caller owns the selected value and
 * changes it through onChange.
 */
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

/** One choice among a few, as chips that wrap on a narrow screen. */
export function FilterChips<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: { value: T; label: string }[];
  /**
   * Called on each press with that chip's value, also when it is already the selected one, so
   * pressing a chip twice doesn't clear the choice.
   */
  onChange: (next: T) => void;
}) {
  return (
    <View role="group" accessibilityLabel={label} style={styles.row}>
      {options.map((option) => (
        <Chip
          key={option.value}
          selected={option.value === value}
          showSelectedCheck
          mode={option.value === value ? 'flat' : 'outlined'}
          onPress={() => onChange(option.value)}
        >
          {option.label}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 } });
