import type { AnalyticsSink } from './analytics.types';
import { buildConfig } from './config';
import { logger } from './logger';

// In the browser: the SDK's analytics where a measurement id is configured and the browser
// supports it; loaded on demand so builds without it stay small. Null otherwise (the log).
export async function analyticsSink(): Promise<AnalyticsSink | null> {
  if (!buildConfig.firebase.measurementId) return null;
  try {
    const [module, { firebaseApp }] = await Promise.all([
      import('firebase/analytics'),
      import('./firebaseApp'),
    ]);
    if (!(await module.isSupported())) return null;
    const instance = module.getAnalytics(firebaseApp);
    return (record) => {
      if (record.kind === 'event') module.logEvent(instance, record.name, record.params);
      else if (record.kind === 'userId') module.setUserId(instance, record.id);
      else module.setUserProperties(instance, record.properties);
    };
  } catch (error) {
    logger.info('analytics unavailable', error);
    return null;
  }
}
