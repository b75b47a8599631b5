/** One card as the card search lists it; the backend may send more fields, kept as they come. */
export interface Card {
  pan: string;
  targa?: string;
  bloccata: boolean;
  tipoPin?: number;
  pinAutista?: boolean;
  pinUnico?: boolean;
  /** Expiry, "MM/YYYY". */
  scadenza?: string;
  /** User unit. */
  unita?: string;
  /** Products the card may buy. */
  prodotti?: string;
  /** Two-digit reason code of a blocked card. */
  causaleBlocco?: string;
  dataBlocco?: string;
  codiceSub?: string;
  [field: string]: unknown;
}

/** The state of a card search form; also an entry of the filter history. */
export interface CardSearchModel {
  sub?: string;
  pan?: string;
  statoBlocco?: string;
  [field: string]: unknown;
}

/** A search result page. */
export interface CardPage {
  content?: Card[];
  hasNext?: boolean;
  errorMessage?: string | null;
}

/** The credit limit of a card, as the backend sends it. */
export interface Plafond {
  pan?: string;
  /** Monthly plafond, euro. */
  plafondMensile?: number;
  /** What is left of this month's plafond, euro. */
  residuoMensile?: number;
  /** Credit line, euro. */
  fido?: number;
  /** Spent this month, euro. */
  utilizzatoMensile?: number;
  [field: string]: unknown;
}

/** A block reason the backend offers. */
export interface BlockReason {
  /** Two-digit code, sent as `motivazione`. */
  codice: string;
  [field: string]: unknown;
}

/** The block screen's form. */
export interface BlockForm {
  pan: string;
  /** The chosen reason's code; empty until one is chosen. */
  causaleBlocco: string;
}
