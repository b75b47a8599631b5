import { createHmac, timingSafeEqual } from 'node:crypto';

/** Clock skew tolerated on `nbf` and `exp`, in seconds. */
export const CLOCK_SKEW_SECONDS = 60;
/** The longest life the app gives an envelope, in seconds: one further ahead is not the app's. */
export const MAX_LIFETIME_SECONDS = 3600;

const HEADER = { alg: 'HS256', typ: 'JWT' };
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export type JwsPayload = Record<string, unknown>;

export interface SignOptions {
  /** Unix time in seconds used for `nbf`, `iat` and `exp`; the current time when absent. */
  now?: number;
  /** Lifetime in seconds; 3600 when absent. */
  ttl?: number;
  /** A different protected header (for tests of refused envelopes). */
  header?: Record<string, unknown>;
}

export type VerifyResult = { ok: true; payload: JwsPayload } | { ok: false; reason: 'invalid' | 'expired' };

function encode(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function hmac(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(signingInput, 'ascii').digest();
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Makes the signed credential envelope the app sends: compact HS256 JWS whose payload holds the
 * given fields followed by `nbf`, `iat` and `exp`.
 */
export function signJws(fields: JwsPayload, secret: string, options: SignOptions = {}): string {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const payload = { ...fields, nbf: now, iat: now, exp: now + (options.ttl ?? 3600) };
  const signingInput = `${encode(JSON.stringify(options.header ?? HEADER))}.${encode(JSON.stringify(payload))}`;
  return `${signingInput}.${hmac(signingInput, secret).toString('base64url')}`;
}

/**
 * Verifies a compact JWS: the header must name HS256 (nothing else, "none" included), the
 * HMAC-SHA256 signature must match in constant time, and `exp` (required) and `nbf` must hold.
 */
export function verifyJws(token: unknown, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): VerifyResult {
  const invalid: VerifyResult = { ok: false, reason: 'invalid' };
  if (typeof token !== 'string') return invalid;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return invalid;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];

  const header = decodeJson(headerPart);
  if (!isRecord(header) || header.alg !== 'HS256' || 'crit' in header) return invalid;
  if (header.typ !== undefined && header.typ !== 'JWT') return invalid;

  const expected = hmac(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;

  const payload = decodeJson(payloadPart);
  if (!isRecord(payload)) return invalid;
  const { exp, nbf } = payload;
  if (typeof exp !== 'number' || (nbf !== undefined && typeof nbf !== 'number')) return invalid;
  if (exp + CLOCK_SKEW_SECONDS < nowSeconds) return { ok: false, reason: 'expired' };
  if (typeof nbf === 'number' && nbf - CLOCK_SKEW_SECONDS > nowSeconds) return { ok: false, reason: 'expired' };
  if (exp - MAX_LIFETIME_SECONDS - CLOCK_SKEW_SECONDS > nowSeconds) return invalid;
  return { ok: true, payload };
}
