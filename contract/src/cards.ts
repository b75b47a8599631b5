/*
 * Declares the card area's exchanges as typebox schemas plus a list of endpoints that combine
 * them. Records tolerate extra fields, and a nullable field may be null or missing. No entry sets
 * `auth`, `root` or `refusal`, so `authOf` yields `session`, and `refusalOf` derives the refusal
 * from each response schema.
 */
import Type from 'typebox';
import {
  Digits,
  Envelope,
  Form,
  Nullable,
  Page,
  Record_,
  Text,
  endpoints,
  type Open,
  type Static,
} from './endpoint.js';

/** One card as the card search lists it. */
export const Card = Record_(
  {
    pan: Type.String(),
    targa: Nullable(Type.String()),
    bloccata: Type.Boolean(),
    tipoPin: Nullable(Type.Number()),
    pinAutista: Nullable(Type.Boolean()),
    pinUnico: Nullable(Type.Boolean()),
    /** Expiry, "MM/YYYY". */
    scadenza: Nullable(Type.String()),
    unita: Nullable(Type.String()),
    prodotti: Nullable(Type.String()),
    causaleBlocco: Nullable(Type.String()),
    dataBlocco: Nullable(Type.String()),
    codiceSub: Nullable(Type.String()),
  },
  { title: 'Card' },
);
export type Card = Open<Static<typeof Card>>;

/** The credit limit of a card. */
export const Plafond = Record_(
  {
    pan: Text,
    plafondMensile: Nullable(Type.Number()),
    residuoMensile: Nullable(Type.Number()),
    fido: Nullable(Type.Number()),
    utilizzatoMensile: Nullable(Type.Number()),
  },
  { title: 'Plafond' },
);
/**
 * Every field is optional, so an empty record satisfies the schema; code reading a limit must
 * handle both null and undefined.
 */
export type Plafond = Open<Static<typeof Plafond>>;

/** A block reason. */
export const BlockReason = Record_({ codice: Type.String(), descrizione: Text }, { title: 'BlockReason' });
export type BlockReason = Open<Static<typeof BlockReason>>;

/**
 * `refusalOf` recognises a page by `content` and `hasNext` together; without either, this schema
 * would fall through to `envelope` because it also has `errorMessage`.
 */
export const CardPage = Page(Card);
export type CardPage = Static<typeof CardPage>;

/**
 * Shared by both searches, so a later page takes the same filters as the first. Only `token` is
 * required.
 */
const search = Form({ sub: Text, pan: Text, statoBlocco: Text });

/**
 * `/carte/:page` sits beside fixed paths such as `/carte/blocco`; `Digits(6)` accepts "12" but not
 * "blocco", so a word can't pass as a page index. The block reasons answer a bare array, hence a
 * `list` refusal, and name no right: a session is enough.
 */
export const CARD_ENDPOINTS = endpoints([
  {
    id: 'cards.search',
    method: 'POST',
    path: '/carte',
    summary: 'First page of a card search',
    right: 'abilitatoCarte',
    body: search,
    response: CardPage,
  },
  {
    id: 'cards.searchPage',
    method: 'POST',
    path: '/carte/:page',
    summary: 'A later page of a card search (page index from 1)',
    right: 'abilitatoCarte',
    params: Type.Object({ page: Digits(6) }),
    body: search,
    response: CardPage,
  },
  {
    id: 'cards.plafond',
    method: 'POST',
    path: '/carte/plafond/:pan',
    summary: "A card's credit limit",
    right: 'abilitatoCarte',
    params: Type.Object({ pan: Type.String() }),
    body: Form({}),
    response: Envelope(Plafond),
  },
  {
    id: 'cards.blockReasons',
    method: 'POST',
    path: '/carte/causaliBlocco',
    summary: 'The block reasons (a bare list)',
    body: Form({}),
    response: Type.Array(BlockReason),
  },
  {
    id: 'cards.block',
    method: 'POST',
    path: '/carte/blocco',
    summary: 'Blocks a card',
    right: 'abilitatoBloccoCarta',
    description: 'An unknown reason (`motivazione`, a code of the block reasons) is refused with `errorMessage`.',
    body: Form({ pan: Type.String(), motivazione: Text }),
    response: Envelope(Type.Unknown()),
  },
  {
    id: 'cards.unblock',
    method: 'POST',
    path: '/carte/sblocco',
    summary: 'Unblocks a card',
    description: "`targa` is the card's plate, sent when the card has one; a plate of another card is refused.",
    right: 'abilitatoSbloccoCarta',
    body: Form({ pan: Type.String(), targa: Text }),
    response: Envelope(Type.Unknown()),
  },
]);
