// What the home screen records about the device a user last opened the app on.
export interface DeviceDetails {
  /** False on an emulator or simulator, where nothing is registered. */
  isPhysicalDevice: boolean;
  name: string | null;
  year: string | null;
  os: string | null;
  platform: string | null;
  appVersion: string | null;
}
