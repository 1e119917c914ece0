// The phone look-up before sign-in: which estates a number belongs to, and an Auth user
// for it whose claims are current, so the token refreshed after sign-in carries them.
// Every look-up of a known Auth user rewrites its claims from the memberships there are
// now, so a member removed from an estate gets a token without it on the next sign-in.

import { getAppCheck } from 'firebase-admin/app-check';
import { logger } from 'firebase-functions';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { buildTokenClaims, findMemberships, maskPhone } from '../core/memberships';
import { adminApp, REGION } from '../core/runtime';
import { appCheckEnforced, instanceOptions } from '../core/settings';
import { decideLookup } from './memberships';
import { callerAddress, parseLookupRequest } from './request';
import { ensureAuthUser, refreshExistingClaims } from './store';
import { lookupLimit, numberLimit, takeLookupSlot } from './throttle';

export interface LookupDeps {
  /** Whether a look-up must carry a valid App Check token (core/settings.ts). */
  appCheck: boolean;
  /** Verifies an App Check token; throws when it is not valid. */
  verifyAppCheck: (token: string) => Promise<unknown>;
}

const APP_CHECK_REFUSED = 'This app could not be verified, please update it and try again';

const defaultDeps = (): LookupDeps => ({
  appCheck: appCheckEnforced(),
  verifyAppCheck: (token) => getAppCheck(adminApp()).verifyToken(token),
});

/** Whether the request carries an App Check token the verifier accepts. */
async function appVerified(req: Request, deps: LookupDeps): Promise<boolean> {
  const token = req.header('X-Firebase-AppCheck');
  if (!token) return false;
  try {
    await deps.verifyAppCheck(token);
    return true;
  } catch (error) {
    logger.warn('look-up: App Check token refused', { error: String(error) });
    return false;
  }
}

export const lookupHandler =
  (deps: LookupDeps = defaultDeps()) =>
  async (req: Request, res: Response): Promise<void> => {
    if (req.method !== 'POST') {
      res.status(405).set('Allow', 'POST, OPTIONS').json({ success: false, message: 'Use POST' });
      return;
    }
    if (deps.appCheck && !(await appVerified(req, deps))) {
      res.status(401).json({ success: false, message: APP_CHECK_REFUSED });
      return;
    }
    const parsed = parseLookupRequest(req.body);
    if (!parsed.ok) {
      res.status(400).json({ success: false, message: parsed.message });
      return;
    }
    const { phone, estateSelected } = parsed.request;
    try {
      // Only well-formed look-ups are counted: the others learn nothing about any number.
      // Per address (a carrier's shared one among them: a generous limit) and per number.
      const client = callerAddress(req);
      if (!(await takeLookupSlot(client, lookupLimit()))) {
        logger.warn('look-up throttled', { client });
        res.status(429).set('Retry-After', '60').json({
          success: false,
          message: 'Too many look-ups from this address, please try again in a minute',
        });
        return;
      }
      if (!(await takeLookupSlot(phone, numberLimit()))) {
        logger.warn('look-up throttled', { phone: maskPhone(phone) });
        res.status(429).set('Retry-After', '60').json({
          success: false,
          message: 'Too many look-ups of this number, please try again in a minute',
        });
        return;
      }
      const memberships = await findMemberships(phone);
      const decision = decideLookup(memberships, estateSelected);
      const claims = memberships.length > 0 ? buildTokenClaims(memberships) : null;
      if (decision.accepted && claims) await ensureAuthUser(phone, claims);
      else await refreshExistingClaims(phone, claims);
      logger.info('look-up', {
        phone: maskPhone(phone),
        estateSelected,
        memberships: memberships.length,
        status: decision.status,
      });
      res.status(decision.status).json(decision.body);
    } catch (error) {
      logger.error('look-up failed', { phone: maskPhone(phone), error: String(error) });
      res.status(500).json({ success: false, message: 'The look-up failed, please try again' });
    }
  };

// The web app calls this before sign-in, without credentials, so any origin may.
export const findUserInAuthNew = onRequest(
  { region: REGION, cors: true, ...instanceOptions('findUserInAuthNew') },
  lookupHandler(),
);
