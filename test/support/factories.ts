// Small typed records for tests: each test states only the fields that matter to it.
import { buildTokenClaims, type Membership } from '../../functions/src/lookup/memberships';
import { GATE_CODES, gateCopyDoc, planGateCopy } from '../../functions/src/shared/gateCodes';
import type { EstateDoc, UserDoc, UserLookupRecord } from '../../functions/src/shared/records';

export function estateDoc(fields: Partial<EstateDoc> = {}): EstateDoc {
  return { estateID: 'estate-a', name: 'Alpha Estate', ...fields };
}

export function userDoc(fields: Partial<UserDoc> = {}): UserDoc {
  return {
    userID: 'res-1',
    estateID: 'estate-a',
    estateName: 'Alpha Estate',
    userGroup: 'residents',
    userType: 'owner',
    name: 'Ama Mensah',
    phoneNumber: '+233209990001',
    houseNumber: 'A1',
    houseNumberIdentifier: 'house-a1',
    code: 'AMA001',
    userSignedIn: true,
    ...fields,
  };
}

export function lookupRecord(fields: Partial<UserLookupRecord> = {}): UserLookupRecord {
  return {
    userGroup: 'residents',
    userType: 'owner',
    userID: 'res-1',
    userSignedIn: true,
    estateID: 'estate-a',
    estateName: 'Alpha Estate',
    houseNumberIdentifier: 'house-a1',
    houseNumber: 'A1',
    ...fields,
  };
}

export function membership(fields: Partial<Membership> = {}): Membership {
  return {
    estateID: 'estate-a',
    estateName: 'Alpha Estate',
    userGroup: 'residents',
    userID: 'res-1',
    userType: 'owner',
    userSignedIn: true,
    houseNumber: ['A1'],
    houseNumberIdentifier: ['house-a1'],
    ...fields,
  };
}

/** The claims the look-up would set for these memberships, built by its own builder. */
export function tokenClaims(...memberships: Partial<Membership>[]) {
  return buildTokenClaims(memberships.map(membership));
}

/**
 * The gate's copies (estates/{estateID}/gateCodes) of the guest codes and residents among
 * these documents, as the functions write them beside a code; `updatedAt` stands for the
 * server's commit time.
 */
export function gateCopiesOf(
  docs: Record<string, Record<string, unknown>>,
  updatedAt: Date = new Date(),
  now: number = Date.now(),
): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [path, data] of Object.entries(docs)) {
    const plan = planGateCopy(path, data, now);
    if (!plan) continue;
    out[`estates/${plan.estateID}/${GATE_CODES}/${plan.id}`] = gateCopyDoc(
      plan,
      (ms) => new Date(ms),
      updatedAt,
    );
  }
  return out;
}
