import { reactive } from 'vue';
import { STORED } from '../core/storeKeys';
import type { Cliente, Profile } from '../core/profile';
import type { CardAction } from '../cards/shortcuts';
import type { Card, CardSearchModel } from './card';
import type { CarteService } from './CarteService';
import { HISTORY_ACTIVE_ONLY, HISTORY_ANY_STATE, MODES, type CardListMode, type TapOutcome } from './modes';
import { SearchList, type SearchListDeps } from '../lists/searchList';
import { CARD_LIST_SLOT, unblockCard, type CardStateDeps } from './unblock';
import type { ScreenName } from '../core/screens';

export interface ListaCarteCtrlDeps extends SearchListDeps, Omit<CardStateDeps, 'carte'> {
  carte: Pick<CarteService, 'currentCard' | 'ricerca' | 'sblocca'>;
  store(key: string, value: unknown): void;
  trackView(name: string): void;
  /** Goes to the previous screen, when there is one. */
  back(): void;
  open(screen: ScreenName, params?: Record<string, unknown>): void;
  action(name: CardAction, pan?: string | null): Promise<void>;
  /** Who the list is for the results cache: the screen and its depth in the navigation history. */
  owner: string;
}

/** The search model a mode starts with, after the profile's sub-account and customers. */
export function initialModel(profile: Profile, activeOnly: boolean): CardSearchModel {
  const model: CardSearchModel = { sub: '', pan: '', statoBlocco: activeOnly ? 'A' : '' };
  if (profile.subProfile) model.sub = profile.codiceSub ?? '';
  if (!profile.mainProfile && profile.clienti?.length === 1) model.sub = profile.clienti[0].codice;
  return model;
}

/** The card list in its nine modes: the search, the history, paging, and what a tapped card leads to. */
export class ListaCarteCtrl {
  readonly list: SearchList<CardSearchModel, Card>;
  /** The favourite-card prompt of the pump payment mode. */
  readonly favourite = reactive({ open: false, pan: '', neverAsk: false });
  private readonly profile: Profile;

  constructor(
    private readonly d: ListaCarteCtrlDeps,
    readonly screen: CardListMode,
    private readonly params: Record<string, unknown> = {},
  ) {
    this.profile = d.profile();
    this.list = new SearchList(d, {
      historyKey: this.activeOnly ? HISTORY_ACTIVE_ONLY : HISTORY_ANY_STATE,
      cache: { slot: CARD_LIST_SLOT, owner: d.owner },
      initialModel: initialModel(this.profile, this.activeOnly),
      search: (model, page) => d.carte.ricerca(model, page),
    });
  }

  get activeOnly(): boolean {
    return MODES[this.screen].activeOnly;
  }

  start(): void {
    this.d.trackView(this.screen);
    this.list.start();
    this.d.registerModal({ isOpen: () => this.favourite.open, dismiss: () => this.closeFavourite() });
  }

  // --- the search form -------------------------------------------------------------------------

  /** The billing codes offered: in the modal for main profiles with more than one customer; inline for all main profiles. */
  customers(inline: boolean): Cliente[] {
    const clienti = this.profile.clienti ?? [];
    if (!this.profile.mainProfile) return [];
    return inline || clienti.length > 1 ? clienti : [];
  }

  /** The PAN or plate field is offered to every profile but a single-card one. */
  get showPanField(): boolean {
    return !this.profile.profiloSingolaCarta;
  }

  /** Cancel in the search modal: hides it and leaves the list. */
  cancel(): void {
    this.list.closeModal();
    this.d.back();
  }

  /** The lines of a history row: the billing code and the PAN or plate searched, or "All your cards". */
  historyLines(model: CardSearchModel): string[] {
    const parts: string[] = [];
    if (model.sub) {
      const customer = this.profile.clienti?.find((c) => c.codice === model.sub);
      parts.push(`${this.d.t('carte-lbl-codfatt-2')}: ${model.sub} ${customer?.descrizione ?? ''}`.trimEnd());
    }
    if (model.pan) parts.push(`${this.d.t('carte-lbl-pantarga')}: ${model.pan}`);
    return parts.length ? parts : [this.d.t('carte-lbl-tutte-le-carte')];
  }

  // --- a tapped card ---------------------------------------------------------------------------

  /** Taps the card with that PAN: the first such entry becomes the current card, then the mode decides. */
  async tap(pan: string): Promise<void> {
    const card = this.list.find((c) => c.pan === pan);
    if (!card) return;
    this.d.carte.currentCard = card;
    const rule = MODES[this.screen];
    await this.act(card.bloccata ? rule.onBlocked : rule.onActive, card);
  }

  private async act(outcome: TapOutcome, card: Card): Promise<void> {
    switch (outcome) {
      case 'dettaglio':
        this.d.open('dettaglio-carta');
        return;
      case 'sblocca':
        await unblockCard(this.d, card);
        return;
      case 'favourite':
        if (this.askFavorite) this.openFavourite(card.pan);
        else await this.d.action('sceltaPuntoVendita', card.pan);
        return;
      default:
        await this.d.action(outcome, card.pan);
    }
  }

  private get askFavorite(): boolean {
    const ask = this.params.askFavorite;
    return ask === true || ask === 'true';
  }

  // --- the favourite-card prompt ---------------------------------------------------------------

  private openFavourite(pan: string): void {
    Object.assign(this.favourite, { open: true, pan, neverAsk: false });
  }

  /** The prompt's "Do not request anymore" switch. */
  setNeverAsk(on: boolean): void {
    this.favourite.neverAsk = on;
  }

  closeFavourite(): void {
    this.favourite.open = false;
  }

  /** Yes: this card becomes the favourite one and the pump payment goes on with it. */
  async favouriteYes(): Promise<void> {
    const pan = this.favourite.pan;
    this.d.store(STORED.favouriteNeverAsk.name, true);
    this.d.store(STORED.favouriteCard.name, pan);
    this.closeFavourite();
    await this.d.action('sceltaPuntoVendita', pan);
  }

  /** No: goes on with the card; "Do not request anymore" stops the question. */
  async favouriteNo(): Promise<void> {
    const pan = this.favourite.pan;
    if (this.favourite.neverAsk) this.d.store(STORED.favouriteNeverAsk.name, true);
    this.closeFavourite();
    await this.d.action('sceltaPuntoVendita', pan);
  }
}
