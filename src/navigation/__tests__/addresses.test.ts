import type { PartialState, NavigationState } from '@react-navigation/native';

import { addressConfig, addressOf, stateAt } from '../addresses';

type State = PartialState<NavigationState>;
type Screen = { name: string; params?: object };

const record = { activity: { id: 'code-1', code: 'AB12CD', phoneNumber: '+233200000001' } };

/** The main stack with a tab focused and, above it, the "Extra" screens opened in turn. */
function mainState(tab: string, ...extra: Screen[]): State {
  const tabs = { index: 0, routes: [{ name: tab }] };
  const routes: State['routes'] = [{ name: 'MainAppStack', state: tabs }];
  if (extra.length > 0) routes.push({ name: 'Extra', state: { routes: extra } });
  return { index: routes.length - 1, routes };
}

const signInState = (...screens: Screen[]): State => ({ routes: screens });

/** The screens an opened state shows, root first, each with its parameters. */
function shown(state: State | undefined): Screen[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  const own = { name: route.name, ...(route.params ? { params: route.params } : {}) };
  return [own, ...shown(route.state as State | undefined)];
}

const address = (state: State) => addressOf(state, addressConfig);
/** What an address opens; the sign-in's own addresses are opened signed out. */
const opened = (path: string, signedIn = !path.startsWith('/sign-in')) =>
  shown(stateAt(path, addressConfig, signedIn) as State | undefined);

describe('addresses', () => {
  it.each<[string, State, string, Screen[]]>([
    ['home', mainState('Home'), '/', [{ name: 'MainAppStack' }, { name: 'Home' }]],
    ['a tab', mainState('Access'), '/access', [{ name: 'MainAppStack' }, { name: 'Access' }]],
    [
      'a screen over the tabs',
      mainState('Home', { name: 'Create Access' }),
      '/create-access',
      [{ name: 'Extra' }, { name: 'Create Access' }],
    ],
    [
      'a route name with a slash',
      mainState('Settings', { name: 'Report An Issue/Suggestion' }),
      '/report-an-issue',
      [{ name: 'Extra' }, { name: 'Report An Issue/Suggestion' }],
    ],
    [
      'the gate on its scanner',
      mainState('Home', { name: 'Verify Access', params: { step: 1 } }),
      '/verify-access/scan',
      [{ name: 'Extra' }, { name: 'Verify Access', params: { step: 1 } }],
    ],
    [
      'the gate on the typed code',
      mainState('Home', { name: 'Verify Access', params: { step: 2 } }),
      '/verify-access/code',
      [{ name: 'Extra' }, { name: 'Verify Access', params: { step: 2 } }],
    ],
    ['the sign-in', signInState({ name: 'Login' }), '/sign-in', [{ name: 'Login' }]],
  ])('%s: written and read back', (_label, state, path, screens) => {
    expect(address(state)).toBe(path);
    expect(opened(path)).toEqual(screens);
  });

  it.each<[string, State, string, Screen[]]>([
    [
      'a code opened from the codes list',
      mainState('Access', { name: 'View Code', params: record }),
      '/access/view-code',
      [{ name: 'MainAppStack' }, { name: 'Access' }],
    ],
    [
      'an alert opened from the notifications',
      mainState('Home', { name: 'Notifications' }, { name: 'View Alert', params: record }),
      '/notifications/view-alert',
      [{ name: 'Extra' }, { name: 'Notifications' }],
    ],
    [
      "an officer's code details from home",
      mainState('Home', { name: 'View Code Details', params: record }),
      '/view-code-details',
      [{ name: 'MainAppStack' }, { name: 'Home' }],
    ],
    [
      'the code entry of a sign-in',
      signInState(
        { name: 'Login' },
        { name: 'Verification', params: { userData: { phoneNumber: '+233200000001' } } },
      ),
      '/sign-in/verification',
      [{ name: 'Login' }],
    ],
  ])(
    'a record screen (%s) is addressed under the screen it came from, which it opens',
    (_label, state, path, screens) => {
      expect(address(state)).toBe(path);
      expect(opened(path)).toEqual(screens);
    },
  );

  it('writes no parameter into the query and reads none from it', () => {
    const levy = mainState(
      'Home',
      { name: 'Finance' },
      { name: 'Estate Levy', params: { title: 'All Time Levy Records' } },
    );
    expect(address(levy)).toBe('/estate-levy');
    expect(opened('/estate-levy?title=Pay%20to%20024')).toEqual([
      { name: 'Extra' },
      { name: 'Estate Levy' },
    ]);
  });

  it('a screen opened from its address has the tab bar beneath it to go back to', () => {
    const state = stateAt('/panic-contacts', addressConfig, true);
    expect(state?.routes.map((route) => route.name)).toEqual(['MainAppStack', 'Extra']);
    expect(state?.index).toBe(1);
  });

  it.each<[string, boolean, Screen[]]>([
    ['/create-access', false, [{ name: 'Login' }]],
    ['/', false, [{ name: 'Login' }]],
    ['/access/view-code', false, [{ name: 'Login' }]],
    ['/sign-in', true, [{ name: 'MainAppStack' }]],
    ['/sign-in/verification', true, [{ name: 'MainAppStack' }]],
    ['/no-such-screen', true, [{ name: 'MainAppStack' }]],
    ['/no-such-screen', false, [{ name: 'Login' }]],
  ])(
    "%s (signed in: %p) names none of the session's screens and opens its first",
    (path, signedIn, screens) => {
      expect(opened(path, signedIn)).toEqual(screens);
    },
  );

  it('follows a screen named only in its route parameters, before its navigator shows', () => {
    const state: State = {
      index: 1,
      routes: [
        { name: 'MainAppStack' },
        { name: 'Extra', params: { screen: 'View Code', params: record } },
      ],
    };
    expect(address(state)).toBe('/view-code');
  });
});
