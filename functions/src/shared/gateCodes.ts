// The gate's copy of the codes that can still open it: one small document per guest code or
// resident's personal code, in `estates/{estateID}/gateCodes`, written by the functions that
// change a code and read by the estate's officers. It holds only what the gate's cards show,
// so a gate phone never holds a resident's coordinates, payment numbers or history. A code
// that stops opening the gate keeps a bare document (`usable` false) for a while, so that a
// gate catching up on the changes since its last sync hears that it is gone.

import { isAccessCodeExpired, timeMillis } from './accessStatus';

export const GATE_CODES = 'gateCodes';

/** What a guest code's card shows, and the payload a typed code becomes. */
export const GUEST_GATE_FIELDS = [
  'activityID',
  'createdBy',
  'estateID',
  'userGroup',
  'code',
  'visitorName',
  'visitorPhoneNumber',
  'noOfEntrants',
  'createTime',
  'expires',
  'expireTime',
  'verified',
  'confirmRejectStatus',
  'confirmRejectDate',
  'confirmRejectByName',
  'confirmRejectMessage',
  'userLogoutTime',
  'grantMultipleEntries',
  'name',
  'phoneNumber',
  'houseNumber',
] as const;

/** What a resident's card shows, and the payload a typed personal code becomes. */
export const RESIDENT_GATE_FIELDS = [
  'userID',
  'estateID',
  'userGroup',
  'code',
  'name',
  'phoneNumber',
  'houseNumber',
  'userCreateDate',
] as const;

/** A code that never expires is kept until this time (the store's queries need one). */
export const NEVER_MILLIS = Date.UTC(9999, 11, 31);
const DAY = 24 * 3600_000;
/** A gate's saved copy older than this is read again whole, not caught up by changes. */
export const GATE_CATCH_UP_DAYS = 14;
/** How long a bare document of a code that left outlives the gates' catch-up window. */
export const GATE_GONE_KEEP_DAYS = 30;

type Doc = Record<string, unknown>;

export interface GateCopyPlan {
  /** The copy's document id, from the code's own path (estates/{estateID}/…). */
  id: string;
  estateID: string;
  kind: 'guest' | 'resident';
  /** The code's own document. */
  path: string;
  usable: boolean;
  /** The shown fields, only while usable. */
  fields: Doc | null;
  /** Until when the code opens the gate (NEVER_MILLIS when it has no end). */
  usableUntil: number;
  /** When the store's TTL policy may delete the copy. */
  expireAt: number | null;
}

/** A guest code the gate can still act on. */
export function isUsableGuestCode(record: Doc, now: number = Date.now()): boolean {
  if (isAccessCodeExpired(record, now) || record.userLogoutTime) return false;
  return record.verified !== true || record.grantMultipleEntries === true;
}

const pick = (data: Doc, names: readonly string[]) =>
  Object.fromEntries(names.filter((n) => data[n] !== undefined).map((n) => [n, data[n]]));

/**
 * The copy a code's document (its path and data, undefined once deleted) gives, or null when
 * the path names no guest code or resident.
 */
export function planGateCopy(
  path: string,
  data: Doc | undefined,
  now: number = Date.now(),
): GateCopyPlan | null {
  const segments = path.split('/');
  const guest =
    segments.length === 6 &&
    segments[0] === 'estates' &&
    segments[2] === 'residents' &&
    segments[4] === 'guestAccess';
  const resident =
    segments.length === 4 && segments[0] === 'estates' && segments[2] === 'residents';
  if (!guest && !resident) return null;
  const estateID = segments[1];
  const userID = segments[3];
  // From the path's ids; the length of the first keeps two paths from meeting in one.
  const id = guest ? `g-${userID.length}-${userID}-${segments[5]}` : `r-${userID}`;
  const base = { id, estateID, kind: guest ? ('guest' as const) : ('resident' as const), path };
  const gone = (): GateCopyPlan => ({
    ...base,
    usable: false,
    fields: null,
    usableUntil: now,
    expireAt: now + GATE_GONE_KEEP_DAYS * DAY,
  });
  if (!data) return gone();
  if (guest) {
    if (data.estateID !== estateID || !isUsableGuestCode(data, now)) return gone();
    const until = data.expires === false ? NEVER_MILLIS : (timeMillis(data.expireTime) ?? now);
    return {
      ...base,
      usable: true,
      fields: pick(data, GUEST_GATE_FIELDS),
      usableUntil: until,
      expireAt: until === NEVER_MILLIS ? null : until + GATE_GONE_KEEP_DAYS * DAY,
    };
  }
  if (typeof data.code !== 'string' || data.code === '') return gone();
  return {
    ...base,
    usable: true,
    fields: pick(data, RESIDENT_GATE_FIELDS),
    usableUntil: NEVER_MILLIS,
    expireAt: null,
  };
}

/**
 * The stored copy, time values made by `stamp`; `updatedAt` is the writer's (the server's
 * commit time, so that a gate can ask for what changed after the last one it saw).
 */
export function gateCopyDoc<T>(
  plan: GateCopyPlan,
  stamp: (millis: number) => T,
  updatedAt: unknown,
): Doc {
  return {
    kind: plan.kind,
    path: plan.path,
    usable: plan.usable,
    fields: plan.fields,
    usableUntil: stamp(plan.usableUntil),
    expireAt: plan.expireAt === null ? null : stamp(plan.expireAt),
    updatedAt,
  };
}
