import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AuthStackParamList } from '../signin/authRoutes';
import type { RootParamList } from './rootParams';
import type { AppTabParamList, ExtraRouteName, ExtraStackParamList } from './routes';

// Each screen's address in the browser, so that Back, a reload and a shared link land where
// expected. This module loads with the start bundle: it holds the table and nothing else.

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];
type Options = LinkingOptions<RootParamList>['config'];

/**
 * Screens whose parameters carry a whole record, which no address can hold. Such a screen's
 * address is that of the screen it was opened from plus its own segment; opened from an
 * address, the segment is dropped and the screen it came from shows.
 */
const recordSegments = {
  'View Code': 'view-code',
  'View Alert': 'view-alert',
  'View Code Details': 'view-code-details',
  Verification: 'verification',
} as const satisfies Partial<Record<ExtraRouteName | keyof AuthStackParamList, string>>;

type RecordRoute = keyof typeof recordSegments;

const isRecordRoute = (name: string): name is RecordRoute =>
  Object.prototype.hasOwnProperty.call(recordSegments, name);
const recordSegmentSet = new Set<string>(Object.values(recordSegments));

const tabPaths: Required<PathConfigMap<AppTabParamList>> = {
  Home: '',
  Access: 'access',
  Settings: 'settings',
};

// The gate's verification opens on the scanner (1) or the typed code (2).
const verifySteps: Record<string, 1 | 2> = { scan: 1, code: 2 };

// Every screen of the stack has its address (the type leaves none out).
const extraPaths: Required<Omit<PathConfigMap<ExtraStackParamList>, RecordRoute>> = {
  'Create Access': 'create-access',
  Profile: 'profile',
  'Edit Profile': 'edit-profile',
  Notifications: 'notifications',
  Messages: 'messages',
  'Panic Contacts': 'panic-contacts',
  'Report An Issue/Suggestion': 'report-an-issue',
  Finance: 'finance',
  'Estate Levy': 'estate-levy',
  'Project Records': 'project-records',
  'Verify Access': {
    path: 'verify-access/:step?',
    parse: { step: (step: string) => verifySteps[step] },
    stringify: {
      step: (step: unknown) =>
        Object.keys(verifySteps).find((name) => verifySteps[name] === step) ?? '',
    },
  },
};

export const addressConfig: Options = {
  // Beneath a screen opened from its address lies the tab bar, so that it has a way back.
  initialRouteName: 'MainAppStack',
  screens: {
    Login: 'sign-in',
    MainAppStack: { screens: tabPaths },
    Extra: { screens: extraPaths },
  },
};

const focusedIndex = (state: State) => state.index ?? state.routes.length - 1;

/** A navigator's state that is only named in its route's parameters so far (`screen`). */
function childState(route: Route): State | undefined {
  if (route.state) return route.state;
  const params = route.params as { screen?: unknown; params?: object } | undefined;
  return typeof params?.screen === 'string'
    ? { routes: [{ name: params.screen, params: params.params }] }
    : undefined;
}

function focusedRoute(state: State): Route {
  const route = state.routes[focusedIndex(state)];
  const child = childState(route);
  return child ? focusedRoute(child) : route;
}

/** The state as it was before its focused screen opened: that screen taken off its stack. */
function withoutFocused(state: State): State | undefined {
  const index = focusedIndex(state);
  const route = state.routes[index];
  const child = childState(route);
  const inner = child && withoutFocused(child);
  if (inner) {
    const routes = state.routes.map((item, i) => (i === index ? { ...route, state: inner } : item));
    return { ...state, routes } as State;
  }
  if (index === 0) return undefined;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) } as State;
}

/**
 * The address of a navigation state. No screen takes parameters from the query (they could
 * carry a record, or a title nobody chose), so none is written.
 */
export function addressOf<P extends object>(
  state: State,
  options?: Parameters<typeof getPathFromState<P>>[1],
): string {
  const focused = focusedRoute(state);
  if (isRecordRoute(focused.name)) {
    const below = withoutFocused(state);
    const base = below ? addressOf(below, options) : '/';
    return `${base === '/' ? '' : base}/${recordSegments[focused.name]}`;
  }
  return getPathFromState(state, options).split('?')[0];
}

// The screens at the root of each session: an address of the other session's opens the first.
const sessionRoots = {
  signedIn: ['MainAppStack', 'Extra'],
  signedOut: ['Login'],
} as const satisfies Record<string, readonly (keyof RootParamList)[]>;

/**
 * The navigation state an address opens in a session, signed in or not; a record screen's
 * segments are left out, and an address that names none of the session's screens (another
 * session's, or none of ours) opens its first.
 */
export function stateAt<P extends object>(
  path: string,
  options: Parameters<typeof getStateFromPath<P>>[1],
  signedIn: boolean,
): ReturnType<typeof getStateFromPath> {
  const roots: readonly string[] = sessionRoots[signedIn ? 'signedIn' : 'signedOut'];
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  while (segments.length > 0 && recordSegmentSet.has(segments[segments.length - 1])) {
    segments.pop();
  }
  const state = getStateFromPath(`/${segments.join('/')}`, options);
  const routes = state?.routes.filter((route) => roots.includes(route.name)) ?? [];
  if (!state || routes.length === 0) return { routes: [{ name: roots[0] }] };
  return { ...state, index: routes.length - 1, routes };
}

/** The browser's addresses for the screens of a session, signed in or not. */
export function addressLinking(signedIn: boolean): LinkingOptions<RootParamList> {
  return {
    // In a browser the address is the page's own: no prefix to strip.
    prefixes: [],
    config: addressConfig,
    getStateFromPath: (path, options) => stateAt(path, options, signedIn),
    getPathFromState: addressOf,
  };
}
