import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { extraHeaderTitle, extraRoutes, type ExtraStackParamList } from './routes';
import { extraScreen } from './screens';

const Stack = createNativeStackNavigator<ExtraStackParamList>();

/** Every screen that is not a tab, each with a header and a back arrow. */
export function ExtraStack() {
  return (
    <Stack.Navigator
      screenOptions={({ route }) => ({
        headerShown: true,
        headerBackVisible: true,
        title: extraHeaderTitle(route.name, route.params),
      })}
    >
      {extraRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={extraScreen(name)} />
      ))}
    </Stack.Navigator>
  );
}
