import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../backend/beforeSignIn';
import {
  afterFirstScreen,
  buildHasServiceWorker,
  registerServiceWorker,
  type WaitingUpdate,
} from './serviceWorkerRegistration.web';
import { AppColors, AppFonts } from './theme';

export const updateNoticeTexts = {
  message: 'A new version is ready:',
  button: 'Reload',
} as const;

// Registers the service worker after the first screen and, when a newer version has installed,
// offers it in a small bar under the app: it never reloads by itself, so nothing the user is
// doing is lost.
export function UpdateNotice() {
  const [update, setUpdate] = useState<WaitingUpdate | null>(null);

  useEffect(() => {
    if (!buildHasServiceWorker() || !('serviceWorker' in navigator)) return;
    return afterFirstScreen(() => {
      registerServiceWorker(navigator.serviceWorker, setUpdate, () =>
        window.location.reload(),
      ).catch((error: unknown) => logger.warn('The service worker could not be registered', error));
    });
  }, []);

  if (!update) return null;
  return (
    <View style={styles.bar} role="status" testID="update-notice">
      <Text style={styles.text}>{updateNoticeTexts.message}</Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        onPress={update.activate}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.button,
          (hovered || pressed) && styles.buttonActive,
        ]}
      >
        <Text style={styles.buttonText}>{updateNoticeTexts.button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the page's flow under the app, not over it: the tab bar and every button stay
  // reachable while the notice shows.
  bar: {
    marginHorizontal: 16,
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: AppColors.black,
  },
  text: { color: AppColors.white, fontFamily: AppFonts.fontSemiBold, fontSize: 14 },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.white,
  },
  buttonActive: { backgroundColor: '#3a3a3a' },
  buttonText: { color: AppColors.white, fontFamily: AppFonts.fontSemiBold, fontSize: 14 },
});
