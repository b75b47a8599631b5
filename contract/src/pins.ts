import Type from 'typebox';
import { Digits, Envelope, Form, Nullable, Page, Record_, Text, endpoints, type Static } from './endpoint.js';

const PageIndex = Type.Object({ page: Digits(6) });

/** The first step of showing a PIN: `value` is the control code the second step sends back. */
export const ControlCode = Envelope(Type.String());
export type ControlCode = Static<typeof ControlCode>;

/** A PIN shown: the second step's `value`. */
export const ShownPin = Record_({ pin: Type.String() }, { title: 'ShownPin' });
export type ShownPin = Static<typeof ShownPin>;

/** A one-time PIN and its expiry, shown as it comes ("dd/MM/yyyy HH:mm"). */
export const OneTimePin = Record_({ pin: Type.String(), dataScadenza: Type.String() }, { title: 'OneTimePin' });
export type OneTimePin = Static<typeof OneTimePin>;

/**
 * One row of a PIN change: `error` empty or absent when the change succeeded, otherwise a message or a
 * translation key. A card row names its `pan`, a billing-code row its `codiceSub` (all of its cards changed),
 * a driver row its `codiceAutista`; `pin` is the new PIN.
 */
export const PinChangeRow = Record_(
  {
    error: Nullable(Type.String()),
    pan: Nullable(Type.String()),
    codiceSub: Nullable(Type.String()),
    codiceAutista: Nullable(Type.String()),
    pin: Nullable(Type.String()),
  },
  { title: 'PinChangeRow' },
);
export type PinChangeRow = Static<typeof PinChangeRow>;

/** The answer of a PIN change: the envelope with the refusal's qualifier `tag` and the list of rows. */
export const PinChangeAnswer = Type.Object(
  {
    errorMessage: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    tag: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    value: Type.Optional(Type.Union([Type.Array(PinChangeRow), Type.Null()])),
  },
  { additionalProperties: true },
);
export type PinChangeAnswer = Static<typeof PinChangeAnswer>;

/** One entry of a PIN history; instants as ISO texts. */
export const PinHistoryEntry = Record_(
  {
    ts: Type.String(),
    pan: Nullable(Type.String()),
    codAutista: Nullable(Type.String()),
    inizioValidita: Nullable(Type.String()),
    fineValidita: Nullable(Type.String()),
    minutiValidita: Nullable(Type.Number()),
    numeroUtilizzi: Nullable(Type.Number()),
    /** "N": chosen by the user; anything else: generated. */
    randomPinFlag: Nullable(Type.String()),
    /** "N": a lasting PIN; anything else: one-time. */
    oneTimeFlag: Nullable(Type.String()),
    email: Nullable(Type.String()),
    cellulare: Nullable(Type.String()),
    nominativo: Nullable(Type.String()),
  },
  { title: 'PinHistoryEntry' },
);
export type PinHistoryEntry = Static<typeof PinHistoryEntry>;

export const PinHistoryPage = Page(PinHistoryEntry);
export type PinHistoryPage = Static<typeof PinHistoryPage>;

/** A driver of a driver-PIN company. */
export const Driver = Record_({ codiceAutista: Type.String() }, { title: 'Driver' });
export type Driver = Static<typeof Driver>;

export const DriverPage = Page(Driver);
export type DriverPage = Static<typeof DriverPage>;

/** The fields both PIN changes send; absent ones are left out, lists are comma-joined texts. */
const changeFields = {
  tipoPin: Text,
  nuovoPIN: Text,
  confermaNuovoPIN: Text,
  dataFineScadenzaCarta: Text,
  dataInizioValidita: Text,
  dataFineValidita: Text,
  minutiValidita: Text,
  numeroUtilizzi: Text,
  email: Text,
  cellulare: Text,
};

const history = Form({ sub: Text, pan: Text, codice: Text, periodo: Text, tipoPin: Text });
const drivers = Form({ codice: Text, t: Text });
const confirm = Form({ mobiletoken: Type.String() });

export const PIN_ENDPOINTS = endpoints([
  {
    id: 'pins.requestCardPin',
    method: 'GET',
    path: '/carte/:pan/visualizza/pin',
    summary: "First step of showing a card's PIN: a control code",
    right: 'abilitatoVisualizzazionePin',
    params: Type.Object({ pan: Type.String() }),
    query: Form({}),
    response: ControlCode,
  },
  {
    id: 'pins.requestDriverPin',
    method: 'GET',
    path: '/v2/autisti/:code/visualizza/pin',
    summary: "First step of showing a driver's PIN: a control code",
    right: 'abilitatoVisualizzazionePin',
    params: Type.Object({ code: Type.String() }),
    query: Form({}),
    response: ControlCode,
  },
  {
    id: 'pins.showCardPin',
    method: 'POST',
    path: '/carte/visualizza/pin',
    summary: 'Second step of showing a PIN: the signed envelope of the password (`jpwd`) and the control code',
    right: 'abilitatoVisualizzazionePin',
    body: confirm,
    response: Envelope(ShownPin),
  },
  {
    id: 'pins.showDriverPin',
    method: 'POST',
    path: '/v2/autisti/visualizza/pin',
    summary: 'Second step of showing a PIN, for a driver-PIN profile',
    right: 'abilitatoVisualizzazionePin',
    body: confirm,
    response: Envelope(ShownPin),
  },
  {
    id: 'pins.oneTimeCardPin',
    method: 'POST',
    path: '/v2/carte/generapin',
    summary: 'A one-time PIN for a card',
    right: 'abilitatoPinTemporaneo',
    body: Form({ pan: Type.String() }),
    response: Envelope(OneTimePin),
  },
  {
    id: 'pins.oneTimeDriverPin',
    method: 'POST',
    path: '/v2/carte/autista/generapin',
    summary: 'A one-time PIN for a driver (the code as typed)',
    right: 'abilitatoPinTemporaneo',
    body: Form({ codice: Type.String(), t: Text }),
    response: Envelope(OneTimePin),
  },
  {
    id: 'pins.changeCardPin',
    method: 'POST',
    path: '/v2/carte/pin/modifica',
    summary: "Changes a card's PIN, or the PIN of every card of the billing codes given",
    right: 'abilitatoPersonalizzaPin',
    // Refused with an HTTP status (401 without the right), as the app expects of the PIN changes.
    refusal: 'status',
    body: Form({ codiciSub: Text, pan: Text, t: Text, ...changeFields }),
    response: PinChangeAnswer,
  },
  {
    id: 'pins.changeDriverPin',
    method: 'POST',
    path: '/v2/carte/pin/autista/modifica',
    summary: 'Changes the PIN of the drivers given',
    right: 'abilitatoPersonalizzaPin',
    // Refused with an HTTP status (401 without the right), as the app expects of the PIN changes.
    refusal: 'status',
    body: Form({ codiceSub: Text, codiceMain: Text, codiciAutisti: Text, ...changeFields }),
    response: PinChangeAnswer,
  },
  {
    id: 'pins.history',
    method: 'POST',
    path: '/v2/carte/pin/storico',
    summary: 'First page of a PIN history',
    right: 'abilitatoStoricoPin',
    body: history,
    response: PinHistoryPage,
  },
  {
    id: 'pins.historyPage',
    method: 'POST',
    path: '/v2/carte/pin/storico/:page',
    summary: 'A later page of a PIN history',
    right: 'abilitatoStoricoPin',
    params: PageIndex,
    body: history,
    response: PinHistoryPage,
  },
  {
    id: 'drivers.search',
    method: 'POST',
    path: '/v2/autisti',
    summary: 'First page of the driver search, by five-digit code and PIN kind',
    right: 'abilitatoVisualizzazionePin',
    body: drivers,
    response: DriverPage,
  },
  {
    id: 'drivers.searchPage',
    method: 'POST',
    path: '/v2/autisti/:page',
    summary: 'A later page of the driver search',
    right: 'abilitatoVisualizzazionePin',
    params: PageIndex,
    body: drivers,
    response: DriverPage,
  },
]);
