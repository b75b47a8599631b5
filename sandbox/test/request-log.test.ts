/*
 * Collects the lines of the request log through a callback given to build and compares them with
 * the calls made. Each test starts its own app, which afterEach closes. The first two tests fix
 * what the short and errors modes print; the table then provokes refusals and checks that the last
 * line names the reason while the guessed password appears nowhere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signJws } from '../src/jws.js';
import { build, login, post, PUSH_KEY, SECRET } from './helper.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The optional call covers a test whose build failed before an app was assigned.
  await app?.close();
  app = undefined;
});

async function logged(log: 'short' | 'errors') {
  const lines: string[] = [];
  // Also stored outside the function, where afterEach finds it; lines keeps filling after the
  // return.
  app = await build({ log, logLine: (line) => lines.push(line) });
  return { app, lines };
}

describe('the request log', () => {
  it('prints one short line per call, with the refusal and without any secret', async () => {
    const { app, lines } = await logged('short');
    const { authToken } = await login(app, 'new@demo.test');
    await post(app, '/api/mobile/carte', { token: authToken });
    await app.inject({ url: '/api/mobile/communications/check', query: { token: 'nobody' } });
    await post(app, '/api/mobile/carte/x', { token: authToken });
    await app.inject(`/api/push/device_settings/${PUSH_KEY}?udid=abc`);
    await app.inject({ method: 'DELETE', url: `/api/push/device_settings/${PUSH_KEY}` });
    // The token is put into the path itself, to show that it is shortened there as well.
    await app.inject(`/store-locator/ventora/${authToken}`);

    // Clock time and duration change from run to run: "09:30:00 GET /x 200 12 ms" is compared as
    // "GET /x 200 N ms". Refused calls still answer 200, so only the suffix tells them apart.
    expect(lines.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms/, ' N ms'))).toEqual([
      'POST /api/mobile/login 200 N ms',
      'POST /api/mobile/carte 200 N ms refused: password change pending',
      'GET /api/mobile/communications/check 200 N ms refused: no session',
      'POST /api/mobile/carte/x 200 N ms refused: password change pending',
      'GET /api/push/device_settings/… 200 N ms',
      'DELETE /api/push/device_settings/… 404 N ms',
      'GET /store-locator/ventora/… 200 N ms',
    ]);
    expect(lines.join('\n')).not.toContain(authToken);
    expect(lines.join('\n')).not.toContain(PUSH_KEY);
  });

  it('prints only failed calls when asked for errors', async () => {
    const { app, lines } = await logged('errors');
    await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { route: '/api/mobile/communications/check', kind: 'status', status: 503 },
    });
    await app.inject({ url: '/api/mobile/communications/check', query: { token: 'x' } });
    await app.inject({ url: '/api/mobile/communications/check', query: { token: 'x' } });
    // One line for three calls: the fault hits one of the two checks, and the other, refused with
    // status 200, does not count as failed.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/GET \/api\/mobile\/communications\/check 503 \d+ ms fault: status$/);
  });

  const GUESS = 'guess-4711';
  const fresh = async (app: FastifyInstance) =>
    (await app.inject({ method: 'POST', url: '/sandbox/accounts', payload: { from: 'manager@demo.test' } })).json()
      .email as string;
  // Reads the first card's PAN and asks for the value that the PIN case below signs into its
  // mobiletoken as codice.
  const pinCode = async (app: FastifyInstance, token: string) => {
    const pan = (await post(app, '/api/mobile/carte', { token })).json().content[0].pan as string;
    return (await app.inject({ url: `/api/mobile/carte/${pan}/visualizza/pin`, query: { token } })).json().value;
  };

  it.each([
    [
      'a wrong password at the login',
      async (app: FastifyInstance, email: string) => login(app, email, GUESS),
      'wrong password',
    ],
    ['an unknown address', async (app: FastifyInstance) => login(app, 'nobody@demo.test', GUESS), 'unknown user'],
    [
      'a login after five wrong passwords',
      async (app: FastifyInstance, email: string) => {
        // One after another, so that all five failures are counted before the login without a
        // guess, which is refused as locked.
        for (let i = 0; i < 5; i++) await login(app, email, GUESS);
        await login(app, email);
      },
      'locked',
    ],
    [
      'a wrong current password of the password change',
      async (app: FastifyInstance, email: string) => {
        // This login has to succeed, because the password change needs its session.
        const { authToken } = await login(app, email);
        await post(app, '/api/mobile/password', {
          token: authToken,
          vecchiaPwd: GUESS,
          nuovaPwd: 'abc12345',
          confermaPwd: 'abc12345',
        });
      },
      'wrong password',
    ],
    [
      'a wrong password of the PIN display',
      async (app: FastifyInstance, email: string) => {
        const { authToken } = await login(app, email);
        const codice = await pinCode(app, authToken);
        await post(app, '/api/mobile/carte/visualizza/pin', {
          token: authToken,
          mobiletoken: signJws({ jpwd: GUESS, codice }, SECRET),
        });
      },
      'wrong password',
    ],
  ])('names %s as refused, without the password', async (_case, act, reason) => {
    const { app, lines } = await logged('short');
    await act(app, await fresh(app));
    // Earlier lines come from creating the account and preparing the case, so only the last call
    // is held to the reason.
    expect(lines.at(-1)).toMatch(new RegExp(` refused: ${reason}$`));
    expect(lines.join('\n')).not.toContain(GUESS);
  });
});
