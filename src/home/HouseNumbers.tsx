import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import { buildConfig, logger } from '../backend';
import { useAuthProvider } from '../session';
import { chooseHouse } from './houseChoice';

const PLACEHOLDER = -1;

export interface HouseNumbersProps {
  houseNumbers: string[];
  houseNumberIdentifiers?: string[];
}

/** The house picker of a user with several houses in the estate. */
export function HouseNumbers({ houseNumbers, houseNumberIdentifiers }: HouseNumbersProps) {
  const { user, userUpdate } = useAuthProvider();
  const index = user?.currentHouseNumberIndex ?? 0;
  const selected = index >= 0 && index < houseNumbers.length ? index : PLACEHOLDER;

  const onChange = (value: number) => {
    // "Select" is only a prompt: choosing it changes nothing.
    if (!user || value === PLACEHOLDER || value === index) return;
    chooseHouse(
      value,
      user,
      { houseNumber: houseNumbers, houseNumberIdentifier: houseNumberIdentifiers },
      userUpdate,
    ).catch((error: unknown) => logger.error('chooseHouse', error));
  };

  return (
    <Picker
      selectedValue={selected}
      onValueChange={(value) => onChange(Number(value))}
      prompt="House Number"
      accessibilityLabel="House Number"
      style={styles.picker}
      dropdownIconColor={AppColors.white}
    >
      {selected === PLACEHOLDER ? (
        <Picker.Item label="Select" value={PLACEHOLDER} enabled={false} />
      ) : null}
      {houseNumbers.map((house, position) => (
        <Picker.Item key={`${house}-${position}`} label={house} value={position} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: {
    minWidth: 90,
    maxWidth: '100%',
    alignSelf: 'flex-start',
    color: AppColors.white,
    backgroundColor: buildConfig.colors.primary.dark,
    borderColor: AppColors.white,
    borderRadius: 6,
    fontFamily: AppFonts.fontBold,
    fontSize: 14,
  },
});
