import { logger } from './logger';
import { nativeFirebaseReady } from './nativeFirebase';

// On phones the SDK's remote configuration does not run: the native module serves it, where
// the build has its native configuration. Null otherwise (the door's own source).

type Value = number | string | boolean;
type Native = typeof import('@react-native-firebase/remote-config');
type Sdk = { native: Native; instance: ReturnType<Native['getRemoteConfig']> };
let sdkPromise: Promise<Sdk | null> | null = null;

function sdk(defaults: Record<string, Value>): Promise<Sdk | null> {
  if (!sdkPromise) {
    sdkPromise = (async () => {
      if (!nativeFirebaseReady()) return null;
      try {
        const native = await import('@react-native-firebase/remote-config');
        const instance = native.getRemoteConfig();
        instance.defaultConfig = { ...defaults };
        return { native, instance };
      } catch (error) {
        logger.info('remote configuration module unavailable', error);
        return null;
      }
    })();
  }
  return sdkPromise;
}

/** Fetches and activates the published values of the defaults' keys; null without the module. */
export async function fetchSdkValues(
  defaults: Record<string, Value>,
): Promise<Record<string, Value> | null> {
  const s = await sdk(defaults);
  if (!s) return null;
  await s.native.fetchAndActivate(s.instance);
  return Object.fromEntries(
    Object.entries(defaults).map(([key, fallback]) => {
      const value = s.native.getValue(s.instance, key);
      return [key, typeof fallback === 'number' ? value.asNumber() : value.asString()];
    }),
  );
}
