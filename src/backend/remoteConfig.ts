import { doc, getDoc } from 'firebase/firestore';

import { firestore } from './firebaseApp';
import { logger } from './logger';

// Remote configuration. The SDK's remote config needs a real project and a browser, and the
// emulators have none, so the app keeps its own small source with the same behaviour: the
// defaults below until a fetch-and-activate has brought newer values from the store's
// config/remoteConfig document (set by the backend, or by the seed and tests locally).

export const remoteConfigDefaults = {
  access_codes_start: 7,
} as const;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;
type Values = {
  [K in RemoteConfigKey]: (typeof remoteConfigDefaults)[K] | number | string | boolean;
};

let active: Values = { ...remoteConfigDefaults };

export function getRemoteValue<K extends RemoteConfigKey>(key: K): Values[K] {
  return active[key];
}

export function getRemoteNumber(key: RemoteConfigKey): number {
  const value = Number(active[key]);
  return Number.isFinite(value) ? value : Number(remoteConfigDefaults[key]);
}

/** Fetches the published values and makes them active; true when something was fetched. */
export async function fetchAndActivateRemoteConfig(): Promise<boolean> {
  try {
    const snapshot = await getDoc(doc(firestore, 'config', 'remoteConfig'));
    if (!snapshot.exists()) return false;
    const fetched = snapshot.data() as Partial<Values>;
    const next: Values = { ...active };
    (Object.keys(remoteConfigDefaults) as RemoteConfigKey[]).forEach((key) => {
      if (fetched[key] !== undefined) next[key] = fetched[key] as Values[typeof key];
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
