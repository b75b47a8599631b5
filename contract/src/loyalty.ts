/*
 * Builds the wire schemas of the loyalty programme and lists the exchanges that carry them. The
 * terms check returns the acceptance state and the addresses of two public pages, and the
 * confirmation accepts the terms, which the wallet and rewards calls need first. Those four calls
 * carry a session token and answer in an envelope; the two pages are plain HTML from the site
 * root, where `authOf` gives `none` by default.
 */
import Type from 'typebox';
import { DateValue, Digits, Envelope, Form, FormText, Record_, Text, endpoints, type Static } from './endpoint.js';

/**
 * May be missing but not null: unlike `Nullable`, this adds no null branch, so a null balance
 * fails the check.
 */
const Points = Type.Optional(Type.Number());
const Day = Type.Optional(DateValue);
const Html = Type.String({ description: 'An HTML page' });

/** The programme's terms and whether the company has accepted them. */
export const LoyaltyTerms = Record_(
  {
    agreed: Type.Boolean(),
    /** The general terms, HTML. */
    condizioniGenerali: Text,
    /** Address of the full terms document. */
    filename: Text,
    /** Address of the rewards catalogue. */
    catalogUrl: Text,
  },
  { title: 'LoyaltyTerms' },
);
export type LoyaltyTerms = Static<typeof LoyaltyTerms>;

/** One movement of points. */
export const PointsMovement = Record_(
  { note: Text, varAt: Day, balanceAccountQt: Points, balanceAvailableQt: Points },
  { title: 'PointsMovement' },
);
export type PointsMovement = Static<typeof PointsMovement>;

/** One page of the wallet: the balances and a page of movements. */
export const WalletPage = Record_(
  {
    balanceAccountQt: Points,
    balanceAccountAt: Day,
    balanceAvailableQt: Points,
    balanceAvailableAt: Day,
    historyList: Type.Array(PointsMovement),
  },
  { title: 'WalletPage' },
);
/**
 * `historyList` is the one required field: an empty array passes, a missing one does not, while
 * balances may be left out.
 */
export type WalletPage = Static<typeof WalletPage>;

/** A reward the company has obtained; the kinds COUPON3060 and GIFTCARD have a picture. */
export const Reward = Record_(
  { type: Text, description: Text, enabledFrom: Day, enabledTo: Day, serial: Text, pin: Text },
  { title: 'Reward' },
);
export type Reward = Static<typeof Reward>;

/**
 * Shared by wallet and rewards. Both fields are required decimal texts: a `pageSize` of "25" or
 * "999" passes, while "1000", "-1" and an empty text fail the pattern.
 */
const paged = Form({ pageSize: Digits(3), pageIndex: Digits(6) });

/**
 * The calls without `root` fall under `/api/mobile`, so `/loyalty/wallet` is served at
 * `/api/mobile/loyalty/wallet`; the `site` prefix is empty, so page paths stand as written.
 */
export const LOYALTY_ENDPOINTS = endpoints([
  {
    id: 'loyalty.termsCheck',
    method: 'GET',
    path: '/loyalty/privacy/check',
    summary: "The programme's terms (`tc`) and whether the company has accepted them",
    right: 'abilitatoIncentiveProgram',
    query: Form({ tc: FormText }),
    response: Envelope(LoyaltyTerms),
  },
  {
    id: 'loyalty.termsConfirm',
    method: 'POST',
    path: '/loyalty/privacy/confirm',
    summary: 'Accepts the terms (`tcConfim1` = "S")',
    description: 'Only `errorMessage` is read; `value` may hold anything.',
    right: 'abilitatoIncentiveProgram',
    body: Form({ tc: FormText, tcConfim1: Text }),
    response: Envelope(Type.Unknown()),
  },
  {
    id: 'loyalty.wallet',
    method: 'POST',
    path: '/loyalty/wallet',
    summary: 'A page of the points wallet (needs the accepted terms)',
    right: 'abilitatoIncentiveProgram',
    body: paged,
    response: Envelope(WalletPage),
  },
  {
    id: 'loyalty.rewards',
    method: 'POST',
    path: '/loyalty/rewards',
    summary: 'A page of the rewards (needs the accepted terms)',
    right: 'abilitatoIncentiveProgram',
    body: paged,
    response: Envelope(Type.Array(Reward)),
  },
  {
    id: 'loyalty.termsPage',
    root: 'site',
    method: 'GET',
    path: '/loyalty-program/condizioni-generali',
    summary: "The programme's full terms (the `filename` of the terms)",
    produces: 'text/html',
    response: Html,
  },
  {
    id: 'loyalty.catalogPage',
    root: 'site',
    method: 'GET',
    path: '/loyalty-program/catalogo',
    summary: 'The rewards catalogue (the `catalogUrl` of the terms)',
    produces: 'text/html',
    response: Html,
  },
]);
