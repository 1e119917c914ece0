// Mobile money has no sandbox, so the emulators run a provider of their own that behaves as a
// real one: a separate endpoint (the "emulatedMobileMoney" function, emulators only) accepts
// the collection, keeps it in its own collection, and after a short delay calls our callback,
// signed with the callback secret. The delay runs inside that endpoint's own request, which
// stays open until the callback is sent: no timer is left behind in an instance that has
// already answered (the Functions emulator may recycle or tear it down then), and a caller
// killed right after the start does not stop the outcome from arriving. Paying numbers (and a
// setting) choose the behaviour: approve, decline, never answer, answer only the status check,
// or call back twice.

import { FieldPath, FieldValue, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { db, inEmulator, REGION } from '../core/runtime';
import { EMULATED_PAYER_NUMBERS, type EmulatedBehaviour } from '../shared/paymentAttempt';
import { timeMillis } from '../shared/time';
import {
  APPROVED_CODE,
  callbackEvent,
  PENDING_CODE,
  readAnswer,
  SIGNATURE_HEADER,
  signatureHolds,
  signBody,
  type CollectState,
  type MobileMoneyProvider,
} from './provider';
import { paymentSettings } from './settings';

type Env = Record<string, string | undefined>;

/** The emulated provider's own records of the collections it was asked for. */
export const EMULATED_COLLECTION = 'emulatedMobileMoney';

/** The Functions emulator's base address, as the orchestrator passes it (or its default). */
export function functionsBaseUrl(env: Env = process.env): string {
  const set = env.PAYMENT_EMULATOR_FUNCTIONS_URL?.trim();
  if (set) return set.replace(/\/$/, '');
  return `http://127.0.0.1:5001/${env.GCLOUD_PROJECT || 'demo-corvanelle'}/${REGION}`;
}

export const behaviourOf = (phoneNumber: string, fallback: EmulatedBehaviour): EmulatedBehaviour =>
  (EMULATED_PAYER_NUMBERS as Record<string, EmulatedBehaviour>)[phoneNumber] ?? fallback;

const DECLINED = { code: '101', message: 'The payer declined the prompt' };
const APPROVED = { code: APPROVED_CODE, message: 'Approved' };

/** What the emulated provider knows of one collection at `nowMs`. */
export function emulatedState(record: Record<string, unknown>, nowMs: number): CollectState {
  const providerRef = String(record.providerRef ?? '');
  const decidesAt = timeMillis(record.decidesAt) ?? Infinity;
  const behaviour = record.behaviour as EmulatedBehaviour;
  if (behaviour === 'never' || nowMs < decidesAt) return { ended: false, providerRef };
  const answer = behaviour === 'decline' ? DECLINED : APPROVED;
  return { ended: true, outcome: { approved: answer === APPROVED, ...answer, providerRef } };
}

function callbackSecret(env: Env = process.env): string {
  return env.PAYMENT_CALLBACK_SECRET ?? '';
}

/** Reads the first line of a streamed answer; the rest is drained in the background. */
async function firstLine(res: Response): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('\n')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  void (async () => {
    for (;;) if ((await reader.read()).done) return;
  })().catch(() => undefined);
  return text.split('\n')[0];
}

export const emulatedProvider: MobileMoneyProvider = {
  name: 'emulated',
  async start(request, timeoutMs) {
    const body = JSON.stringify(request);
    const res = await fetch(`${functionsBaseUrl()}/emulatedMobileMoney`, {
      method: 'POST',
      // Signed as the provider signs its callbacks: the endpoint answers only the backend.
      headers: {
        'Content-Type': 'application/json',
        [SIGNATURE_HEADER]: signBody(body, callbackSecret()),
      },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (res.status >= 500) throw new Error(`the emulated provider answered ${res.status}`);
    const line = await firstLine(res);
    return readAnswer(JSON.parse(line || '{}') as Record<string, unknown>, res.status);
  },
  async status(reference) {
    const snap = await db().doc(`${EMULATED_COLLECTION}/${reference}`).get();
    if (!snap.exists) throw new Error('the emulated provider has no such collection');
    return emulatedState(snap.data()!, Date.now());
  },
  verifyCallback: (rawBody, signature) => callbackEvent(rawBody, signature, callbackSecret()),
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Reply {
  status(code: number): Reply;
  setHeader(name: string, value: string): unknown;
  write(chunk: string): unknown;
  end(chunk?: string): unknown;
  flushHeaders?(): void;
}

/** The request as it arrived: its raw body and the signature it carries. */
export interface EmulatedStart {
  rawBody: Buffer | undefined;
  signature: string | undefined;
}

export const NOT_STARTED_BY_US = { code: '401', message: 'Not a collection this service started' };

/**
 * Whether a collection request is one the backend started: signed by it (with the callback
 * secret, as a real provider's account authenticates it) and naming a pending payment attempt.
 * Anything else would get a signed approval for a reference of its own choosing.
 */
async function startedByBackend(
  start: EmulatedStart,
  reference: string,
  env: Env,
): Promise<boolean> {
  if (!start.rawBody || !signatureHolds(start.rawBody, start.signature, callbackSecret(env))) {
    return false;
  }
  const attempts = await db()
    .collectionGroup('paymentAttempts')
    .where(new FieldPath('attemptID'), '==', reference)
    .limit(1)
    .get();
  return attempts.docs.some((d) => d.get('status') === 'pending');
}

/**
 * The emulated provider's endpoint: records the collection (once per reference, as a
 * provider does), answers "waiting on the payer" at once, then, per the paying number's
 * behaviour, calls back after the delay (twice for the doubling number) before it ends.
 * It answers only collections the backend started (see `startedByBackend`).
 */
export async function serveEmulatedCollection(
  body: unknown,
  reply: Reply,
  start: EmulatedStart,
  env: Env = process.env,
): Promise<void> {
  if (!inEmulator(env)) {
    reply.status(404).end();
    return;
  }
  const request = (body ?? {}) as Record<string, unknown>;
  const reference = typeof request.reference === 'string' ? request.reference : '';
  const phone = typeof request.phoneNumber === 'string' ? request.phoneNumber : '';
  const callbackUrl = typeof request.callbackUrl === 'string' ? request.callbackUrl : '';
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(reference) || !callbackUrl) {
    reply
      .status(400)
      .end(JSON.stringify({ code: '400', message: 'Incomplete collection request' }));
    return;
  }
  if (!(await startedByBackend(start, reference, env))) {
    reply.status(401).end(JSON.stringify(NOT_STARTED_BY_US));
    return;
  }
  const settings = paymentSettings(env);
  const ref = db().doc(`${EMULATED_COLLECTION}/${reference}`);
  const behaviour = behaviourOf(phone, settings.emulatedMode);
  const providerRef = `emulated-${reference}`;
  const fresh = await ref
    .create({
      reference,
      phoneNumber: phone,
      amount: request.amount ?? null,
      behaviour,
      providerRef,
      createdAt: Timestamp.now(),
      decidesAt: Timestamp.fromMillis(Date.now() + settings.emulatedDelayMs),
    })
    .then(
      () => true,
      () => false,
    );
  reply.status(200);
  reply.setHeader('Content-Type', 'application/x-ndjson');
  reply.write(
    `${JSON.stringify({ code: PENDING_CODE, message: 'Pending approval', transactionId: providerRef })}\n`,
  );
  const callbacks = !fresh
    ? 0
    : behaviour === 'twice'
      ? 2
      : ['approve', 'decline'].includes(behaviour)
        ? 1
        : 0;
  if (callbacks > 0) {
    await delay(settings.emulatedDelayMs);
    const answer = behaviour === 'decline' ? DECLINED : APPROVED;
    const raw = JSON.stringify({ reference, ...answer, transactionId: providerRef });
    for (let i = 0; i < callbacks; i++) {
      try {
        const res = await fetch(callbackUrl, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            [SIGNATURE_HEADER]: signBody(raw, callbackSecret(env)),
          },
          body: raw,
        });
        logger.info('emulated provider called back', { reference, status: res.status });
        await ref.update({ callbacks: FieldValue.arrayUnion(`${i + 1}: ${res.status}`) });
      } catch (error) {
        logger.warn('emulated provider could not call back', { reference, error: String(error) });
      }
    }
  }
  reply.end();
}
