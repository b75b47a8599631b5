/** What the cards area offers other areas (the PIN and code areas may also use any of its types directly). */
export type { CardShortcuts } from './shortcuts';
export type { CarteService } from './CarteService';
