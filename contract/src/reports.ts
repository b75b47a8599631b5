import Type from 'typebox';
import { DateValue, Digits, Form, Nullable, Page, Record_, Text, endpoints, type Static } from './endpoint.js';

const Amount = Nullable(Type.Number());

/**
 * What comes back in place of a bare list when the backend refuses the call (no live session, a missing right, a
 * bad parameter): an envelope whose `errorMessage` says why. The app shows it as no rows.
 */
export const ListRefusal = Type.Object(
  { errorMessage: Type.String(), value: Type.Optional(Type.Null()) },
  { additionalProperties: true, title: 'ListRefusal' },
);
export type ListRefusal = Static<typeof ListRefusal>;

/** Accounting states of a transaction: billed, accrued, not accrued, being accrued. */
export const TRANSACTION_STATES = ['F', 'C', 'N', 'T'] as const;

/** One fuel transaction as the transaction search lists it. */
export const Transaction = Record_(
  {
    numeroTransazione: Type.Union([Type.Number(), Type.String()]),
    /** Local date and time of the transaction, "yyyy-MM-ddTHH:mm:ss" (no zone: the station's clock), or epoch ms. */
    dataTransazione: DateValue,
    panWithPrefix: Text,
    pan: Text,
    targa: Nullable(Type.String()),
    codiceSub: Text,
    descrProdotto: Text,
    litri: Amount,
    iva: Amount,
    descrImpianto: Text,
    codiceImpianto: Text,
    localitaImpianto: Text,
    provinciaImpianto: Text,
    /** The payment code used; null when the card itself paid. */
    codicePagamento: Nullable(Type.String()),
    stato: Type.String(),
    prezzoUnitarioListino: Amount,
    prezzoUnitario: Amount,
    importoListino: Amount,
    importo: Amount,
    /** The vehicle's kilometre reading keyed in at the till; null or missing when none was asked for. */
    kilometri: Nullable(Type.Number()),
  },
  { title: 'Transaction' },
);
export type Transaction = Static<typeof Transaction>;

export const TransactionPage = Page(Transaction);
export type TransactionPage = Static<typeof TransactionPage>;

/** One invoice of the invoice list. */
export const Invoice = Record_(
  {
    numero: Type.String(),
    /** Invoice date as the backend formats it, "dd/MM/yyyy". */
    dataFormattata: Type.String(),
    /** Raw date; the app does not use it. */
    data: Text,
    importo: Nullable(Type.Number()),
    /** Billing code of the sub-account, 7 digits; "0000000" for none. */
    codiceSub: Text,
  },
  { title: 'Invoice' },
);
export type Invoice = Static<typeof Invoice>;

const transactionSearch = Form({ sub: Text, pan: Text, periodo: Text });

export const REPORT_ENDPOINTS = endpoints([
  {
    id: 'reports.transactions',
    method: 'POST',
    path: '/transazioni',
    summary: 'First page of a transaction search (period W, M, Q or none)',
    right: 'abilitatoTransazioni',
    body: transactionSearch,
    response: TransactionPage,
  },
  {
    id: 'reports.transactionsPage',
    method: 'POST',
    path: '/transazioni/:page',
    summary: 'A later page of a transaction search',
    right: 'abilitatoTransazioni',
    params: Type.Object({ page: Digits(6) }),
    body: transactionSearch,
    response: TransactionPage,
  },
  {
    id: 'reports.invoices',
    method: 'POST',
    path: '/fatture',
    summary: "A year's invoices, optionally of one month and one billing code (a bare list)",
    right: 'abilitatoFatture',
    body: Form({
      anno: Type.String({ pattern: '^[0-9]{4}$' }),
      mese: Type.Optional(Type.String({ pattern: '^([1-9]|1[0-2])?$' })),
      sub: Text,
    }),
    response: Type.Union([Type.Array(Invoice), ListRefusal]),
    refusal: 'envelope',
  },
  {
    id: 'reports.invoicePdf',
    method: 'GET',
    path: '/fattura/:numero/:data/pdf',
    summary: 'The PDF of an invoice; the date is ddMMyyyy',
    description:
      'Opened by the device (its browser, or a download on Android) with the token in the query. A refused call ' +
      'answers 400 or 401 with `{ error }`, an invoice the user does not have (or a date not its own) 404.',
    right: 'abilitatoFatture',
    params: Type.Object({
      numero: Type.String({ pattern: '^[A-Za-z0-9-]{1,32}$' }),
      data: Type.String({ pattern: '^[0-9]{8}$' }),
    }),
    query: Type.Object({ token: Type.String() }, { additionalProperties: true }),
    response: Type.String({ format: 'binary' }),
    produces: 'application/pdf',
    refusal: 'status',
  },
]);
