import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppMain } from './AppMain';
import { ExtraStack } from './ExtraStack';
import type { AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="MainAppStack" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainAppStack" component={AppMain} />
      <Stack.Screen name="Extra" component={ExtraStack} />
    </Stack.Navigator>
  );
}
