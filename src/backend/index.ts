// The app's only door to the backend, storage and reporting: the start-up part
// (beforeSignIn.ts) and the document store, live data, remote configuration and server
// functions. Device services have their own door, src/device.
export * from './beforeSignIn';
export { endStoreSession, firestore, functions, shutdownBackend } from './storeServices';
export { useFirestoreCollectionData, useFirestoreDocumentData } from './liveData';
export type { CollectionOptions, DocumentOptions } from './liveData';
export { usePagedCollection } from './pagedList';
export type { PagedItem, PagedList } from './pagedList';
export {
  fetchAndActivateRemoteConfig,
  getRemoteNumber,
  getRemoteValue,
  remoteConfigDefaults,
  resetRemoteConfig,
} from './remoteConfig';
export * from './store';
export * from './callables';
export * from './paths';
export type { ChangeKey } from './liveData';
export { useEstateDoc } from './useEstateDoc';
export { keepStoreCache } from './storeCache';
export {
  clearSavedCodes,
  isUsableCode,
  loadSavedCodes,
  noteSavedDecision,
  savedCodesNow,
  savedCodesReadCount,
  startSavingCodes,
  watchSavedCodes,
} from './savedCodes';
export type { SavedCodes, SavedDoc } from './savedCodes';
export {
  queueDecision,
  queuedDecisions,
  sendQueuedDecisions,
  watchQueuedDecisions,
} from './decisionQueue';
export type { QueuedDecision, QueuedDecisionResult } from './decisionQueue';
export * from './office';
