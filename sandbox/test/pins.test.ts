/*
 * Exercises the PIN routes on one app with a seeded database: showing a PIN, changing it, one-time
 * PINs, the history and the driver list. Showing takes two calls: a GET answers a control code,
 * then a POST sends that code and the password in a signed envelope, the `mobiletoken`. Four demo
 * users log in once and their tokens are shared by name. Wrong passwords add up per user, so the
 * cases that lock an account work on fresh copies of the manager, while the shared one has to stay
 * below the limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signJws } from '../src/jws.js';
import { withLuhn } from '../src/luhn.js';
import { today } from '../src/areas/pins/rules.js';
import { DRIVERS_PER_COMPANY, FIRST_CARD_HISTORY, driverKind } from '../src/areas/pins/seed.js';
import { DEMO_PASSWORD } from '../src/demo.js';
import { build, login, post, SECRET } from './helper.js';
import { TEST_NOW } from './clock.js';

let app: FastifyInstance;
/**
 * Keyed by the short name for the four shared users and by the full address for the copies made
 * later; the helpers take either as `user`.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  app = await build();
  for (const user of ['manager', 'sub', 'pin', 'drivers'])
    tokens[user] = (await login(app, `${user}@demo.test`)).authToken;
});
afterAll(() => app.close());

/** The manager's company card at a position of its list. */
const ferriPan = (position: number) => withLuhn(`7003954510${String(position).padStart(8, '0')}`);
/** A card of the driver-PIN company. */
const ricciPan = (position: number) => withLuhn(`7003958840${String(position).padStart(8, '0')}`);

const api = (path: string) => `/api/mobile${path}`;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read by the expectations
const json = async (response: Promise<{ json(): unknown }>) => (await response).json() as Record<string, any>;
const get = (path: string, token: string) => json(app.inject({ method: 'GET', url: api(path), query: { token } }));

/**
 * First half of showing a PIN. It asserts that the request was accepted, so a refused code fails
 * here and not later as a puzzling "expired". Cases that expect a refusal call `get` directly.
 */
async function controlCode(user: string, path: string): Promise<string> {
  const answer = await get(path, tokens[user]);
  expect(answer.errorMessage).toBeNull();
  return answer.value as string;
}

/**
 * Second half of showing a PIN: the password (`jpwd`) and the control code (`codice`) travel
 * inside an envelope signed with the app's own secret, while the session token stays outside it.
 * Drivers use the same envelope at another path.
 */
const showPin = (user: string, fields: Record<string, unknown>, path = '/carte/visualizza/pin') =>
  json(post(app, api(path), { token: tokens[user], mobiletoken: signJws(fields, SECRET) }));

/**
 * A change request that passes the field checks. Cases spread it first and their own fields after
 * it, so a later field replaces the one here.
 */
const CUSTOM = { tipoPin: 'custom', nuovoPIN: '4821', confermaNuovoPIN: '4821', email: 'fleet@example.com' };

describe('showing a PIN', () => {
  it('gives the PIN for the password and a live control code, once', async () => {
    const codice = await controlCode('manager', `/carte/${ferriPan(3)}/visualizza/pin`);
    // A wrong password does not spend the code by itself: the same `codice` still works in the
    // next call. Success spends it, so repeating the correct request then answers "expired".
    const wrong = await showPin('manager', { jpwd: 'not-the-password', codice });
    expect(wrong).toMatchObject({ errorMessage: 'The password is not correct', value: null });

    const shown = await showPin('manager', { jpwd: DEMO_PASSWORD, codice });
    expect(shown.errorMessage).toBeNull();
    expect(shown.value.pin).toMatch(/^[0-9]{4}$/);
    expect(await showPin('manager', { jpwd: DEMO_PASSWORD, codice })).toMatchObject({
      errorMessage: 'The PIN request has expired, please ask again',
    });
  });

  it('spends the control code after three wrong passwords and refuses forged envelopes and other users', async () => {
    const codice = await controlCode('manager', `/carte/${ferriPan(4)}/visualizza/pin`);
    // Password and code are both right here and just the signing secret differs, so the signature
    // is what gets this refused.
    const forged = await json(
      post(app, api('/carte/visualizza/pin'), {
        token: tokens.manager,
        mobiletoken: signJws({ jpwd: DEMO_PASSWORD, codice }, 'another-secret'),
      }),
    );
    expect(forged.errorMessage).toBe('The request is not valid');
    // A code belongs to the user who asked for it. Another user with the right password gets the
    // same message as for a spent code.
    expect((await showPin('sub', { jpwd: DEMO_PASSWORD, codice })).errorMessage).toMatch(/expired/);
    // Three wrong tries spend the code, so the right password comes too late. The shared manager
    // has now sent at most 1 + 3 = 4 wrong passwords, under the five that lock a user; two more
    // here could break the later cases that show a PIN as manager.
    for (let i = 0; i < 3; i += 1) await showPin('manager', { jpwd: 'wrong', codice });
    expect((await showPin('manager', { jpwd: DEMO_PASSWORD, codice })).errorMessage).toMatch(/expired/);
  });

  it('shows a driver PIN at either address and refuses unknown drivers and cards out of sight', async () => {
    const codice = await controlCode('pin', '/v2/autisti/00012/visualizza/pin');
    const shown = await showPin('pin', { jpwd: DEMO_PASSWORD, codice }, '/v2/autisti/visualizza/pin');
    expect(shown.value.pin).toMatch(/^[0-9]{4}$/);
    // This address wants the full five-digit code: `00012` is found above and `12` is not, unlike
    // the one-time PIN route, which accepts the short form.
    expect((await get('/v2/autisti/12/visualizza/pin', tokens.pin)).errorMessage).toBe('Driver not found');
    expect((await get(`/carte/${ferriPan(3)}/visualizza/pin`, tokens.pin)).errorMessage).toBe('Card not found');
  });
});

describe('wrong passwords of the PIN display', () => {
  /** A fresh copy of the manager, logged in: its token. */
  const freshManager = async () => {
    const { email } = (
      await app.inject({ method: 'POST', url: '/sandbox/accounts', payload: { from: 'manager@demo.test' } })
    ).json();
    // Stored under the full address, so that the address returned below can be passed as `user` to
    // `controlCode` and `showPin`.
    tokens[email] = (await login(app, email)).authToken;
    return email as string;
  };
  const code = (user: string) => controlCode(user, `/carte/${ferriPan(3)}/visualizza/pin`);
  // Keeps within the three tries of a code by asking for a new one each round, 10 × 3 = 30
  // attempts in sequence. What has to stop it is therefore the count per user, not the one per
  // code.
  const wrongOnFreshCodes = async (user: string) => {
    const answers = [];
    for (let i = 0; i < 10; i++) {
      const codice = await code(user);
      for (let j = 0; j < 3; j++) answers.push(await showPin(user, { jpwd: `wrong${i}${j}`, codice }));
    }
    return answers;
  };
  // Sends 19 wrong passwords and the right one without waiting between them. Tries must be counted
  // before a slow password check ends, or more than three of the twenty would be examined.
  const sideBySideOnOneCode = async (user: string) => {
    const codice = await code(user);
    const passwords = [...Array.from({ length: 19 }, (_, i) => `wrong${i}`), DEMO_PASSWORD];
    return Promise.all(passwords.map((jpwd) => showPin(user, { jpwd, codice })));
  };

  // One code takes three tries; the user, five (with the login's), after which even the right password is refused.
  it.each([
    ['ten fresh control codes with three wrong passwords each', wrongOnFreshCodes, 30, true],
    ['twenty attempts side by side on one code, the right password last', sideBySideOnOneCode, 3, false],
  ])('%s reveal nothing', async (_case, attack, checked, locked) => {
    const email = await freshManager();
    const answers = await attack(email);
    expect(answers.filter((answer) => answer.value !== null)).toEqual([]);
    // In the first case all 30 answers carry this message, so the lock that falls at five does not
    // show in the wording. In the second, 3 of the 20 are checked and the rest are refused in
    // other words.
    expect(answers.filter((answer) => answer.errorMessage === 'The password is not correct')).toHaveLength(checked);
    // A new code with the right password tells the two limits apart: 30 wrong tries have locked
    // the user, while 3 have spent a code and left the account usable. The login below must agree,
    // as it shares the lock.
    const right = await showPin(email, { jpwd: DEMO_PASSWORD, codice: await code(email) });
    expect(right.value === null).toBe(locked);
    expect((await login(app, email)).authError !== null).toBe(locked);
  });
});

describe('changing a PIN', () => {
  // Fields given by a case replace the default `pan`. A field set to `undefined` is dropped from
  // the form, which is how the rows below express an absent field, as opposed to an empty one.
  const change = (fields: Record<string, string | undefined>, user = 'manager') =>
    post(app, api('/v2/carte/pin/modifica'), { token: tokens[user], pan: ferriPan(7), ...fields });

  // The day before the tests' instant, on which the backend's clock runs.
  const yesterday = new Date(TEST_NOW - 86_400_000);
  // Goes through the rules' own `today`, so the date has the format the rules expect and is
  // refused for being past, not for its shape.
  const day = (date: Date) => today(date);

  // Each row is laid over `CUSTOM`, so one rule is at stake. Rows with a malformed PIN repeat it
  // in the confirmation, or a mismatch could be the cause. `2026-02-30` has the right shape but is
  // no real day, and 1441 minutes is one above the 1440 accepted further down.
  it.each([
    [{ nuovoPIN: '' }, 'html.pin.inserire.nuovo'],
    [{ confermaNuovoPIN: undefined }, 'html.pin.inserire.conferma'],
    [{ nuovoPIN: '12a4', confermaNuovoPIN: '12a4' }, 'html.pin.caratteri.4'],
    [{ nuovoPIN: '123', confermaNuovoPIN: '123' }, 'html.pin.caratteri.4'],
    [{ nuovoPIN: '7777', confermaNuovoPIN: '7777' }, 'html.pin.caratteri.4.diversi'],
    [{ confermaNuovoPIN: '4822' }, 'html.pin.nuovo.non.coincide.conferma'],
    [{ dataInizioValidita: '2026-02-30' }, 'html.data.validita.inizio.non.valida'],
    [{ dataInizioValidita: day(yesterday) }, 'html.data.validita.inizio.non.valida'],
    [{ dataFineValidita: '31/12/2030' }, 'html.data.validita.fine.non.valida'],
    [
      { dataInizioValidita: '2099-05-02', dataFineValidita: '2099-05-01' },
      'html.data.validita.inizio.no.succesiva.fine',
    ],
    [{ minutiValidita: '-5' }, 'html.minuti.validita.no.negativi'],
    [{ minutiValidita: '1441' }, 'html.minuti.validita.inferiori.1440'],
    [{ email: undefined }, 'html.canale.comunicazione.specificare.ricevere.pin'],
    [{ email: 'fleet@example' }, 'html.error.email.notvalid'],
    [{ email: undefined, cellulare: '12ab' }, 'html.cellulare.valido.specificare'],
    [{ pan: '' }, 'html.carta.pan.specificare'],
    [{ pan: ricciPan(1) }, 'html.operazione.non.consentita.carta.sconosciuta'],
  ])('refuses %j with %s', async (fields, key) => {
    const answer = (await change({ ...CUSTOM, ...fields })).json();
    expect(answer).toMatchObject({ errorMessage: key, value: null });
  });

  // `tag` carries the value that was refused: the card number here, a billing code or a driver
  // code in the cases below.
  it('names the unknown card in the tag', async () => {
    expect((await change({ ...CUSTOM, pan: ricciPan(1) })).json().tag).toBe(ricciPan(1));
  });

  it('changes the PIN, answers it in the rows and shows it afterwards', async () => {
    // 1440 minutes is the highest validity accepted. The answer has one row per changed card, with
    // an `error` of its own.
    const answer = (await change({ ...CUSTOM, minutiValidita: '1440', dataFineScadenzaCarta: 'true' })).json();
    expect(answer).toEqual({ errorMessage: null, tag: null, value: [{ pan: ferriPan(7), pin: '4821', error: null }] });
    const codice = await controlCode('manager', `/carte/${ferriPan(7)}/visualizza/pin`);
    expect((await showPin('manager', { jpwd: DEMO_PASSWORD, codice })).value.pin).toBe('4821');
    const sealed = app.db.prepare('SELECT pin_sealed FROM pins').all() as { pin_sealed: string }[];
    // Without this check an empty table would satisfy the next line, and nothing would be proved
    // about how PINs are stored.
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed.some((row) => row.pin_sealed.includes('4821'))).toBe(false);
  });

  it('generates a random PIN for every card of the billing codes given', async () => {
    // With an empty `pan` the billing codes choose what is changed, and the rows are keyed by
    // `codiceSub`. A random PIN needs no `nuovoPIN`, and a mobile number will do in place of an
    // e-mail address.
    const answer = (
      await change({ pan: '', codiciSub: '1004512', tipoPin: 'random', cellulare: '+39 333 1234567' })
    ).json();
    expect(answer.errorMessage).toBeNull();
    expect(answer.value).toEqual([{ codiceSub: '1004512', pin: expect.stringMatching(/^[0-9]{4}$/), error: null }]);
    const foreign = (await change({ pan: '', codiciSub: '1008841', tipoPin: 'random', email: 'a@example.com' })).json();
    expect(foreign).toMatchObject({ errorMessage: 'html.operazione.non.consentita.carta.sconosciuta', tag: '1008841' });
  });

  it('answers 401 to a user without the right to change the PIN of the card', async () => {
    // The card belongs to this user's own company, so the refusal concerns the right and not an
    // unknown card. It comes as an HTTP status, unlike the field errors above.
    const refused = await change({ ...CUSTOM, pan: ricciPan(2) }, 'pin');
    expect(refused.statusCode).toBe(401);
    const drivers = await post(app, api('/v2/carte/pin/autista/modifica'), {
      token: tokens.pin,
      codiciAutisti: '00012',
      ...CUSTOM,
    });
    expect(drivers.statusCode).toBe(401);
  });

  it('changes driver PINs and names an unknown driver code in the tag', async () => {
    // `nuovoPIN` and its confirmation follow the spread on purpose: placed before it, they would
    // be overwritten by the 4821 of `CUSTOM`.
    const send = (codes: string) =>
      post(app, api('/v2/carte/pin/autista/modifica'), {
        token: tokens.drivers,
        codiceMain: '1008840',
        codiceSub: '',
        codiciAutisti: codes,
        ...CUSTOM,
        nuovoPIN: '5930',
        confermaNuovoPIN: '5930',
      });
    // One unknown code refuses the whole request, and the tag singles out `00999` from the list.
    expect((await send('00012,00999')).json()).toMatchObject({
      errorMessage: 'html.error.codice.autista.notvalid',
      tag: '00999',
    });
    expect((await send('00012,00013')).json().value).toEqual([
      { codiceAutista: '00012', pin: '5930', error: null },
      { codiceAutista: '00013', pin: '5930', error: null },
    ]);
  });
});

describe('one-time PINs', () => {
  it('gives a card a one-time PIN with its expiry and refuses it for a single-PIN card of a new-style manager', async () => {
    const answer = await json(post(app, api('/v2/carte/generapin'), { token: tokens.manager, pan: ferriPan(9) }));
    expect(answer.errorMessage).toBeNull();
    expect(answer.value).toEqual({
      pin: expect.stringMatching(/^[0-9]{4}$/),
      dataScadenza: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    });
    const refused = await json(post(app, api('/v2/carte/generapin'), { token: tokens.pin, pan: ricciPan(2) }));
    expect(refused.errorMessage).toBe('You are not allowed to do this');
  });

  it('pads a driver code typed short and answers keys for refusals', async () => {
    // `12` is accepted as driver `00012`. `99999` already has five digits, so padding changes
    // nothing and no such driver is found.
    const send = (token: string, codice: string) =>
      json(post(app, api('/v2/carte/autista/generapin'), { token, codice, t: '2' }));
    expect((await send(tokens.drivers, '12')).value.pin).toMatch(/^[0-9]{4}$/);
    expect((await send(tokens.drivers, '99999')).errorMessage).toBe('html.error.codice.autista.notvalid');
    expect((await send(tokens.pin, '12')).errorMessage).toBe('dashboard-pin-unathorized');
  });
});

describe('PIN history and drivers', () => {
  // Pages count from 0 and the bare path is page 0, so passing 1 asks for the second page.
  const history = (user: string, fields: Record<string, string>, page?: number) =>
    json(
      post(app, api(page ? `/v2/carte/pin/storico/${page}` : '/v2/carte/pin/storico'), {
        token: tokens[user],
        ...fields,
      }),
    );

  it('pages a card history, newest first', async () => {
    const first = await history('manager', { pan: ferriPan(1) });
    const second = await history('manager', { pan: ferriPan(1) }, 1);
    expect(first.content).toHaveLength(20);
    expect(first.hasNext).toBe(true);
    expect(second.content).toHaveLength(FIRST_CARD_HISTORY - 20);
    expect(second.hasNext).toBe(false);
    const times = [...first.content, ...second.content].map((e: { ts: string }) => e.ts);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.content[0]).toMatchObject({ pan: ferriPan(1), nominativo: expect.any(String) });
  });

  it('keeps a sub-account profile to its billing code and finds a driver by a short code', async () => {
    // The card exists and has a history, as the case before shows; a user outside its billing code
    // gets an empty page, not an error.
    const sub = await history('sub', { pan: ferriPan(1) });
    expect(sub.content).toEqual([]);
    const driver = await history('drivers', { codice: '7' });
    // `every` is true on an empty list, so the length has to be checked first.
    expect(driver.content.length).toBeGreaterThan(0);
    expect(driver.content.every((e: { codAutista: string }) => e.codAutista === '00007')).toBe(true);
  });

  it('lists the drivers of a PIN kind page by page, or one by its padded code', async () => {
    const search = (fields: Record<string, string>, page?: number) =>
      json(post(app, api(page ? `/v2/autisti/${page}` : '/v2/autisti'), { token: tokens.pin, ...fields }));
    const kind = (await search({ codice: '', t: '1' })).content as { codiceAutista: string }[];
    expect(kind).toHaveLength(20);
    // Takes the expected kind from the seed's own function, so the test follows the seed if the
    // spread of kinds changes.
    expect(kind.every((d) => driverKind(Number(d.codiceAutista)) === 1)).toBe(true);
    const rest = await search({ codice: '', t: '1' }, 1);
    // The 20 of the first page and the rest together make a fifth of the company's drivers, the
    // share seeded with kind 1.
    expect(kind.length + rest.content.length).toBe(DRIVERS_PER_COMPANY / 5);
    expect((await search({ codice: '00012', t: String(driverKind(12)) })).content).toEqual([
      { codiceAutista: '00012' },
    ]);
    // Code and kind must both match. The row relies on drivers 12 and 13 having different kinds:
    // 12 is found with its own kind above and not with that of 13.
    expect((await search({ codice: '00012', t: String(driverKind(13)) })).content).toEqual([]);
    expect(await json(post(app, api('/v2/autisti'), { token: tokens.manager }))).toEqual({
      content: [],
      hasNext: false,
      errorMessage: null,
    });
  });
});
