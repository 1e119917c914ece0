import { AntDesign } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { buildConfig } from '../backend';
import { useAuthProvider } from '../session';
import { RoutePlaceholder } from './RoutePlaceholder';
import { tabIcons, tabsFor, type AppTabParamList } from './routes';

const Tab = createBottomTabNavigator<AppTabParamList>();

const FOCUSED_SCALE = 1.2;

/** The tab bar, worked out from the current estate's group at every render. */
export function AppMain() {
  const { user } = useAuthProvider();
  const tabs = tabsFor(user?.claims?.userGroup);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: buildConfig.colors.primary.dark,
        tabBarInactiveTintColor: '#000',
        tabBarIcon: ({ focused, color, size }) => (
          <AntDesign
            name={tabIcons[route.name]}
            color={color}
            size={focused ? size * FOCUSED_SCALE : size}
          />
        ),
      })}
    >
      {tabs.map((name) => (
        <Tab.Screen key={name} name={name} component={RoutePlaceholder} />
      ))}
    </Tab.Navigator>
  );
}
