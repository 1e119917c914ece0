// The deployer's payment settings, read from the environment (functions/.env on deploy) at each
// use, each with its default: how long the provider's prompt lives, when a pending attempt is
// first asked about and how the checks back off, how many starts a payer and a house may make,
// how long the provider's start may take, and how the emulated provider behaves.

import type { EmulatedBehaviour } from '../shared/paymentAttempt';

type Env = Record<string, string | undefined>;

export interface PaymentSettings {
  /** How long the payer has to approve the prompt before the attempt expires. */
  promptLifetimeMs: number;
  /** The first status check of an attempt still pending. */
  firstCheckMs: number;
  /** The longest gap between two status checks (they double from the first). */
  maxCheckGapMs: number;
  /** Starts one payer, and one house, may make in `startWindowMs`. */
  startLimit: number;
  startWindowMs: number;
  /** The provider's start answers well inside the call's own limit. */
  providerStartTimeoutMs: number;
  /** The emulated provider's delay before it answers, and its answer for ordinary numbers. */
  emulatedDelayMs: number;
  emulatedMode: EmulatedBehaviour;
}

export const PAYMENT_SETTINGS_ENV = {
  promptLifetimeSeconds: 'PAYMENT_PROMPT_LIFETIME_SECONDS',
  firstCheckSeconds: 'PAYMENT_FIRST_CHECK_SECONDS',
  startLimit: 'PAYMENT_STARTS_PER_WINDOW',
  startWindowMinutes: 'PAYMENT_START_WINDOW_MINUTES',
  emulatedDelayMs: 'PAYMENT_EMULATED_DELAY_MS',
  emulatedMode: 'PAYMENT_EMULATED_MODE',
} as const;

const MODES: readonly EmulatedBehaviour[] = ['approve', 'decline', 'never', 'status-only', 'twice'];

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function paymentSettings(env: Env = process.env): PaymentSettings {
  const names = PAYMENT_SETTINGS_ENV;
  const mode = env[names.emulatedMode]?.trim() as EmulatedBehaviour | undefined;
  return {
    promptLifetimeMs: positive(env[names.promptLifetimeSeconds], 600) * 1000,
    firstCheckMs: positive(env[names.firstCheckSeconds], 60) * 1000,
    maxCheckGapMs: 5 * 60_000,
    startLimit: Math.floor(positive(env[names.startLimit], 5)),
    startWindowMs: positive(env[names.startWindowMinutes], 10) * 60_000,
    providerStartTimeoutMs: 20_000,
    emulatedDelayMs: positive(env[names.emulatedDelayMs], 1500),
    emulatedMode: mode && MODES.includes(mode) ? mode : 'approve',
  };
}

/**
 * When an attempt still pending is next asked about: the first check after `firstCheckMs`,
 * then gaps doubling up to `maxCheckGapMs`, never later than its expiry (which the same
 * sweep then carries out).
 */
export function nextCheckAt(
  createdMs: number,
  expiresMs: number,
  checks: number,
  nowMs: number,
  s: PaymentSettings,
): number {
  const at =
    checks === 0
      ? createdMs + s.firstCheckMs
      : nowMs + Math.min(s.firstCheckMs * 2 ** checks, s.maxCheckGapMs);
  return Math.min(at, expiresMs);
}
