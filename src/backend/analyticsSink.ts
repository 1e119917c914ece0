import type { AnalyticsSink } from './analytics.types';
import { logger } from './logger';
import { nativeFirebaseReady } from './nativeFirebase';

// On phones the SDK's analytics does not run: the native module reports, where the build has
// its native configuration. Null otherwise (the log).

// The native service takes user properties as text only, and no empty parameter.
const asText = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);
const present = (params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => value != null));

export async function analyticsSink(): Promise<AnalyticsSink | null> {
  if (!nativeFirebaseReady()) return null;
  try {
    const native = await import('@react-native-firebase/analytics');
    const instance = native.getAnalytics();
    // The module checks names and values as it is called and reports on a promise: a record
    // it refuses is logged, and the next one goes on.
    const send = (call: () => unknown) => {
      try {
        Promise.resolve(call()).catch((error: unknown) => logger.info('analytics refused', error));
      } catch (error) {
        logger.info('analytics refused', error);
      }
    };
    return (record) => {
      if (record.kind === 'userId') {
        send(() => native.setUserId(instance, record.id));
      } else if (record.kind === 'userProperties') {
        const properties = Object.fromEntries(
          Object.entries(record.properties).map(([key, value]) => [key, asText(value)]),
        );
        send(() => native.setUserProperties(instance, properties));
      } else if (record.name === 'screen_view') {
        // The service names the screen in its own parameters.
        const screen = asText(record.params.currentScreen) ?? '';
        send(() => native.logScreenView(instance, { screen_name: screen, screen_class: screen }));
      } else {
        send(() => native.logEvent(instance, record.name, present(record.params)));
      }
    };
  } catch (error) {
    logger.info('analytics unavailable', error);
    return null;
  }
}
