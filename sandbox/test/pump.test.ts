/*
 * Drives the simulated fuel pump and speech endpoints through in-process HTTP calls, and checks
 * the station and payment functions directly. All groups but the last share one app, logged in
 * once, and with it the tokens, card list, pump locks and armed refusals. The payment tests stay
 * apart by using different cards and pumps, and move payments forward through control routes
 * instead of waiting. A payment goes from the pump list, whose request id starts it, through
 * status polls to the history. The limits in the last group run on a second app with its own
 * adjustable clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SPEECH_LIMITS, STATIONS_LIMITS } from 'ventora-contract';
import { recordAt, type PaymentRow } from '../src/areas/pump/simulation.js';
import { fuelingPointsOf, stationByCode, stationsAround } from '../src/areas/pump/stations.js';
import { build, login, post } from './helper.js';

let app: FastifyInstance;
let sdkToken: string;
let authToken: string;
/**
 * Cards listed with statoBlocco 'A'. Tests pick them by fixed index up to 9, so the page must hold
 * at least ten, and a new payment test should take an index of its own: refusals and clock
 * advances are addressed by card.
 */
let pans: string[];
beforeAll(async () => {
  app = await build();
  const profile = await login(app, 'manager@demo.test');
  sdkToken = profile.sdkToken;
  authToken = profile.authToken;
  const page = (await post(app, '/api/mobile/carte', { token: authToken, statoBlocco: 'A' })).json() as {
    content: { pan: string }[];
  };
  pans = page.content.map((c) => c.pan);
});
afterAll(() => app.close());

/**
 * Answers the parsed body and drops the HTTP status, because these endpoints report refusals in
 * errorMessage.
 */
const sdk = async (path: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/api/pump${path}`, payload: body })).json();
/**
 * Returns the raw response; the tests await it just for its effect on the simulation.
 */
const control = (path: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/sandbox/pump${path}`, payload: body });

/** Starts a payment at the first pump of a generated station near Milan and answers its pre-authorisation. */
async function start(pan: string, pump = 1) {
  // The length check skips the four-character sample codes such as '9992'. The lookup gives the
  // same stations each time, so every call lands on the same station and two starts on one pump
  // number compete for the same lock.
  const station = stationsAround(45.47, 9.2, 0.05).find((s) => s.codice.length > 4)!;
  // Each start fetches a fresh request id first, since an id is accepted for one payment.
  const points = await sdk('/fuelingPoints', { sdkToken, pvCode: station.codice });
  return sdk('/startPayment', {
    sdkToken,
    requestId: points.value.request_id,
    pvCode: station.codice,
    fuelingPointId: pump,
    pan,
    amount: 0,
  });
}
const status = (txId: string, pan: string) => sdk('/paymentStatus', { sdkToken, txId, pan });

describe('stations', () => {
  it('finds the same few stations around any point, automated and staffed, each found again by its code', async () => {
    const around = await sdk('/pvAround', { latitude: -33.86, longitude: 151.2, radius: 0.05 });
    expect(around.values.length).toBeGreaterThan(3);
    // The same query is sent twice because stations must not change between calls; later calls
    // refer to them by code alone.
    expect(await sdk('/pvAround', { latitude: -33.86, longitude: 151.2, radius: 0.05 })).toEqual(around);
    const kinds = new Set(around.values.map((s: { tipologie: { tipologia: string }[] }) => s.tipologie[0].tipologia));
    expect(kinds).toEqual(new Set(['AUTOMAT', 'PRESIDIATO']));
    // Rebuilding a station from its code must give exactly what the area lookup gave, otherwise a
    // payment could carry a different address than the map showed.
    for (const s of around.values) expect(stationByCode(s.codice)).toEqual(s);
  });

  it('knows the two sample stations and lists pumps with nozzles and prices', async () => {
    for (const code of ['9992', '0065']) {
      const answer = await sdk('/fuelingPoints', { sdkToken, pvCode: code });
      expect(answer.errorMessage).toBeNull();
      expect(answer.value.fuelingPoints[0]).toEqual({
        id: 1,
        nozzles: [expect.objectContaining({ price: 1.799 }), expect.objectContaining({ price: 1.689 })],
      });
    }
    expect(fuelingPointsOf(stationByCode('9992')!)).toHaveLength(8);
  });

  // Refusals keep HTTP 200 and the normal envelope, with value null and the reason in
  // errorMessage. The empty token is matched loosely, on a message that mentions the field.
  it.each([
    ['an unknown token', { sdkToken: 'x', pvCode: '9992' }, 'error.digitalpayments.account.not.valid'],
    ['a missing token', { sdkToken: '', pvCode: '9992' }, expect.stringContaining('sdkToken')],
  ])('refuses %s in an answer of its own shape', async (_case, body, key) => {
    const response = await app.inject({ method: 'POST', url: '/api/pump/fuelingPoints', payload: body });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ errorMessage: key, value: null });
  });

  it('answers a missing station code with its key', async () => {
    expect((await sdk('/fuelingPoints', { sdkToken, pvCode: '12' })).errorMessage).toBe(
      'error.digitalpayments.pvcode.missing',
    );
  });
});

describe('the payment state machine', () => {
  // Starts at time 0, so a moment in milliseconds is also the elapsed time. The full 30 litres at
  // 2 each come to 60, well under the authorised 150, so the authorisation does not cut the
  // fuelling short.
  const row: PaymentRow = {
    tx_id: 't',
    pan: 'p',
    pv_code: '9992',
    indirizzo: 'Via Roma 1',
    localita: 'MILANO',
    provincia: 'MI',
    fuelingpoint_id: 3,
    price: 2,
    authorized: 150,
    target_volume: 30,
    started_at: 0,
    abort_at: null,
    fail_stage: null,
    fail_code: null,
  };
  // Evaluates the row at s seconds after its start, with r replacing single fields. The state is
  // computed from row and time, so samples can be taken in any order without waiting.
  const at = (s: number, r: Partial<PaymentRow> = {}) => recordAt({ ...row, ...r }, s * 1000);

  it('goes through its phases over about a minute with litres and amount growing', () => {
    expect([0, 5, 9, 13, 17, 21].map((s) => at(s).status)).toEqual([
      'RPVMAP',
      'IPVMAP',
      'RIAUT',
      'RSBLO',
      'ISBLO',
      'IEROG',
    ]);
    // Halfway through the fuelling 15 of the 30 litres have flowed, and 15 × 2 gives the amount of
    // 30. At 60 s both have reached their final values, 30 and 60.
    expect(at(35)).toMatchObject({ erogazioneInCorso: true, volume: 15, amount: 30 });
    expect(at(60)).toMatchObject({
      status: 'CEROG',
      erogazioneCompletata: true,
      erogazioneInCorso: false,
      volume: 30,
      amount: 60,
      puntoVendita: { indirizzo: 'Via Roma 1', localita: 'MILANO', provincia: 'MI' },
    });
  });

  // The third column is the first second at which the failure shows: with NSAUT the payment still
  // runs at 11 s and has failed at 12 s. A code set in the row is shown as it is; with null the
  // stage supplies its own, 101 for ESBLO and 4002 for EEROG.
  it.each([
    ['NSAUT', '1116', 12, '1116'],
    ['ESBLO', null, 20, '101'],
    ['EEROG', null, 35, '4002'],
  ] as const)('a refusal at %s fails the payment with its code', (stage, code, when, shown) => {
    expect(at(when - 1, { fail_stage: stage, fail_code: code }).erogazioneInCorso).toBe(true);
    expect(at(when, { fail_stage: stage, fail_code: code })).toMatchObject({
      erogazioneInErrore: true,
      erogazioneInCorso: false,
      status: shown,
      stato: stage,
    });
  });

  it('ends an aborted payment: unfuelled as an error, fuelling as completed with what was fuelled', () => {
    // abort_at is in milliseconds while at() takes seconds, so this aborts at 10 s, before any
    // fuel flows, and looks one second later.
    expect(at(11, { abort_at: 10_000 })).toMatchObject({ erogazioneInErrore: true, stato: 'ABORT_ERR_39' });
    // The abort at 35 s freezes the volume: five seconds later it is still 15 litres, and the
    // payment counts as completed because fuel was delivered.
    expect(at(40, { abort_at: 35_000 })).toMatchObject({ erogazioneCompletata: true, volume: 15 });
  });
});

describe('payments', () => {
  it('starts, follows, aborts and lists a payment; the pump stays locked while it runs', async () => {
    const pan = pans[5];
    const started = await start(pan);
    expect(started.errorMessage).toBeNull();
    expect(started.value).toMatchObject({ fuelingPoint_id: 1 });
    expect(started.value.authorizedAmount).toBeGreaterThan(0);
    const txId = started.value.request_id;
    expect((await status(txId, pan)).value).toMatchObject({ txId, status: 'RPVMAP', erogazioneInCorso: true });
    expect((await sdk('/lastTransaction', { sdkToken, pan })).value).toMatchObject({ txId, erogazioneInCorso: true });
    // A different card is used, so the refusal must come from the pump, which the first payment
    // still holds.
    expect((await start(pans[6])).errorMessage).toBe('error.digitalpayments.fuelingpoint.locked');

    // 25 s lies past the 21 s at which fuelling is already under way, so the abort below ends the
    // payment as completed and not as an error.
    await control('/advance', { seconds: 25, pan });
    expect((await status(txId, pan)).value.status).toBe('IEROG');
    expect((await sdk('/abortPayment', { sdkToken, txId })).errorMessage).toBeNull();
    const ended = (await status(txId, pan)).value;
    expect(ended).toMatchObject({ erogazioneCompletata: true, erogazioneInCorso: false });
    // An ended payment cannot be aborted again.
    expect((await sdk('/abortPayment', { sdkToken, txId })).errorMessage).toBe('zido-fueling-error-IBLOC');

    const history = await sdk('/transactionsHistory', { sdkToken, pan });
    expect(history.value[0]).toMatchObject({ type: 'ZIDO', status: 'CEROG', erogazioneCompletata: true });
  });

  it('uses a payment request once', async () => {
    const points = await sdk('/fuelingPoints', { sdkToken, pvCode: '9992' });
    const body = {
      sdkToken,
      requestId: points.value.request_id,
      pvCode: '9992',
      fuelingPointId: 4,
      pan: pans[7],
      amount: 0,
    };
    expect((await sdk('/startPayment', body)).errorMessage).toBeNull();
    // Pump 5 is free, so the lock on pump 4 cannot explain this refusal; the reused request id
    // does.
    expect((await sdk('/startPayment', { ...body, fuelingPointId: 5 })).errorMessage).toBe('zido-fueling-error-2999');
  });

  // A bare code comes back with the 'zido-fueling-error-' prefix, while a complete error key is
  // returned unchanged.
  it.each([
    [{ stage: 'start', code: '1116' }, 'zido-fueling-error-1116'],
    [{ stage: 'start', code: '101' }, 'zido-fueling-error-101'],
    [
      { stage: 'start', code: 'error.digitalpayments.fuelingpoint.locked' },
      'error.digitalpayments.fuelingpoint.locked',
    ],
  ])('refuses a start armed through the control API (%o)', async (refusal, key) => {
    const pan = pans[8];
    await control('/refusals', { ...refusal, pan });
    expect((await start(pan, 2)).errorMessage).toBe(key);
    // The armed refusal is used up by the first start, so the same card and pump now succeed.
    expect((await start(pan, 2)).errorMessage).toBeNull();
    // Runs the payment to its end and frees pump 2. Otherwise the next row, and the blocked card
    // test further down, would find it locked.
    await control('/advance', { seconds: 60, pan });
  });

  it('fails a payment later with an armed refusal, which the history shows by its code', async () => {
    const pan = pans[9];
    // Armed for a later stage, the refusal lets the start succeed. It takes effect 12 s in, so
    // advancing by 13 s passes it, and the armed 1125 is what status and history show.
    await control('/refusals', { stage: 'NSAUT', code: '1125', pan });
    const txId = (await start(pan, 3)).value.request_id;
    await control('/advance', { seconds: 13, pan });
    expect((await status(txId, pan)).value).toMatchObject({ erogazioneInErrore: true, status: '1125', stato: 'NSAUT' });
    const [latest] = (await sdk('/transactionsHistory', { sdkToken, pan })).value;
    expect(latest).toMatchObject({ type: 'ZIDO', status: '1125', erogazioneInErrore: true, fuelingpointId: 3 });
  });

  it('refuses a blocked card with its code', async () => {
    const page = (await post(app, '/api/mobile/carte', { token: authToken })).json() as {
      content: { pan: string; bloccata: boolean }[];
    };
    // No block filter is sent here, so blocked cards can appear. If the first answer has none,
    // pages 1 to 19 are searched until one turns up.
    let blocked = page.content.find((c) => c.bloccata)?.pan;
    for (let p = 1; !blocked && p < 20; p += 1) {
      const next = (await post(app, `/api/mobile/carte/${p}`, { token: authToken })).json() as typeof page;
      blocked = next.content.find((c) => c.bloccata)?.pan;
    }
    expect((await start(blocked!, 2)).errorMessage).toBe('zido-fueling-error-1125');
  });

  it("does not show another company's card", async () => {
    // This token belongs to a valid login of its own, so the refusal depends on who owns the card.
    const other = await login(app, 'onevalid@demo.test');
    expect((await sdk('/lastTransaction', { sdkToken: other.sdkToken, pan: pans[0] })).errorMessage).toBe(
      'error.digitalpayments.account.not.valid',
    );
  });
});

describe('history', () => {
  it('lists the seeded pump payments and payment codes of a card, newest first', async () => {
    const history = (await sdk('/transactionsHistory', { sdkToken, pan: pans[0] })).value as {
      type: string;
      dtIns: string;
      status: string;
      [k: string]: unknown;
    }[];
    expect(history.map((h) => h.dtIns)).toEqual([...history.map((h) => h.dtIns)].sort().reverse());
    // No test here pays with pans[0], so the exact list holds just the seeded payments. Starting
    // one with that card would break it.
    expect(history.filter((h) => h.type === 'ZIDO').map((h) => h.status)).toEqual(['CEROG', '1116']);
    // The card's payment codes are those of the payment code service.
    const codes = history.filter((h) => h.type === 'CODICI');
    expect(codes.map((h) => h.status)).toEqual(expect.arrayContaining(['U', 'S', 'A']));
    const used = codes.find((h) => h.status === 'U')!;
    expect(used).toMatchObject({
      codiceUtilizzato: true,
      amount: expect.any(Number),
      volume: expect.any(Number),
      product: expect.stringMatching(/^\d+$/),
      fuelingpoint: { localita: expect.any(String) },
    });
    expect(codes.find((h) => h.status === 'A')).toMatchObject({ codiceAnnullato: true, amount: null });
  });
});

describe('speech stand-in', () => {
  const speak = (audioBase64: string) =>
    app.inject({ method: 'POST', url: '/api/public/speechToText', payload: { audioBase64 } });

  it('answers the text set through the control API, "1" by default, and refuses what is no data URL', async () => {
    // Must run before the control call below, which replaces the default text for the calls that
    // follow.
    expect((await speak('data:audio/wav;base64,UklGRg==')).json()).toEqual({ value: '1' });
    await control('/speech', { text: '7' });
    expect((await speak('data:audio/webm;codecs=opus;base64,GkXf')).json()).toEqual({ value: '7' });
    expect((await speak('hello')).statusCode).toBe(400);
    // A text/plain recording carries its own answer: the payload is decoded and trimmed, so ' 12 '
    // gives '12' even though '7' is still set.
    expect((await speak(`data:text/plain;base64,${Buffer.from(' 12 ').toString('base64')}`)).json()).toEqual({
      value: '12',
    });
  });
});

describe('the calls without a token are bounded', () => {
  // The app reads this variable through a closure, so raising it moves time for the rate limits. A
  // separate app also keeps calls made by other groups out of the counts.
  let clock = Date.UTC(2027, 0, 4, 9);
  let other: FastifyInstance;
  beforeAll(async () => {
    other = await build({ now: () => clock });
  });
  afterAll(() => other.close());
  const lookup = (radius: number) =>
    other.inject({ method: 'POST', url: '/api/pump/pvAround', payload: { latitude: 45.47, longitude: 9.2, radius } });
  const speak = (audioBase64: string) =>
    other.inject({ method: 'POST', url: '/api/public/speechToText', payload: { audioBase64 } });

  // A radius of 1 is cut down to maxRadius and fills the answer to exactly maxStations; 0.05 is
  // used as given and stays below that number.
  it.each([
    [0.05, 0.05, false],
    [1, STATIONS_LIMITS.maxRadius, true],
  ])('a lookup with radius %d answers stations within %d (as many as allowed: %s)', async (radius, within, full) => {
    const answer = await lookup(radius);
    const values = answer.json().values as { latitudine: number; longitudine: number }[];
    expect(values.length).toBeGreaterThan(0);
    expect(values.length === STATIONS_LIMITS.maxStations).toBe(full);
    for (const s of values) expect(Math.abs(s.latitudine - 45.47)).toBeLessThanOrEqual(within);
    expect(answer.body.length).toBeLessThan(200_000);
  });

  it.each([
    ['station lookups', STATIONS_LIMITS.perMinute, () => lookup(0.01)],
    ['speech calls', SPEECH_LIMITS.perMinute, () => speak('data:audio/wav;base64,UklGRg==')],
  ])('%s: %i a minute for a client, then HTTP 429 until the minute is over', async (_case, perMinute, call) => {
    // Two minutes forward leaves earlier calls behind, so the count starts from zero whatever ran
    // before.
    clock += 120_000;
    for (let i = 0; i < perMinute; i++) expect((await call()).statusCode).toBe(200);
    expect((await call()).statusCode).toBe(429);
    // One millisecond more than a minute, enough for the calls above to stop counting.
    clock += 60_001;
    expect((await call()).statusCode).toBe(200);
  });

  it('refuses a recording longer than the limit', async () => {
    clock += 120_000;
    const head = 'data:audio/wav;base64,';
    // Subtracting the prefix makes the whole URL exactly maxDataUrl long, which is still accepted.
    // The next call is over by the 22 characters of the prefix.
    expect((await speak(head + 'A'.repeat(SPEECH_LIMITS.maxDataUrl - head.length))).statusCode).toBe(200);
    expect((await speak(head + 'A'.repeat(SPEECH_LIMITS.maxDataUrl))).statusCode).not.toBe(200);
  });
});
