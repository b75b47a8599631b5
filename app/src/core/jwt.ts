import { CONFIG } from './config';

const HEADER = '{"alg":"HS256","typ":"JWT"}';
const VALIDITY_SECONDS = 3600;
const TIME_FIELDS = ['nbf', 'iat', 'exp'];

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/**
 * The signed credential envelope: a compact HS256 JWS whose payload is the given fields, in their order,
 * followed by `nbf` = `iat` = now and `exp` = now + one hour (whole seconds).
 */
export async function jwtToken(
  payload: Record<string, unknown>,
  secret: string = CONFIG.PUBLIC_JWT_TOKEN_PASS,
  now: number = Date.now(),
): Promise<string> {
  const seconds = Math.floor(now / 1000);
  const claims: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(payload)) {
    if (!TIME_FIELDS.includes(name)) claims[name] = value;
  }
  claims.nbf = seconds;
  claims.iat = seconds;
  claims.exp = seconds + VALIDITY_SECONDS;

  const signingInput = base64url(utf8(HEADER)) + '.' + base64url(utf8(JSON.stringify(claims)));
  const key = await crypto.subtle.importKey('raw', utf8(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = await crypto.subtle.sign('HMAC', key, utf8(signingInput));
  return signingInput + '.' + base64url(new Uint8Array(signature));
}
