import { buildConfig } from './config';
import { firebaseApp } from './firebaseApp';
import { logger } from './logger';

// In the browser: the SDK's remote configuration for a real project with a web app id, where
// the browser supports it. Null otherwise (the door's own source serves the values).

type Value = number | string | boolean;
type SdkModule = typeof import('firebase/remote-config');
type Sdk = { module: SdkModule; instance: import('firebase/remote-config').RemoteConfig };
let sdkPromise: Promise<Sdk | null> | null = null;

function sdk(defaults: Record<string, Value>): Promise<Sdk | null> {
  if (!sdkPromise) {
    sdkPromise = (async () => {
      if (buildConfig.emulators || !buildConfig.firebase.appId) return null;
      try {
        const module = await import('firebase/remote-config');
        if (!(await module.isSupported())) return null;
        const instance = module.getRemoteConfig(firebaseApp);
        instance.defaultConfig = { ...defaults };
        return { module, instance };
      } catch (error) {
        logger.info('remote configuration SDK unavailable', error);
        return null;
      }
    })();
  }
  return sdkPromise;
}

/** Fetches and activates the published values of the defaults' keys; null without the SDK. */
export async function fetchSdkValues(
  defaults: Record<string, Value>,
): Promise<Record<string, Value> | null> {
  const s = await sdk(defaults);
  if (!s) return null;
  await s.module.fetchAndActivate(s.instance);
  return Object.fromEntries(
    Object.entries(defaults).map(([key, fallback]) => {
      const value = s.module.getValue(s.instance, key);
      return [key, typeof fallback === 'number' ? value.asNumber() : value.asString()];
    }),
  );
}
