import { DevSettings } from 'react-native';

import { logger, reloadLatestUpdate } from '../backend/beforeSignIn';

// Starts the whole app again from its entry point. Development builds have no update
// runtime, so the packager's reload stands in.
export async function reloadApp(): Promise<void> {
  try {
    await reloadLatestUpdate();
  } catch (error) {
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    logger.error('reloadApp failed', error);
  }
}
