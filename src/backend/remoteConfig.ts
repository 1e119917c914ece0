import { doc, getDoc } from 'firebase/firestore';

import { buildConfig } from './config';
import { firebaseApp } from './firebaseApp';
import { firestore } from './storeServices';
import { logger } from './logger';

// Remote configuration. A real project with a web app id uses the SDK's remote config where
// the platform supports it. The emulators have none, so otherwise the app keeps a small source
// of its own with the same behaviour: the defaults below until a fetch-and-activate has
// brought newer values from the store's config/remoteConfig document (set by the backend, or
// locally by the seed and the tests).

export const remoteConfigDefaults = {
  access_codes_start: 7,
} as const;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;
type Value = number | string | boolean;
type Values = Record<RemoteConfigKey, Value>;

let active: Values = { ...remoteConfigDefaults };

type SdkModule = typeof import('firebase/remote-config');
type Sdk = { module: SdkModule; instance: import('firebase/remote-config').RemoteConfig };
let sdkPromise: Promise<Sdk | null> | null = null;

function sdk(): Promise<Sdk | null> {
  if (!sdkPromise) {
    sdkPromise = (async () => {
      if (buildConfig.emulators || !buildConfig.firebase.appId) return null;
      try {
        const module = await import('firebase/remote-config');
        if (!(await module.isSupported())) return null;
        const instance = module.getRemoteConfig(firebaseApp);
        instance.defaultConfig = { ...remoteConfigDefaults };
        return { module, instance };
      } catch (error) {
        logger.info('remote configuration SDK unavailable', error);
        return null;
      }
    })();
  }
  return sdkPromise;
}

export function getRemoteValue(key: RemoteConfigKey): Value {
  return active[key];
}

export function getRemoteNumber(key: RemoteConfigKey): number {
  const value = Number(active[key]);
  return Number.isFinite(value) ? value : Number(remoteConfigDefaults[key]);
}

async function fetchFromStore(): Promise<Partial<Values> | null> {
  const snapshot = await getDoc(doc(firestore, 'config', 'remoteConfig'));
  return snapshot.exists() ? (snapshot.data() as Partial<Values>) : null;
}

async function fetchFromSdk(s: Sdk): Promise<Partial<Values>> {
  await s.module.fetchAndActivate(s.instance);
  const fetched: Partial<Values> = {};
  (Object.keys(remoteConfigDefaults) as RemoteConfigKey[]).forEach((key) => {
    const value = s.module.getValue(s.instance, key);
    fetched[key] =
      typeof remoteConfigDefaults[key] === 'number' ? value.asNumber() : value.asString();
  });
  return fetched;
}

/** Fetches the published values and makes them active; true when something was fetched. */
export async function fetchAndActivateRemoteConfig(): Promise<boolean> {
  try {
    const s = await sdk();
    const fetched = s ? await fetchFromSdk(s) : await fetchFromStore();
    if (!fetched) return false;
    const next: Values = { ...active };
    (Object.keys(remoteConfigDefaults) as RemoteConfigKey[]).forEach((key) => {
      if (fetched[key] !== undefined) next[key] = fetched[key] as Value;
    });
    active = next;
    return true;
  } catch (error) {
    logger.info('remote configuration fetch failed', error);
    return false;
  }
}

/** Back to the defaults (tests; sign-out). */
export function resetRemoteConfig(): void {
  active = { ...remoteConfigDefaults };
}
