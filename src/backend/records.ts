// Record types of the document store, shared with the server functions.
export type * from '../../functions/src/shared/records';
