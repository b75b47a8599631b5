import Type from 'typebox';
import { DateValue, endpoints, Nullable, Record_, Text, type Static, type TSchema } from './endpoint.js';

/**
 * The bounds of the station lookup: the widest radius it covers (degrees), the most stations it answers, and the
 * lookups a client may make a minute (the call carries no token).
 */
export const STATIONS_LIMITS = { maxRadius: 0.1, maxStations: 100, perMinute: 300 } as const;
/**
 * The bounds of the speech call: the longest recording as a data URL (over 10 s of uncompressed 16-bit 44.1 kHz
 * audio) and the calls a client may make a minute (the call carries no token).
 */
export const SPEECH_LIMITS = { maxDataUrl: 2_000_000, perMinute: 60 } as const;

/** The pump payment service's answer: a translation key in `errorMessage` on failure, the result in `value`. */
export function SdkAnswer<T extends TSchema>(value: T) {
  // A null `value` is not a failure by itself: for `pump.lastTransaction` it means the card has no
  // payment yet. Read `errorMessage` first, and only then take null as an empty result. For a
  // boolean result, false and null are likewise different answers.
  return Type.Object({ errorMessage: Nullable(Type.String()), value: Nullable(value) }, { additionalProperties: true });
}

/** A JSON body of the pump payment service, on behalf of a user's `sdkToken`. */
function SdkBody<P extends Record<string, TSchema>>(fields: P) {
  // The schema is closed, so a new parameter must be listed in `fields` before a body carrying it
  // matches. `fields` is spread last, so an entry named `sdkToken` would replace the non-empty
  // rule set here.
  return Type.Object({ sdkToken: Type.String({ minLength: 1 }), ...fields }, { additionalProperties: false });
}

/**
 * Bounds only the length, 1 to 32 characters, and doesn't require digits. It applies to requests;
 * the `pan` inside a `PaymentRecord` is an unbounded string.
 */
const Pan = Type.String({ minLength: 1, maxLength: 32 });
/**
 * One limit shared by station codes, request ids and transaction ids: 40 characters match, 41 or
 * none do not. Changing it for one of them changes it for the others.
 */
const Code = Type.String({ minLength: 1, maxLength: 40 });

/** A station around a point. */
export const Station = Record_(
  {
    codice: Type.String(),
    latitudine: Type.Number(),
    longitudine: Type.Number(),
    tipologie: Type.Array(Record_({ codpv: Text, tipologia: Type.String() })),
    localita: Type.String(),
    provincia: Type.String(),
    indirizzo: Type.String(),
    prodotti: Type.Array(Record_({ codiceProdotto: Type.String(), descrizione: Text })),
  },
  { title: 'Station' },
);
/**
 * `tipologie` and `prodotti` are required arrays, so a station without products sends an empty
 * list and callers can iterate without a check. The coordinates have no range here, unlike those
 * of the `pump.pvAround` request.
 */
export type Station = Static<typeof Station>;

/** A pump of a station with its nozzles. */
export const FuelingPoint = Record_(
  {
    id: Type.Number(),
    nozzles: Type.Array(Record_({ grade: Type.String(), price: Type.Number() })),
  },
  { title: 'FuelingPoint' },
);
/**
 * `id` is any number here, but `pump.startPayment` takes only whole numbers from 0 to 999 as
 * `fuelingPointId`. A pump with id 1000 could be listed and still not be started.
 */
export type FuelingPoint = Static<typeof FuelingPoint>;

/** The station of a payment record. */
export const PaymentStation = Record_({ indirizzo: Text, localita: Text, provincia: Text });

/** A pump payment as the service follows it. */
export const PaymentRecord = Record_(
  {
    txId: Type.String(),
    status: Type.String(),
    stato: Nullable(Type.String()),
    erogazioneInCorso: Type.Boolean(),
    erogazioneCompletata: Type.Boolean(),
    erogazioneInErrore: Type.Boolean(),
    pan: Type.String(),
    amount: Type.Number(),
    volume: Type.Number(),
    fuelingpointId: Type.Number(),
    puntoVendita: PaymentStation,
  },
  { title: 'PaymentRecord' },
);
/**
 * `pump.lastTransaction` and `pump.paymentStatus` both answer this shape, so a payment found again
 * and one being followed are read the same way. The three `erogazione` flags are independent
 * booleans: the schema doesn't rule out two being true or all being false, so the order in which a
 * reader tests them matters.
 */
export type PaymentRecord = Static<typeof PaymentRecord>;

/** The pre-authorisation of a started payment. */
export const PreAuth = Record_(
  { request_id: Type.String(), authorizedAmount: Type.Number(), fuelingPoint_id: Type.Number() },
  { title: 'PreAuth' },
);
/**
 * Names differ from the request that produces it: `request_id` and `fuelingPoint_id` here,
 * `requestId` and `fuelingPointId` there. `authorizedAmount` is a field of its own, so don't
 * assume it equals the `amount` sent. There is no `txId` here, though following or aborting a
 * payment needs one.
 */
export type PreAuth = Static<typeof PreAuth>;

/** One entry of a card's unlock history: a pump payment ("ZIDO") or a payment code ("CODICI"). */
export const HistoryRecord = Record_(
  {
    type: Type.Union([Type.Literal('ZIDO'), Type.Literal('CODICI')]),
    dtIns: DateValue,
    status: Type.String(),
    erogazioneInCorso: Type.Optional(Type.Boolean()),
    erogazioneCompletata: Type.Optional(Type.Boolean()),
    erogazioneInErrore: Type.Optional(Type.Boolean()),
    fuelingpointId: Type.Optional(Type.Number()),
    amount: Nullable(Type.Number()),
    volume: Nullable(Type.Number()),
    fuelingpoint: Type.Optional(PaymentStation),
    paymentCode: Text,
    codiceCreato: Type.Optional(Type.Boolean()),
    codiceAnnullato: Type.Optional(Type.Boolean()),
    codiceUtilizzato: Type.Optional(Type.Boolean()),
    codiceScaduto: Type.Optional(Type.Boolean()),
    product: Text,
  },
  { title: 'HistoryRecord' },
);
export type HistoryRecord = Static<typeof HistoryRecord>;

/**
 * The pumps travel with the `request_id` of the payment request opened by the same call, so keep
 * the two together: a later call brings a new request.
 */
export const FuelingPoints = Record_({ request_id: Type.String(), fuelingPoints: Type.Array(FuelingPoint) });
export type FuelingPoints = Static<typeof FuelingPoints>;

/**
 * Doesn't use `SdkAnswer` because the result is in `values`, which may be left out but not null.
 * The search radius behind it is in degrees, above 0 and up to 1; 0.1 is about 11 km from north to
 * south.
 */
export const PvAroundAnswer = Type.Object(
  { errorMessage: Nullable(Type.String()), values: Type.Optional(Type.Array(Station)) },
  { additionalProperties: true },
);
/**
 * Handle missing `values` apart from an empty array, which is a valid answer with no station in
 * range.
 */
export type PvAroundAnswer = Static<typeof PvAroundAnswer>;

/**
 * The pump payment service, as the app's simulated SDK speaks to it (JSON bodies). It knows users by their
 * session's `sdkToken` and answers every refusal with a translation key in `errorMessage`; the speech-to-text
 * service takes a recording and answers the recognised text.
 */
export const PUMP_ENDPOINTS = endpoints([
  {
    id: 'pump.init',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/init',
    summary: 'Checks the application key and the card type the SDK is initialised with',
    body: Type.Object(
      { appKey: Type.String(), environment: Type.String(), cardType: Type.String() },
      { additionalProperties: false },
    ),
    response: SdkAnswer(Type.Boolean()),
  },
  {
    id: 'pump.pvAround',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/pvAround',
    summary: 'The stations within a radius (degrees) of a point',
    description: `A radius above ${STATIONS_LIMITS.maxRadius} is taken as ${STATIONS_LIMITS.maxRadius}; the answer holds the \
${STATIONS_LIMITS.maxStations} nearest stations at most. The call carries no token: a client making more than \
${STATIONS_LIMITS.perMinute} a minute gets HTTP 429.`,
    body: Type.Object(
      {
        latitude: Type.Number({ minimum: -90, maximum: 90 }),
        longitude: Type.Number({ minimum: -180, maximum: 180 }),
        radius: Type.Number({ exclusiveMinimum: 0, maximum: 1 }),
      },
      { additionalProperties: false },
    ),
    response: PvAroundAnswer,
  },
  {
    id: 'pump.lastTransaction',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/lastTransaction',
    summary: "The card's latest pump payment, or null",
    body: SdkBody({ pan: Pan }),
    response: SdkAnswer(PaymentRecord),
  },
  {
    id: 'pump.fuelingPoints',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/fuelingPoints',
    summary: "A station's pumps, with a new payment request",
    body: SdkBody({ pvCode: Code }),
    response: SdkAnswer(FuelingPoints),
  },
  {
    id: 'pump.startPayment',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/startPayment',
    summary: 'Pre-authorises the card and unlocks the pump',
    body: SdkBody({
      requestId: Code,
      pvCode: Code,
      fuelingPointId: Type.Integer({ minimum: 0, maximum: 999 }),
      pan: Pan,
      amount: Type.Number({ minimum: 0 }),
    }),
    response: SdkAnswer(PreAuth),
  },
  {
    id: 'pump.paymentStatus',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/paymentStatus',
    summary: 'The payment record of a transaction',
    body: SdkBody({ txId: Code, pan: Pan }),
    response: SdkAnswer(PaymentRecord),
  },
  {
    id: 'pump.abortPayment',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/abortPayment',
    summary: 'Asks the pump to stop; later statuses end the payment',
    body: SdkBody({ txId: Code }),
    response: SdkAnswer(Type.Boolean()),
  },
  {
    id: 'pump.transactionsHistory',
    root: 'pump',
    method: 'POST',
    json: true,
    path: '/transactionsHistory',
    summary: "The card's pump payments and payment codes, newest first",
    body: SdkBody({ pan: Pan }),
    response: SdkAnswer(Type.Array(HistoryRecord)),
  },
  {
    id: 'speech.speechToText',
    root: 'speech',
    method: 'POST',
    json: true,
    path: '/api/public/speechToText',
    summary: 'Recognises a spoken pump number in a recording sent as a Base64 data URL (JSON body)',
    description: `The call carries no token: a client making more than ${SPEECH_LIMITS.perMinute} a minute gets HTTP 429.`,
    body: Type.Object(
      {
        audioBase64: Type.String({
          pattern: '^data:[^;,]*(;[^;,]*)*;base64,',
          maxLength: SPEECH_LIMITS.maxDataUrl,
        }),
      },
      { additionalProperties: false },
    ),
    response: Type.Object({ value: Nullable(Type.String()) }, { additionalProperties: true }),
  },
]);
