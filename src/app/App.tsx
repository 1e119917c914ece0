import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import {
  buildConfig,
  createNavigationInstrumentation,
  initCrashReporting,
  logger,
} from '../backend/beforeSignIn';
import { AlertHost } from '../common/AlertHost';
import { AppIconImage } from './AppIconImage';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { PaperIcon } from './icons';
import { NoInternet } from './NoInternet';
import { Providers } from './Providers';
import { startupFontsLoaded, startupFontsSettled } from './startupFontLoad';
import { buildPaperTheme, paletteForEnv } from './theme';
import { ToastHost } from './toastConfig';
import { UpdateNotice } from './UpdateNotice';

const paperSettings = { icon: PaperIcon };

// Held from the moment this module loads: asked for later, the splash screen may already have
// hidden itself after the first frame.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to hold on this platform.
});

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no splash screen on this platform.
  });
}

export function App() {
  const [fontsReady, setFontsReady] = useState(startupFontsSettled);
  const instrumentation = useMemo(() => createNavigationInstrumentation(), []);
  // Asked on every build; only the first call sets the reporter up.
  initCrashReporting(instrumentation);
  const theme = useMemo(() => buildPaperTheme(paletteForEnv(buildConfig.env)), []);

  useEffect(() => {
    let active = true;
    startupFontsLoaded
      .catch((error: unknown) => logger.warn('Fonts could not be loaded', error))
      .finally(() => {
        if (active) setFontsReady(true);
        hideSplash();
      });
    return () => {
      active = false;
    };
  }, []);

  const onRootLayout = useCallback(() => {
    if (fontsReady) hideSplash();
  }, [fontsReady]);

  if (!fontsReady) return <AppIconImage />;

  return (
    <GestureRoot style={styles.fill} onLayout={onRootLayout}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.fill}>
            <ErrorBoundary>
              <NoInternet>
                <Providers instrumentation={instrumentation} />
              </NoInternet>
            </ErrorBoundary>
            <ToastHost />
            <AlertHost />
            <UpdateNotice />
          </SafeAreaView>
        </SafeAreaProvider>
      </PaperProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
