import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { renderWithProviders } from '../../../test/support';
import type { AuthStackParamList } from '../authRoutes';
import { LoginScreen } from '../LoginScreen';
import { VerificationScreen } from '../VerificationScreen';

export { session } from '../../../test/support';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** One sign-in screen, inside the providers the app gives it. */
export function renderSignIn(
  screen: 'Login' | 'Verification',
  params?: AuthStackParamList['Verification'],
) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {screen === 'Login' ? (
        <Stack.Screen name="Login" component={LoginScreen} />
      ) : (
        <Stack.Screen name="Verification" component={VerificationScreen} initialParams={params} />
      )}
    </Stack.Navigator>,
    { navigation: true },
  );
}
