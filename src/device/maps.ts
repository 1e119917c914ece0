import { Platform } from 'react-native';

import { buildConfig } from '../backend/beforeSignIn';

/**
 * The map provider for react-native-maps: Google's ('google', its PROVIDER_GOOGLE) where this
 * platform's build has a Google Maps key, otherwise the platform's own (undefined, its
 * PROVIDER_DEFAULT: Apple's maps on iOS). Named here as values, so that the browser, which
 * shows a map of its own, never loads the native maps package.
 */
export const mapProvider: 'google' | undefined = (
  Platform.OS === 'ios' ? buildConfig.googleMaps.ios : buildConfig.googleMaps.android
)
  ? 'google'
  : undefined;
