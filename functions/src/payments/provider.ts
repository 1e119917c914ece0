// The mobile-money provider behind one small interface: collect an amount from a number on a
// network, accepted or refused with the provider's code and message. Which one runs is a
// setting; its address and keys are secret settings.

import { defineSecret, defineString } from 'firebase-functions/params';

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
}

export interface CollectOutcome {
  accepted: boolean;
  /** The provider's answer code; "000" is an approved collection. */
  code: string;
  message: string;
  /** The provider's own id for the transaction, when it gives one. */
  providerRef?: string;
}

export interface MobileMoneyProvider {
  readonly name: string;
  collect(request: CollectRequest): Promise<CollectOutcome>;
}

export const APPROVED_CODE = '000';

/**
 * Answers as the real provider does when a collection succeeds. Mobile money has no sandbox,
 * so this is what the emulators and the tests run against.
 */
export const emulatedProvider: MobileMoneyProvider = {
  name: 'emulated',
  async collect(request) {
    return {
      accepted: true,
      code: APPROVED_CODE,
      message: 'Approved',
      providerRef: `emulated-${request.reference}`,
    };
  },
};

// Well inside the function's own time limit, so a hung provider cannot outlive the call.
const PROVIDER_TIMEOUT_MS = 60_000;

/**
 * A provider with a JSON endpoint: the request goes out as a POST with basic authentication;
 * the answer's `code` (and `reason` or `message`) decides, "000" being approved.
 */
export function httpProvider(config: {
  url: string;
  apiUser: string;
  apiKey: string;
  fetchImpl?: typeof fetch;
}): MobileMoneyProvider {
  const doFetch = config.fetchImpl ?? fetch;
  return {
    name: 'http',
    async collect(request) {
      const res = await doFetch(config.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${Buffer.from(`${config.apiUser}:${config.apiKey}`).toString('base64')}`,
        },
        body: JSON.stringify({
          amount: request.amount.toFixed(2),
          subscriberNumber: request.phoneNumber,
          network: request.network,
          reference: request.reference,
          description: request.description,
        }),
        signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
      });
      const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
      const code = typeof body.code === 'string' ? body.code : String(body.code ?? res.status);
      const message =
        [body.reason, body.message, body.status].find(
          (m): m is string => typeof m === 'string' && m !== '',
        ) ?? `The provider answered ${res.status}`;
      const ref = body.transactionId ?? body.transaction_id;
      return {
        accepted: res.ok && code === APPROVED_CODE,
        code,
        message,
        ...(typeof ref === 'string' ? { providerRef: ref } : {}),
      };
    },
  };
}

// Settings: PAYMENT_PROVIDER is "emulated" (the default) or "http"; the http provider's
// address is a setting, its credentials are secrets.
export const PAYMENT_PROVIDER = defineString('PAYMENT_PROVIDER', {
  default: 'emulated',
  description: 'Which mobile-money provider collects payments: "emulated" or "http"',
});
export const PAYMENT_PROVIDER_URL = defineString('PAYMENT_PROVIDER_URL', {
  default: '',
  description: "The http provider's collection endpoint",
});
export const PAYMENT_PROVIDER_API_USER = defineSecret('PAYMENT_PROVIDER_API_USER');
export const PAYMENT_PROVIDER_API_KEY = defineSecret('PAYMENT_PROVIDER_API_KEY');

/**
 * The provider the settings choose, or null when none may run: the emulated provider never
 * collects outside the emulators (a deployed project without a real provider takes no
 * payments rather than marking months paid for nothing).
 */
export function chooseProvider(
  setting: string,
  read: { url: () => string; apiUser: () => string; apiKey: () => string },
  emulator: boolean = inEmulator(),
): MobileMoneyProvider | null {
  if (setting === 'http') {
    const url = read.url();
    return url === ''
      ? null
      : httpProvider({ url, apiUser: read.apiUser(), apiKey: read.apiKey() });
  }
  if (setting === 'emulated' && emulator) return emulatedProvider;
  return null;
}

export function configuredProvider(): MobileMoneyProvider | null {
  return chooseProvider(PAYMENT_PROVIDER.value(), {
    url: () => PAYMENT_PROVIDER_URL.value(),
    apiUser: () => PAYMENT_PROVIDER_API_USER.value(),
    apiKey: () => PAYMENT_PROVIDER_API_KEY.value(),
  });
}
