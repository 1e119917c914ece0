// Where the access calls read and write, and how a refusal inside a transaction is told
// from a failure.

import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { adminApp } from '../admin';

export function db(): Firestore {
  return getFirestore(adminApp());
}

/** Thrown inside a transaction to end it without writing; its message is shown as it is. */
export class AccessRefusal extends Error {
  constructor(
    message: string,
    readonly code: 'invalid-argument' | 'permission-denied' | 'not-found' | 'failed-precondition',
  ) {
    super(message);
    this.name = 'AccessRefusal';
  }
}

/** The per-estate document that reserves a code for good, so that no later code repeats it. */
export const codePath = (estateID: string, code: string) =>
  `estates/${estateID}/accessCodes/${code}`;
