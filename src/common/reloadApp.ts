import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { logger } from '../backend/beforeSignIn';

// Starts the whole app again from its entry point. Development builds have no update
// runtime, so the packager's reload stands in.
export async function reloadApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (error) {
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    logger.error('reloadApp failed', error);
  }
}
