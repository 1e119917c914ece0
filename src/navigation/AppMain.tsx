import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../app/icons';
import { buildConfig, presentNotificationsInForeground } from '../backend';
import { useNofitication } from '../common/NotificationProvider';
import { useNotificationHandOver } from '../common/notificationHandOver';
import { handleNotificationRouting } from '../common/notificationRouting';
import { useAuthProvider } from '../session';
import { tabIcons, tabsFor, type AppStackParamList, type AppTabParamList } from './routes';
import { tabScreen } from './screens';

const Tab = createBottomTabNavigator<AppTabParamList>();

// Set once for the whole app, as this module loads with the start-up bundle on phones.
presentNotificationsInForeground();

const FOCUSED_SCALE = 1.2;

// In a browser the tab bar is the page's navigation landmark and each tab's screen its main one.
const renderTabBar = (props: BottomTabBarProps) => (
  <View role="navigation" accessibilityLabel="Main tabs">
    <BottomTabBar {...props} />
  </View>
);

const renderScreen = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.fill}>
    {children}
  </View>
);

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
      tabBar={renderTabBar}
      screenLayout={renderScreen}
      screenOptions={({ route }) => ({
        headerShown: false,
        // The page's title in a browser, also while the tab bar is still being laid out.
        title: route.name,
        tabBarShowLabel: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: buildConfig.colors.primary.dark,
        tabBarInactiveTintColor: '#000',
        // The route name alone: the glyph's character means nothing read aloud.
        tabBarAccessibilityLabel: route.name,
        tabBarIcon: ({ focused, color, size }) => (
          <AppIcon
            pack="antdesign"
            name={tabIcons[route.name]}
            color={color}
            size={focused ? size * FOCUSED_SCALE : size}
          />
        ),
      })}
    >
      {tabs.map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreen(name)} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
