import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, login, post } from './helper.js';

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

const api = (path: string, record: Record<string, string | undefined>) =>
  post(app, `/api/mobile${path}`, record).then((r) => r.json());
const mails = async (to: string) =>
  (await app.inject({ url: '/sandbox/outbox.json', query: { to } })).json().mails as {
    appLink: string;
    webLink: string;
  }[];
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
    const { authToken } = await login(app, 'manager@demo.test');
    expect(await api('/password', { token: authToken, ...fields })).toEqual({ errorMessage: null, value: { errors } });
  });

  it('changes the password at first access, after which feature calls are allowed', async () => {
    const email = await fresh('new@demo.test');
    const profile = await login(app, email);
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

describe('password recovery', () => {
  it('answers alike for known and unknown addresses and mails only a known one', async () => {
    const email = await fresh('manager@demo.test');
    expect(await api('/public/pwdReset', { email })).toEqual({ errorMessage: null, value: null });
    expect(await api('/public/pwdReset', { email: 'nobody@demo.test' })).toEqual({ errorMessage: null, value: null });
    expect(await api('/public/pwdReset', {})).toEqual({ errorMessage: 'Enter a valid e-mail address', value: null });
    expect(await mails('nobody@demo.test')).toEqual([]);
    const [mail] = await mails(email);
    expect(mail.appLink).toMatch(
      /^zolviflottemobile:\/\/forgot-password-change\/[\w-]+\/username\/manager\.\w+%40demo\.test$/,
    );
    expect(mail.webLink).toMatch(/^http:\/\/localhost(:\d+)?\/forgot-password-change\//);
    const page = await app.inject({ url: '/sandbox/outbox' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(mail.appLink);
  });

  it("writes the web address with the configured public address, not the caller's Host header", async () => {
    const other = await build({ publicUrl: 'https://sandbox.example/' });
    try {
      const email = 'manager@demo.test';
      await post(other, '/api/mobile/public/pwdReset', { email }, { host: 'evil.example' });
      const [mail] = (await other.inject({ url: '/sandbox/outbox.json', query: { to: email } })).json().mails;
      expect(mail.webLink).toMatch(/^https:\/\/sandbox\.example\/forgot-password-change\//);
    } finally {
      await other.close();
    }
  });

  it('sets the new password once per token, with the rules of the change', async () => {
    const email = await fresh('manager@demo.test');
    await api('/public/pwdReset', { email });
    const token = resetToken((await mails(email))[0].appLink);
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
    expect(await api('/pwdResetConfirm', { token, nuovaPwd: 'ripristino6', confermaPwd: 'ripristino6' })).toEqual({
      errorMessage: 'Request no longer valid',
      value: null,
    });
  });

  it('refuses a token older than 60 minutes', async () => {
    const email = await fresh('manager@demo.test');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 61 * 60 * 1000 });
    try {
      await api('/public/pwdReset', { email });
    } finally {
      vi.useRealTimers();
    }
    const token = resetToken((await mails(email))[0].appLink);
    expect(await api('/pwdResetConfirm', { token, nuovaPwd: 'ripristino5', confermaPwd: 'ripristino5' })).toMatchObject(
      {
        errorMessage: 'Request no longer valid',
      },
    );
  });
});

describe('privacy consent', () => {
  it('serves the notice as HTML and, once confirmed, answers the updated Profile', async () => {
    const email = await fresh('privacy@demo.test');
    const { authToken } = await login(app, email);
    const notice = await app.inject({ url: '/api/mobile/profile/privacy', query: { token: authToken } });
    expect(notice.json().value).toMatch(/<h3>/);
    const blocked = await api('/loyalty/wallet', { token: authToken, pageSize: '20', pageIndex: '0' });
    expect(blocked.errorMessage).toBe('Please accept the privacy policy before going on');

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
    const empty = { flagPrivacyMarketing: '', flagPrivacyProfilazione: '', flagPrivacyTerzeParti: '' };
    const answer = await api('/profile/privacy', { token: authToken, flagPrivacyConsenso: 'S', ...empty });
    expect(answer.value).toMatchObject({ privacyAccepted: true, flagPrivacyConsenso: 'S', flagPrivacyMarketing: 'N' });
  });
});

describe('company switch', () => {
  it("lists a main's accounts and switches to one; only with the logged user's token and the main assigned", async () => {
    const manager = await login(app, 'manager@demo.test');
    const list = await api('/listamain', { token: manager.authToken, main: '1007730' });
    expect(list.errorMessage).toBeNull();
    expect(list.value).toEqual([expect.objectContaining({ email: 'onevalid@demo.test', codiceMain: '1007730' })]);
    expect((await api('/listamain', { token: manager.authToken, main: '1014400' })).value).toEqual([]);
    expect(await api('/listamain', { token: manager.authToken, main: '1008840' })).toEqual({
      errorMessage: 'You are not allowed to act for this main',
      value: null,
    });

    const switched = await api('/logAs', { token: manager.authToken, main: '1007730', id: String(list.value[0].id) });
    expect(switched).toMatchObject({ authError: null, email: 'onevalid@demo.test', codiceMain: '1007730' });
    expect(switched.authToken).not.toBe(manager.authToken);
    // The switched account has no switch right of its own.
    expect(await api('/listamain', { token: switched.authToken, main: '1004510' })).toMatchObject({
      errorMessage: 'You are not allowed to do this',
    });
    expect(await api('/logAs', { token: manager.authToken, main: '1007730', id: '999999' })).toEqual({
      authError: 'Account not found',
    });
  });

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
      const own = await login(app, email);
      expect((await api('/carte', { token: own.authToken, statoBlocco: 'A' })).errorMessage).toBe(
        'Please change your password before going on',
      );
    }
  });
});
