import * as Device from 'expo-device';

import { buildConfig } from '../backend/beforeSignIn';
import type { DeviceDetails } from './device.types';

export type { DeviceDetails } from './device.types';

// Most specific first: Edge and Opera also name Chrome, Chrome also names Safari.
const browsers: [RegExp, string][] = [
  [/Edg\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/(?:Chrome|Chromium|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+).*Safari/, 'Safari'],
];

/** "Chrome 140" and the like, from a browser's user agent text. */
export function browserName(userAgent: string): string | null {
  for (const [pattern, name] of browsers) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return null;
}

/** In a browser the browser is the device: its name, the system it runs on, "web". */
export function deviceDetails(): DeviceDetails {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    isPhysicalDevice: true,
    name: browserName(userAgent),
    year: null,
    os: Device.osName ?? null,
    platform: 'web',
    appVersion: buildConfig.version || null,
  };
}
