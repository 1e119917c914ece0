import { httpsCallable } from 'firebase/functions';

import type { AllowLogOutPayload, GrantDenyAccessPayload } from '@shared/access';
import {
  QUEUE_BATCH,
  type QueuedDecision,
  type QueuedDecisionResult,
  type QueuedDecisionsPayload,
  type QueuedDecisionsResult,
} from '@shared/queuedDecisions';
import { getCurrentUser } from './gateway';
import { logger } from './logger';
import { plainStorage } from './storage';
import { functions } from './storeServices';

// The gate's decisions and log-outs made while the device was offline, kept in local storage
// in the order made and sent with "applyQueuedDecisions" once the network returns. Each entry
// has an id drawn here: the server applies an entry once, however often it is sent, so an
// entry leaves the queue only after the server has answered for it.

export type { QueuedDecision, QueuedDecisionResult } from '@shared/queuedDecisions';

const KEY = 'corvanelle/gateDecisionQueue';
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An entry as the device keeps it: with the officer who made it (only they can send it). */
type Kept = QueuedDecision & { by?: string };

let queue: Kept[] | null = null;
let chain: Promise<unknown> = Promise.resolve();
const listeners = new Set<(count: number) => void>();

/** Runs queue operations one at a time, each on the queue as the last one left it. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

async function load(): Promise<Kept[]> {
  if (queue) return queue;
  try {
    const text = await plainStorage.getItem(KEY);
    queue = text ? (JSON.parse(text) as Kept[]) : [];
  } catch (error) {
    logger.info('saved decisions not read', error);
    queue = [];
  }
  return queue;
}

async function save(next: Kept[]): Promise<void> {
  queue = next;
  listeners.forEach((listener) => listener(next.length));
  await plainStorage.setItem(KEY, JSON.stringify(next));
}

export function newEntryID(): string {
  let id = Date.now().toString(36) + '-';
  for (let i = 0; i < 16; i += 1) id += ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
  return id;
}

type Decision =
  | { kind: 'decision'; payload: GrantDenyAccessPayload }
  | { kind: 'logOut'; payload: AllowLogOutPayload };

/** Saves a decision on the device, to be sent when the network returns; gives its entry. */
export function queueDecision(decision: Decision): Promise<QueuedDecision> {
  return serial(async () => {
    // The record as last shown is no use to the server (it reads its own) and may hold
    // values that do not survive storage as text.
    const { qrCodeData: _record, userData: _user, ...payload } = decision.payload;
    const entry = {
      id: newEntryID(),
      madeAt: Date.now(),
      ...decision,
      payload,
      by: getCurrentUser()?.uid,
    } as Kept;
    await save([...(await load()), entry]);
    return entry;
  });
}

/** The saved decisions not yet answered for, in the order made. */
export function queuedDecisions(): Promise<QueuedDecision[]> {
  return serial(load);
}

/** Hears how many decisions wait at each change. Gives the way to stop. */
export function watchQueuedDecisions(listener: (count: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const apply = httpsCallable<QueuedDecisionsPayload, QueuedDecisionsResult>(
  functions,
  'applyQueuedDecisions',
);

/**
 * Sends the signed-in officer's saved decisions, oldest first, in batches; each answered entry
 * leaves the queue (another officer's wait for their next sign-in). Gives the server's answers
 * (none when nothing waited). A failed call keeps the rest for the next attempt, and rejects.
 */
export function sendQueuedDecisions(): Promise<QueuedDecisionResult[]> {
  return serial(async () => {
    const answered: QueuedDecisionResult[] = [];
    const by = getCurrentUser()?.uid;
    for (;;) {
      const waiting = (await load()).filter((e) => e.by === undefined || e.by === by);
      if (waiting.length === 0 || !by) return answered;
      const batch = waiting.slice(0, QUEUE_BATCH).map(({ by: _by, ...entry }) => entry);
      const { results } = (await apply({ decisions: batch })).data;
      const done = new Set(results.map((r) => r.id));
      answered.push(...results);
      if (!batch.some((e) => done.has(e.id))) throw new Error('saved decisions not answered');
      await save((await load()).filter((e) => !done.has(e.id)));
    }
  });
}

/** Forgets the queue in memory, so the next use reads local storage (a restart, in tests). */
export function forgetQueueInMemory(): void {
  queue = null;
}
