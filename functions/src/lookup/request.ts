// Reading the look-up request defensively: the endpoint is public, so any body may arrive.

import type { LookupRequest } from '../shared/records';
import { isInternationalPhone } from './memberships';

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
