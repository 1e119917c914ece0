// The mobile-money provider behind one small interface: start a collection (the payer then
// gets a prompt on their phone), ask for its status by our reference, and verify the
// provider's callback with the outcome. Which one runs, its address and its keys are settings
// (configured.ts); a callback counts only when signed with the callback secret.

import { createHmac, timingSafeEqual } from 'crypto';

import { inEmulator } from '../core/runtime';
import type { NetworkCode } from '../shared/payments';

export interface CollectRequest {
  /** Ghana cedis, rounded to the pesewa. */
  amount: number;
  /** The paying mobile-money number as the payer typed it. */
  phoneNumber: string;
  network: NetworkCode;
  /** Our id for this attempt: the provider's reference back to us. */
  reference: string;
  description: string;
  /** Where the provider sends the outcome. */
  callbackUrl: string;
}

/** A collection's end as the provider tells it. */
export interface CollectOutcome {
  approved: boolean;
  /** The provider's answer code; "000" is an approved collection. */
  code: string;
  message: string;
  /** The provider's own id for the transaction, when it gives one. */
  providerRef?: string;
}

/** The provider's answer about one collection: still waiting on the payer, or ended. */
export type CollectState =
  { ended: false; providerRef?: string } | { ended: true; outcome: CollectOutcome };

export interface CallbackEvent {
  reference: string;
  state: CollectState;
}

export interface MobileMoneyProvider {
  readonly name: string;
  /**
   * Starts the collection. Throws when the outcome is unknown (no answer in time, a lost
   * connection): the provider may have started it all the same.
   */
  start(request: CollectRequest, timeoutMs: number): Promise<CollectState>;
  /** What the provider knows of the collection now; throws when it cannot be asked. */
  status(reference: string, timeoutMs: number): Promise<CollectState>;
  /** The callback's event when its signature holds, else null. */
  verifyCallback(rawBody: Buffer, signature: string | undefined): CallbackEvent | null;
}

export const APPROVED_CODE = '000';
/** The answer of a collection waiting on the payer's approval. */
export const PENDING_CODE = '111';
const PENDING_CODES = new Set([PENDING_CODE, 'pending', 'PENDING', 'processing', 'PROCESSING']);

export const UNREACHABLE_MESSAGE = 'The payment provider could not be reached, please try again';

type Body = Record<string, unknown>;

/** A provider answer (start, status or callback) as a state; the provider's JSON form. */
export function readAnswer(body: Body, httpStatus = 200): CollectState {
  const code = typeof body.code === 'string' ? body.code : String(body.code ?? httpStatus);
  const ref = body.transactionId ?? body.transaction_id;
  const providerRef = typeof ref === 'string' && ref !== '' ? ref : undefined;
  if (PENDING_CODES.has(code)) return { ended: false, ...(providerRef ? { providerRef } : {}) };
  const message =
    [body.reason, body.message, body.status].find(
      (m): m is string => typeof m === 'string' && m !== '',
    ) ?? `The provider answered ${httpStatus}`;
  return {
    ended: true,
    outcome: {
      approved: code === APPROVED_CODE,
      code,
      message,
      ...(providerRef ? { providerRef } : {}),
    },
  };
}

/** The signature a callback carries: HMAC-SHA256 of the raw body with the secret, in hex. */
export const signBody = (rawBody: Buffer | string, secret: string) =>
  createHmac('sha256', secret).update(rawBody).digest('hex');

export const SIGNATURE_HEADER = 'x-signature';

/** Whether `signature` signs the body with the secret; no secret or no signature never holds. */
export function signatureHolds(
  rawBody: Buffer,
  signature: string | undefined,
  secret: string,
): boolean {
  if (!secret || !signature) return false;
  const given = Buffer.from(signature.trim().replace(/^sha256=/, ''), 'utf8');
  const expected = Buffer.from(signBody(rawBody, secret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The event of a signed callback body: `reference` and the answer fields. */
export function callbackEvent(
  rawBody: Buffer,
  signature: string | undefined,
  secret: string,
): CallbackEvent | null {
  if (!signatureHolds(rawBody, signature, secret)) return null;
  let body: Body;
  try {
    body = JSON.parse(rawBody.toString('utf8')) as Body;
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || typeof body.reference !== 'string') return null;
  return { reference: body.reference, state: readAnswer(body) };
}

// A refused connection means the request never left: the provider cannot have started it.
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);
const neverSent = (error: unknown) =>
  NEVER_SENT.has(String((error as { cause?: { code?: unknown } })?.cause?.code ?? ''));

/**
 * A provider with a JSON endpoint: the start goes out as a POST with basic authentication,
 * the status is a GET of `{url}/{reference}`, the answer's `code` decides ("000" approved,
 * "111" waiting on the payer). An answer the provider did not give (time-out, 5xx, a reset
 * connection) is unknown, never a refusal.
 */
export function httpProvider(config: {
  url: string;
  apiUser: string;
  apiKey: string;
  callbackSecret: string;
  fetchImpl?: typeof fetch;
}): MobileMoneyProvider {
  const doFetch = config.fetchImpl ?? fetch;
  const auth = `Basic ${Buffer.from(`${config.apiUser}:${config.apiKey}`).toString('base64')}`;
  const ask = async (url: string, init: RequestInit, timeoutMs: number): Promise<CollectState> => {
    let res: Response;
    try {
      res = await doFetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      if (neverSent(error)) {
        return {
          ended: true,
          outcome: { approved: false, code: 'unreachable', message: UNREACHABLE_MESSAGE },
        };
      }
      throw error;
    }
    if (res.status >= 500) throw new Error(`the provider answered ${res.status}`);
    const body = (await res.json().catch(() => ({}))) as Body;
    return readAnswer(body, res.status);
  };
  return {
    name: 'http',
    start: (request, timeoutMs) =>
      ask(
        config.url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: auth },
          body: JSON.stringify({
            amount: request.amount.toFixed(2),
            subscriberNumber: request.phoneNumber,
            network: request.network,
            reference: request.reference,
            description: request.description,
            callbackUrl: request.callbackUrl,
          }),
        },
        timeoutMs,
      ),
    status: (reference, timeoutMs) =>
      ask(
        `${config.url.replace(/\/$/, '')}/${encodeURIComponent(reference)}`,
        { method: 'GET', headers: { Authorization: auth } },
        timeoutMs,
      ),
    verifyCallback: (rawBody, signature) =>
      callbackEvent(rawBody, signature, config.callbackSecret),
  };
}

export interface ProviderSettings {
  url: () => string;
  apiUser: () => string;
  apiKey: () => string;
  callbackSecret: () => string;
}

/**
 * The provider the settings choose, or null when none may run: the emulated provider never
 * collects outside the emulators (a deployed project without a real provider takes no
 * payments rather than marking months paid for nothing).
 */
export function chooseProvider(
  setting: string,
  read: ProviderSettings,
  emulated: MobileMoneyProvider,
  emulator: boolean = inEmulator(),
): MobileMoneyProvider | null {
  if (setting === 'http') {
    const url = read.url();
    return url === ''
      ? null
      : httpProvider({
          url,
          apiUser: read.apiUser(),
          apiKey: read.apiKey(),
          callbackSecret: read.callbackSecret(),
        });
  }
  if (setting === 'emulated' && emulator) return emulated;
  return null;
}
