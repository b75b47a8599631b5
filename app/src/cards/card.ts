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
}

/** A search result page. */
export interface CardPage {
  content?: Card[];
  hasNext?: boolean;
  errorMessage?: string | null;
}
