import { doc, getDoc } from 'firebase/firestore';

import { fetchSdkValues } from './remoteConfigSdk';
import { firestore } from './storeServices';
import { logger } from './logger';

// Remote configuration. A real project uses the platform's remote config service where the
// build has it (remoteConfigSdk.ts on phones, the native module; .web.ts in the browser, the
// SDK with a web app id). The emulators have none, so otherwise the app keeps a small source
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

/** Fetches the published values and makes them active; true when something was fetched. */
export async function fetchAndActivateRemoteConfig(): Promise<boolean> {
  try {
    const fetched = (await fetchSdkValues(remoteConfigDefaults)) ?? (await fetchFromStore());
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
