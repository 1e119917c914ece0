import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import type { ContactEntry } from '../device';
import { capitalizeWords } from './contactSearch';

/** One contact: a round thumbnail, the name and the number; the whole row picks it. */
export function ContactItemComponent({
  contact,
  onPress,
}: {
  contact: ContactEntry;
  onPress: (contact: ContactEntry) => void;
}) {
  const title = capitalizeWords(contact.name);
  return (
    <TouchableRipple
      onPress={() => onPress(contact)}
      accessibilityRole="button"
      accessibilityLabel={contact.phone ? `${title}, ${contact.phone}` : title}
      style={styles.row}
    >
      <View style={styles.inner}>
        <View style={styles.thumb}>
          <AppIcon name="account" size={24} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {contact.phone ? <Text style={styles.phone}>{contact.phone}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 12 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.mediumGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: 12, flex: 1 },
  title: { fontFamily: AppFonts.fontSemiBold, fontSize: 16, color: AppColors.black },
  phone: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.mediumGrey },
});
