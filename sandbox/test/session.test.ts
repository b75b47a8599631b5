/*
 * Runs the endpoints listed in the contract against one app to check who is refused, with which
 * message and in which envelope. Tables of endpoints are filtered from the contract and drive the
 * parameterised tests, so a newly listed endpoint is covered without a new test. Users are put
 * into the needed state by direct SQL and then log in through the API. The database is shared by
 * the whole file, so the order of the tests matters wherever one changes a user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS as KNOWN, RIGHTS, ROOT_PREFIXES, authOf, refusalOf, type Endpoint } from 'ventora-contract';
import { refusal } from '../src/plugins/session.js';
import { FORM, build, form, login } from './helper.js';

/** Every endpoint, seen through the common type. */
const ENDPOINTS: readonly Endpoint[] = KNOWN;

/** Calls an endpoint with the given fields (form body of a POST, else query), path parameters filled with "1". */
function call(app: FastifyInstance, endpoint: Endpoint, fields: Record<string, string>, lang = 'en') {
  // A field named like a path parameter fills it and is still sent as a field too: page "abc" ends
  // up both in the path and in the form or query.
  const url =
    ROOT_PREFIXES[endpoint.root ?? 'api'] + endpoint.path.replace(/:(\w+)/g, (_whole, name) => fields[name] ?? '1');
  const headers = { 'accept-language': lang };
  // Push endpoints get their fields in the query whatever their method.
  if (endpoint.method === 'GET' || endpoint.root === 'push') {
    return app.inject({ method: endpoint.method, url, query: fields, headers });
  }
  return app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': FORM }, payload: form(fields) });
}

/**
 * Expected bodies come from the server's own refusal function, so comparisons with it check the
 * message and the choice of envelope. The envelope's shape is pinned by the literal objects in the
 * validation tests below.
 */
const refused = (endpoint: Endpoint, message: string) => refusal(endpoint, message);

/**
 * Computed from the contract alone, because the rows of it.each are needed at collection time,
 * before beforeAll has built the app.
 */
const sessionEndpoints = ENDPOINTS.filter((e) => authOf(e) === 'session');
/**
 * An endpoint that names no duty counts as a feature, so it is blocked while a duty is pending
 * unless it is marked exempt.
 */
const features = sessionEndpoints.filter((e) => (e.duty ?? 'feature') === 'feature');
const exempt = sessionEndpoints.filter((e) => e.duty === 'exempt');
const withRight = sessionEndpoints.filter((e) => e.right);

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

/**
 * The assignments go into the statement as SQL text, while the email is bound as a parameter. The
 * change stays in the shared database until another call overwrites it.
 */
const setUser = (email: string, assignments: string) =>
  app.db.prepare(`UPDATE users SET ${assignments} WHERE email = ?`).run(email);

describe('the session hook', () => {
  it('checks every backend route: each is registered from the contract', () => {
    expect(app.uncheckedRoutes, 'register these with route(app, endpoint(id), handler): src/areas/README.md').toEqual(
      [],
    );
  });

  it.each(sessionEndpoints.map((e) => [e.id, e] as const))(
    '%s answers the session refusal without a live session',
    async (_id, endpoint) => {
      // No token and an unknown token must get the same answer.
      for (const fields of [{}, { token: 'not-a-session' }] as Record<string, string>[]) {
        const response = await call(app, endpoint, fields);
        // Endpoints refused with a status (the PIN changes, the invoice PDF a device downloads) answer 401, all
        // others 200.
        expect(response.statusCode).toBe(refusalOf(endpoint) === 'status' ? 401 : 200);
        expect(response.json()).toEqual(refused(endpoint, 'Session expired, please log in again'));
      }
    },
  );

  it.each(withRight.map((e) => [e.id, e.right, e] as const))(
    '%s is refused to a profile without %s',
    async (_id, right, endpoint) => {
      // Kept as stored so the last step can put back the exact text, not merely an equivalent JSON
      // value.
      const { rights } = app.db.prepare("SELECT rights FROM users WHERE email = 'manager@demo.test'").get() as {
        rights: string;
      };
      setUser('manager@demo.test', `rights = json_remove(rights, '$.${right}')`);
      const { authToken } = await login(app, 'manager@demo.test');
      const answer = (await call(app, endpoint, { token: authToken })).json();
      // The matcher stands where the message would be and excludes the session refusal, which
      // would otherwise hide that the right was never checked.
      expect(answer).toEqual(refused(endpoint, expect.not.stringMatching(/Session expired/) as unknown as string));
      setUser('manager@demo.test', `rights = json_set(rights, '$.${right}', json('true'))`);
      // Uses the same token as before, so a restored right has to count without a new login. The
      // call may still lack other fields the endpoint needs, so it only has to answer differently.
      expect((await call(app, endpoint, { token: authToken })).json()).not.toEqual(answer);
      app.db.prepare("UPDATE users SET rights = ? WHERE email = 'manager@demo.test'").run(rights);
    },
  );

  it('words the refusal of a right in the caller language', async () => {
    // This right is not put back; no later test in the file logs in as this user.
    setUser('sub@demo.test', `rights = json_remove(rights, '$.abilitatoCarte')`);
    const { authToken } = await login(app, 'sub@demo.test');
    const search = ENDPOINTS.find((e) => e.id === 'cards.search')!;
    expect((await call(app, search, { token: authToken }, 'it-IT')).json()).toEqual(
      refused(search, 'Non sei abilitato a questa operazione'),
    );
  });

  describe.each([
    [
      'a first-access password change',
      'new@demo.test',
      'Please change your password before going on',
      'totale_cambi_password = 1',
    ],
    [
      'a privacy consent',
      'privacy@demo.test',
      'Please accept the privacy policy before going on',
      'privacy_accepted = 1',
    ],
  ])('while %s is pending', (_duty, email, message, done) => {
    let token: string;
    beforeAll(async () => {
      // Every right, so that the duty alone refuses.
      setUser(email, `rights = '${JSON.stringify(Object.fromEntries(RIGHTS.map((right) => [right, true])))}'`);
      token = (await login(app, email)).authToken;
    });

    it.each(features.map((e) => [e.id, e] as const))('%s is refused', async (_id, endpoint) => {
      expect((await call(app, endpoint, { token })).json()).toEqual(refused(endpoint, message));
    });

    it.each(exempt.map((e) => [e.id, e] as const))('%s still answers', async (_id, endpoint) => {
      // EXEMPT_FIELDS is declared further down, which works because it is read only when the test
      // runs, after the whole module has been evaluated.
      const answer = (await call(app, endpoint, { token, ...EXEMPT_FIELDS[endpoint.id] })).json();
      // Looks for a string because a successful envelope may carry the same property with null.
      expect(answer).not.toHaveProperty('authError', expect.any(String));
      expect(answer).not.toHaveProperty('errorMessage', expect.any(String));
    });

    // Has to come after the refusals above: it completes the duty in the shared database, and they
    // need it pending.
    it('lets the feature calls through once the duty is done', async () => {
      const search = ENDPOINTS.find((e) => e.id === 'cards.search')!;
      setUser(email, done);
      expect((await call(app, search, { token })).json()).toMatchObject({ errorMessage: null, hasNext: false });
    });
  });

  it('puts a pending password change before a pending privacy consent', async () => {
    // Sets both duties back to pending, since the block above has already marked this user's
    // consent as given.
    setUser('privacy@demo.test', 'totale_cambi_password = 0, privacy_accepted = 0');
    const { authToken } = await login(app, 'privacy@demo.test');
    const unread = ENDPOINTS.find((e) => e.id === 'messages.unread')!;
    expect((await call(app, unread, { token: authToken })).json()).toEqual(
      refused(unread, 'Please change your password before going on'),
    );
  });
});

/** What an exempt call needs beyond the token to be answered (the duty's own form). */
const EXEMPT_FIELDS: Record<string, Record<string, string>> = {
  'profile.privacyChange': {
    flagPrivacyConsenso: 'S',
    flagPrivacyMarketing: 'N',
    flagPrivacyProfilazione: 'N',
    flagPrivacyTerzeParti: 'N',
  },
};

describe('request validation against the contract', () => {
  const byId = (id: string) => ENDPOINTS.find((e) => e.id === id)!;
  let token: string;
  beforeAll(async () => {
    token = (await login(app, 'manager@demo.test')).authToken;
  });

  // Each refusal is expected with status 200 and the endpoint's own envelope. The second page
  // index consists of digits only and is refused for its length of seven.
  it.each([
    ['a page index that is not a number', 'cards.searchPage', { page: 'abc' }, 'Invalid parameter: page'],
    ['a page index too long', 'cards.searchPage', { page: '1234567' }, 'Invalid parameter: page'],
    ['a missing PAN', 'cards.unblock', {}, 'Invalid parameter: pan'],
    ['a missing message id', 'messages.read', {}, 'Invalid parameter: id'],
  ])('refuses %s with the usual envelope', async (_case, id, fields, message) => {
    const endpoint = byId(id);
    const response = await call(app, endpoint, { token, ...fields });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(refused(endpoint, message));
  });

  it('refuses a field sent twice, and names it in Italian for an Italian caller', async () => {
    // Written as a raw body because a record of fields cannot hold the same key twice.
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/carte/sblocco',
      headers: { 'content-type': FORM, 'accept-language': 'it' },
      payload: `token=${token}&pan=1&pan=2`,
    });
    expect(response.json()).toEqual({ errorMessage: 'Parametro non valido: pan', value: null });
  });

  it('refuses a body it cannot read with the usual refusal, not an error page', async () => {
    // The closing brace is missing, so parsing fails before any field, the token included, can be
    // read.
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/carte',
      headers: { 'content-type': 'application/json' },
      payload: `{"token": "${token}"`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ content: [], hasNext: false, errorMessage: 'The request is not valid' });
  });

  it('answers a refused login with an authError only', async () => {
    const response = await call(app, byId('account.login'), {});
    expect(response.json()).toEqual({ authError: 'The request is not valid' });
  });
});
