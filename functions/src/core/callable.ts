// The one wrapper of every callable function: its region, the sign-in check, and what the
// caller receives for a handler's outcome.
//
// The convention: a handler returns its answer (always a success) or throws a Refusal with the
// text to show; it never builds a refusal answer or an HttpsError itself. The wrapper maps a
// Refusal to the wire form its function has in shared/callables.ts ('answer': the call
// succeeds with `{status: false, response}`; 'error': the call fails with the refusal's code
// and the text as the message), because deployed apps read each function's refusals so.
// Without a signed-in user the call fails with the function's own "sign in" text; anything
// else thrown is logged and the call fails as "internal" with its "please try again" text.
// App Check (where enforced) and the instance options come from core/settings.ts.

import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableOptions } from 'firebase-functions/v2/https';

import {
  REFUSAL_FORMS,
  refusedAnswer,
  type CallableName,
  type RefusedAnswer,
} from '../shared/callables';
import type { CallerToken } from './caller';
import { PUSH_SECRETS } from './push';
import { Refusal } from './refusal';
import { REGION } from './runtime';
import { appCheckEnforced, instanceOptions } from './settings';

/** Who calls: the verified ID token and its uid. */
export interface Caller {
  token: CallerToken;
  uid: string;
}

export type Handler<T> = (data: unknown, caller: Caller) => Promise<T>;

export interface CallableSettings extends Pick<CallableOptions, 'timeoutSeconds' | 'secrets'> {
  /** The message of the call that fails for want of a signed-in user. */
  notSignedIn: string;
  /** The message of the call that fails for an unexpected reason. */
  failed: string;
}

export function callable<T>(name: CallableName, handle: Handler<T>, settings: CallableSettings) {
  const { notSignedIn, failed, ...options } = settings;
  const form = REFUSAL_FORMS[name];
  const runtime = { ...instanceOptions(name), enforceAppCheck: appCheckEnforced() };
  // Any callable may send pushes: each binds the push service's token when one is declared.
  const secrets = [...(options.secrets ?? []), ...PUSH_SECRETS];
  return onCall(
    { ...options, ...runtime, region: REGION, ...(secrets.length ? { secrets } : {}) },
    async (request): Promise<T | RefusedAnswer> => {
      if (!request.auth) throw new HttpsError('unauthenticated', notSignedIn);
      const caller: Caller = { token: request.auth.token as CallerToken, uid: request.auth.uid };
      try {
        return await handle(request.data, caller);
      } catch (error) {
        if (error instanceof Refusal) {
          logger.info(`${name} refused`, { uid: caller.uid, reason: error.message });
          if (form === 'answer') return refusedAnswer(error.message);
          throw new HttpsError(error.code, error.message);
        }
        logger.error(`${name} failed`, { uid: caller.uid, error: String(error) });
        throw new HttpsError('internal', failed);
      }
    },
  );
}
