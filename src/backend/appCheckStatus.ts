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
