// Biometric authentication with the phone's own passcode as the fallback.
export interface DeviceAuthOptions {
  /** The label of the prompt's fallback button; with it the phone's passcode is accepted. */
  fallbackLabel?: string;
}

export type DeviceAuthResult = { success: true } | { success: false; error: string };
