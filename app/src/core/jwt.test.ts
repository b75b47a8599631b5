/*
 * Takes a finished token apart again: its dot-separated parts are decoded, and the signature is
 * recomputed with Node's own HMAC as an independent check on the Web Crypto result.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { jwtToken } from './jwt';

const decode = (part: string) => Buffer.from(part, 'base64url').toString('utf8');

describe('signed credential envelope', () => {
  it('signs the login payload with the configured secret, valid for one hour', async () => {
    const t = 1_700_000_000;
    // The extra 999 ms must be floored away, so `nbf` and `iat` are t and not t + 1.
    const token = await jwtToken({ jusr: 'anna@demo.test', jpwd: 'pässwörd' }, undefined, t * 1000 + 999);
    const [header, payload, signature] = token.split('.');
    expect(token).not.toContain('=');
    expect(decode(header)).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(decode(payload)).toBe(`{"jusr":"anna@demo.test","jpwd":"pässwörd","nbf":${t},"iat":${t},"exp":${t + 3600}}`);
    const expected = createHmac('sha256', Buffer.from('dev-secret-0815', 'utf8'))
      .update(`${header}.${payload}`)
      .digest('base64url');
    expect(signature).toBe(expected);
  });

  it('keeps the caller order and puts the time fields last even if the caller passed them', async () => {
    // The passed `exp` of 1 is dropped; 5000 ms becomes 5 s, and 5 + 3600 gives 3605.
    const token = await jwtToken({ exp: 1, jpwd: 'x', codice: '12' }, 'another-secret!', 5000);
    expect(decode(token.split('.')[1])).toBe('{"jpwd":"x","codice":"12","nbf":5,"iat":5,"exp":3605}');
  });
});
