import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, type IconPackName } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';

export interface ActionButtonProps {
  label: string;
  icon: string;
  pack?: IconPackName;
  iconColor: string;
  backgroundColor: string;
  onPress: () => void;
}

/** An action card: a rounded square with a glyph and a short label. */
export function ActionButton({
  label,
  icon,
  pack,
  iconColor,
  backgroundColor,
  onPress,
}: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor }, pressed && styles.pressed]}
    >
      <AppIcon pack={pack} name={icon} size={25} color={iconColor} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export const actionCardStyles = StyleSheet.create({
  // One rounded panel that reaches up over the profile card's lower edge.
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    marginHorizontal: 10,
    marginTop: -18,
    paddingVertical: 10,
    paddingHorizontal: 4,
    rowGap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  slot: { minWidth: 60, alignItems: 'center' },
});

const styles = StyleSheet.create({
  card: {
    width: 60,
    height: 60,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { marginTop: 3, fontFamily: AppFonts.fontSemiBold, fontSize: 10, color: '#000000' },
});
