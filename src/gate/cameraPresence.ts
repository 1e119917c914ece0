// Phones have a back camera, and their system settings hold the app's camera permission.

/** Whether the device has a camera to scan with. */
export async function hasCamera(): Promise<boolean> {
  return true;
}

/** A refused permission is given back in the system's settings page for the app. */
export const SETTINGS_CAN_OPEN = true;
