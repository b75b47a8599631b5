import Type from 'typebox';
import { Envelope, Form, Nullable, Record_, Text, endpoints, type Static } from './endpoint.js';

/** The station where a payment code was used. */
export const PuntoVendita = Record_(
  {
    indirizzo: Nullable(Type.String()),
    localita: Nullable(Type.String()),
    provincia: Nullable(Type.String()),
  },
  { title: 'PuntoVendita' },
);
export type PuntoVendita = Static<typeof PuntoVendita>;

/** One payment code: the answer of the status check, the generation and the cancellation, and a history entry. */
export const PaymentCode = Record_(
  {
    codice: Type.String({ pattern: '^[0-9]+$' }),
    /** A live code, to be shown and followed. */
    codiceCreato: Type.Boolean(),
    /** Used for a fuelling. */
    codiceUtilizzato: Type.Boolean(),
    /** C created, A cancelled, U used, S expired. */
    stato: Type.Union([Type.Literal('C'), Type.Literal('A'), Type.Literal('U'), Type.Literal('S')]),
    /** End of validity, milliseconds since the Unix epoch. */
    dtExpiration: Nullable(Type.Number()),
    pan: Type.String(),
    /** Price per litre of the fuelling, euro. */
    importo: Nullable(Type.Number()),
    litri: Nullable(Type.Number()),
    /** Product code. */
    prodotto: Nullable(Type.Number()),
    puntoVendita: Nullable(PuntoVendita),
    /** Creation time, milliseconds since the Unix epoch. */
    dtIns: Type.Number(),
    minutiValidita: Type.Number(),
  },
  { title: 'PaymentCode' },
);
export type PaymentCode = Static<typeof PaymentCode>;

export const PaymentCodeEnvelope = Envelope(PaymentCode);
export type PaymentCodeEnvelope = Static<typeof PaymentCodeEnvelope>;

export const PaymentCodeListEnvelope = Envelope(Type.Array(PaymentCode));
export type PaymentCodeListEnvelope = Static<typeof PaymentCodeListEnvelope>;

/**
 * A refused call answers `errorMessage` with a translation key of the app: `html.error.pan.required`,
 * `html.error.pan.notvalid`, `html.ventora.generacodice.error.code.07` (a PAN the user has no card of), and for a
 * generation `…code.09` (blocked card), `html.error.card.notvalid` (a PIN kind without payment codes),
 * `…code.08` (the card already has a live code), `html.error.kmveicolo.notvalid`, `html.error.expiration.required`
 * and `…notvalid` (a validity other than 10, 20, 30, 60, 360, 720 or 1440 minutes); for a cancellation
 * `html.error.codice.required` and `…code.05` (not the card's live code).
 */
export const CODE_ENDPOINTS = endpoints([
  {
    id: 'codes.status',
    method: 'POST',
    path: '/pagamenti/stato_codice',
    summary: "A card's live payment code (null when none is to be shown)",
    description:
      'A code used at a till since the last check is answered once (`codiceUtilizzato`, with the fuelling); the ' +
      'next check answers null.',
    right: 'abilitatoCodiciPagamento',
    body: Form({ pan: Text }),
    response: PaymentCodeEnvelope,
  },
  {
    id: 'codes.generate',
    method: 'POST',
    path: '/pagamenti/genera_codice',
    summary: 'Generates a payment code for a card, valid for `min` minutes',
    right: 'abilitatoCodiciPagamento',
    body: Form({ pan: Text, kmVeicolo: Text, min: Text }),
    response: PaymentCodeEnvelope,
  },
  {
    id: 'codes.cancel',
    method: 'POST',
    path: '/pagamenti/annulla_codice',
    summary: "Cancels a card's live payment code",
    right: 'abilitatoCodiciPagamento',
    body: Form({ codice: Text, pan: Text }),
    response: PaymentCodeEnvelope,
  },
  {
    id: 'codes.list',
    method: 'POST',
    path: '/pagamenti/lista_codici',
    summary: "A card's payment codes, newest first",
    right: 'abilitatoCodiciPagamento',
    body: Form({ pan: Text }),
    response: PaymentCodeListEnvelope,
  },
]);
