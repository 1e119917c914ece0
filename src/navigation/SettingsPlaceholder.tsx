import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconPackName } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { userOfficer } from '../backend';
import { useAuthProvider } from '../session';
import type { AppStackParamList, ExtraRouteName } from './routes';

interface Row {
  label: string;
  pack: IconPackName;
  icon: string;
  route: ExtraRouteName;
  residentsOnly: boolean;
}

// The account rows people need before the full settings menu is there.
const ROWS: Row[] = [
  {
    label: 'Panic Contacts',
    pack: 'fontawesome',
    icon: 'address-book-o',
    route: 'Panic Contacts',
    residentsOnly: true,
  },
  {
    label: 'Report an issue/suggestion',
    pack: 'feather',
    icon: 'info',
    route: 'Report An Issue/Suggestion',
    residentsOnly: false,
  },
];

export function SettingsPlaceholder() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { user } = useAuthProvider();
  const officer = userOfficer(user?.claims.userGroup);
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Account
      </Text>
      {ROWS.filter((row) => !(row.residentsOnly && officer)).map((row) => (
        <Pressable
          key={row.route}
          accessibilityRole="button"
          onPress={() => navigation.navigate('Extra', { screen: row.route } as never)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <AppIcon pack={row.pack} name={row.icon} size={22} color={AppColors.black} />
          <Text style={styles.label}>{row.label}</Text>
          <AppIcon pack="feather" name="chevron-right" size={22} color={AppColors.black} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: AppColors.white },
  heading: { fontFamily: AppFonts.fontBold, fontSize: 18, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontFamily: AppFonts.fontRegular, fontSize: 16, color: AppColors.black },
});
