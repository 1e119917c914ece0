import { buildConfig } from './config';
import { crashReportingEnabled } from './crashPolicy';

export { crashReportingEnabled, registerNavigationContainer } from './crashPolicy';

// In the browser the crash reporter is only loaded when it will report (a key is configured
// and this is not a development build), so the common build carries none of it. Navigation
// tracing there follows the page's own history through the browser integration.

type SentryBrowser = typeof import('@sentry/react');

export interface NavigationInstrumentation {
  registerNavigationContainer: (container: unknown) => void;
}

let initialised = false;
let sentry: SentryBrowser | null = null;

export function createNavigationInstrumentation(): NavigationInstrumentation {
  return { registerNavigationContainer: () => {} };
}

export function initCrashReporting(_instrumentation: NavigationInstrumentation): void {
  if (initialised) return;
  initialised = true;
  if (!crashReportingEnabled()) return;
  import('@sentry/react')
    .then((module) => {
      module.init({
        dsn: buildConfig.sentryDsn,
        debug: false,
        tracesSampleRate: 1.0,
        integrations: [module.browserTracingIntegration()],
      });
      sentry = module;
    })
    .catch((error) => console.warn('crash reporter unavailable', error));
}

export function reportException(error: unknown): void {
  sentry?.captureException(error);
}

export function setCrashReporterUser(props: Record<string, unknown>): void {
  sentry?.setUser({ id: String(props.User_ID ?? ''), ...props });
}
