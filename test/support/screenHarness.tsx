// One screen of the "Extra" stack under test, signed in as a session, with the routes it
// may open standing by as plain screens that show their name.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { extraRoutes } from '../../src/navigation/routes';
import { useAuthProvider, type SessionUser } from '../../src/session';
import { renderWithProviders } from './render';

const Root = createNativeStackNavigator();
const Extra = createNativeStackNavigator();

function SignedIn({ user, children }: { user: SessionUser; children: React.ReactNode }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => setUser(user), [setUser, user]);
  return current ? children : null;
}

function Home() {
  return <Text>Home</Text>;
}

/** A route around the screen under test: it shows its name, so a test sees where it went. */
function RoutePlaceholder() {
  return <Text>{useRoute().name}</Text>;
}

/**
 * Renders `screen` as the route `name` of the "Extra" stack, above a plain first screen (so
 * going back has somewhere to go). Every other route of the stack shows its name.
 */
export function renderExtraScreen(
  user: SessionUser,
  name: string,
  screen: ComponentType,
  params?: object,
) {
  const navigation = createNavigationContainerRef();
  const view = renderWithProviders(
    <>
      <NavigationContainer ref={navigation}>
        <SignedIn user={user}>
          <Root.Navigator>
            <Root.Screen name="Extra">
              {() => (
                <Extra.Navigator initialRouteName="Start">
                  <Extra.Screen name="Start" component={Home} />
                  {extraRoutes.map((route) => (
                    <Extra.Screen
                      key={route}
                      name={route}
                      component={route === name ? screen : RoutePlaceholder}
                      initialParams={route === name ? params : undefined}
                    />
                  ))}
                </Extra.Navigator>
              )}
            </Root.Screen>
          </Root.Navigator>
        </SignedIn>
      </NavigationContainer>
      <Toast />
    </>,
  );
  /** The routes of the "Extra" stack, bottom first, with their parameters. */
  const stack = () => {
    const extra = navigation.getRootState()?.routes.find((r) => r.name === 'Extra');
    const state = extra?.state as NavigationState | undefined;
    return state?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  };
  const open = () =>
    (navigation.navigate as (route: string, params: object) => void)('Extra', {
      screen: name,
      params,
    });
  return { navigation, stack, open, ...view };
}
