import type { BlockReason, Card, CardPage as WireCardPage, Plafond } from 'ventora-contract';

/** The card records as the API contract describes them (extra fields are kept as they come). */
export type { BlockReason, Card, Plafond };

/** A card search page as it arrives: the contract's page, any of whose fields may be missing. */
export type CardPage = Partial<WireCardPage>;

/** The state of a card search form; also an entry of the filter history. */
export interface CardSearchModel {
  sub?: string;
  /** A part of the PAN or of the plate; a single-card profile's own PAN (null on other profiles). */
  pan?: string | null;
  statoBlocco?: string;
  [field: string]: unknown;
}

/** The block screen's form. */
export interface BlockForm {
  pan: string;
  /** The chosen reason's code; empty until one is chosen. */
  causaleBlocco: string;
}
