import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import { reportAppCheckAtStart } from './appCheckStatus';
import { buildConfig } from './config';
import { logger } from './logger';

// App Check in the browser: reCAPTCHA Enterprise with the site key of the build. The SDK then
// sends the token with every callable and store request, and the look-up (gateway.ts) in its
// header. The emulators do not ask for it, and a build without a key has none (the start-up
// check names the key); either way the App Check code is never fetched. A development build
// uses the debug provider: the SDK takes the debug token registered in the console, or prints
// one to register.
export async function startAppCheck(app: FirebaseApp): Promise<AppCheck | null> {
  reportAppCheckAtStart(buildConfig, 'web');
  const siteKey = buildConfig.recaptchaEnterpriseSiteKey;
  const debug = buildConfig.appCheckDebug;
  if (buildConfig.emulators || (!siteKey && !debug)) return null;
  try {
    if (debug) {
      (
        globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean }
      ).FIREBASE_APPCHECK_DEBUG_TOKEN = buildConfig.appCheckDebugToken || true;
    }
    const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
    return initializeAppCheck(app, {
      // The debug provider stands in for the site key's provider in a development build.
      provider: new ReCaptchaEnterpriseProvider(siteKey || 'debug-build'),
      isTokenAutoRefreshEnabled: true,
    });
  } catch (error) {
    logger.error('App Check could not start', error);
    return null;
  }
}
