/*
 * Covers the account side of the API: password change and recovery, the lock after wrong
 * passwords, which sessions a new password ends, the privacy consent and the switch to another
 * company's account. Cases that alter an account first copy a demo user through the control route,
 * so the seeded ones stay usable for the rest. Recovery runs in a fixed order: ask for a reset,
 * read the mail from the outbox, cut the token out of its link, confirm with it. Cases that need
 * their own clock, public address or request counts build a separate app and close it in
 * `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { build, FORM, login, post, type Profile } from './helper.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await build();
});
afterAll(() => app.close());

/** A fresh copy of a demo user, so that each test changes its own account. */
async function fresh(from: string): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/sandbox/accounts', payload: { from } });
  return answer.json().email as string;
}

/**
 * Answers the parsed body and drops the HTTP status: refusals on these routes are read from
 * `errorMessage`, `authError` or `value.errors`. Fields that are `undefined` do not reach the
 * form.
 */
const api = (path: string, record: Record<string, string | undefined>) =>
  post(app, `/api/mobile${path}`, record).then((r) => r.json());
/**
 * Asks for one recipient's mails, since the app's outbox is shared by the cases in this file.
 */
const mails = async (to: string) =>
  (await app.inject({ url: '/sandbox/outbox.json', query: { to } })).json().mails as {
    appLink: string;
    webLink: string;
  }[];
/**
 * The token is the path segment between `forgot-password-change/` and `/username/`, decoded
 * because it was written into a URL. A link of another form makes `exec` return null, and the
 * index then throws and fails the test.
 */
const resetToken = (link: string) => decodeURIComponent(/forgot-password-change\/([^/]+)\/username\//.exec(link)![1]);

describe('password change', () => {
  it.each([
    [
      'a wrong current password',
      { vecchiaPwd: 'nope12', nuovaPwd: 'secret77', confermaPwd: 'secret77' },
      { vecchiaPwd: 'The current password is not correct' },
    ],
    [
      'a 5-character password',
      { vecchiaPwd: 'demo123', nuovaPwd: 'abc12', confermaPwd: 'abc12' },
      { nuovaPwd: 'The password must be at least 6 characters' },
    ],
    [
      'letters only',
      { vecchiaPwd: 'demo123', nuovaPwd: 'abcdefgh', confermaPwd: 'abcdefgh' },
      { nuovaPwd: 'The password must contain both letters and numbers' },
    ],
    [
      'the same password',
      { vecchiaPwd: 'demo123', nuovaPwd: 'demo123', confermaPwd: 'demo123' },
      { nuovaPwd: 'The new password must differ from the current one' },
    ],
    [
      'a different confirmation',
      { vecchiaPwd: 'demo123', nuovaPwd: 'secret77', confermaPwd: 'secret78' },
      { confermaPwd: 'The passwords do not match' },
    ],
  ])('refuses %s with per-field errors', async (_case, fields, errors) => {
    // Uses the seeded manager, as none of the rows changes the password. The first row does add
    // one wrong password to that account, well under the five that lock it.
    const { authToken } = await login(app, 'manager@demo.test');
    // Field errors arrive under `value.errors` while `errorMessage` stays null. The exact
    // comparison also proves that no other field is blamed: `demo123`, for one, meets the length
    // and the letters-and-numbers rules and fails just for being the current password.
    expect(await api('/password', { token: authToken, ...fields })).toEqual({ errorMessage: null, value: { errors } });
  });

  it('changes the password at first access, after which feature calls are allowed', async () => {
    const email = await fresh('new@demo.test');
    const profile = await login(app, email);
    // Zero password changes marks a first access. The login itself succeeds, but feature calls are
    // refused until the change below raises the count to 1.
    expect(profile.totaleCambiPassword).toBe(0);
    const before = await app.inject({
      url: '/api/mobile/profile/indirizziConsegna',
      query: { token: profile.authToken },
    });
    expect(before.json()).toEqual({ errorMessage: 'Please change your password before going on', value: null });

    const answer = await api('/password', {
      token: profile.authToken,
      vecchiaPwd: 'demo123',
      nuovaPwd: 'cantiere9',
      confermaPwd: 'cantiere9',
    });
    // An empty `errors` object is the sign of success here; a refused change has the same outer
    // shape with a field filled in.
    expect(answer).toEqual({ errorMessage: null, value: { errors: {} } });
    expect((await login(app, email)).authError).not.toBeNull();
    const after = await login(app, email, 'cantiere9');
    expect(after.totaleCambiPassword).toBe(1);
    const addresses = await app.inject({
      url: '/api/mobile/profile/indirizziConsegna',
      query: { token: after.authToken },
    });
    expect(addresses.json().value).toEqual([expect.objectContaining({ localita: 'Perugia', cap: '06126' })]);
  });
});

describe('wrong passwords', () => {
  // Takes the address it does not need so that both helpers can be called as `wrong(email,
  // token)`. The new password meets the rules, which leaves the current one as the reason for the
  // refusal.
  const wrongChange = (_email: string, token: string) =>
    api('/password', { token, vecchiaPwd: 'guess99', nuovaPwd: 'nuova2027', confermaPwd: 'nuova2027' });
  const wrongLogin = (email: string) => login(app, email, 'guess99');

  it.each([
    ['current passwords of the password change', wrongChange],
    ['passwords at the login', wrongLogin],
  ])('five wrong %s lock both the change and the login', async (_case, wrong) => {
    const email = await fresh('manager@demo.test');
    const { authToken } = await login(app, email);
    // Runs one after the other, up to exactly the number of tries that locks the account.
    for (let i = 0; i < 5; i++) await wrong(email, authToken);
    // Sends the right current password this time. It is refused in the same words as a wrong one,
    // and the login is shut as well, whichever of the two routes took the five tries.
    const change = await api('/password', {
      token: authToken,
      vecchiaPwd: 'demo123',
      nuovaPwd: 'nuova2027',
      confermaPwd: 'nuova2027',
    });
    expect(change.value.errors).toEqual({ vecchiaPwd: 'The current password is not correct' });
    expect((await login(app, email)).authError).not.toBeNull();
  });
});

describe('sessions after a new password', () => {
  // Runs the whole recovery for one address. The first mail is the right one because the address
  // is a fresh copy that has asked for a single reset.
  const reset = async (email: string) => {
    await api('/public/pwdReset', { email });
    const token = resetToken((await mails(email))[0].appLink);
    return api('/pwdResetConfirm', { token, nuovaPwd: 'nuova2027', confermaPwd: 'nuova2027' });
  };
  const change = (token: string) =>
    api('/password', { token, vecchiaPwd: 'demo123', nuovaPwd: 'nuova2027', confermaPwd: 'nuova2027' });
  // A session counts as alive when the profile check reports no error and a feature call goes
  // through too; either one failing makes it dead.
  const alive = async (token: string) =>
    (await app.inject({ url: '/api/mobile/profile/checkuser', query: { token } })).json().authError === null &&
    (await api('/carte', { token })).errorMessage === null;

  it.each([
    ['a password change ends every other session; the changing one goes on', 'change', true],
    ['a reset ends them all', 'reset', false],
  ] as const)('%s', async (_case, how, changingGoesOn) => {
    const email = await fresh('manager@demo.test');
    // Two logins of one account give two independent sessions. The second is used to switch
    // company, which makes a third session, on another account but begun by this user.
    const [changing, other] = [await login(app, email), await login(app, email)];
    const list = await api('/listamain', { token: other.authToken, main: '1007730' });
    const switched = await api('/logAs', { token: other.authToken, main: '1007730', id: String(list.value[0].id) });
    // Rules out a hollow pass: a switched session that had not worked in the first place would
    // also look ended further down.
    expect(await alive(switched.authToken)).toBe(true);

    const answer = how === 'change' ? await change(changing.authToken) : await reset(email);
    expect(answer.value).toEqual({ errors: {} });
    expect(await alive(other.authToken)).toBe(false);
    // The account switched to kept its own password. Its session ends because the user who opened
    // it has a new one.
    expect(await alive(switched.authToken)).toBe(false);
    expect(await alive(changing.authToken)).toBe(changingGoesOn);
  });
});

/** A request to a listening sandbox as another site's page would send it: `Host: evil.example`. */
function withHost(base: string, method: 'GET' | 'POST', path: string, body?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = { host: 'evil.example', ...(body === undefined ? {} : { 'content-type': FORM }) };
    // The connection goes to the address in `base`, while the `host` header above replaces the one
    // node:http would derive from it.
    const call = request(`${base}${path}`, { method, headers }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve(text));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    call.on('error', reject);
    call.end(body);
  });
}

describe('password recovery', () => {
  it('answers alike for known and unknown addresses and mails only a known one', async () => {
    const email = await fresh('manager@demo.test');
    expect(await api('/public/pwdReset', { email })).toEqual({ errorMessage: null, value: null });
    // The answer has to equal the one for a known address, or it would tell which addresses have
    // an account. A missing address may be refused openly, as that says nothing about accounts.
    expect(await api('/public/pwdReset', { email: 'nobody@demo.test' })).toEqual({ errorMessage: null, value: null });
    expect(await api('/public/pwdReset', {})).toEqual({ errorMessage: 'Enter a valid e-mail address', value: null });
    expect(await mails('nobody@demo.test')).toEqual([]);
    const [mail] = await mails(email);
    // The address sits in the link percent-encoded, `@` as `%40`, which keeps it a single path
    // segment.
    expect(mail.appLink).toMatch(
      /^zolviflottemobile:\/\/forgot-password-change\/[\w-]+\/username\/manager\.\w+%40demo\.test$/,
    );
    // This app neither listens on a port nor has a public address set, so the web link falls back
    // to localhost, with or without a port.
    expect(mail.webLink).toMatch(/^http:\/\/localhost(:\d+)?\/forgot-password-change\//);
    const page = await app.inject({ url: '/sandbox/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(mail.appLink);
  });

  // A caller's Host header never steers the links a mail or an answer carries.
  it.each([
    ['the configured public address', 'https://sandbox.example/', () => 'https://sandbox.example'],
    ['the address the sandbox listens on', undefined, (base: string) => base],
  ])("writes the links with %s, not the caller's Host header", async (_case, publicUrl, expected) => {
    // An undefined `publicUrl` stands for an app without one. Listening on a real port matters for
    // that row, because the address it listens on is the expected start of the links.
    const other = await build({ publicUrl });
    try {
      const base = await other.listen({ port: 0, host: '127.0.0.1' });
      const email = 'manager@demo.test';
      await withHost(base, 'POST', '/api/mobile/public/pwdReset', `email=${email}`);
      const { mails } = (await other.inject({ url: '/sandbox/outbox.json', query: { to: email } })).json();
      expect(mails[0].webLink.startsWith(`${expected(base)}/forgot-password-change/`)).toBe(true);
      const { authToken } = await login(other, email);
      // Checks a second place that builds links: an API answer, read by a GET, beside the mail
      // asked for by a POST.
      const terms = await withHost(base, 'GET', `/api/mobile/loyalty/privacy/check?token=${authToken}&tc=TC_LOY_2018`);
      expect(JSON.parse(terms).value.catalogUrl).toBe(`${expected(base)}/loyalty-program/catalogo`);
    } finally {
      await other.close();
    }
  });

  const manyTimes = (count: number, email: (i: number) => string) => Array.from({ length: count }, (_, i) => email(i));
  // One more request for the manager follows the prepared ones. In the first row 41 requests for
  // the same address leave 3 mails. In the second, 50 requests for unknown addresses have used up
  // what the client may send, so the single one for the manager mails nothing.
  it.each([
    ['forty requests for one address', manyTimes(40, () => 'manager@demo.test'), 3],
    ['fifty for unknown addresses from one client, then one for a user', manyTimes(50, (i) => `n${i}@x.test`), 0],
  ])('%s mail the user at most a few times, with the same answer', async (_case, before, expected) => {
    // Request counts belong to an app, so a separate one keeps these floods from blocking the
    // recovery cases that use the shared app.
    const other = await build();
    try {
      const answers = [];
      const written = () => other.db.prepare('SELECT COUNT(*) AS n FROM outbox').get();
      for (const email of [...before, 'manager@demo.test']) {
        const mailsBefore = written();
        answers.push((await post(other, '/api/mobile/public/pwdReset', { email })).json());
        // The answer goes out before the address is even looked up.
        expect(written()).toEqual(mailsBefore);
        // Gives the work put off until after the answer a turn to run. Otherwise this round's mail
        // could land during the next round and upset its before-and-after count.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The set collapses equal answers, so it matches just when each request, mailed or not, got
      // the same text.
      expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
        new Set([JSON.stringify({ errorMessage: null, value: null })]),
      );
      const { mails } = (
        await other.inject({ url: '/sandbox/outbox.json', query: { to: 'manager@demo.test' } })
      ).json();
      expect(mails).toHaveLength(expected);
    } finally {
      await other.close();
    }
  });

  it('sets the new password once per token, with the rules of the change', async () => {
    const email = await fresh('manager@demo.test');
    await api('/public/pwdReset', { email });
    const token = resetToken((await mails(email))[0].appLink);
    // Both fields are reported in one answer. `short` also lacks a digit, but its length is what
    // gets named. The refusal leaves the token unspent, as the next call succeeds with it.
    expect(await api('/pwdResetConfirm', { token, nuovaPwd: 'short', confermaPwd: 'shorter' })).toEqual({
      errorMessage: null,
      value: {
        errors: { nuovaPwd: 'The password must be at least 6 characters', confermaPwd: 'The passwords do not match' },
      },
    });
    expect(await api('/pwdResetConfirm', { token, nuovaPwd: 'ripristino5', confermaPwd: 'ripristino5' })).toEqual({
      errorMessage: null,
      value: { errors: {} },
      successMessage: 'Your password has been changed. You can now log in with the new password.',
    });
    expect((await login(app, email, 'ripristino5')).authError).toBeNull();
    // The password would be acceptable, so the spent token is the reason for this refusal.
    expect(await api('/pwdResetConfirm', { token, nuovaPwd: 'ripristino6', confermaPwd: 'ripristino6' })).toEqual({
      errorMessage: 'Request no longer valid',
      value: null,
    });
  });

  it('refuses a token older than 60 minutes', async () => {
    // The app reads its time through `now`, so moving this variable ages the token at once. Adding
    // 61 × 60,000 ms takes it one minute beyond the 60 it lives.
    let clock = Date.UTC(2027, 0, 4, 9);
    const other = await build({ now: () => clock });
    try {
      const email = 'manager@demo.test';
      await post(other, '/api/mobile/public/pwdReset', { email });
      const [mail] = (await other.inject({ url: '/sandbox/outbox.json', query: { to: email } })).json().mails;
      clock += 61 * 60_000;
      const confirm = { token: resetToken(mail.appLink), nuovaPwd: 'ripristino5', confermaPwd: 'ripristino5' };
      expect((await post(other, '/api/mobile/pwdResetConfirm', confirm)).json()).toMatchObject({
        errorMessage: 'Request no longer valid',
      });
    } finally {
      await other.close();
    }
  });
});

describe('privacy consent', () => {
  it('serves the notice as HTML and, once confirmed, answers the updated Profile', async () => {
    const email = await fresh('privacy@demo.test');
    const { authToken } = await login(app, email);
    const notice = await app.inject({ url: '/api/mobile/profile/privacy', query: { token: authToken } });
    expect(notice.json().value).toMatch(/<h3>/);
    // Until the consent is given, feature calls answer a message in `errorMessage`, while the
    // notice and the consent itself stay within reach.
    const blocked = await api('/loyalty/wallet', { token: authToken, pageSize: '20', pageIndex: '0' });
    expect(blocked.errorMessage).toBe('Please accept the privacy policy before going on');

    // Two of the four consents are left out here, and a missing one is not taken as a no. The call
    // below repeats these fields and adds `N` for the others, which is enough: a refusal of the
    // optional consents is a valid answer.
    const partial = { token: authToken, flagPrivacyConsenso: 'S', flagPrivacyMarketing: 'S' };
    expect(await api('/profile/privacy', partial)).toEqual({
      errorMessage: 'Answer YES or NO to each of the consents',
      value: null,
    });
    const answer = await api('/profile/privacy', {
      ...partial,
      flagPrivacyProfilazione: 'N',
      flagPrivacyTerzeParti: 'N',
    });
    expect(answer.errorMessage).toBeNull();
    // The answer is a whole Profile with the same `authToken`, so the session goes on without a
    // new login.
    expect(answer.value).toMatchObject({
      authToken,
      email,
      privacyAccepted: true,
      flagPrivacyConsenso: 'S',
      flagPrivacyMarketing: 'S',
      flagPrivacyProfilazione: 'N',
      flagPrivacyTerzeParti: 'N',
    });
  });

  it('needs the mandatory consent; a user who is not the owner sends the optional ones empty', async () => {
    const { authToken } = await login(app, await fresh('manager@demo.test'));
    expect(await api('/profile/privacy', { token: authToken, flagPrivacyConsenso: '' })).toMatchObject({
      errorMessage: 'The consent to the processing of data is required',
    });
    // Empty optional consents are accepted from this user and come back as `N`, as the marketing
    // flag shows.
    const empty = { flagPrivacyMarketing: '', flagPrivacyProfilazione: '', flagPrivacyTerzeParti: '' };
    const answer = await api('/profile/privacy', { token: authToken, flagPrivacyConsenso: 'S', ...empty });
    expect(answer.value).toMatchObject({ privacyAccepted: true, flagPrivacyConsenso: 'S', flagPrivacyMarketing: 'N' });
  });
});

describe('company switch', () => {
  const notAllowed = 'You are not allowed to act for this main';
  it("lists a main's accounts and switches to one; only with the logged user's token and the main assigned", async () => {
    const manager = await login(app, 'manager@demo.test');
    const list = await api('/listamain', { token: manager.authToken, main: '1007730' });
    expect(list.errorMessage).toBeNull();
    expect(list.value).toEqual([expect.objectContaining({ email: 'onevalid@demo.test', codiceMain: '1007730' })]);
    // An empty list and a refusal mean different things: this main is assigned to the manager but
    // offers no account, while the next one is not assigned at all.
    expect((await api('/listamain', { token: manager.authToken, main: '1014400' })).value).toEqual([]);
    expect(await api('/listamain', { token: manager.authToken, main: '1008840' })).toEqual({
      errorMessage: 'You are not allowed to act for this main',
      value: null,
    });

    const switched = await api('/logAs', { token: manager.authToken, main: '1007730', id: String(list.value[0].id) });
    expect(switched).toMatchObject({ authError: null, email: 'onevalid@demo.test', codiceMain: '1007730' });
    // The switch hands out a token of its own and the manager's stays valid; the last call of this
    // case still uses it.
    expect(switched.authToken).not.toBe(manager.authToken);
    // The switched account has no switch right of its own.
    expect(await api('/listamain', { token: switched.authToken, main: '1004510' })).toMatchObject({
      errorMessage: 'You are not allowed to do this',
    });
    // This route answers a Profile, so its refusals come in `authError`, not in the `errorMessage`
    // of the list route.
    expect(await api('/logAs', { token: manager.authToken, main: '1007730', id: '999999' })).toEqual({
      authError: 'Account not found',
    });
  });

  /** Logs `from` in and switches to `to` through `main`: the switched Profile. */
  async function switchTo(from: string, main: string, to: string): Promise<Record<string, unknown> & Profile> {
    const logged = await login(app, from);
    const list = await api('/listamain', { token: logged.authToken, main });
    // If the account is not in the list, `find` gives undefined and the next line throws, which
    // fails the test at the switch rather than later on.
    const account = (list.value as { id: number; email: string }[]).find((a) => a.email === to)!;
    return api('/logAs', { token: logged.authToken, main, id: String(account.id) });
  }
  // Looks the id up as the manager, who may list the mains used here. The switched session under
  // test may be refused that very list, so it cannot supply the id itself.
  const idIn = async (main: string, email: string) => {
    const { authToken } = await login(app, 'manager@demo.test');
    return String(
      ((await api('/listamain', { token: authToken, main })).value as { id: number; email: string }[]).find(
        (a) => a.email === email,
      )!.id,
    );
  };

  it.each([
    ['lists a main of the account switched to', '/listamain', '1009950', undefined, { errorMessage: notAllowed }],
    ['switches on into another company', '/logAs', '1009950', 'new@demo.test', { authError: notAllowed }],
    ['lists a main the logged user holds', '/listamain', '1004510', undefined, { errorMessage: null }],
  ])('a switched session %s only by the logged user’s assignments', async (_case, path, main, email, answer) => {
    // fleet5000 holds its own company and 1004510 (the manager's); the manager holds 1009950 too.
    const switched = await switchTo('fleet5000@demo.test', '1004510', 'manager@demo.test');
    // The id given to `/logAs` is a real one, so the refusal must come from the main and not from
    // an unknown account. For the list route it stays undefined and is left out of the form.
    const id = email === undefined ? undefined : await idIn(main, email);
    expect(await api(path, { token: switched.authToken, main, id })).toMatchObject(answer);
  });

  // In each row the account switched to has the right and the logged user lacks it. The two calls
  // differ in form: payment codes take the `authToken` in a form post, the pump route takes the
  // `sdkToken` in JSON and answers a message key.
  it.each([
    [
      'manager@demo.test',
      'codes@demo.test',
      'abilitatoCodiciPagamento',
      (p: Profile) => api('/pagamenti/genera_codice', { token: p.authToken, pan: '1', kmVeicolo: '1', min: '10' }),
      'You are not allowed to use payment codes',
    ],
    [
      'codes@demo.test',
      'manager@demo.test',
      'abilitatoRifornimento',
      async (p: Profile) =>
        (
          await app.inject({
            method: 'POST',
            url: '/api/pump/lastTransaction',
            payload: { sdkToken: p.sdkToken, pan: '1' },
          })
        ).json(),
      'error.digitalpayments.account.not.valid',
    ],
  ] as const)('%s switched to %s has no %s, which only the account holds', async (from, to, right, use, refusal) => {
    const switched = await switchTo(from, '1004510', to);
    // The right must be gone in three places: the Profile of the switch, the later profile check,
    // and the feature itself, which has to refuse even if a client ignores the flag.
    expect(switched).toMatchObject({ authError: null, email: to, [right]: false });
    const checked = await app.inject({ url: '/api/mobile/profile/checkuser', query: { token: switched.authToken } });
    expect(checked.json()).toMatchObject({ [right]: false });
    expect((await use(switched)).errorMessage).toBe(refusal);
  });

  // `null` as the refusal means that the card search goes through. Neither row changes the
  // account, so the seeded users serve without a copy.
  it.each([
    ['a pending first access does not hold', 'new@demo.test', null],
    ['a pending privacy consent still holds', 'privacy@demo.test', 'Please accept the privacy policy before going on'],
  ])("after a switch, the account's duties: %s", async (_case, email, refusal) => {
    const manager = await login(app, 'manager@demo.test');
    const list = await api('/listamain', { token: manager.authToken, main: '1009950' });
    const account = (list.value as { id: number; email: string }[]).find((a) => a.email === email)!;
    const switched = await api('/logAs', { token: manager.authToken, main: '1009950', id: String(account.id) });
    expect(switched.authError).toBeNull();
    const search = await api('/carte', { token: switched.authToken, statoBlocco: 'A' });
    expect(search.errorMessage).toBe(refusal);
    // The account's own login keeps its first access.
    if (!refusal) {
      // Shows that the switch merely passed over the duty: logged in directly, the same account is
      // still held at its first access.
      const own = await login(app, email);
      expect((await api('/carte', { token: own.authToken, statoBlocco: 'A' })).errorMessage).toBe(
        'Please change your password before going on',
      );
    }
  });
});
