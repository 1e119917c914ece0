import NetInfo from '@react-native-community/netinfo';

import type { AnalyticsRecord, AnalyticsSink } from './analytics.types';
import { analyticsSink } from './analyticsSink';
import { setCrashReporterUser } from './crashReporter';
import { logger } from './logger';

export type { AnalyticsRecord } from './analytics.types';

export const analyticsEvents = {
  USER_LOGIN: 'login',
  PROFILE_EDIT: 'profile_edit',
  SHARE: 'share',
} as const;

type Listener = (record: AnalyticsRecord) => void;
const listeners = new Set<Listener>();

/** Lets tests (and a debug screen) watch what is reported, whatever the sink. */
export function onAnalytics(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let sinkPromise: Promise<AnalyticsSink | null> | null = null;

// The platform's analytics service where this build has one (analyticsSink.ts, .web.ts);
// otherwise events go to the log.
function sink(): Promise<AnalyticsSink | null> {
  if (!sinkPromise) sinkPromise = analyticsSink();
  return sinkPromise;
}

function emit(record: AnalyticsRecord): void {
  listeners.forEach((listener) => listener(record));
  void sink().then((s) => {
    if (!s) {
      logger.info('[analytics]', JSON.stringify(record));
      return;
    }
    s(record);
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

const withoutPhoneNumbers = (props: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(props).filter(([key]) => !/phone/i.test(key)));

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
    // Analytics and the crash reporter never hear a phone number, whoever passes one.
    const merged = withoutPhoneNumbers({ ...properties, ...extra });
    emit({ kind: 'userProperties', properties: merged });
    setCrashReporterUser(merged);
  } catch (error) {
    logger.error('error occured getting user device network props => ', error);
  }
}
