import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppIcon } from '../app/icons';
import { AppFonts } from '../app/theme';
import {
  NEEDS_NETWORK_TEXT,
  setConnectionLost,
  watchOfflineRefusals,
} from '../backend/beforeSignIn';
import { useOffline } from './useOffline';

export const OFFLINE_TEXT = 'Offline: showing saved data';

// Dark brown on pale amber: a notice, not an error, with contrast well above 4.5:1.
const INK = '#5a3a00';
const PAPER = '#fff3cd';

/**
 * A small band that says the screen shows saved data while the connection is lost; nothing
 * otherwise. Placed once, above every screen: while it shows, a server function is refused at
 * once, and the refusal is said in a toast.
 */
export function OfflineMark() {
  const offline = useOffline();
  useEffect(() => {
    setConnectionLost(offline);
    return () => setConnectionLost(false);
  }, [offline]);
  // After the screen's own failure toast, which would otherwise hide why.
  useEffect(
    () =>
      watchOfflineRefusals(() =>
        setTimeout(() => Toast.show({ type: 'info', text1: NEEDS_NETWORK_TEXT }), 0),
      ),
    [],
  );
  if (!offline) return null;
  return (
    <View
      accessible
      role="status"
      aria-label={OFFLINE_TEXT}
      accessibilityLiveRegion="polite"
      style={styles.mark}
    >
      <AppIcon name="wifi-off" size={16} color={INK} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 12,
    backgroundColor: PAPER,
  },
  text: { marginLeft: 6, fontFamily: AppFonts.fontSemiBold, fontSize: 13, color: INK },
});
