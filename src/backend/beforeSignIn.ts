// The part of the door the app needs before anyone is signed in: Auth, the phone look-up,
// storage, reporting and the first-sign-in writes (which load the store on demand). Nothing
// here loads the Firebase SDK up front (Auth comes when a session is restored or a sign-in
// begins), so in the browser the sign-in screens start without it; the rest of the door
// (index.ts) comes with the main stack.
export { buildConfig } from './config';
export type { BuildConfig } from './config';
export {
  buildPhoneCredential,
  findUserInDBNew,
  functionsBaseUrl,
  getCurrentUser,
  logout,
  lookUpPhoneNumber,
  prepareSignIn,
  refreshTokenClaims,
  setDisplayName,
  signInWithPhoneCredential,
  subscribeToAuthState,
} from './gateway';
export type { AuthUser, LookupAnswer, LookupResult } from './gateway';
export type { BuildNotSetUp } from './appCheckStatus';
export { onAutoRetrievedCode, startPhoneSignIn } from './phoneSignIn';
export { recordFirstSignIn } from './firstSignIn';
export { logger } from './logger';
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
export { restartStoreConnectionWatch, watchStoreConnection } from './storeConnection';
export {
  NEEDS_NETWORK_TEXT,
  OfflineRefusal,
  setConnectionLost,
  watchOfflineRefusals,
} from './connectionGate';
export { installationId } from './installation';
export * from './records';
export {
  getStringAfterSlash,
  claimValuesForEstate,
  claimEstateIDs,
  userAdmin,
  userOfficer,
  userResident,
} from '@shared/claims';
export type { EstateClaims, TokenClaims, UserGroup } from '@shared/claims';
export {
  deviceOsName,
  getPushPermission,
  getPushToken,
  openAppSettings,
  presentNotificationsInForeground,
  pushSupport,
  requestPushPermission,
  setPushChannels,
  subscribeToNotificationTaps,
} from './push';
export type { NotificationTap, PushChannel, PushPermission, PushSupport } from './push';
export { downloadUpdate, isUpdateAvailable, reloadLatestUpdate, updatesEnabled } from './updates';
