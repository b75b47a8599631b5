/*
 * Drives the sandbox's control routes with injected requests: arming faults and watching which
 * later API call they hit, resetting the state, and checking which requests may reach these
 * routes. One app and one manager token, made in beforeAll, serve most cases, so a fault left
 * armed would spill into the next case; the cases use up or delete what they arm. Cases that need
 * other build options, a real socket or an early close build an app of their own. The reset ends
 * the shared token's session, so the cases after it do without that token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { ENDPOINTS, SPEECH_LIMITS, type Endpoint } from 'ventora-contract';
import { WRONG_SHAPE_BODY } from '../src/areas/control/faults.js';
import { build, login, post } from './helper.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await build();
  token = (await login(app, 'manager@demo.test')).authToken;
});
afterAll(() => app.close());

/**
 * Returns the raw response rather than the parsed body, so the same helper serves the cases that
 * expect 200 and those that expect 400. The object payload goes out as JSON.
 */
const arm = (fault: object) => app.inject({ method: 'POST', url: '/sandbox/faults', payload: fault });
const cards = (page = '') => post(app, `/api/mobile/carte${page}`, { token });

describe('faults', () => {
  it.each([
    [
      { kind: 'status', status: 503 },
      503,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ statusCode: 503 }),
    ],
    [{ kind: 'badjson' }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [{ kind: 'empty' }, 200, (body: string) => expect(body).toBe('')],
    [{ kind: 'shape' }, 200, (body: string) => expect(JSON.parse(body)).toEqual(WRONG_SHAPE_BODY)],
    [{ kind: 'delay', delayMs: 20 }, 200, (body: string) => expect(JSON.parse(body).content).toHaveLength(20)],
  ])('applies %o to the next call only', async (fault, status, check) => {
    // A fault armed without `times` serves one call: the first search shows it, and the second is
    // back to the normal page of 20 cards. That second search also proves nothing stays armed for
    // the next row.
    expect((await arm({ route: '/api/mobile/carte', ...fault })).statusCode).toBe(200);
    const faulted = await cards();
    expect(faulted.statusCode).toBe(status);
    check(faulted.body);
    expect((await cards()).json().content).toHaveLength(20);
  });

  it('answers a wrong-shape fault with a body that no JSON answer of the contract accepts', () => {
    const json = (ENDPOINTS as readonly Endpoint[]).filter((endpoint) => endpoint.produces === undefined);
    // Keeps the next expectation from passing on an empty list, which would happen if the filter
    // matched nothing.
    expect(json.length).toBeGreaterThan(50);
    // Comparing ids with an empty list, instead of counting, makes a failure name the endpoints
    // whose response schema accepts the body.
    expect(json.filter((endpoint) => Value.Check(endpoint.response, WRONG_SHAPE_BODY)).map((e) => e.id)).toEqual([]);
  });

  it('counts times, and matches method and route prefix', async () => {
    // The trailing `*` lets one fault match both `/carte/3` and `/carte`. Those two calls take the
    // two uses, so the third search answers 200.
    await arm({ route: '/api/mobile/carte*', method: 'POST', times: 2, kind: 'status', status: 500 });
    // Armed for POST, while the call below is a GET on the same path: it passes untouched, and
    // this fault is the one entry still listed afterwards.
    await arm({ route: '/api/mobile/communications/check', method: 'POST', kind: 'status' });
    expect((await cards('/3')).statusCode).toBe(500);
    expect((await cards()).statusCode).toBe(500);
    expect((await cards()).statusCode).toBe(200);
    const check = await app.inject({ url: '/api/mobile/communications/check', query: { token } });
    expect(check.statusCode).toBe(200);
    expect((await app.inject('/sandbox/faults')).json().faults).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/sandbox/faults' });
    expect((await app.inject('/sandbox/faults')).json().faults).toEqual([]);
  });

  // The rows break one rule at a time: no route, a route without its leading slash, an unknown
  // kind, a status fault with 200, and zero uses.
  it.each([
    [{ kind: 'status' }],
    [{ route: 'api', kind: 'status' }],
    [{ route: '/x', kind: 'explode' }],
    [{ route: '/x', kind: 'status', status: 200 }],
    [{ route: '/x', kind: 'status', times: 0 }],
  ])('refuses the fault %o', async (fault) => {
    expect((await arm(fault)).statusCode).toBe(400);
  });

  it('keeps a fault for the callers whose User-Agent names it', async () => {
    // The plain search sends another User-Agent, so it neither gets the fault nor spends it. In
    // the second call the name is just part of a longer value, which is enough to match.
    await arm({ route: '/api/mobile/carte', kind: 'status', status: 503, agent: 'worker-7' });
    expect((await cards()).statusCode).toBe(200);
    const mine = await app.inject({
      method: 'POST',
      url: '/api/mobile/carte',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'Chrome worker-7' },
      payload: `token=${token}`,
    });
    expect(mine.statusCode).toBe(503);
    expect((await app.inject('/sandbox/faults')).json().faults).toEqual([]);
  });

  it('keeps a hung call open until the client gives up or the app closes', async () => {
    // Needs its own app on a real port: the client must be able to drop a connection, and the test
    // ends by closing the server.
    const own = await build();
    const base = await own.listen({ port: 0, host: '127.0.0.1' });
    await own.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { route: '/api/mobile/*', kind: 'hang', times: 2 },
    });
    // A used-up fault leaves the list, so the sum starts from 0 and an empty list means no uses
    // left.
    const usesLeft = async () =>
      ((await own.inject('/sandbox/faults')).json().faults as { times: number }[]).reduce((n, f) => n + f.times, 0);
    // Polls until the server has matched the request, which is the moment a use is spent. It has
    // no limit of its own; the test's timeout ends a wait that does not come true.
    const reached = async (left: number) => {
      while ((await usesLeft()) > left) await new Promise((resolve) => setTimeout(resolve, 5));
    };

    const abort = new AbortController();
    const given = fetch(`${base}/api/mobile/communications/check?token=x`, { signal: abort.signal });
    // Uses go from 2 to 1 once the first call hangs. Aborting before that could stop the request
    // short of the server, and the later wait for 0 would not end.
    await reached(1);
    abort.abort();
    await expect(given).rejects.toThrow();

    // Awaiting the second call here would block, as it is answered when the app closes; the flag
    // shows that it is still open.
    let settled = false;
    const hung = fetch(`${base}/api/mobile/communications/check?token=x`).finally(() => {
      settled = true;
    });
    await reached(0);
    expect(settled).toBe(false);
    await own.close();
    expect((await hung).status).toBe(503);
  });
});

describe('control', () => {
  it('answers health', async () => {
    expect((await app.inject('/sandbox/health')).json()).toEqual({ ok: true });
  });

  it('resets the data, the sessions and the faults', async () => {
    const [card] = (await post(app, '/api/mobile/carte', { token, statoBlocco: 'A' })).json().content;
    await post(app, '/api/mobile/carte/blocco', { token, pan: card.pan, motivazione: '01' });
    // If the reset left this fault armed, the fresh login below would fail.
    await arm({ route: '/api/mobile/login', kind: 'status' });
    expect((await app.inject({ method: 'POST', url: '/sandbox/reset' })).json()).toEqual({ ok: true });

    expect((await app.inject({ url: '/api/mobile/profile/checkuser', query: { token } })).json()).toHaveProperty(
      'authError',
    );
    const fresh = await login(app, 'manager@demo.test');
    expect(fresh.authError).toBeNull();
    const [again] = (await post(app, '/api/mobile/carte', { token: fresh.authToken, pan: card.pan })).json().content;
    expect(again).toEqual(card);
  });

  it('clears what the areas keep besides the data: pump refusals, the speech answer, the rate limits', async () => {
    const speak = () =>
      app.inject({
        method: 'POST',
        url: '/api/public/speechToText',
        payload: { audioBase64: 'data:audio/wav;base64,UklGRg==' },
      });
    await app.inject({ method: 'POST', url: '/sandbox/pump/refusals', payload: { stage: 'start', code: '1125' } });
    await app.inject({ method: 'POST', url: '/sandbox/pump/speech', payload: { text: '7' } });
    for (let i = 0; i < SPEECH_LIMITS.perMinute; i++) expect((await speak()).json()).toEqual({ value: '7' });
    // The loop has used up the minute's allowance, so one more call is refused. After the reset
    // the same call answers `1`, neither 429 nor the stored `7`: both the count and the set text
    // are gone.
    expect((await speak()).statusCode).toBe(429);

    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await app.inject('/sandbox/pump/refusals')).json()).toEqual({ refusals: [] });
    expect((await speak()).json()).toEqual({ value: '1' });
  });

  it('is absent unless switched on', async () => {
    const plain = await build({ control: false });
    expect((await plain.inject('/sandbox/health')).statusCode).toBe(404);
    // With the control routes on, an empty fault would get 400 for its missing route, so 404 shows
    // that the route itself is absent.
    expect((await plain.inject({ method: 'POST', url: '/sandbox/faults', payload: {} })).statusCode).toBe(404);
    await plain.close();
  });

  it.each([
    ['a cross-site form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'route=x', 415],
    ['a text/plain post', { 'content-type': 'text/plain' }, '{"route":"/x","kind":"empty"}', 415],
    [
      'a JSON post from another site',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      '{}',
      403,
    ],
  ])('refuses %s', async (_case, headers, payload, status) => {
    // Compares with the count before, so the case does not depend on the list being empty.
    const before = (await app.inject('/sandbox/faults')).json().faults.length;
    const response = await app.inject({ method: 'POST', url: '/sandbox/faults', headers, payload });
    expect(response.statusCode).toBe(status);
    expect((await app.inject('/sandbox/faults')).json().faults).toHaveLength(before);
    const reset = await app.inject({ method: 'POST', url: '/sandbox/reset', headers, payload });
    expect(reset.statusCode).toBe(status);
  });

  // A page on a domain rebound to this machine sends its own name as Host (and its origin matches it).
  it.each([
    ['evil.example', undefined, 403],
    ['evil.example:8100', undefined, 403],
    ['localhost.evil.example', undefined, 403],
    ['sandbox.example', undefined, 403],
    ['localhost:8100', undefined, 200],
    ['127.0.0.1:8100', undefined, 200],
    ['[::1]:8100', undefined, 200],
    ['sandbox.example', 'https://sandbox.example/', 200],
  ])('answers the Host %s (public address %s) with %i', async (host, publicUrl, status) => {
    const other = publicUrl ? await build({ publicUrl }) : app;
    try {
      // The second round sends an Origin that agrees with the Host, so comparing the two with each
      // other would not be enough to refuse `evil.example`.
      for (const origin of [undefined, `http://${host}`]) {
        const headers = { host, ...(origin ? { origin } : {}) };
        expect((await other.inject({ url: '/sandbox/outbox.json', headers })).statusCode).toBe(status);
      }
    } finally {
      if (other !== app) await other.close();
    }
  });

  it('answers its own origin', async () => {
    // Port 80 is the default for http, and URL parsing drops it: a parsed Origin gives `localhost`
    // where the Host header says `localhost:80`. The two must still count as the same origin.
    const response = await app.inject({
      method: 'GET',
      url: '/sandbox/health',
      headers: { origin: 'http://localhost:80', host: 'localhost:80' },
    });
    expect(response.statusCode).toBe(200);
  });
});
