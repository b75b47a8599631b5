import { reactive } from 'vue';
import type { CardAction } from '../cards/shortcuts';
import type { Card, Plafond } from './card';
import type { CarteService } from './CarteService';
import { unblockCard, type CardStateDeps } from './unblock';
import type { ScreenName } from '../core/screens';

export interface DettaglioCartaDeps extends Omit<CardStateDeps, 'carte'> {
  carte: Pick<CarteService, 'currentCard' | 'ricerca' | 'plafond' | 'sblocca'>;
  trackView(name: string): void;
  open(screen: ScreenName, params?: Record<string, unknown>): void;
  action(name: CardAction, pan?: string | null): Promise<void>;
}

/** The card detail: the card, its credit limit and the actions its state and the user's rights allow. */
export class DettaglioCartaCtrl {
  readonly state = reactive({ card: null as Card | null, plafond: null as Plafond | null });

  constructor(private readonly d: DettaglioCartaDeps) {}

  async start(): Promise<void> {
    this.d.trackView('dettaglio-carta');
    this.state.plafond = null;
    const profile = this.d.profile();
    if (profile.profiloSingolaCarta) {
      // The single card is fetched by the profile's PAN; the current card stays as it is.
      const page = await this.d.carte.ricerca({ sub: '', pan: profile.pan });
      const first = page?.content?.[0];
      if (!first) return;
      this.state.card = first;
    } else {
      this.state.card = this.d.carte.currentCard;
      if (!this.state.card) return;
    }
    await this.loadPlafond();
  }

  private async loadPlafond(): Promise<void> {
    const card = this.state.card;
    if (!card) return;
    const answer = await this.d.carte.plafond(card.pan);
    if (answer?.value) this.state.plafond = answer.value;
  }

  get canUnblock(): boolean {
    return !!this.state.card?.bloccata && !!this.d.profile().abilitatoSbloccoCarta;
  }

  get canBlock(): boolean {
    return !!this.state.card && !this.state.card.bloccata;
  }

  /** The label of the block reason of a blocked card; a code the locale tables do not know shows its key. */
  get reasonLabel(): string {
    const code = this.state.card?.causaleBlocco;
    return code ? this.d.t(`blocco-lbl-${code}`) : '';
  }

  transazioni(pan: string): void {
    this.d.open('transazioni-carta', { pan });
  }

  /** The card's fuellings at a glance: amounts, litres, prices and fuel economy. */
  spending(pan: string): void {
    this.d.open('card-spending', { pan });
  }

  blocca(pan: string): Promise<void> {
    return this.d.action('blocca', pan);
  }

  /** Unblocks the shown card; on success the screen shows it as active without a new request. */
  async sblocca(): Promise<boolean> {
    const card = this.state.card;
    return card ? unblockCard(this.d, card) : false;
  }
}
