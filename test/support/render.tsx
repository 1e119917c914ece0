// One way to render app code for a test: inside the providers the app gives its screens.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationProvider } from '../../src/common/NotificationProvider';
import { AuthUserProvider, useAuthProvider, type SessionUser } from '../../src/session';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The session record as the app's tree holds it right now. */
export const session: { user: SessionUser | null } = { user: null };

function SessionProbe() {
  const { user } = useAuthProvider();
  useEffect(() => {
    session.user = user;
  }, [user]);
  return null;
}

/**
 * Renders `ui` inside the app's providers (safe area, theme, loading bar, session). With
 * `navigation`, it also gets a navigation container, as screens do.
 */
export function renderWithProviders(
  ui: ReactElement,
  { navigation = false }: { navigation?: boolean } = {},
) {
  session.user = null;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NotificationProvider>
          <AuthUserProvider>
            {navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui}
            <SessionProbe />
          </AuthUserProvider>
        </NotificationProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
