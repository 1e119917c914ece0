// How often one client address, and one phone number, may be looked up: the endpoint is
// public and answers which estates and houses a number belongs to. A mobile carrier puts many
// phones behind one address, so the address's limit is generous and each number has a limit
// of its own (App Check stays the main gate).
//
// Each key (an address, a number) has one counter document in the store, for the minute that
// began with its first look-up, so every function instance sees the same count; a TTL policy
// on `expireAt` removes idle ones.

import { isIP } from 'node:net';

import { Timestamp } from 'firebase-admin/firestore';

import { db, inEmulator } from '../core/runtime';

type Env = Record<string, string | undefined>;

export const LOOKUP_LIMIT_ENV = 'LOOKUP_LIMIT_PER_MINUTE';
export const NUMBER_LIMIT_ENV = 'LOOKUP_LIMIT_PER_NUMBER_PER_MINUTE';
export const DEFAULT_LOOKUP_LIMIT = 30;
export const DEFAULT_NUMBER_LIMIT = 10;
export const MAX_LOOKUP_LIMIT = 1000;
export const THROTTLE_COLLECTION = 'lookupThrottle';
const WINDOW_MS = 60_000;

function limitFrom(raw: string | undefined, fallback: number): number {
  const text = raw?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) return fallback;
  return Math.min(value, MAX_LOOKUP_LIMIT);
}

/**
 * Look-ups allowed per address in any minute: the environment's value (read at each call,
 * at most 1000), else 30.
 */
export function lookupLimit(env: Env = process.env): number {
  return limitFrom(env[LOOKUP_LIMIT_ENV], DEFAULT_LOOKUP_LIMIT);
}

/**
 * Look-ups allowed per phone number in any minute: the environment's value, else 10. In the
 * emulators every look-up counts under one address, and tests and journeys sign the same
 * numbers in again and again: there, unless set, the address's limit.
 */
export function numberLimit(env: Env = process.env): number {
  const fallback = inEmulator(env) ? lookupLimit(env) : DEFAULT_NUMBER_LIMIT;
  return limitFrom(env[NUMBER_LIMIT_ENV], fallback);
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

export const PROXY_HOPS_ENV = 'LOOKUP_PROXY_HOPS';
export const DEFAULT_PROXY_HOPS = 1;

/**
 * How many X-Forwarded-For entries Google's front end writes after the client's address.
 * Behind Google's load balancers the header is `<supplied>,<client>,<load balancer>`: one
 * (the default). Where a deployment's last entry is the client itself, 0.
 */
export function proxyHops(env: Env = process.env): number {
  const value = Number(env[PROXY_HOPS_ENV]?.trim() || NaN);
  return Number.isSafeInteger(value) && value >= 0 && value <= 5 ? value : DEFAULT_PROXY_HOPS;
}

/**
 * The address a request is counted under: in X-Forwarded-For, the entry `hops` places before
 * the end, the one Google's front end wrote for the client (whatever a client put before it
 * is the client's own text). With fewer entries than that (no load balancer wrote one), the
 * first. Without the header the socket's address is used; the local emulator passes on
 * neither, so there every look-up without the header counts under "unknown". One IPv6
 * holder usually has a whole /64, so IPv6 is counted per /64.
 */
export function clientKey(
  forwardedFor: string | string[] | undefined,
  socketAddress: string | undefined,
  hops: number = DEFAULT_PROXY_HOPS,
): string {
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
  const entries = header
    .split(',')
    .map((hop) => hop.trim())
    .filter(Boolean);
  let address =
    entries.length === 0 ? (socketAddress ?? '') : entries[Math.max(0, entries.length - 1 - hops)];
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

/** A counter's document: one per key, for the minute that began at `start`. */
const counterID = (key: string) => key.replace(/\//g, '_');

// The store's answers when another instance wrote the counter between the read and the write
// (gRPC codes NOT_FOUND, ALREADY_EXISTS, FAILED_PRECONDITION, ABORTED).
const LOST_RACE = new Set([5, 6, 9, 10]);
const MAX_ATTEMPTS = 50;

/**
 * Grants up to `wanted` look-ups of the key's minute: reads the counter and writes the new
 * count on the condition that nobody wrote it since (no transaction, so no lock to queue on);
 * when another instance did, reads again. Past the limit nothing is written, so a flood does
 * not keep the key blocked longer.
 */
async function grant(key: string, wanted: number, limit: number, now: number): Promise<number> {
  const ref = db().collection(THROTTLE_COLLECTION).doc(counterID(key));
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const snap = await ref.get();
    const start: unknown = snap.get('start');
    const count: unknown = snap.get('count');
    const current =
      typeof start === 'number' && start > now - WINDOW_MS && typeof count === 'number';
    const used = current ? (count as number) : 0;
    const granted = Math.max(0, Math.min(wanted, limit - used));
    if (granted === 0) return 0;
    const from = current ? (start as number) : now;
    const data = {
      start: from,
      count: used + granted,
      expireAt: Timestamp.fromMillis(from + WINDOW_MS),
    };
    try {
      if (snap.exists) await ref.update(data, { lastUpdateTime: snap.updateTime });
      else await ref.create(data);
      return granted;
    } catch (error) {
      if (!LOST_RACE.has((error as { code?: unknown }).code as number)) throw error;
    }
  }
  return 0;
}

// Look-ups of one key in this instance are counted in rounds, one round at a time: those that
// arrive while a round is in the store wait together for the next, which grants them in one
// read and one write.
interface Round {
  waiting: number;
  granted: Promise<number>;
}
const gathering = new Map<string, Round>();
const inStore = new Map<string, Promise<unknown>>();

/**
 * Counts one look-up for the key and tells whether it is within the limit. The key's counter
 * covers a minute from its first look-up; look-ups past the limit are not recorded.
 */
export async function takeLookupSlot(
  key: string,
  limit: number,
  now: number = Date.now(),
): Promise<boolean> {
  const id = `${key}|${limit}`;
  let round = gathering.get(id);
  if (!round) {
    const before = inStore.get(id) ?? Promise.resolve();
    const started: Round = { waiting: 0, granted: Promise.resolve(0) };
    started.granted = before
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        // The round closes when it goes to the store: later look-ups gather for the next.
        if (gathering.get(id) === started) gathering.delete(id);
        return grant(key, started.waiting, limit, Math.max(now, Date.now()));
      });
    gathering.set(id, started);
    inStore.set(id, started.granted);
    void started.granted
      .finally(() => {
        if (inStore.get(id) === started.granted) inStore.delete(id);
      })
      .catch(() => undefined);
    round = started;
  }
  const index = round.waiting;
  round.waiting += 1;
  return index < (await round.granted);
}
