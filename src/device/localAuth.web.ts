import type { DeviceAuthOptions, DeviceAuthResult } from './localAuth.types';

export type { DeviceAuthOptions, DeviceAuthResult } from './localAuth.types';

// A browser offers the app no biometric hardware: callers go on without a prompt.
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticateDevice(
  _options: DeviceAuthOptions = {},
): Promise<DeviceAuthResult> {
  return { success: false, error: 'not_available' };
}
