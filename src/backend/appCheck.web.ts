import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import { buildConfig } from './config';
import { logger } from './logger';

// App Check in the browser: reCAPTCHA Enterprise with the site key of the build. The SDK then
// sends the token with every callable and store request, and the look-up (gateway.ts) in its
// header. The emulators do not ask for it, and a build without a key has none; either way the
// App Check code is never fetched.
export async function startAppCheck(app: FirebaseApp): Promise<AppCheck | null> {
  const siteKey = buildConfig.recaptchaEnterpriseSiteKey;
  if (buildConfig.emulators || !siteKey) return null;
  try {
    const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
    return initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(siteKey),
      isTokenAutoRefreshEnabled: true,
    });
  } catch (error) {
    logger.error('App Check could not start', error);
    return null;
  }
}
