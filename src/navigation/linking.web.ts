import type { LinkingOptions } from '@react-navigation/native';

import { addressLinking } from './addresses';
import { officeLinking } from './officeAddresses';
import type { RootParamList } from './rootParams';

// In a browser each screen has its address: Back, a reload and a shared link land on it.
export function linkingFor(signedIn: boolean): LinkingOptions<RootParamList> | undefined {
  return addressLinking(signedIn);
}

/** The console's addresses, for an admin's session. */
export function officeLinkingFor(): LinkingOptions<object> | undefined {
  return officeLinking() as LinkingOptions<object>;
}
