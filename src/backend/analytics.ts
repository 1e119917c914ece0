import NetInfo from '@react-native-community/netinfo';

import { buildConfig } from './config';
import { setCrashReporterUser } from './crashReporter';
import { logger } from './logger';

export const analyticsEvents = {
  USER_LOGIN: 'login',
  PROFILE_EDIT: 'profile_edit',
  SHARE: 'share',
} as const;

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: Record<string, unknown> }
  | { kind: 'userId'; id: string }
  | { kind: 'userProperties'; properties: Record<string, unknown> };

type Listener = (record: AnalyticsRecord) => void;
const listeners = new Set<Listener>();

/** Lets tests (and a debug screen) watch what is reported, whatever the sink. */
export function onAnalytics(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

type AnalyticsModule = typeof import('firebase/analytics');
type Sink = { module: AnalyticsModule; instance: import('firebase/analytics').Analytics };
let sinkPromise: Promise<Sink | null> | null = null;

// The SDK's analytics only where a measurement id is configured and the platform supports
// it; loaded on demand so builds without it stay small. Otherwise events go to the log.
function sink(): Promise<Sink | null> {
  if (!sinkPromise) {
    sinkPromise = (async () => {
      if (!buildConfig.firebase.measurementId) return null;
      try {
        const [module, { firebaseApp }] = await Promise.all([
          import('firebase/analytics'),
          import('./firebaseApp'),
        ]);
        if (!(await module.isSupported())) return null;
        return { module, instance: module.getAnalytics(firebaseApp) };
      } catch (error) {
        logger.info('analytics unavailable', error);
        return null;
      }
    })();
  }
  return sinkPromise;
}

function emit(record: AnalyticsRecord): void {
  listeners.forEach((listener) => listener(record));
  void sink().then((s) => {
    if (!s) {
      logger.info('[analytics]', JSON.stringify(record));
      return;
    }
    if (record.kind === 'event') s.module.logEvent(s.instance, record.name, record.params);
    else if (record.kind === 'userId') s.module.setUserId(s.instance, record.id);
    else s.module.setUserProperties(s.instance, record.properties);
  });
}

export function trackEvent(name: string, params: Record<string, unknown> = {}): void {
  emit({ kind: 'event', name, params });
}

export function setScreenView(currentScreen: string): void {
  emit({ kind: 'event', name: 'screen_view', params: { currentScreen } });
}

export function logUserID(id: string): void {
  emit({ kind: 'userId', id });
}

export async function logUserDeviceProps(
  userId: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  try {
    // Device and cellular details are read after sign-in only: loaded here, not at start-up.
    const [Cellular, Device] = await Promise.all([import('expo-cellular'), import('expo-device')]);
    const carrier = await Cellular.getCarrierNameAsync();
    const network = await NetInfo.fetch();
    const properties: Record<string, unknown> = {
      Device_Manufacturer: Device.manufacturer || 'Web',
      Device_Mobile_Carrier: carrier || 'WiFi',
      Device_Os_Name: Device.osName,
      Device_Os_Version: Device.osVersion,
      User_ID: userId,
      Device_Network_Type: network.type,
    };
    try {
      const generation = await Cellular.getCellularGenerationAsync();
      properties.Device_Mobile_Network = Cellular.CellularGeneration[generation];
    } catch (error) {
      console.log('getCellularGenerationAsync =>', error);
    }
    const merged = { ...properties, ...extra };
    emit({ kind: 'userProperties', properties: merged });
    setCrashReporterUser(merged);
  } catch (error) {
    logger.error('error occured getting user device network props => ', error);
  }
}
