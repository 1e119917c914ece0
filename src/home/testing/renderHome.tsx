import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/support';
import { useAuthProvider, type SessionUser } from '../../session';
import { TourProvider } from '../tour/TourProvider';
import { TourTooltip } from '../tour/TourTooltip';

export { session } from '../../../test/support';

type TestStack = { Main: undefined; Extra: { screen: string; params?: object } | undefined };
const Stack = createNativeStackNavigator<TestStack>();

/** Where a card or row led: the nested route's name and its parameters. */
function ExtraProbe() {
  const route = useRoute();
  const params = (route.params ?? {}) as { screen?: string; params?: object };
  return (
    <Text testID="opened">{`${params.screen ?? ''} ${JSON.stringify(params.params ?? {})}`}</Text>
  );
}

function WithSession({ user, children }: { user: SessionUser; children: ReactNode }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => {
    setUser(user);
  }, [user, setUser]);
  return current ? children : null;
}

/**
 * A home screen part inside the app's providers and the tour, with `user` as the session,
 * on a stack whose "Extra" route shows what was opened.
 */
export function renderHome(ui: ReactNode, user: SessionUser) {
  const Main = () => <WithSession user={user}>{ui}</WithSession>;
  return renderWithProviders(
    <TourProvider tooltip={TourTooltip}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Extra" component={ExtraProbe} />
      </Stack.Navigator>
    </TourProvider>,
    { navigation: true },
  );
}
