import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from './authRoutes';
import { LoginScreen } from './LoginScreen';
import { SignInStartContext } from './signInStart';
import { VerificationScreen } from './VerificationScreen';

export type { AuthStackParamList } from './authRoutes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack({ onSignInStart = () => {} }: { onSignInStart?: () => void }) {
  return (
    <SignInStartContext.Provider value={onSignInStart}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Verification" component={VerificationScreen} />
      </Stack.Navigator>
    </SignInStartContext.Provider>
  );
}
