// The door to the device's own services: contacts, sharing, location, biometrics, device
// facts and network state. Feature code reaches these packages only through here.
export { loadPhoneContacts } from './contacts';
export type { ContactEntry } from './contacts';
export {
  isFileSharingAvailable,
  offerDownload,
  shareFile,
  shareText,
  writeCacheFile,
} from './share';
export type { TextShareOutcome } from './share';
export { canPickFiles, pickTextFile, saveTextFile } from './textFiles';
export type { PickedTextFile, SaveOutcome } from './textFiles.types';
export { deviceDetails } from './device';
export type { DeviceDetails } from './device';
export { currentPosition, reverseGeocode } from './location';
export type { Position } from './location';
export { mapProvider } from './maps';
export { authenticateDevice, hasBiometricHardware, isBiometricEnrolled } from './localAuth';
export type { DeviceAuthOptions, DeviceAuthResult } from './localAuth';
export * from './beforeSignIn';
