/*
 * Checks logging in, the user check and the demo users' profiles at the HTTP level, down to the
 * exact refusal texts. One app serves nearly the whole file, so failed logins, expired tokens and
 * resets carry over from test to test. Tests therefore log in anew instead of passing tokens on,
 * and the one that blocks a card builds an app of its own to leave the shared card counts alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signJws } from '../src/jws.js';
import { RIGHTS } from '../src/areas/account/repository.js';
import { build, login, post, SECRET, type Profile } from './helper.js';

/**
 * Compared as a whole with the keys of a login answer, both sides sorted, so order is free here
 * but a field added to or dropped from the Profile fails. The rights are spread from the
 * repository's own list, so a new right is expected without an edit here.
 */
const PROFILE_FIELDS = [
  'authToken',
  'authError',
  'sdkToken',
  'email',
  'username',
  'nominativo',
  'codiceMain',
  'codiceSub',
  'mainProfile',
  'subProfile',
  'clienti',
  'profiloSingolaCarta',
  'pan',
  'carteTotali',
  'carteValide',
  'carteBloccate',
  'pinAutista',
  'pinUnico',
  'dirigenteNew',
  'totaleCambiPassword',
  'abilitatoPrivacy',
  'privacyAccepted',
  'flagPrivacyConsenso',
  'flagPrivacyMarketing',
  'flagPrivacyProfilazione',
  'flagPrivacyTerzeParti',
  'privacyOwner',
  'oneClickRequest',
  'ragioneSociale',
  'codiceCliente',
  'plafondMensile',
  'plafondResiduo',
  'codiceFiscale',
  'partitaIva',
  'indirizzo',
  'indirizzoFatturazione',
  'contatti',
  'codiceFatturazione',
  ...RIGHTS,
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

/**
 * Takes a ready-made envelope, unlike `login`, so that a test can send a forged, stale or absent
 * one.
 */
const loginWith = (auth: string | undefined, headers = {}) =>
  post(app, '/api/mobile/login', { auth, udid: '12345', platform: 'web', version: '1', model: 'chrome' }, headers);

/**
 * The token goes in the query because the session hook reads it there for GET endpoints, and from
 * the body otherwise.
 */
const checkUser = (token: string, headers = {}) =>
  app.inject({ method: 'GET', url: '/api/mobile/profile/checkuser', query: { token, udid: '12345' }, headers });

describe('login', () => {
  it('answers the Profile with fresh tokens for good credentials', async () => {
    const first = await login(app, 'manager@demo.test');
    const second = await login(app, 'MANAGER@demo.test');
    expect(first.authError).toBeNull();
    expect(Object.keys(first).sort()).toEqual([...PROFILE_FIELDS].sort());
    // Forty base64url characters of 6 bits each make at least 240 bits.
    expect(first.authToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(first.sdkToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second.authToken).not.toBe(first.authToken);
    expect(second.sdkToken).not.toBe(first.sdkToken);
    expect(first).toMatchObject({
      email: 'manager@demo.test',
      username: 'manager@demo.test',
      nominativo: 'Giulia Ferri',
    });
  });

  // In seconds, as JWT times are. It is taken while the tests are collected, since the table below
  // needs it before `beforeAll` has run.
  const now = Math.floor(Date.now() / 1000);
  // Builds one token segment by hand, for a header or payload that does not go with the signature.
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const manager = { jusr: 'manager@demo.test', jpwd: 'demo123' };
  // A wrong password and an unknown user must read the same, so that the answer does not tell
  // which addresses exist. The tampered case swaps only the middle segment and keeps the old
  // signature. Keep wrong passwords per address few: five of them lock it, and later tests log in
  // as the manager.
  it.each([
    ['a wrong password', signJws({ jusr: 'manager@demo.test', jpwd: 'demo124' }, SECRET), 'Invalid e-mail or password'],
    ['an unknown user', signJws({ jusr: 'nobody@demo.test', jpwd: 'demo123' }, SECRET), 'Invalid e-mail or password'],
    ['no user name', signJws({ jpwd: 'demo123' }, SECRET), 'Invalid e-mail or password'],
    ['another secret', signJws(manager, 'not-the-secret'), 'The request is not valid'],
    [
      'alg none',
      `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ ...manager, exp: now + 3600 })}.`,
      'The request is not valid',
    ],
    ['alg HS512', signJws(manager, SECRET, { header: { alg: 'HS512', typ: 'JWT' } }), 'The request is not valid'],
    [
      'a tampered payload',
      signJws(manager, SECRET).replace(/^([^.]+)\.[^.]+/, `$1.${encode({ ...manager, exp: now + 9e6 })}`),
      'The request is not valid',
    ],
    ['an expired envelope', signJws(manager, SECRET, { now: now - 3600 - 120 }), 'The request has expired'],
    ['an envelope not valid yet', signJws(manager, SECRET, { now: now + 600 }), 'The request has expired'],
    ['an envelope living past the hour', signJws(manager, SECRET, { ttl: 30 * 24 * 3600 }), 'The request is not valid'],
    ['no envelope', undefined, 'The request is not valid'],
    ['garbage', 'abc.def', 'The request is not valid'],
  ])('refuses %s with an authError only', async (_case, auth, message) => {
    const response = await loginWith(auth);
    expect(response.statusCode).toBe(200);
    // An exact match, so a refusal cannot carry any profile field or token along.
    expect(response.json()).toEqual({ authError: message });
  });

  it('accepts an envelope within the clock skew', async () => {
    // Dated 3630 seconds back and accepted, while the table's 3720 is refused: the tolerated skew
    // lies between 30 and 120 seconds past the hour.
    const response = await loginWith(signJws(manager, SECRET, { now: now - 3600 - 30 }));
    expect(response.json().authError).toBeNull();
  });

  it('refuses every login of an address after five wrong passwords, with the wrong-password answer', async () => {
    const wrong = () => loginWith(signJws({ jusr: 'codes@demo.test', jpwd: 'guess' }, SECRET));
    // Awaited one by one, so that the five failures are counted before the next login is tried.
    for (let i = 0; i < 5; i++) expect((await wrong()).json()).toEqual({ authError: 'Invalid e-mail or password' });
    // `login` succeeds for this address once the lock is gone, so here only the lock refuses it,
    // without saying so.
    expect(await login(app, 'codes@demo.test')).toEqual({ authError: 'Invalid e-mail or password' });
    // Other addresses go on as before, and a sandbox reset clears the lock.
    expect((await login(app, 'sub@demo.test')).authError).toBeNull();
    // Also needed by the persona table below, which logs in as this same user on the shared app.
    await app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect((await login(app, 'codes@demo.test')).authError).toBeNull();
  });

  it('speaks Italian to an Italian client', async () => {
    // The calls above send no language header and get English; this header alone changes the text.
    const response = await loginWith(signJws({ jusr: 'manager@demo.test', jpwd: 'x' }, SECRET), {
      'accept-language': 'it-IT,it;q=0.9,en;q=0.8',
    });
    expect(response.json()).toEqual({ authError: 'E-mail o password non validi' });
  });

  it('keeps passwords as salted scrypt hashes only', () => {
    const rows = app.db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[];
    expect(rows.every((row) => row.hash.startsWith('scrypt$') && !row.hash.includes('demo123'))).toBe(true);
    // Index 0 of the split is the scheme name. The set is as large as the list only if no two
    // users share the part at index 2, even with equal passwords.
    expect(new Set(rows.map((row) => row.hash.split('$')[2])).size).toBe(rows.length);
  });
});

describe('user check', () => {
  it("answers the token's Profile with the same tokens", async () => {
    const profile = await login(app, 'sub@demo.test');
    const checked = (await checkUser(profile.authToken)).json() as Profile;
    // Covers both tokens too: a check must not renew them, or the client's stored ones would go
    // stale.
    expect(checked).toEqual(profile);
  });

  // The session hook looks the token up before it considers validation errors, so an empty token
  // also gets the session text and not one about a parameter.
  it.each([
    ['an unknown token', 'no-such-token'],
    ['an empty token', ''],
  ])('refuses %s', async (_case, token) => {
    expect((await checkUser(token)).json()).toEqual({ authError: 'Session expired, please log in again' });
    expect((await checkUser(token, { 'accept-language': 'it' })).json()).toEqual({
      authError: 'Sessione scaduta, effettua di nuovo il login',
    });
  });

  it('refuses an expired token', async () => {
    const profile = await login(app, 'driver@demo.test');
    // There is no WHERE, so every token in the shared database expires, not just the driver's.
    app.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1);
    expect((await checkUser(profile.authToken)).json()).toEqual({ authError: 'Session expired, please log in again' });
  });

  it('counts the cards afresh after a block', async () => {
    const own = await build();
    const profile = await login(own, 'onevalid@demo.test');
    // Blocking the single valid card must move the counts from 1 valid and 2 blocked to 0 and 3,
    // with the total still 3. Counts remembered from the login would fail the second check.
    expect(profile).toMatchObject({ carteTotali: 3, carteValide: 1, carteBloccate: 2 });
    const page = (await post(own, '/api/mobile/carte', { token: profile.authToken, statoBlocco: 'A' })).json();
    const block = await post(own, '/api/mobile/carte/blocco', {
      token: profile.authToken,
      pan: page.content[0].pan,
      motivazione: '15',
    });
    expect(block.json()).toEqual({ errorMessage: null, value: null });
    // `inject` uses GET when no method is given.
    const checked = await own.inject({ url: '/api/mobile/profile/checkuser', query: { token: profile.authToken } });
    expect(checked.json()).toMatchObject({ carteTotali: 3, carteValide: 0, carteBloccate: 3 });
    // `afterAll` closes the shared app only.
    await own.close();
  });
});

describe('demo personas', () => {
  // Each row holds the address, the profile fields that define the persona, and the number of
  // companies in `clienti`. The values come from the seeded data, so a change to the demo plan has
  // to be matched here.
  it.each([
    [
      'manager@demo.test',
      {
        mainProfile: true,
        subProfile: false,
        carteBloccate: 12,
        abilitatoCodiciPagamento: false,
        abilitatoCambioAzienda: true,
        abilitatoRifornimento: true,
      },
      3,
    ],
    ['codes@demo.test', { mainProfile: true, abilitatoCodiciPagamento: true, abilitatoRifornimento: false }, 3],
    ['sub@demo.test', { mainProfile: false, subProfile: true, codiceSub: '1004512', abilitatoSbloccoCarta: false }, 1],
    [
      'driver@demo.test',
      { profiloSingolaCarta: true, mainProfile: false, subProfile: false, carteTotali: 1, carteValide: 1 },
      1,
    ],
    ['onevalid@demo.test', { carteTotali: 3, carteValide: 1 }, 1],
    ['pin@demo.test', { pinAutista: true }, 2],
    ['new@demo.test', { totaleCambiPassword: 0, abilitatoPrivacy: false }, 2],
    ['privacy@demo.test', { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: null }, 2],
    ['fleet5000@demo.test', { carteTotali: 5000 }, 5],
  ])('%s', async (email, expected, customers) => {
    const profile = await login(app, email);
    expect(profile).toMatchObject({ authError: null, ...expected });
    expect(profile.clienti).toHaveLength(customers);
    // Zero password changes leaves a duty pending, and the session hook then refuses feature
    // calls; only the new user is meant to be in that state.
    if (email !== 'new@demo.test') expect(profile.totaleCambiPassword).toBeGreaterThanOrEqual(1);
    // A lower bound, so the manager's fleet may grow without breaking this.
    if (email === 'manager@demo.test') expect(profile.carteTotali).toBeGreaterThanOrEqual(320);
    if (email === 'driver@demo.test') expect(profile.pan).toMatch(/^\d{19}$/);
    if (email === 'sub@demo.test') expect(profile.clienti).toEqual([expect.objectContaining({ codice: '1004512' })]);
  });

  it("gives a single-card holder the card's monthly limit and residual, a manager the company's", async () => {
    const driver = await login(app, 'driver@demo.test');
    const card = (await post(app, `/api/mobile/carte/plafond/${driver.pan}`, { token: driver.authToken })).json();
    expect(card.errorMessage).toBeNull();
    // The profile and the card's own endpoint must agree on both figures.
    expect([driver.plafondMensile, driver.plafondResiduo]).toEqual([
      card.value.plafondMensile,
      card.value.residuoMensile,
    ]);
    const manager = await login(app, 'manager@demo.test');
    expect(manager.plafondMensile).toBe(450_000);
    // Shows that the driver's figure is not the company's 450,000 handed down.
    expect(driver.plafondMensile).toBeLessThan(manager.plafondMensile as number);
  });
});
