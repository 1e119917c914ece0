// The provider and the callback address the settings choose, for the deployed functions.

import { inEmulator } from '../core/runtime';
import { emulatedProvider, functionsBaseUrl } from './emulatedProvider';
import {
  chooseProvider,
  PAYMENT_CALLBACK_URL,
  PAYMENT_PROVIDER,
  providerSettings,
  type MobileMoneyProvider,
} from './provider';

export function configuredProvider(): MobileMoneyProvider | null {
  return chooseProvider(PAYMENT_PROVIDER.value(), providerSettings, emulatedProvider);
}

/** Where the provider sends outcomes: the setting, else (in the emulators) the local function. */
export function callbackUrl(): string {
  const set = PAYMENT_CALLBACK_URL.value().trim();
  if (set) return set;
  return inEmulator() ? `${functionsBaseUrl()}/paymentCallback` : '';
}
