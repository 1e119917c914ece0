// The phone look-up before sign-in: which estates a number belongs to, and an Auth user
// for it whose claims are current, so the token refreshed after sign-in carries them.
// Every look-up of a known Auth user rewrites its claims from the memberships there are
// now, so a member removed from an estate gets a token without it on the next sign-in.

import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { buildTokenClaims, findMemberships, maskPhone } from '../core/memberships';
import { REGION } from '../core/runtime';
import { decideLookup } from './memberships';
import { parseLookupRequest } from './request';
import { ensureAuthUser, refreshExistingClaims } from './store';
import { clientKey, lookupLimit, takeLookupSlot } from './throttle';

// The web app calls this before sign-in, without credentials, so any origin may.
export const findUserInAuthNew = onRequest({ region: REGION, cors: true }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).set('Allow', 'POST, OPTIONS').json({ success: false, message: 'Use POST' });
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
    const client = clientKey(req.headers['x-forwarded-for'], req.socket?.remoteAddress);
    if (!(await takeLookupSlot(client, lookupLimit()))) {
      logger.warn('look-up throttled', { client });
      res.status(429).set('Retry-After', '60').json({
        success: false,
        message: 'Too many look-ups from this address, please try again in a minute',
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
});
