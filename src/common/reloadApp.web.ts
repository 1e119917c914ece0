// In the browser the page load is the app's start.
export async function reloadApp(): Promise<void> {
  window.location.reload();
}
