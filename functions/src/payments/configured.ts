// Whether this deployment takes payments, and the provider and callback address it uses.
//
// PAYMENT_PROVIDER (functions/.env on deploy) decides when the functions are loaded, which is
// also when the deploy reads which settings they need: unset or "off", no payment setting or
// secret is declared, so a deploy asks for none, and the payment functions refuse every
// payment. "http" declares the provider's address, the callback address and the three secrets,
// each without a default, so a deploy that lacks one stops and names it. In the emulators
// unset means the emulated provider.

import { defineSecret, defineString } from 'firebase-functions/params';
import type { SecretParam } from 'firebase-functions/params';

import { inEmulator } from '../core/runtime';
import { emulatedProvider, functionsBaseUrl } from './emulatedProvider';
import { chooseProvider, type MobileMoneyProvider, type ProviderSettings } from './provider';

type Env = Record<string, string | undefined>;

export type PaymentMode = 'off' | 'emulated' | 'http';

/** The settings a configured provider needs, by name: the deploy checks each. */
export const PAYMENT_PARAM_NAMES = ['PAYMENT_PROVIDER_URL', 'PAYMENT_CALLBACK_URL'] as const;
export const PAYMENT_SECRET_NAMES = [
  'PAYMENT_PROVIDER_API_USER',
  'PAYMENT_PROVIDER_API_KEY',
  'PAYMENT_CALLBACK_SECRET',
] as const;

/** PAYMENT_PROVIDER as a mode; a value it does not know stops the load (and so the deploy). */
export function paymentMode(env: Env = process.env): PaymentMode {
  const set = env.PAYMENT_PROVIDER?.trim().toLowerCase() ?? '';
  if (set === 'http') return 'http';
  if (set === 'off') return 'off';
  if (set === '' || set === 'emulated') return inEmulator(env) ? 'emulated' : 'off';
  throw new Error(`PAYMENT_PROVIDER must be "off" or "http" (it is "${env.PAYMENT_PROVIDER}")`);
}

const MODE = paymentMode();

const providerUrl =
  MODE === 'http'
    ? defineString('PAYMENT_PROVIDER_URL', {
        description: "The mobile-money provider's collection endpoint (https://...)",
      })
    : null;
const callbackAddress =
  MODE === 'http'
    ? defineString('PAYMENT_CALLBACK_URL', {
        description: 'The address of the paymentCallback function, which the provider calls back',
      })
    : null;
// The emulated provider signs its callbacks too (functions/.secret.local holds stand-ins).
const secrets: Record<(typeof PAYMENT_SECRET_NAMES)[number], SecretParam> | null =
  MODE === 'off'
    ? null
    : {
        PAYMENT_PROVIDER_API_USER: defineSecret('PAYMENT_PROVIDER_API_USER'),
        PAYMENT_PROVIDER_API_KEY: defineSecret('PAYMENT_PROVIDER_API_KEY'),
        PAYMENT_CALLBACK_SECRET: defineSecret('PAYMENT_CALLBACK_SECRET'),
      };

/** Every secret a payment function reads: none when payments are off. */
export const PAYMENT_SECRETS: SecretParam[] = secrets ? Object.values(secrets) : [];

const providerSettings: ProviderSettings = {
  url: () => providerUrl?.value().trim() ?? '',
  apiUser: () => secrets?.PAYMENT_PROVIDER_API_USER.value() ?? '',
  apiKey: () => secrets?.PAYMENT_PROVIDER_API_KEY.value() ?? '',
  callbackSecret: () => secrets?.PAYMENT_CALLBACK_SECRET.value() ?? '',
};

/** The provider that collects, or null when this deployment takes no payments. */
export function configuredProvider(): MobileMoneyProvider | null {
  if (MODE === 'off') return null;
  return chooseProvider(MODE, providerSettings, emulatedProvider);
}

/** Where the provider sends outcomes: the setting, else (in the emulators) the local function. */
export function callbackUrl(): string {
  const set = callbackAddress?.value().trim() ?? '';
  if (set) return set;
  return inEmulator() ? `${functionsBaseUrl()}/paymentCallback` : '';
}
