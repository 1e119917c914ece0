import type { BuildConfig } from './config';
import { logger } from './logger';

// What a build for a real project needs to prove itself with App Check, named when it is
// missing: at start, once, and again when the service refuses the build, instead of every call
// failing with nothing said. The emulators ask for no proof; a development build uses the
// debug provider.

export type AppCheckPlatform = 'web' | 'android' | 'ios' | string;

export function appCheckProblem(config: BuildConfig, platform: AppCheckPlatform): string | null {
  if (config.emulators || config.appCheckDebug) return null;
  const refused =
    'so it sends no App Check token, and a project that enforces App Check refuses its look-ups and calls';
  if (platform === 'web') {
    return config.recaptchaEnterpriseSiteKey
      ? null
      : `App Check: this web build has no reCAPTCHA Enterprise site key (CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY), ${refused}.`;
  }
  if (platform === 'android') {
    return config.nativeFirebase.android
      ? null
      : `App Check: this Android build has no google-services.json (CORVANELLE_GOOGLE_SERVICES_JSON) for Play Integrity, ${refused}.`;
  }
  if (platform === 'ios') {
    return config.nativeFirebase.ios
      ? null
      : `App Check: this iOS build has no GoogleService-Info.plist (CORVANELLE_GOOGLE_SERVICE_INFO_PLIST) for App Attest, ${refused}.`;
  }
  return null;
}

/** The start-up check: names what is missing, once. */
export function reportAppCheckAtStart(config: BuildConfig, platform: AppCheckPlatform): void {
  const problem = appCheckProblem(config, platform);
  if (problem) logger.error(problem);
}

/** Said when the service refused this build for want of App Check. */
export function appCheckRefusal(config: BuildConfig, platform: AppCheckPlatform): string {
  const problem = appCheckProblem(config, platform);
  return problem
    ? `The service refused this build. ${problem}`
    : 'The service refused this build: its App Check token was not accepted (is the app registered for App Check in the Firebase console, or its debug token?).';
}

/** What the person at the sign-in screen is told when the service refused this build. */
export interface BuildNotSetUp {
  title: string;
  detail: string;
}

export const BUILD_NOT_SET_UP = 'This build of the app is not set up to reach the service.';

// What each platform's build lacks, in the words of the setting that supplies it.
const MISSING: Record<string, (config: BuildConfig) => string | null> = {
  web: (config) =>
    config.recaptchaEnterpriseSiteKey
      ? null
      : 'reCAPTCHA Enterprise site key (CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY)',
  android: (config) =>
    config.nativeFirebase.android ? null : 'google-services.json (CORVANELLE_GOOGLE_SERVICES_JSON)',
  ios: (config) =>
    config.nativeFirebase.ios
      ? null
      : 'GoogleService-Info.plist (CORVANELLE_GOOGLE_SERVICE_INFO_PLIST)',
};

export function buildNotSetUp(config: BuildConfig, platform: AppCheckPlatform): BuildNotSetUp {
  const missing = config.appCheckDebug ? null : (MISSING[platform]?.(config) ?? null);
  return {
    title: BUILD_NOT_SET_UP,
    detail: missing
      ? `It lacks its ${missing}, so App Check refuses it.`
      : 'Its App Check proof was not accepted: the app (or its debug token) is not registered for App Check.',
  };
}
