import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './rootParams';

// Phones open screens from their notifications, not from addresses: no deep links there.
export function linkingFor(_signedIn: boolean): LinkingOptions<RootParamList> | undefined {
  return undefined;
}

export function officeLinkingFor(): LinkingOptions<object> | undefined {
  return undefined;
}
