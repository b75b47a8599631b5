import Type from 'typebox';
import { DateValue, Form, Nullable, Record_, Text, endpoints, type Static } from './endpoint.js';
import { ListRefusal } from './reports.js';

/** The kinds of usage-rule breach. */
export const ALERT_TYPES = [
  'TRS_TIME_SPEC',
  'KM_DIFF',
  'LITER_DAILY',
  'EURO_DAILY',
  'TRS_DAY_SPEC',
  'IMP_LIM',
  'EXT_RESID_FLAG',
] as const;

/** A transaction that broke one of the company's usage rules. */
export const Alert = Record_(
  {
    type: Type.String(),
    pan: Type.String(),
    targa: Nullable(Type.String()),
    /** Local date and time of the transaction, "yyyy-MM-ddTHH:mm:ss", or epoch ms. */
    dataTransazione: DateValue,
    /** Local time of the transaction, "HH:mm:ss". */
    oraTransazione: Text,
    importo: Nullable(Type.Number()),
    descrProdotto: Text,
    litri: Nullable(Type.Number()),
    /** Kilometre reading keyed in at the pump; absent when none was asked. */
    kilometri: Nullable(Type.Number()),
    numeroScontrino: Nullable(Type.String()),
    indirizzoImpianto: Text,
    localitaImpianto: Text,
    provinciaImpianto: Text,
  },
  { title: 'Alert' },
);
export type Alert = Static<typeof Alert>;

/** A single transaction above a card's amount ("I", euros) or volume ("L", litres) threshold. */
export const CardAlert = Record_(
  {
    tipo: Type.String(),
    valore: Type.Number(),
    soglia: Type.Number(),
    pan: Type.String(),
    targa: Nullable(Type.String()),
    dataTransazione: DateValue,
    codiceImpianto: Text,
    descrImpianto: Text,
  },
  { title: 'CardAlert' },
);
export type CardAlert = Static<typeof CardAlert>;

const alertSearch = { sub: Text, pan: Text, periodo: Text, type: Text };

export const ALERT_ENDPOINTS = endpoints([
  {
    id: 'alerts.search',
    method: 'POST',
    path: '/alerts',
    summary: 'Usage-rule breaches of a period (W, M, Q), optionally of one type (a bare list)',
    right: 'abilitatoAlert',
    body: Form(alertSearch),
    response: Type.Union([Type.Array(Alert), ListRefusal]),
    refusal: 'envelope',
  },
  {
    id: 'alerts.byCard',
    method: 'POST',
    path: '/alertscarta',
    summary: 'Transactions above a card threshold in a period, optionally at one station (a bare list)',
    right: 'abilitatoAlertCarta',
    body: Form({ ...alertSearch, pv: Text }),
    response: Type.Union([Type.Array(CardAlert), ListRefusal]),
    refusal: 'envelope',
  },
]);
