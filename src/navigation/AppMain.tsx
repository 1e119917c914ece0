import { AntDesign } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { buildConfig, presentNotificationsInForeground } from '../backend';
import { useNofitication } from '../common/NotificationProvider';
import { useNotificationHandOver } from '../common/notificationHandOver';
import { handleNotificationRouting } from '../common/notificationRouting';
import { useAuthProvider } from '../session';
import { RoutePlaceholder } from './RoutePlaceholder';
import { tabIcons, tabsFor, type AppStackParamList, type AppTabParamList } from './routes';

const Tab = createBottomTabNavigator<AppTabParamList>();

// Set once for the whole app, as this module loads with the start-up bundle on phones.
presentNotificationsInForeground();

const FOCUSED_SCALE = 1.2;

/** The tab bar, worked out from the current estate's group at every render. */
export function AppMain() {
  const { user } = useAuthProvider();
  const tabs = tabsFor(user?.claims?.userGroup);
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { showLoadingBar, closeLoadingBar } = useNofitication();
  // A tapped notification opens its screen over the tabs, as this session's user.
  useNotificationHandOver((data) =>
    handleNotificationRouting(data, navigation, showLoadingBar, closeLoadingBar, user),
  );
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
