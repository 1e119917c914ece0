// The deployer's settings that shape every function: App Check, and how many instances each
// keeps warm and may start. Read from the environment (functions/.env on deploy); in the
// emulators App Check is off and nothing is kept warm, whatever is set.

import type { MemoryOption } from 'firebase-functions/v2/options';

import type { CallableName } from '../shared/callables';
import { inEmulator } from './runtime';

type Env = Record<string, string | undefined>;

/** Every deployed function by name: the callables and the look-up before sign-in. */
export type FunctionName = CallableName | 'findUserInAuthNew';

const flag = (value: string | undefined): boolean | null => {
  const v = value?.trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return null;
};

/**
 * APP_CHECK_ENFORCED: on in a deployed project once set to true; off in the emulators. The
 * deployer turns it on when every build carries its App Check keys (and development builds
 * their registered debug tokens) and the console shows their requests verified: enforced
 * before that, a build without its key could neither look a number up nor call a function.
 */
export function appCheckEnforced(env: Env = process.env): boolean {
  if (inEmulator(env)) return false;
  return flag(env.APP_CHECK_ENFORCED) ?? false;
}

/**
 * WARM_INSTANCES: instances each warm function keeps (none unless set; none in the emulators).
 * A warm instance is billed while idle, and a deploy that keeps any asks to confirm the cost
 * (`--force` when not interactive), so the deployer raises it knowingly.
 */
export function warmInstances(env: Env = process.env): number {
  if (inEmulator(env)) return 0;
  const n = Number(env.WARM_INSTANCES);
  return env.WARM_INSTANCES !== undefined && Number.isInteger(n) && n >= 0 ? n : 0;
}

interface InstancePlan {
  memory: MemoryOption;
  maxInstances: number;
  /** Kept warm: a resident at the gate or a number at sign-in should not wait for a start. */
  warm: boolean;
}

// What each needs: the look-up and the gate's decisions are waited on by someone standing
// there; the panic alert reads the whole estate's members, so it gets more memory.
export const INSTANCE_PLANS: Record<FunctionName, InstancePlan> = {
  findUserInAuthNew: { memory: '256MiB', maxInstances: 20, warm: true },
  grantDenyAccess: { memory: '256MiB', maxInstances: 20, warm: true },
  allowLogOut: { memory: '256MiB', maxInstances: 20, warm: true },
  // Sent when a gate's network returns: nobody stands waiting for it.
  applyQueuedDecisions: { memory: '256MiB', maxInstances: 10, warm: false },
  sendPanicAlerts: { memory: '512MiB', maxInstances: 20, warm: false },
  createAccess: { memory: '256MiB', maxInstances: 10, warm: false },
  collectUserPayment: { memory: '256MiB', maxInstances: 10, warm: false },
  findPanicContactMember: { memory: '256MiB', maxInstances: 10, warm: false },
  alertRecipientNames: { memory: '256MiB', maxInstances: 10, warm: false },
  deleteAccountUser: { memory: '256MiB', maxInstances: 5, warm: false },
  // The estate office: a few people at a desk.
  addEstateMember: { memory: '256MiB', maxInstances: 5, warm: false },
  updateEstateMember: { memory: '256MiB', maxInstances: 5, warm: false },
  removeEstateMember: { memory: '256MiB', maxInstances: 5, warm: false },
  upsertHouse: { memory: '256MiB', maxInstances: 5, warm: false },
  // One file's batches, sent one after the other.
  importEstateRows: { memory: '512MiB', maxInstances: 5, warm: false },
};

/** The instance options of one function. */
export function instanceOptions(name: FunctionName, env: Env = process.env) {
  const plan = INSTANCE_PLANS[name];
  return {
    memory: plan.memory,
    maxInstances: plan.maxInstances,
    minInstances: plan.warm ? warmInstances(env) : 0,
  };
}
