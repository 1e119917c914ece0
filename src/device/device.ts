import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildConfig } from '../backend/beforeSignIn';
import type { DeviceDetails } from './device.types';

export type { DeviceDetails } from './device.types';

/** The phone's model, year class, system and the app's version. */
export function deviceDetails(): DeviceDetails {
  return {
    isPhysicalDevice: Device.isDevice === true,
    name: Device.modelName ?? null,
    year:
      Device.deviceYearClass === null || Device.deviceYearClass === undefined
        ? null
        : String(Device.deviceYearClass),
    os: Device.osName ?? null,
    platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null,
    appVersion: Application.nativeApplicationVersion ?? (buildConfig.version || null),
  };
}
