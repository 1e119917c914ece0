import { buildConfig } from './config';

/** Crash reports are sent only from non-development builds that have a project key. */
export function crashReportingEnabled(
  dsn: string = buildConfig.sentryDsn,
  dev: boolean = __DEV__,
): boolean {
  return !dev && dsn.length > 0;
}

/** Hands the navigation container to the crash reporter's navigation tracing. */
export function registerNavigationContainer(
  instrumentation: { registerNavigationContainer: (container: unknown) => void } | undefined,
  container: unknown,
): void {
  instrumentation?.registerNavigationContainer(container);
}
