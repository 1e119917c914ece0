import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { lookupRecord, renderWithProviders } from '../../../test/support';
import { shutdownBackend } from '../../backend';
import { buildSessionUser, useAuthProvider, type SessionUser } from '../../session';
import { AppStack } from '../AppStack';
import type { AppStackParamList } from '../routes';

afterAll(shutdownBackend);

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const push = jest.requireMock<{
  state: { lastResponse: unknown };
  tap: (response: unknown) => void;
  setNotificationHandler: jest.Mock;
}>('expo-notifications');

function response(id: string, data: unknown, actionIdentifier = DEFAULT_ACTION) {
  return { actionIdentifier, notification: { request: { identifier: id, content: { data } } } };
}

const resident = buildSessionUser(lookupRecord());
const officer = buildSessionUser(lookupRecord({ userGroup: 'officers', userID: 'off-1' }));

function SignedIn({ user }: { user: SessionUser }) {
  const { user: current, setUser } = useAuthProvider();
  useEffect(() => setUser(user), [setUser, user]);
  return current ? <AppStack /> : null;
}

async function renderApp(user: SessionUser = resident) {
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <SignedIn user={user} />
    </NavigationContainer>,
  );
  // Taps are routed a moment after they are reported.
  await act(async () => {});
  /** The screens open over the tabs, bottom first. */
  const extraScreens = () => {
    const extra = navigation.getRootState()?.routes.find((route) => route.name === 'Extra');
    const state = extra?.state as NavigationState | PartialState<NavigationState> | undefined;
    return state?.routes.map((route) => route.name) ?? [];
  };
  return { navigation, extraScreens, ...view };
}

const tap = (...args: Parameters<typeof response>) => act(async () => push.tap(response(...args)));

beforeEach(() => {
  push.state.lastResponse = null;
});

describe('AppMain hands tapped notifications over', () => {
  it('routes the launching tap once, also when the tabs are shown anew', async () => {
    push.state.lastResponse = response('launch-1', { isDashboardNotification: true });
    const first = await renderApp();
    await waitFor(() => expect(first.extraScreens()).toEqual(['Messages']));
    act(() => first.navigation.goBack());
    await waitFor(() => expect(first.extraScreens()).toEqual([]));
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Home/ }));
    first.unmount();

    const again = await renderApp();
    await screen.findByRole('button', { name: /^Settings/ });
    await tap('launch-2', { isPaymentNotification: true });
    await waitFor(() => expect(again.extraScreens()).toEqual(['Finance']));
  });

  it('routes each new tap once; buttons and data-less notifications open nothing', async () => {
    const app = await renderApp();
    await screen.findByRole('button', { name: /^Settings/ });
    await tap('tap-1', { isDashboardNotification: true });
    await waitFor(() => expect(app.extraScreens()).toEqual(['Messages']));
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.extraScreens()).toEqual([]));

    await tap('tap-1', { isDashboardNotification: true });
    await tap('tap-2', { isDashboardNotification: true }, 'reply');
    await tap('tap-3', null);
    await tap('tap-4', { isPaymentNotification: true });
    await waitFor(() => expect(app.extraScreens()).toEqual(['Finance']));
  });

  it('routes as the session user: an officer gets the code details', async () => {
    const app = await renderApp(officer);
    await screen.findByRole('button', { name: /^Settings/ });
    const activity = { id: 'code-1', code: 'AB12CD' };
    await tap('tap-officer', { isAccessCodeItem: true, activity });
    await waitFor(() => expect(app.extraScreens()).toEqual(['View Code Details']));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ activity });
  });

  it('shows notifications in front with sound, leaving the badge, set once', async () => {
    await renderApp();
    await screen.findByRole('button', { name: /^Settings/ });
    expect(push.setNotificationHandler).toHaveBeenCalledTimes(1);
    const [{ handleNotification }] = push.setNotificationHandler.mock.calls[0];
    await expect(handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
