import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { useEstateDoc, userOfficer } from '../backend';
import { useAuthProvider } from '../session';
import { ActivityIcon } from './ActivityIcon';
import { activityRoute } from './activityKinds';
import { activityCount, type ActivityItem } from './homeData';
import { LabelTexts } from './LabelTexts';

/**
 * The rows of the activity log. How many show is the package's, read from the estate
 * document this list follows itself (re-opened when the session moves to another estate, so
 * the count follows the estate on screen).
 */
export function ActivityTabs({ items }: { items: ActivityItem[] }) {
  const { user } = useAuthProvider();
  const navigation = useNavigation();
  const estateID = user?.claims.estateID ?? '';
  const officer = userOfficer(user?.claims.userGroup);
  const estate = useEstateDoc(estateID);
  const viewer = { userID: user?.claims.userID, userGroup: user?.claims.userGroup };

  if (items.length === 0) {
    return <Text style={styles.empty}>No activity recorded</Text>;
  }
  const shown = estate ? items.slice(0, activityCount(estate)) : [];
  return (
    <View>
      {shown.map((item, index) => {
        const route = activityRoute(item, officer);
        return (
          <Pressable
            key={`${String(item.activityID ?? item.type)}-${index}`}
            // Named by its lines, as they are shown.
            accessibilityRole="button"
            onPress={route ? () => navigation.navigate('Extra', route) : undefined}
            style={styles.row}
          >
            <ActivityIcon item={item} officer={officer} />
            <LabelTexts item={item} officer={officer} viewer={viewer} />
            <View aria-hidden>
              <AppIcon name="chevron-right" size={24} color={AppColors.mediumGrey} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    marginTop: 20,
    fontFamily: AppFonts.fontRegular,
    color: AppColors.mediumGrey,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
    padding: 10,
    marginBottom: 8,
  },
});
