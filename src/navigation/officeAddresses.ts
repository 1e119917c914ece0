import {
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { OfficeStackParamList } from '../office/officeRoutes';

// The console's addresses in the browser, under /office. They belong to an admin's session
// alone: the residents' and officers' table does not name them, so there they open Home, and
// here every address that is not the console's opens the console's first screen.

const officePaths: Required<PathConfigMap<OfficeStackParamList>> = {
  'Estate Office': 'office',
  Members: 'office/members',
  'Add Member': 'office/members/new',
  Member: 'office/members/:group/:userID',
  'Edit Member': 'office/members/:group/:userID/edit',
  Houses: 'office/houses',
  House: 'office/houses/:houseNumberIdentifier',
  'Import And Export': 'office/import',
};

export const officeAddressConfig: LinkingOptions<OfficeStackParamList>['config'] = {
  // Beneath a screen opened from its address lies the console's overview: a way back.
  initialRouteName: 'Estate Office',
  screens: officePaths,
};

const officeRoutes = new Set<string>(Object.keys(officePaths));

/** What an address opens in an admin's session: the console's screen, or its overview. */
export function officeStateAt(
  path: string,
  options: Parameters<typeof getStateFromPath<object>>[1],
): ReturnType<typeof getStateFromPath> {
  const clean = path.split(/[?#]/)[0];
  const state = getStateFromPath(clean, options);
  const routes = state?.routes.filter((route) => officeRoutes.has(route.name)) ?? [];
  if (!state || routes.length === 0) return { routes: [{ name: 'Estate Office' }] };
  return { ...state, index: routes.length - 1, routes };
}

export function officeLinking(): LinkingOptions<OfficeStackParamList> {
  return {
    prefixes: [],
    config: officeAddressConfig,
    getStateFromPath: (path, options) => officeStateAt(path, options),
  };
}
