// The browser loads the newest build with the page: there are no over-the-air updates, and
// a check always finds the page up to date.

export function updatesEnabled(): boolean {
  return true;
}

export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<void> {}

export async function reloadLatestUpdate(): Promise<void> {
  window.location.reload();
}
