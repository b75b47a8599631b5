import Type from 'typebox';
import { Envelope, Form, FormText, Record_, type Endpoint, type Static } from './endpoint.js';

const Text = Type.Optional(Type.String());
const Points = Type.Optional(Type.Number());

/** The programme's terms and whether the company has accepted them. */
export const LoyaltyTerms = Record_(
  {
    agreed: Type.Boolean(),
    /** HTML. */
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
  { note: Text, varAt: Text, balanceAccountQt: Points, balanceAvailableQt: Points },
  { title: 'PointsMovement' },
);
export type PointsMovement = Static<typeof PointsMovement>;

/** One page of the wallet: the balances and a page of movements. */
export const WalletPage = Record_(
  {
    balanceAccountQt: Points,
    balanceAccountAt: Text,
    balanceAvailableQt: Points,
    balanceAvailableAt: Text,
    historyList: Type.Array(PointsMovement),
  },
  { title: 'WalletPage' },
);
export type WalletPage = Static<typeof WalletPage>;

/** A reward the company has obtained; `type` COUPON3060 or GIFTCARD has a picture. */
export const Reward = Record_(
  { type: Text, description: Text, enabledFrom: Text, enabledTo: Text, serial: Text, pin: Text },
  { title: 'Reward' },
);
export type Reward = Static<typeof Reward>;

const paged = Form({ pageSize: FormText, pageIndex: FormText });

export const LOYALTY_ENDPOINTS: Endpoint[] = [
  {
    id: 'loyalty.termsCheck',
    method: 'GET',
    path: '/loyalty/privacy/check',
    summary: "The programme's terms and their acceptance",
    query: Form({ tc: FormText }),
    response: Envelope(LoyaltyTerms),
  },
  {
    id: 'loyalty.termsConfirm',
    method: 'POST',
    path: '/loyalty/privacy/confirm',
    summary: 'Accepts the terms ("S")',
    body: Form({ tc: FormText, tcConfim1: Text }),
    response: Envelope(Type.Null()),
  },
  {
    id: 'loyalty.wallet',
    method: 'POST',
    path: '/loyalty/wallet',
    summary: 'A page of the points wallet',
    body: paged,
    response: Envelope(WalletPage),
  },
  {
    id: 'loyalty.rewards',
    method: 'POST',
    path: '/loyalty/rewards',
    summary: 'A page of the rewards',
    body: paged,
    response: Envelope(Type.Array(Reward)),
  },
];
