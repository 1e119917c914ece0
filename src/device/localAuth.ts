import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthOptions, DeviceAuthResult } from './localAuth.types';

export type { DeviceAuthOptions, DeviceAuthResult } from './localAuth.types';

export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** The system's prompt; given a fallback label, the passcode is allowed as well. */
export async function authenticateDevice(
  options: DeviceAuthOptions = {},
): Promise<DeviceAuthResult> {
  const result = await LocalAuthentication.authenticateAsync(
    options.fallbackLabel
      ? { fallbackLabel: options.fallbackLabel, disableDeviceFallback: false }
      : undefined,
  );
  return result.success ? { success: true } : { success: false, error: result.error };
}
