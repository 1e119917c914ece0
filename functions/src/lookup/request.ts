// Reading the look-up request defensively: the endpoint is public, so any body may arrive;
// and the one place that says which address the caller has.

import { logger } from 'firebase-functions';

import type { LookupRequest } from '../shared/records';
import { isInternationalPhone } from './memberships';
import { clientKey, proxyHops } from './throttle';

/** What the look-up reads of the platform's request for the caller's address. */
export interface AddressedRequest {
  headers: Record<string, string | string[] | undefined>;
  socket?: { remoteAddress?: string };
}

let headerLogged = false;

/**
 * The caller's address as the throttle counts it: the X-Forwarded-For entry Google's front
 * end wrote (LOOKUP_PROXY_HOPS entries before the end; see throttle.ts). The header is logged
 * once per instance, so a deployer can see the form their front end writes.
 */
export function callerAddress(
  req: AddressedRequest,
  env: Record<string, string | undefined> = process.env,
): string {
  const header = req.headers['x-forwarded-for'];
  const hops = proxyHops(env);
  const key = clientKey(header, req.socket?.remoteAddress, hops);
  if (!headerLogged) {
    headerLogged = true;
    logger.info('look-up: X-Forwarded-For as received (logged once per instance)', {
      header: header ?? null,
      hops,
      countedAs: key,
    });
  }
  return key;
}

export type ParsedRequest = { ok: true; request: LookupRequest } | { ok: false; message: string };

// The platform has parsed JSON bodies already; a text or raw body (a browser may send
// text/plain to skip the CORS preflight) is parsed here.
function bodyObject(body: unknown): unknown {
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    const text = body.toString();
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return body;
}

export function parseLookupRequest(body: unknown): ParsedRequest {
  const value = bodyObject(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: 'The request body must be a JSON object' };
  }
  const { phone, estateSelected } = value as Record<string, unknown>;
  if (!isInternationalPhone(phone)) {
    return {
      ok: false,
      message: 'phone must be a number in international form, e.g. +233201234567',
    };
  }
  if (
    estateSelected !== undefined &&
    estateSelected !== null &&
    typeof estateSelected !== 'string'
  ) {
    return { ok: false, message: 'estateSelected must be an estate id or null' };
  }
  return { ok: true, request: { phone, estateSelected: estateSelected || null } };
}
