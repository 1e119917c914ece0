import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  lookupRecord,
  renderWithProviders,
  session,
  setCustomClaims,
  signInByPhone,
  tokenClaims,
} from '../../../test/support';
import {
  deleteItem,
  getCurrentUser,
  logout,
  onAnalytics,
  retrieveItem,
  shutdownBackend,
  storeItem,
  type AnalyticsRecord,
} from '../../backend';
import { buildSessionUser, serializeSessionUser, SESSION_KEY } from '../../session';
import { Routes } from '../Routes';

const renderRoutes = () => renderWithProviders(<Routes />);

const phone = '+233209990001';
const claims = tokenClaims({});
const stored = buildSessionUser(lookupRecord());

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
  session.user = null;
  await deleteItem(SESSION_KEY);
});

describe('Routes', () => {
  it('restores a stored record into the main stack and merges the token into it', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(stored));
    renderRoutes();
    expect(await screen.findByText('Access')).toBeTruthy();
    await waitFor(() => expect(session.user?.isLoggedIn).toBe(true));
    expect(session.user).toMatchObject({
      userDoc: 'estates/estate-a/residents/res-1',
      claims: stored.claims,
      uid,
      phoneNumber: phone,
      userClaims: expect.objectContaining(claims),
    });
  });

  it('restores an admin’s record into the estate office’s console, without the tabs', async () => {
    const office = buildSessionUser(
      lookupRecord({ userGroup: 'admins', userType: 'estateAdmin', userID: 'adm-1' }),
    );
    await storeItem(SESSION_KEY, serializeSessionUser(office));
    renderRoutes();
    expect(await screen.findByText('Sign out')).toBeTruthy();
    expect(screen.getByText('Import and export')).toBeTruthy();
    expect(screen.queryByText('Access')).toBeNull();
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it.each([
    ['nothing is stored', null],
    ['the stored text is corrupt', '{"userDoc": "estates/x'],
    ['the stored text is not a session', '"just a text"'],
  ])('shows the sign-in stack when %s, although the user is signed in', async (_label, text) => {
    if (text !== null) await storeItem(SESSION_KEY, text);
    expect(getCurrentUser()?.uid).toBe(uid);
    renderRoutes();
    expect(await screen.findByText('Get Code')).toBeTruthy();
    expect(session.user).toBeNull();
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

  it('tells analytics of the sign-in without the phone number', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(stored));
    const logins: Record<string, unknown>[] = [];
    const stop = onAnalytics((record: AnalyticsRecord) => {
      if (record.kind === 'event' && record.name === 'login') logins.push(record.params);
    });
    renderRoutes();
    // Once per report of the signed-in user (a token refresh reports again).
    await waitFor(() => expect(logins.length).toBeGreaterThan(0));
    for (const login of logins) {
      expect(login).toMatchObject({ uid });
      expect(JSON.stringify(login)).not.toContain(phone.slice(4));
    }
    stop();
  });

  it('drops a stored record when nobody is signed in, leaving the stored text alone', async () => {
    await logout();
    const text = serializeSessionUser(stored);
    await storeItem(SESSION_KEY, text);
    renderRoutes();
    expect(await screen.findByText('Get Code')).toBeTruthy();
    expect(session.user).toBeNull();
    await expect(retrieveItem(SESSION_KEY)).resolves.toBe(text);
  });
});
