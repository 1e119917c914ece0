/**
 * The browser's page title: the screen, then the app ("Home · Our Corvanelle"), so that a tab
 * or a history entry says both; the app alone before any screen is current.
 */
export function pageTitle(screen: string | undefined, appName: string): string {
  const name = screen?.trim();
  return name && name !== appName ? `${name} · ${appName}` : appName;
}
