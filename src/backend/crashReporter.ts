import * as Sentry from '@sentry/react-native';

import { buildConfig } from './config';
import { crashReportingEnabled } from './crashPolicy';

export { crashReportingEnabled, registerNavigationContainer } from './crashPolicy';

// Crash reporting with navigation tracing. Reporting is off in development builds and
// whenever no project key is configured; initialisation may be asked for more than once
// (App builds its tree repeatedly) and only the first call takes effect.

export type NavigationInstrumentation = ReturnType<typeof Sentry.reactNavigationIntegration>;

let initialised = false;

export function createNavigationInstrumentation(): NavigationInstrumentation {
  return Sentry.reactNavigationIntegration();
}

export function initCrashReporting(instrumentation: NavigationInstrumentation): void {
  if (initialised) return;
  initialised = true;
  const enabled = crashReportingEnabled();
  if (!enabled) return;
  Sentry.init({
    dsn: buildConfig.sentryDsn,
    enabled,
    debug: false,
    tracesSampleRate: 1.0,
    integrations: [instrumentation],
  });
}

export function reportException(error: unknown): void {
  if (!initialised || !crashReportingEnabled()) return;
  Sentry.captureException(error);
}

export function setCrashReporterUser(props: Record<string, unknown>): void {
  if (!initialised || !crashReportingEnabled()) return;
  Sentry.setUser({ id: String(props.User_ID ?? ''), ...props });
}
