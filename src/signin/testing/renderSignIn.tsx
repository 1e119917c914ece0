import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthUserProvider, useAuthProvider, type SessionUser } from '../../session';
import type { AuthStackParamList } from '../authRoutes';
import { LoginScreen } from '../LoginScreen';
import { VerificationScreen } from '../VerificationScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The session record the screens under test handed over, if any. */
export const session: { user: SessionUser | null } = { user: null };

function SessionProbe() {
  const { user } = useAuthProvider();
  useEffect(() => {
    session.user = user;
  }, [user]);
  return null;
}

/** One sign-in screen, inside the providers the app gives it. */
export function renderSignIn(
  screen: 'Login' | 'Verification',
  params?: AuthStackParamList['Verification'],
) {
  session.user = null;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AuthUserProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {screen === 'Login' ? (
                <Stack.Screen name="Login" component={LoginScreen} />
              ) : (
                <Stack.Screen
                  name="Verification"
                  component={VerificationScreen}
                  initialParams={params}
                />
              )}
            </Stack.Navigator>
          </NavigationContainer>
          <SessionProbe />
        </AuthUserProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
