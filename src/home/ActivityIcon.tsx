import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconPackName } from '../app/icons';
import { buildConfig } from '../backend';
import { activityKind } from './activityKinds';
import type { ActivityItem } from './homeData';

export const GRANTED_GREEN = 'green';
export const ALERT_RED = '#fb000d';
export const CASH_GREEN = '#00b44e';

interface Glyph {
  pack: IconPackName;
  name: string;
  color: string;
}

/** The picture of an item: open lock (guest access), warning triangle (alert), cash. */
export function activityGlyph(item: ActivityItem, officer: boolean): Glyph | null {
  switch (activityKind(item)) {
    case 'access':
      return officer
        ? {
            pack: 'materialcommunity',
            name: 'lock-open-variant-outline',
            color: item.confirmRejectStatus === 'granted' ? GRANTED_GREEN : ALERT_RED,
          }
        : { pack: 'ionicons', name: 'lock-open-outline', color: buildConfig.colors.primary.dark };
    case 'alert':
      return { pack: 'materialcommunity', name: 'alert-outline', color: ALERT_RED };
    case 'payment':
      return { pack: 'ionicons', name: 'cash-outline', color: CASH_GREEN };
    default:
      return null;
  }
}

export function ActivityIcon({ item, officer }: { item: ActivityItem; officer: boolean }) {
  const glyph = activityGlyph(item, officer);
  return (
    <View style={styles.circle} aria-hidden>
      {glyph ? <AppIcon pack={glyph.pack} name={glyph.name} color={glyph.color} size={24} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#ededed',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
