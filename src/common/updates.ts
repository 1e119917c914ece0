import { downloadUpdate, isUpdateAvailable, logger, updatesEnabled } from '../backend/beforeSignIn';
import { reloadApp } from './reloadApp';
import { showAlert } from './showAlert';

export interface UpdateNotices {
  showLoadingBar?: () => void;
  closeLoadingBar?: () => void;
}

/**
 * Looks for an over-the-air update under the loading bar. Gives true when one was downloaded
 * (the user is offered "Install"), false when there is none or the build takes no updates
 * ("quiet" shows nothing then), and undefined when the check failed (logged, nothing shown).
 * The bar is closed on every path.
 */
export async function checkForUpdates(
  notices: UpdateNotices,
  quiet: boolean = false,
): Promise<boolean | undefined> {
  if (!updatesEnabled()) {
    if (!quiet) {
      showAlert('Updates are off', 'This build of the app does not take updates.', [
        { text: 'Okay' },
      ]);
    }
    return false;
  }
  notices.showLoadingBar?.();
  try {
    if (await isUpdateAvailable()) {
      await downloadUpdate();
      notices.closeLoadingBar?.();
      showAlert('New Update Available', 'A new version of Our Corvanelle is ready to install.', [
        { text: 'Install', onPress: () => void reloadApp() },
      ]);
      return true;
    }
    notices.closeLoadingBar?.();
    if (!quiet) {
      showAlert('No update available', 'You are using the latest version of the app', [
        { text: 'Okay' },
      ]);
    }
    return false;
  } catch (error) {
    logger.error('checkForUpdates', error);
    notices.closeLoadingBar?.();
    return undefined;
  }
}
