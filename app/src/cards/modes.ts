import { STORED } from '../core/storeKeys';
import type { CardAction } from '../cards/shortcuts';

/** The nine card list screens. */
export const CARD_LIST_MODES = [
  'ricerca-carte',
  'ricerca-blocco-carte',
  'ricerca-generacodice-carte',
  'ricerca-storicocodici-carte',
  'ricerca-storico-sblocchi-zido',
  'ricerca-dpayment',
  'ricerca-dashboard-pin-carta',
  'ricerca-pin-temporaneo-carta',
  'ricerca-visualizza-pin',
] as const;

export type CardListMode = (typeof CARD_LIST_MODES)[number];

/** What tapping a card that is not blocked does; a blocked card opens the detail, except where `onBlocked` says. */
export type TapOutcome = 'dettaglio' | 'sblocca' | 'favourite' | CardAction;

export interface ModeRule {
  /** Only active cards are searched (`statoBlocco` "A"). */
  activeOnly: boolean;
  onActive: TapOutcome;
  onBlocked: TapOutcome;
}

export const MODES: Readonly<Record<CardListMode, ModeRule>> = {
  'ricerca-carte': { activeOnly: false, onActive: 'dettaglio', onBlocked: 'dettaglio' },
  'ricerca-blocco-carte': { activeOnly: false, onActive: 'blocca', onBlocked: 'sblocca' },
  'ricerca-generacodice-carte': { activeOnly: true, onActive: 'generaCodice', onBlocked: 'dettaglio' },
  'ricerca-storicocodici-carte': { activeOnly: true, onActive: 'storicoCodici', onBlocked: 'dettaglio' },
  'ricerca-storico-sblocchi-zido': { activeOnly: true, onActive: 'storicoSblocchiDPayment', onBlocked: 'dettaglio' },
  'ricerca-dpayment': { activeOnly: true, onActive: 'favourite', onBlocked: 'dettaglio' },
  'ricerca-dashboard-pin-carta': { activeOnly: true, onActive: 'gotoDashboardPin', onBlocked: 'dettaglio' },
  'ricerca-pin-temporaneo-carta': { activeOnly: true, onActive: 'generaPinTemporaneo', onBlocked: 'dettaglio' },
  'ricerca-visualizza-pin': { activeOnly: true, onActive: 'visualizzaPin', onBlocked: 'dettaglio' },
};

/** Filter-history keys: searches of any state and active-only searches never mix. */
export const HISTORY_ANY_STATE = STORED.cardFilters.name;
export const HISTORY_ACTIVE_ONLY = STORED.activeCardFilters.name;

export function isCardListMode(name: string | undefined): name is CardListMode {
  return !!name && Object.hasOwn(MODES, name);
}
