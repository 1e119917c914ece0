import { appCheck } from './firebaseApp';
import { logger } from './logger';

/** The app's current App Check token, or null where there is none or it could not be had. */
export async function appCheckToken(): Promise<string | null> {
  const instance = await appCheck;
  if (!instance) return null;
  try {
    const { getToken } = await import('firebase/app-check');
    return (await getToken(instance, false)).token;
  } catch (error) {
    logger.info('no App Check token', error);
    return null;
  }
}
