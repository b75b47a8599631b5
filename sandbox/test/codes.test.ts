/*
 * Follows payment codes from generation to cancellation, expiry or use at the till, then goes
 * through the refusals. The backend reads its time from the variable `clock`, which stands still
 * until a test moves it, so expiry can be checked to the millisecond. `call` sends the app's
 * requests and holds each answer against the API contract, while `till` plays the filling station.
 * The lifecycle tests that generate codes take different cards from `pans`, because a card has at
 * most one live code and the app is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { endpoint } from 'ventora-contract';
import { build, login, post } from './helper.js';

interface Code {
  codice: string;
  codiceCreato: boolean;
  codiceUtilizzato: boolean;
  stato: string;
  dtExpiration: number;
  dtIns: number;
  minutiValidita: number;
  pan: string;
  importo: number | null;
  litri: number | null;
  prodotto: number | null;
  puntoVendita: { indirizzo: string; localita: string; provincia: string } | null;
}
interface Envelope<T> {
  errorMessage: string | null;
  value: T | null;
}

const START = Date.UTC(2026, 11, 23, 9, 0);
/**
 * The app gets a function that reads this variable, so adding to it moves the backend's time at
 * once. Tests only move it forward, and a later test starts from wherever the earlier ones left
 * it.
 */
let clock = START;
let app: FastifyInstance;
let token: string;
let managerToken: string;

/** Cards of the payment code user's company, each test its own. */
const pans: string[] = [];
let blockedPan: string;
let pinKind4Pan: string;
let otherCompanyPan: string;

beforeAll(async () => {
  app = await build({ now: () => clock });
  token = (await login(app, 'codes@demo.test')).authToken;
  managerToken = (await login(app, 'manager@demo.test')).authToken;
  // Returns up to 20 PANs of the company after skipping the first five, so the `[0]` below is the
  // sixth match and each kind of card needs at least six. The condition is pasted into the SQL as
  // it stands and must stay a fixed text.
  const pick = (where: string) =>
    (
      app.db
        .prepare(
          `SELECT c.pan FROM cards c JOIN companies co ON co.id = c.company_id
            WHERE co.codice_main = '1004510' AND ${where} ORDER BY c.pan LIMIT 20 OFFSET 5`,
        )
        .all() as { pan: string }[]
    ).map((r) => r.pan);
  // The refusal tests use `pans[10]`, so at least 16 cards must match this condition.
  pans.push(...pick('c.bloccata = 0 AND c.tipo_pin IN (1, 2, 3)'));
  blockedPan = pick('c.bloccata = 1')[0];
  pinKind4Pan = pick('c.bloccata = 0 AND c.tipo_pin = 4')[0];
  otherCompanyPan = (
    app.db.prepare("SELECT pan FROM cards WHERE pan LIKE '7003957730%' LIMIT 1").get() as {
      pan: string;
    }
  ).pan;
});
afterAll(() => app.close());

const IDS = {
  stato_codice: 'codes.status',
  genera_codice: 'codes.generate',
  annulla_codice: 'codes.cancel',
  lista_codici: 'codes.list',
} as const;

/** One call; every answer must have the shape the API contract gives the app. */
const call = async <T = Code>(path: string, fields: Record<string, string | undefined>, as = token) => {
  const answer = (await post(app, `/api/mobile/pagamenti/${path}`, { token: as, ...fields })).json();
  const id = IDS[path as keyof typeof IDS];
  expect(Value.Check(endpoint(id).response, answer), `${id} answer ${JSON.stringify(answer)}`).toBe(true);
  return answer as Envelope<T>;
};
const status = (pan: string) => call('stato_codice', { pan });
const generate = (pan: string, min = '30', kmVeicolo = '') => call('genera_codice', { pan, kmVeicolo, min });
const cancel = (pan: string, codice: string) => call('annulla_codice', { pan, codice });
const history = (pan: string) => call<Code[]>('lista_codici', { pan });
/**
 * The till sends no token: it stands outside the app's sessions.
 */
const till = (data: Record<string, unknown>) => app.inject({ method: 'POST', url: '/sandbox/till', payload: data });

describe('payment code lifecycle', () => {
  it('generates one live code per card, shows it by its status and cancels it', async () => {
    const pan = pans[0];
    // A card without a code is no error; both fields are null.
    expect(await status(pan)).toEqual({ errorMessage: null, value: null });

    const generated = await generate(pan, '60', '123456');
    expect(generated.errorMessage).toBeNull();
    const code = generated.value as Code;
    expect(code).toMatchObject({ pan, stato: 'C', codiceCreato: true, codiceUtilizzato: false, minutiValidita: 60 });
    expect(code.codice).toMatch(/^\d{10}$/);
    expect(code.dtIns).toBe(clock);
    // 60 minutes are 3 600 000 ms after `dtIns`. Both can be compared exactly because the clock
    // has not moved.
    expect(code.dtExpiration).toBe(clock + 60 * 60_000);
    expect((await status(pan)).value).toEqual(code);

    expect(await generate(pan)).toEqual({ errorMessage: 'html.ventora.generacodice.error.code.08', value: null });
    // Wrong digits are refused and leave the live code alone, as the successful cancellation below
    // shows. Cancelling a second time gives the same error as wrong digits.
    expect(await cancel(pan, '0000000000')).toMatchObject({ errorMessage: 'html.ventora.generacodice.error.code.05' });

    const cancelled = await cancel(pan, code.codice);
    expect(cancelled.value).toMatchObject({ codice: code.codice, stato: 'A', codiceCreato: false });
    expect((await status(pan)).value).toBeNull();
    expect(await cancel(pan, code.codice)).toMatchObject({ errorMessage: 'html.ventora.generacodice.error.code.05' });
    expect((await history(pan)).value?.[0]).toMatchObject({ codice: code.codice, stato: 'A' });
  });

  it('lets a code expire by the clock', async () => {
    const pan = pans[1];
    const code = (await generate(pan, '10')).value as Code;
    // The code lasts 600 000 ms. After 599 999 it is still live, and one more millisecond ends it,
    // so the expiry instant itself no longer counts as valid.
    clock += 10 * 60_000 - 1;
    expect((await status(pan)).value?.codice).toBe(code.codice);
    clock += 1;
    expect((await status(pan)).value).toBeNull();
    expect((await history(pan)).value?.[0]).toMatchObject({ codice: code.codice, stato: 'S', codiceCreato: false });
    expect((await till({ codice: code.codice })).statusCode).toBe(404);
    // The card may have a new code at once.
    expect((await generate(pan, '10')).value?.stato).toBe('C');
  });

  it("records a use at the till and reports it to the status checks until the card's next code", async () => {
    const pan = pans[2];
    const code = (await generate(pan, '20')).value as Code;
    // The till names the card, not the code, and sends no amount. The status below nevertheless
    // shows an `importo` of 1.689.
    const used = await till({ pan, litri: 42.5, prodotto: 30 });
    expect(used.statusCode).toBe(200);
    expect(used.json().code).toMatchObject({ codice: code.codice, stato: 'U', litri: 42.5, prodotto: 30 });

    const reported = (await status(pan)).value as Code;
    expect(reported).toMatchObject({
      codice: code.codice,
      stato: 'U',
      codiceCreato: false,
      codiceUtilizzato: true,
      importo: 1.689,
      litri: 42.5,
      prodotto: 30,
    });
    expect(reported.puntoVendita).toEqual({
      indirizzo: expect.any(String),
      localita: expect.any(String),
      provincia: expect.stringMatching(/^[A-Z]{2}$/),
    });
    // A later check (after a pause closed the app's modal) reports it again.
    expect((await status(pan)).value).toMatchObject({ codice: code.codice, codiceUtilizzato: true });
    expect((await history(pan)).value?.[0]).toMatchObject({ codice: code.codice, stato: 'U', litri: 42.5 });
    // A used code does not stand in the way of a new one. Once the new code is cancelled, the
    // status is empty and does not fall back to the used one.
    const next = (await generate(pan, '10')).value as Code;
    expect((await status(pan)).value).toMatchObject({ codice: next.codice, stato: 'C' });
    await cancel(pan, next.codice);
    expect((await status(pan)).value).toBeNull();
  });

  it('takes a live code by its digits, or the newest live code when the till names none', async () => {
    const first = (await generate(pans[3])).value as Code;
    // Moves the time on so that the second code is clearly the newer; with equal times "newest"
    // would be undecided.
    clock += 1000;
    const second = (await generate(pans[4])).value as Code;
    expect((await till({})).json().code.codice).toBe(second.codice);
    expect((await till({ codice: first.codice, importo: 1.5 })).json().code).toMatchObject({ importo: 1.5 });
    // The first code was used up one line earlier, so it can no longer be found.
    expect((await till({ codice: first.codice })).statusCode).toBe(404);
  });

  it('refuses a till request of the wrong shape', async () => {
    // Each body breaks one rule: letters in the code, a negative quantity, a fractional product, a
    // PAN sent as a number, and a list in place of an object.
    for (const body of [{ codice: 'abc' }, { litri: -1 }, { prodotto: 30.5 }, { pan: 7 }, [1]]) {
      expect((await till(body as Record<string, unknown>)).statusCode).toBe(400);
    }
  });

  it('lists the seeded history of a card, newest first, with the fuelling of used codes', async () => {
    const pan = (
      app.db.prepare("SELECT pan FROM cards WHERE pan LIKE '7003954510%' ORDER BY pan LIMIT 1").get() as {
        pan: string;
      }
    ).pan;
    const list = (await history(pan)).value as Code[];
    expect(list.map((c) => c.stato)).toEqual(['A', 'U', 'S', 'U', 'A', 'U']);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(list.map((c) => c.dtIns)).toEqual([...list.map((c) => c.dtIns)].sort((a, b) => b - a));
    for (const c of list) {
      expect(c.codiceCreato).toBe(false);
      if (c.stato === 'U') expect(c.puntoVendita?.localita).toBeTruthy();
      else expect(c.puntoVendita).toBeNull();
    }
  });
});

describe('payment code refusals', () => {
  // The table is built before `beforeAll` has found the cards, so words such as 'blocked' or
  // 'free' stand for PANs and are looked up in the test.
  it.each<[string, string, Record<string, string | undefined>, string]>([
    ['no PAN', 'genera_codice', { min: '30' }, 'html.error.pan.required'],
    ['a PAN that is not a number', 'stato_codice', { pan: "1' OR '1'='1" }, 'html.error.pan.notvalid'],
    [
      'a card of another company',
      'genera_codice',
      { pan: 'other', min: '30' },
      'html.ventora.generacodice.error.code.07',
    ],
    ['a blocked card', 'genera_codice', { pan: 'blocked', min: '30' }, 'html.ventora.generacodice.error.code.09'],
    ['a card of PIN kind 4', 'genera_codice', { pan: 'pin4', min: '30' }, 'html.error.card.notvalid'],
    [
      'kilometres with letters',
      'genera_codice',
      { pan: 'free', min: '30', kmVeicolo: '12a' },
      'html.error.kmveicolo.notvalid',
    ],
    ['no duration', 'genera_codice', { pan: 'free', kmVeicolo: '' }, 'html.error.expiration.required'],
    ['a duration not offered', 'genera_codice', { pan: 'free', min: '15' }, 'html.error.expiration.notvalid'],
    ['a cancellation without code', 'annulla_codice', { pan: 'free' }, 'html.error.codice.required'],
  ])('%s', async (_case, path, fields, errorMessage) => {
    const named: Record<string, string> = {
      other: otherCompanyPan,
      blocked: blockedPan,
      pin4: pinKind4Pan,
      free: pans[10],
    };
    // A word from the table becomes its PAN, other text goes out unchanged, and a missing PAN
    // stays missing so that the "required" case is really tested.
    const body = { ...fields, pan: fields.pan === undefined ? undefined : (named[fields.pan] ?? fields.pan) };
    expect(await call(path, body)).toEqual({ errorMessage, value: null });
  });

  it('refuses a user without the right and a call without a session', async () => {
    expect((await call('stato_codice', { pan: pans[10] }, managerToken)).errorMessage).toBe(
      'You are not allowed to use payment codes',
    );
    expect((await call('lista_codici', { pan: pans[10] }, 'nope')).errorMessage).toBe(
      'Session expired, please log in again',
    );
    // The 'free' card of the table above is this one, so an empty status also shows that none of
    // the refused requests left a code behind.
    expect((await status(pans[10])).value).toBeNull();
  });
});
