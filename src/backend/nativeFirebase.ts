import { Platform } from 'react-native';

import { buildConfig, type BuildConfig } from './config';

// The native Firebase modules serve a real project on a phone whose build carries that
// platform's native configuration (google-services.json, GoogleService-Info.plist). Against
// the emulators, and in a build without it, they are never called: the door keeps its own
// paths there (the emulator's code request, the logger, our remote-config source).
export function nativeFirebaseReady(config: BuildConfig = buildConfig): boolean {
  if (config.emulators) return false;
  if (Platform.OS === 'android') return config.nativeFirebase.android;
  if (Platform.OS === 'ios') return config.nativeFirebase.ios;
  return false;
}
