// Record types of the document store, shared with the server functions.
export type * from '@shared/records';
