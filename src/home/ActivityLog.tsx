import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '../app/theme';
import type { EstateDoc } from '../backend';
import { ActivityTabs } from './ActivityTabs';
import { activityCount, type ActivityItem } from './homeData';
import { homeTourTexts } from './homeTour';
import { TourZone } from './tour/TourZone';

export interface ActivityLogProps {
  tourKey: string;
  estate: EstateDoc | undefined;
  items: ActivityItem[];
}

/** "Your Activity": the latest items of the estate's package, newest first. */
export function ActivityLog({ tourKey, estate, items }: ActivityLogProps) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Your Activity
        </Text>
        <Text style={styles.count}>{`Last ${activityCount(estate)} activities`}</Text>
      </View>
      <TourZone tourKey={tourKey} zone={11} text={homeTourTexts[11]} style={styles.fill}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          <ActivityTabs items={items} />
        </ScrollView>
      </TourZone>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, marginTop: 14, paddingHorizontal: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 8,
  },
  title: { fontFamily: AppFonts.fontBold, fontSize: 16, color: AppColors.black },
  count: { fontFamily: AppFonts.fontRegular, fontSize: 12, color: AppColors.mediumGrey },
  fill: { flex: 1 },
  list: { paddingBottom: 12 },
});
