import type { Card } from '../cards/card';
import type { CardAction } from '../cards/shortcuts';
import type { ResultsCache } from '../core/cache';
import type { Profile } from '../core/profile';
import { DRIVER_RESULTS } from './ListaAutistiCtrl';
import { pinFlags, type PinFlags } from './flags';
import type { PinScreen } from './screens';

/** One function of the PIN dashboard. */
export interface PinEntry {
  /** The flag that offers it. */
  flag: keyof PinFlags;
  /** Translation key of its label (with markup). */
  label: string;
}

/** The dashboard's entries in their order, each with the flag that offers it. */
export const PIN_ENTRIES: readonly PinEntry[] = [
  { flag: 'abilitatoVisualizzazionePin', label: 'menu-lbl-viualizza-pin' },
  { flag: 'abilitatoVisualizzazionePinAutista', label: 'menu-lbl-viualizza-pin' },
  { flag: 'abilitatoPinTemporaneo', label: 'menu-lbl-pin-temporaneo-carta' },
  { flag: 'abilitatoPinTemporaneoAutista', label: 'menu-lbl-pin-temporaneo-autista' },
  { flag: 'abilitatoPersonalizzaPin', label: 'menu-lbl-personalizza-pin' },
  { flag: 'abilitatoStoricoPin', label: 'menu-lbl-storico-personalizza-pin' },
  { flag: 'abilitatoStoricoPinAutista', label: 'menu-lbl-storico-personalizza-pin' },
];

/** Where an entry leads: a card action for the card's own PIN functions, a screen for the others. */
const TARGETS: Record<keyof PinFlags, { action: CardAction } | { screen: PinScreen }> = {
  abilitatoVisualizzazionePin: { action: 'visualizzaPin' },
  abilitatoVisualizzazionePinAutista: { screen: 'visualizza-pin-autisti' },
  abilitatoPinTemporaneo: { action: 'generaPinTemporaneo' },
  abilitatoPinTemporaneoAutista: { screen: 'pin-temporaneo-autista' },
  abilitatoPersonalizzaPin: { screen: 'cambia-pin' },
  abilitatoStoricoPin: { screen: 'storico-pin' },
  abilitatoStoricoPinAutista: { screen: 'storico-pin-autista' },
};

export interface DashboardPinDeps {
  profile(): Profile;
  /** The current card. */
  card(): Card | null;
  cache: Pick<ResultsCache, 'clear'>;
  trackView(name: string): void;
  open(screen: PinScreen): void;
  action(name: CardAction, pan?: string): Promise<void>;
}

/** The PIN dashboard: the PIN functions that the profile's rights and the current card allow. */
export class DashboardPinCtrl {
  entries: PinEntry[] = [];
  nessunaAbilitazione = false;
  private card: Card | null = null;

  constructor(private readonly d: DashboardPinDeps) {
    // What the screen shows is read when its view is built, so that its first render shows it.
    this.card = this.d.card();
    const { nessunaAbilitazione, ...flags } = pinFlags(this.d.profile(), this.card ?? {});
    if (this.card) Object.assign(this.card, flags);
    this.nessunaAbilitazione = nessunaAbilitazione || !this.card;
    this.entries = this.card ? PIN_ENTRIES.filter((e) => flags[e.flag]) : [];
  }

  /** Entering: the flags go onto the current card, and the driver lists start with their search form. */
  start(): void {
    this.d.trackView('dashboard-pin');
    this.d.cache.clear(DRIVER_RESULTS);
  }

  /** Whether the dashboard shows "card not enabled" in place of the entries. */
  get notEnabled(): boolean {
    return this.nessunaAbilitazione || this.entries.length === 0;
  }

  select(entry: PinEntry): Promise<void> | void {
    const target = TARGETS[entry.flag];
    if ('action' in target) return this.d.action(target.action, this.card?.pan);
    this.d.open(target.screen);
  }
}
