// The app's only door to the backend, storage and reporting: the start-up part (core.ts)
// and the document store, live data, remote configuration and server functions.
export * from './beforeSignIn';
export { firestore, functions, shutdownBackend } from './storeServices';
export { useFirestoreCollectionData, useFirestoreDocumentData } from './liveData';
export type { CollectionOptions, DocumentOptions, PopulateSpec } from './liveData';
export {
  fetchAndActivateRemoteConfig,
  getRemoteNumber,
  getRemoteValue,
  remoteConfigDefaults,
  resetRemoteConfig,
} from './remoteConfig';
export * from './store';
export * from './callables';
export { loadPhoneContacts } from './contacts';
export type { ContactEntry } from './contacts';
export { isFileSharingAvailable, shareFile, shareText, writeCacheFile } from './share';
export type { TextShareOutcome } from './share';
export { deviceDetails } from './device';
export type { DeviceDetails } from './device';
export { currentPosition, reverseGeocode } from './location';
export type { Position } from './location';
export { authenticateDevice, hasBiometricHardware, isBiometricEnrolled } from './localAuth';
export type { DeviceAuthOptions, DeviceAuthResult } from './localAuth';
