import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../app/icons';
import { AppColors, AppFonts } from '../app/theme';
import { AppButton } from '../forms';
import { LoadingAnimation } from './LoadingAnimation';

export interface HomeLoadingProps {
  name?: string;
  estateName?: string;
  /** Shown in place of the animation when the home screen cannot load. */
  failure: string | null;
  onRetry: () => void;
}

/** The welcome while the home screen's data arrives, or why it cannot. */
export function HomeLoading({ name, estateName, failure, onRetry }: HomeLoadingProps) {
  if (failure) {
    return (
      <View style={styles.centre}>
        <AppIcon name="alert-circle-outline" size={64} color={AppColors.red} />
        <Text style={styles.heading} accessibilityRole="header">
          Your home screen could not be loaded
        </Text>
        <Text style={styles.message}>{failure}</Text>
        <AppButton text="Try again" onPress={onRetry} containerStyle={styles.retry} />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <LoadingAnimation size={200} speed={1.5} />
      <Text style={styles.line}>{`Welcome ${name ?? ''}`}</Text>
      <Text style={styles.line}>to</Text>
      <Text style={styles.line}>{estateName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontFamily: AppFonts.fontSemiBold, fontSize: 18, color: AppColors.black },
  heading: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: AppFonts.fontBold,
    fontSize: 18,
    color: AppColors.black,
  },
  message: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: AppFonts.fontRegular,
    fontSize: 14,
    color: AppColors.black,
  },
  retry: { marginTop: 20 },
});
