import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { OfflineMark } from '../common/OfflineMark';
import { useGateOffline } from '../gate/useGateOffline';
import { AppMain } from './AppMain';
import { ExtraStack } from './ExtraStack';
import type { AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppStack() {
  useGateOffline();
  return (
    <View style={styles.fill}>
      {/* Once, above every signed-in screen: each says it is offline the same way. */}
      <OfflineMark />
      <Stack.Navigator initialRouteName="MainAppStack" screenOptions={{ headerShown: false }}>
        {/* Titled by its focused tab: the back button of a screen opened over it is named so. */}
        <Stack.Screen
          name="MainAppStack"
          component={AppMain}
          options={({ route }) => ({ title: getFocusedRouteNameFromRoute(route) ?? 'Home' })}
        />
        <Stack.Screen name="Extra" component={ExtraStack} />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
