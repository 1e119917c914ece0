// A browser may have no camera at all (a desk computer), and then a request for it fails just
// as a refusal does. The devices' list tells the two apart; it needs no permission for kinds.

/** Whether the browser knows a video input to scan with. */
export async function hasCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    // Unknown: let the permission request answer.
    return true;
  }
}

/** No page of the browser's settings can be opened from a site: the refusal says where to go. */
export const SETTINGS_CAN_OPEN = false;
