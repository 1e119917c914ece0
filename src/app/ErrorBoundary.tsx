import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { logger } from '../backend/beforeSignIn';
import { reloadApp } from '../common/reloadApp';
import { AppColors, AppFonts } from './theme';

export const errorScreenTexts = {
  title: 'Something went wrong',
  message: 'The app could not show this screen. Reload to try again.',
  button: 'Reload',
} as const;

interface State {
  failed: boolean;
}

// A screen that throws while rendering, or a part of the web app that could not be fetched,
// would otherwise leave a blank page: the user gets a way out, and the crash reporter the
// error.
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('A screen failed to render', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text variant="titleLarge" role="heading" style={styles.title}>
          {errorScreenTexts.title}
        </Text>
        <Text style={styles.message}>{errorScreenTexts.message}</Text>
        <Button mode="contained" onPress={() => void reloadApp()}>
          {errorScreenTexts.button}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.ghostWhite,
  },
  title: { fontFamily: AppFonts.fontBold, color: AppColors.black, marginBottom: 8 },
  message: {
    fontFamily: AppFonts.fontRegular,
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 20,
  },
});
