import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { endpoint, SPEECH_LIMITS, STATIONS_LIMITS } from 'ventora-contract';
import { route } from '../../route.js';
import type { RateLimits } from '../../rate-limit.js';
import { pendingDuty } from '../../plugins/session.js';
import type { UserRow } from '../account/repository.js';
import type { PumpControl } from './control.js';
import { recordAt } from './simulation.js';
import { fuelingPointsOf, stationByCode, stationsAround } from './stations.js';

/** Translation keys the service answers with. */
export const SDK_ERRORS = {
  account: 'error.digitalpayments.account.not.valid',
  pvCode: 'error.digitalpayments.pvcode.missing',
  pump: 'error.digitalpayments.fuelingpoint.missing',
  locked: 'error.digitalpayments.fuelingpoint.locked',
  cardTypeMissing: 'error.digitalpayments.cardtype.missing',
  cardTypeNotValid: 'error.digitalpayments.cardtype.notvalid',
} as const;
const refusal = (code: string) => `zido-fueling-error-${code}`;

/** The card type the service serves. */
export const CARD_TYPE = 'Ventora';
/** The most a payment is pre-authorised for, euros. */
export const MAX_AUTHORISED = 150;

const ok = <T>(value: T) => ({ errorMessage: null, value });
const fail = (key: string) => ({ errorMessage: key, value: null });

interface Options {
  control: PumpControl;
  rateLimits: RateLimits;
  now?: () => number;
}

/** The answer to a client over its rate: HTTP 429, which the SDK and the app take as a failed call. */
function tooMany(reply: FastifyReply) {
  reply.request.logNote = 'refused: rate limit';
  return reply.code(429).send({ errorMessage: 'too many requests', value: null });
}

/**
 * The pump payment service (JSON over HTTP, under `/api/pump`), as the app's simulated SDK speaks to it. Users are
 * known by their session's `sdkToken`; every answer is `{ errorMessage, value }` with a translation key as the
 * error. A refused request body is answered with status 400.
 */
const pumpRoutes: FastifyPluginAsync<Options> = async (app, { control, rateLimits, now = () => Date.now() }) => {
  const { accounts, cards, codes, pump } = app.repos;
  // The station lookup carries no token in the service's protocol: its rate is limited per client.
  const lookupsPerClient = rateLimits.limit(STATIONS_LIMITS.perMinute, 60_000);

  /** The user behind the SDK token, when allowed to pay at the pump and with no first-access duty pending. */
  const userOf = (request: { body: { sdkToken: string } }): UserRow | undefined => {
    const session = accounts.sessionForSdkToken(request.body.sdkToken, now());
    if (!session || pendingDuty(session.user, session.logged.id !== session.user.id)) return undefined;
    return session.rights.abilitatoRifornimento ? session.user : undefined;
  };

  route(app, endpoint('pump.init'), async (request) => {
    const body = request.body;
    if (!body.cardType) return fail(SDK_ERRORS.cardTypeMissing);
    if (body.cardType !== CARD_TYPE) return fail(SDK_ERRORS.cardTypeNotValid);
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(body.appKey)) {
      return fail(SDK_ERRORS.account);
    }
    return ok(true);
  });

  route(app, endpoint('pump.pvAround'), async (request, reply) => {
    const body = request.body;
    if (!lookupsPerClient.take(request.ip)) return tooMany(reply);
    return { errorMessage: null, values: stationsAround(body.latitude, body.longitude, body.radius) };
  });

  route(app, endpoint('pump.lastTransaction'), async (request) => {
    const user = userOf(request);
    const { pan } = request.body;
    if (!user || !cards.find(user, pan)) return fail(SDK_ERRORS.account);
    const row = pump.latest(pan);
    return ok(row ? recordAt(row, now()) : null);
  });

  route(app, endpoint('pump.fuelingPoints'), async (request) => {
    const user = userOf(request);
    if (!user) return fail(SDK_ERRORS.account);
    const { pvCode } = request.body;
    const station = stationByCode(pvCode);
    if (!station) return fail(SDK_ERRORS.pvCode);
    return ok({ request_id: pump.newRequest(user.id, pvCode, now()), fuelingPoints: fuelingPointsOf(station) });
  });

  route(app, endpoint('pump.startPayment'), async (request) => {
    const user = userOf(request);
    if (!user) return fail(SDK_ERRORS.account);
    const body = request.body;
    const station = stationByCode(body.pvCode);
    if (!station) return fail(SDK_ERRORS.pvCode);
    const point = fuelingPointsOf(station).find((p) => p.id === body.fuelingPointId);
    if (!point) return fail(SDK_ERRORS.pump);
    const card = cards.find(user, body.pan);
    if (!card) return fail(refusal('1118'));
    const at = now();
    if (!pump.useRequest(user.id, body.requestId, body.pvCode)) return fail(refusal('2999'));
    if (pump.pumpBusy(station.codice, point.id, at)) return fail(SDK_ERRORS.locked);
    const running = pump.latest(card.pan);
    if (running && recordAt(running, at).erogazioneInCorso) return fail(refusal('1123'));
    // Refusals the card's own data gives, then those armed through the control API.
    if (card.bloccata) return fail(refusal('1125'));
    const plafond = cards.plafond(user, card.pan);
    const residual = plafond?.residuoMensile ?? 0;
    if (residual < 1) return fail(refusal('1116'));
    const armed = control.take(card.pan);
    if (armed?.stage === 'start') {
      const code = armed.code ?? '1';
      return fail(code.includes('.') || code.includes('-') ? code : refusal(code));
    }
    const authorized = Math.min(MAX_AUTHORISED, Math.floor(residual));
    const nozzle = point.nozzles[0];
    const targetVolume = Math.round(Math.min(authorized / nozzle.price, 20 + ((point.id * 7) % 25)) * 100) / 100;
    const txId = pump.insertPayment({
      userId: user.id,
      pan: card.pan,
      station,
      fuelingPointId: point.id,
      price: nozzle.price,
      authorized,
      targetVolume,
      startedAt: at,
      fail: armed ? { stage: armed.stage, code: armed.code } : undefined,
    });
    return ok({ request_id: txId, authorizedAmount: authorized, fuelingPoint_id: point.id });
  });

  /** The payment of a transaction id, when it belongs to a card the user sees. */
  const paymentFor = (user: UserRow, txId: string, pan?: string) => {
    const row = pump.payment(txId);
    if (!row || (pan !== undefined && row.pan !== pan) || !cards.find(user, row.pan)) return undefined;
    return row;
  };

  route(app, endpoint('pump.paymentStatus'), async (request) => {
    const user = userOf(request);
    if (!user) return fail(SDK_ERRORS.account);
    const body = request.body;
    const row = paymentFor(user, body.txId, body.pan);
    return row ? ok(recordAt(row, now())) : fail(refusal('5002'));
  });

  route(app, endpoint('pump.abortPayment'), async (request) => {
    const user = userOf(request);
    if (!user) return fail(SDK_ERRORS.account);
    const row = paymentFor(user, request.body.txId);
    if (!row) return fail(refusal('5002'));
    if (!recordAt(row, now()).erogazioneInCorso) return fail(refusal('IBLOC'));
    pump.abort(row.tx_id, now());
    return ok(true);
  });

  route(app, endpoint('pump.transactionsHistory'), async (request) => {
    const user = userOf(request);
    const { pan } = request.body;
    if (!user || !cards.find(user, pan)) return fail(SDK_ERRORS.account);
    return ok(pump.history(pan, now(), codes.list(pan, now())));
  });
};

/**
 * The speech-to-text stand-in: it accepts a recording as a Base64 data URL and answers the text set through the
 * control API (default "1"), whatever was said. A "recording" of media type text/plain (the simulated device's
 * test phrase) is answered with its own text.
 */
export const speechRoutes: FastifyPluginAsync<{ control: PumpControl; rateLimits: RateLimits }> = async (
  app,
  { control, rateLimits },
) => {
  const callsPerClient = rateLimits.limit(SPEECH_LIMITS.perMinute, 60_000);
  route(
    app,
    endpoint('speech.speechToText'),
    async (request, reply) => {
      if (!callsPerClient.take(request.ip)) return tooMany(reply);
      const phrase = /^data:text\/plain[^,]*;base64,(.*)$/s.exec(request.body.audioBase64);
      if (phrase) return { value: Buffer.from(phrase[1], 'base64').toString('utf8').trim().slice(0, 200) };
      return { value: control.speechText };
    },
    { bodyLimit: SPEECH_LIMITS.maxDataUrl + 100 },
  );
};

export default pumpRoutes;
