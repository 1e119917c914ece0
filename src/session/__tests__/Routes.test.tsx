import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signInByPhone, setCustomClaims } from '../../../jest/emulator';
import {
  auth,
  deleteItem,
  logout,
  onAnalytics,
  retrieveItem,
  shutdownBackend,
  storeItem,
  type AnalyticsRecord,
} from '../../backend';
import { NotificationProvider } from '../../common/NotificationProvider';
import { AuthUserProvider, useAuthProvider } from '../AuthUserProvider';
import { Routes } from '../Routes';
import {
  buildSessionUser,
  serializeSessionUser,
  SESSION_KEY,
  type SessionUser,
} from '../sessionRecord';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let session: SessionUser | null = null;
function SessionProbe() {
  const { user } = useAuthProvider();
  useEffect(() => {
    session = user;
  }, [user]);
  return null;
}

function renderRoutes() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NotificationProvider>
          <AuthUserProvider>
            <Routes />
            <SessionProbe />
          </AuthUserProvider>
        </NotificationProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const phone = '+233209990001';
const claims = {
  estateID: ['estate-a'],
  estateName: ['Alpha Estate'],
  userGroup: ['estate-a/residents'],
  userType: ['estate-a/owner'],
  houseNumber: ['estate-a/A1'],
  houseNumberIdentifier: ['estate-a/house-a1'],
};
const stored = buildSessionUser({
  estateID: 'estate-a',
  estateName: 'Alpha Estate',
  userGroup: 'residents',
  userType: 'owner',
  userID: 'res-1',
  houseNumber: 'A1',
  houseNumberIdentifier: 'house-a1',
});

let uid = '';
beforeAll(async () => {
  uid = await signInByPhone(phone);
  await setCustomClaims(uid, claims);
});
afterAll(async () => {
  await logout();
  await shutdownBackend();
});
beforeEach(async () => {
  session = null;
  await deleteItem(SESSION_KEY);
});

describe('Routes', () => {
  it('restores a stored record into the main stack and merges the token into it', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(stored));
    renderRoutes();
    expect(await screen.findByText('Access')).toBeTruthy();
    await waitFor(() => expect(session?.isLoggedIn).toBe(true));
    expect(session).toMatchObject({
      userDoc: 'estates/estate-a/residents/res-1',
      claims: stored.claims,
      uid,
      phoneNumber: phone,
      userClaims: expect.objectContaining(claims),
    });
  });

  it.each([
    ['nothing is stored', null],
    ['the stored text is corrupt', '{"userDoc": "estates/x'],
    ['the stored text is not a session', '"just a text"'],
  ])('shows the sign-in stack when %s, although the user is signed in', async (_label, text) => {
    if (text !== null) await storeItem(SESSION_KEY, text);
    expect(auth.currentUser?.uid).toBe(uid);
    renderRoutes();
    expect(await screen.findByText('Get Code')).toBeTruthy();
    expect(session).toBeNull();
  });

  it('logs one screen view per change of screen', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(stored));
    const views: string[] = [];
    const stop = onAnalytics((record: AnalyticsRecord) => {
      if (record.kind === 'event' && record.name === 'screen_view')
        views.push(String(record.params.currentScreen));
    });
    renderRoutes();
    const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    await screen.findByText('Access');
    fireEvent.press(tab('Settings'));
    await waitFor(() => expect(views).toEqual(['Settings']));
    fireEvent.press(tab('Settings'));
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(views).toEqual(['Settings', 'Home']));
    stop();
  });

  it('drops a stored record when nobody is signed in, leaving the stored text alone', async () => {
    await logout();
    const text = serializeSessionUser(stored);
    await storeItem(SESSION_KEY, text);
    renderRoutes();
    expect(await screen.findByText('Get Code')).toBeTruthy();
    expect(session).toBeNull();
    await expect(retrieveItem(SESSION_KEY)).resolves.toBe(text);
  });
});
