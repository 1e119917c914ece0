// How often one client address may look numbers up: the endpoint is public and answers
// which estates and houses a number belongs to, so it is throttled per address.
//
// The count lives in the store (a slot document per allowed look-up of an address, each
// holding when it was last taken), so every function instance sees the same count; a TTL
// policy on `expireAt` removes idle ones.

import { isIP } from 'node:net';

import { FieldPath, Timestamp } from 'firebase-admin/firestore';

import { db } from '../core/runtime';

export const LOOKUP_LIMIT_ENV = 'LOOKUP_LIMIT_PER_MINUTE';
export const DEFAULT_LOOKUP_LIMIT = 30;
// Every look-up reads the address's slot documents, one per allowed look-up.
export const MAX_LOOKUP_LIMIT = 1000;
export const THROTTLE_COLLECTION = 'lookupThrottle';
const WINDOW_MS = 60_000;

/**
 * Look-ups allowed per address in any minute: the environment's value (read at each call,
 * at most 1000), else 30.
 */
export function lookupLimit(env: Record<string, string | undefined> = process.env): number {
  const raw = env[LOOKUP_LIMIT_ENV]?.trim();
  if (!raw) return DEFAULT_LOOKUP_LIMIT;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) return DEFAULT_LOOKUP_LIMIT;
  return Math.min(value, MAX_LOOKUP_LIMIT);
}

function expandIPv6(address: string): string[] {
  const [head, tail = ''] = address.toLowerCase().split('::');
  const parts = (text: string) => (text ? text.split(':') : []);
  const left = parts(head);
  const right = parts(tail);
  const missing = address.includes('::') ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((h) =>
    h.replace(/^0+(?=.)/, ''),
  );
}

/**
 * The address a request is counted under. Only the last X-Forwarded-For entry is used: it
 * is the one Google's front end writes (whatever a client put before it is the client's
 * own text). Without the header the socket's address is used; the local emulator passes on
 * neither, so there every look-up without the header counts under "unknown". One IPv6
 * holder usually has a whole /64, so IPv6 is counted per /64.
 */
export function clientKey(
  forwardedFor: string | string[] | undefined,
  socketAddress: string | undefined,
): string {
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
  const hops = header
    .split(',')
    .map((hop) => hop.trim())
    .filter(Boolean);
  let address = hops.length > 0 ? hops[hops.length - 1] : (socketAddress ?? '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) address = mapped[1];
  switch (isIP(address)) {
    case 4:
      return address;
    case 6:
      return `${expandIPv6(address.split('%')[0]).slice(0, 4).join(':')}::-64`;
    default:
      return 'unknown';
  }
}

/** The slot documents of one address: `{key}~{n}`, n from 0 to the limit less one. */
const slotID = (key: string, n: number) => `${key}~${n}`;

const MAX_ATTEMPTS = 2 * MAX_LOOKUP_LIMIT;
// The store's answers when another look-up wrote the slot between the read and the write
// (gRPC codes NOT_FOUND, ALREADY_EXISTS, FAILED_PRECONDITION, ABORTED).
const LOST_SLOT = new Set([5, 6, 9, 10]);

type FreeSlot = [n: number, readAt: Timestamp | null];

/** The address's free slots (absent, or last taken a minute ago or more), in random order. */
async function readFreeSlots(key: string, limit: number, now: number): Promise<FreeSlot[]> {
  const prefix = `${key}~`;
  const taken = await db()
    .collection(THROTTLE_COLLECTION)
    .where(FieldPath.documentId(), '>=', prefix)
    .where(FieldPath.documentId(), '<', `${prefix}\uf8ff`)
    .select('at')
    .get();
  const stored = new Map(taken.docs.map((d) => [d.id, d]));
  const free: FreeSlot[] = [];
  for (let n = 0; n < limit; n += 1) {
    const slot = stored.get(slotID(key, n));
    const at: unknown = slot?.get('at');
    if (!slot) free.push([n, null]);
    else if (typeof at !== 'number' || at <= now - WINDOW_MS) free.push([n, slot.updateTime]);
  }
  for (let i = free.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [free[i], free[j]] = [free[j], free[i]];
  }
  return free;
}

// Look-ups of one address that wait in this instance at the same time share one read of its
// slots and divide the free ones among themselves: those past the free ones are answered at
// once, without a write. (Other instances take slots too: every write is conditional.)
interface Round {
  free: Promise<FreeSlot[]>;
  claimed: number;
}
const rounds = new Map<string, Round>();

async function claimFreeSlot(key: string, limit: number, now: number): Promise<FreeSlot | 'none'> {
  const id = `${key}|${limit}`;
  let round = rounds.get(id);
  if (!round) {
    const started: Round = { free: readFreeSlots(key, limit, now), claimed: 0 };
    rounds.set(id, started);
    // Look-ups that come after the answer read afresh.
    void started.free
      .finally(() => {
        if (rounds.get(id) === started) rounds.delete(id);
      })
      .catch(() => undefined);
    round = started;
  }
  const index = round.claimed;
  round.claimed += 1;
  const free = await round.free;
  return index < free.length ? free[index] : 'none';
}

/**
 * Counts one look-up for the address and tells whether it is within the limit. Look-ups
 * past the limit are not recorded, so a flood does not keep the address blocked longer.
 *
 * The address has one slot document per allowed look-up; a look-up takes a slot that is
 * free (absent, or last taken a minute ago or more) by creating it, or by overwriting it on
 * the condition that nobody did since it was read. Look-ups take different slots, so there
 * is no hot document to queue on, and a look-up past the limit costs at most one read.
 */
export async function takeLookupSlot(
  key: string,
  limit: number,
  now: number = Date.now(),
): Promise<boolean> {
  const slots = db().collection(THROTTLE_COLLECTION);
  const fields = { at: now, expireAt: Timestamp.fromMillis(now + WINDOW_MS) };
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    // Read afresh at each attempt: a lost slot means others took slots since the last read.
    const slot = await claimFreeSlot(key, limit, now);
    if (slot === 'none') return false;
    const [n, readAt] = slot;
    const ref = slots.doc(slotID(key, n));
    try {
      if (readAt === null) await ref.create(fields);
      else await ref.update(fields, { lastUpdateTime: readAt });
      return true;
    } catch (error) {
      // Another look-up took this slot first: try another.
      if (!LOST_SLOT.has((error as { code?: unknown }).code as number)) throw error;
    }
  }
  return false;
}
