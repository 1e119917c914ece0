// Work that grows with an estate (an alert's copies, a message's copies, their pushes) leaves
// the call that asked for it on a task queue: the caller is answered once the work is stored,
// and each task does one bounded part. A task may run more than once (a retry after a
// timeout or a lost answer): it is named after its part, so enqueueing it again is a no-op,
// and it must write nothing twice.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFunctions } from 'firebase-admin/functions';
import { logger } from 'firebase-functions';

import { adminApp, REGION } from './runtime';

// The store's limits for one commit: 500 writes and 10 MiB of request; a margin is kept for
// the request's own framing and the field names' encoding.
export const COMMIT_WRITE_LIMIT = 500;
export const COMMIT_BYTE_LIMIT = 9 * 1024 * 1024;

export interface TaskOptions {
  /** A deterministic id (letters, digits, hyphens and underscores): the same part is one task. */
  id: string;
  /** Seconds from now before it runs. */
  scheduleDelaySeconds?: number;
}

const TASK_ID = /^[A-Za-z0-9_-]{1,500}$/;

/** A task id from any parts: characters the queue refuses become underscores. */
export function taskID(...parts: (string | number)[]): string {
  return parts
    .map(String)
    .join('-')
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 500);
}

/** The queue's name as the Admin SDK takes it: the function's name in our region. */
export const queueName = (functionName: string) => `locations/${REGION}/functions/${functionName}`;

const EMULATOR_APP = 'task-queue-emulator';

/**
 * The app that enqueues. Against the Tasks emulator it names a service account of its own:
 * otherwise each enqueue first asks the metadata server for one, which off the platform waits
 * for its timeout (about 14 s) before the emulator's default is taken.
 */
function queueApp(env: Record<string, string | undefined> = process.env): App {
  if (!env.CLOUD_TASKS_EMULATOR_HOST?.trim()) return adminApp();
  return (
    getApps().find((a) => a.name === EMULATOR_APP) ??
    initializeApp(
      {
        projectId: adminApp().options.projectId,
        serviceAccountId: 'emulated-service-acct@email.com',
      },
      EMULATOR_APP,
    )
  );
}

/**
 * Puts one task on a function's queue. A task of that id enqueued before (by an earlier try of
 * the same call) is the same task: that is not an error.
 */
export async function enqueueTask<T extends object>(
  functionName: string,
  data: T,
  { id, scheduleDelaySeconds }: TaskOptions,
): Promise<'queued' | 'already queued'> {
  if (!TASK_ID.test(id)) throw new Error(`not a task id: ${id}`);
  const queue = getFunctions(queueApp()).taskQueue<T>(queueName(functionName));
  try {
    await queue.enqueue(data, { id, ...(scheduleDelaySeconds ? { scheduleDelaySeconds } : {}) });
    return 'queued';
  } catch (error) {
    if ((error as { code?: unknown }).code === 'functions/task-already-exists') {
      return 'already queued';
    }
    logger.error('task not queued', { functionName, id, error: String(error) });
    throw error;
  }
}

/** Enqueues many at once, a bounded number at a time. */
export async function enqueueTasks<T extends object>(
  functionName: string,
  tasks: { data: T; id: string }[],
  concurrency = 20,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next];
      next += 1;
      await enqueueTask(functionName, task.data, { id: task.id });
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, tasks.length) }, worker));
}

/** A rough size of a document's data on the wire (field names and values as JSON, doubled
 *  for the store's own encoding of maps and lists). */
export function approximateBytes(value: unknown): number {
  return 2 * Buffer.byteLength(JSON.stringify(value) ?? '');
}

/**
 * Groups items into commits that each stay under the store's limits: at most `maxWrites`
 * writes and `maxBytes` of data. `units` gives an item's writes (one item's writes stay in one
 * commit, so an item is written all or not at all) and their size. An item alone over the
 * byte limit still gets a commit of its own; the store will refuse it and say why.
 */
export function commitGroups<T>(
  items: T[],
  units: (item: T) => { writes: number; bytes: number },
  { maxWrites = COMMIT_WRITE_LIMIT, maxBytes = COMMIT_BYTE_LIMIT } = {},
): T[][] {
  const groups: T[][] = [];
  let current: T[] = [];
  let writes = 0;
  let bytes = 0;
  for (const item of items) {
    const size = units(item);
    if (current.length > 0 && (writes + size.writes > maxWrites || bytes + size.bytes > maxBytes)) {
      groups.push(current);
      current = [];
      writes = 0;
      bytes = 0;
    }
    current.push(item);
    writes += size.writes;
    bytes += size.bytes;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}
