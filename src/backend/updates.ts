import * as Updates from 'expo-updates';

// Over-the-air updates. The update service rejects in development builds and where updates
// are off; callers treat that as a failed check.

export async function isUpdateAvailable(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

export async function downloadUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Starts the app again from its entry point, on the newest downloaded update. */
export async function reloadLatestUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
