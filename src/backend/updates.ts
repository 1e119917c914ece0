import * as Updates from 'expo-updates';

// Over-the-air updates. A build without an update service has them off (app.config.ts), and
// so has a development build: callers ask first and say so. The update service rejects
// otherwise only when it cannot be reached; callers treat that as a failed check.

/** Whether this build takes over-the-air updates at all. */
export function updatesEnabled(): boolean {
  return Updates.isEnabled;
}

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
