import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import { Platform } from 'react-native';

import { reportAppCheckAtStart } from './appCheckStatus';
import { buildConfig } from './config';
import { logger } from './logger';
import { nativeFirebaseReady } from './nativeFirebase';

// App Check on phones: the native module proves the app (Play Integrity on Android, App Attest
// with DeviceCheck before iOS 14) and hands each token to the JS SDK through a custom
// provider, so the SDK sends it with every callable and store request, and the look-up
// (gateway.ts) in its header. Against the emulators, or without native configuration, there
// is none: the emulators do not ask for it.

/** When a token lapses: its `exp` claim, or in five minutes when it cannot be read. */
export function tokenExpiry(token: string, now: number = Date.now()): number {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const { exp } = JSON.parse(atob(payload)) as { exp?: unknown };
    if (typeof exp === 'number') return exp * 1000;
  } catch {
    // Not a JWT we can read: fall through.
  }
  return now + 5 * 60 * 1000;
}

export async function startAppCheck(app: FirebaseApp): Promise<AppCheck | null> {
  reportAppCheckAtStart(buildConfig, Platform.OS);
  if (!nativeFirebaseReady()) return null;
  try {
    const [native, { getApp }, sdk] = await Promise.all([
      import('@react-native-firebase/app-check'),
      import('@react-native-firebase/app'),
      import('firebase/app-check'),
    ]);
    const provider = new native.ReactNativeFirebaseAppCheckProvider();
    // A development build proves itself with the debug provider (its token registered in the
    // Firebase console; without one the module logs a token to register).
    const debugToken = buildConfig.appCheckDebugToken || undefined;
    provider.configure(
      buildConfig.appCheckDebug
        ? {
            android: { provider: 'debug', debugToken },
            apple: { provider: 'debug', debugToken },
          }
        : {
            android: { provider: 'playIntegrity' },
            apple: { provider: 'appAttestWithDeviceCheckFallback' },
          },
    );
    const nativeAppCheck = native.initializeAppCheck(getApp(), {
      provider,
      isTokenAutoRefreshEnabled: true,
    });
    return sdk.initializeAppCheck(app, {
      provider: new sdk.CustomProvider({
        getToken: async () => {
          const { token } = await native.getToken(nativeAppCheck);
          return { token, expireTimeMillis: tokenExpiry(token) };
        },
      }),
      isTokenAutoRefreshEnabled: true,
    });
  } catch (error) {
    logger.error('App Check could not start', error);
    return null;
  }
}
