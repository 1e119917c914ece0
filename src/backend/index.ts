// The app's only door to the backend, storage and reporting.
export { auth, firestore, functions, firebaseApp, shutdownBackend } from './firebaseApp';
export { buildConfig } from './config';
export type { BuildConfig } from './config';
export {
  buildPhoneCredential,
  findUserInDBNew,
  functionsBaseUrl,
  getCurrentUser,
  logout,
  refreshTokenClaims,
  signInWithPhoneCredential,
  subscribeToAuthState,
  userOfficer,
  userResident,
} from './gateway';
export type { AuthUser, LookupResult } from './gateway';
export { startPhoneSignIn } from './phoneSignIn';
export { logger } from './logger';
export { isInternetReachable } from './network';
export {
  analyticsEvents,
  logUserDeviceProps,
  logUserID,
  onAnalytics,
  setScreenView,
  trackEvent,
} from './analytics';
export type { AnalyticsRecord } from './analytics';
export {
  createNavigationInstrumentation,
  initCrashReporting,
  registerNavigationContainer,
} from './crashReporter';
export type { NavigationInstrumentation } from './crashReporter';
export { deleteItem, plainStorage, retrieveItem, storeItem } from './storage';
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
export * from './records';
export {
  getStringAfterSlash,
  claimValuesForEstate,
  claimEstateIDs,
} from '../../functions/src/shared/claims';
export type { TokenClaims, UserGroup } from '../../functions/src/shared/claims';
