// How often one client address may look numbers up: the endpoint is public and answers
// which estates and houses a number belongs to, so it is throttled per address.
//
// The count lives in the store (one document per address, the times of its recent look-ups),
// so every function instance sees the same count; a TTL policy on `expireAt` removes idle ones.

import { isIP } from 'node:net';

import { Timestamp } from 'firebase-admin/firestore';

import { db } from '../core/runtime';

export const LOOKUP_LIMIT_ENV = 'LOOKUP_LIMIT_PER_MINUTE';
export const DEFAULT_LOOKUP_LIMIT = 30;
// The times of an address's look-ups are kept in one document, which must stay small.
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

/**
 * Counts one look-up for the address and tells whether it is within the limit. Look-ups
 * past the limit are not recorded, so a flood does not keep the address blocked longer.
 */
export async function takeLookupSlot(
  key: string,
  limit: number,
  now: number = Date.now(),
): Promise<boolean> {
  const store = db();
  const ref = store.collection(THROTTLE_COLLECTION).doc(key);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored: unknown = snap.get('times');
    const recent = (Array.isArray(stored) ? stored : []).filter(
      (t): t is number => typeof t === 'number' && t > now - WINDOW_MS,
    );
    if (recent.length >= limit) return false;
    tx.set(ref, {
      times: [...recent, now],
      expireAt: Timestamp.fromMillis(now + WINDOW_MS),
    });
    return true;
  });
}
