/*
 * Decides how far a menu entry can skip ahead: to a list when the user has several cards, or
 * straight to an action's screen when one card is certain. The choice rests on the profile's
 * single-card flag and card counts, read afresh for each call. Most paths end in `action`, which
 * finds a suitable card, stores it as the service's shared `currentCard` and then opens the
 * screen. When the counts offer no card, the call only logs a warning.
 */
import { log } from '../core/log';
import type { ScreenName } from '../core/screens';
import type { Card, CardPage, CardSearchModel } from '../cards/card';

type Params = Record<string, unknown>;

/**
 * All fields are optional, so an empty object can stand in for an absent profile; missing counts
 * then behave like zero.
 */
interface ShortcutProfile {
  profiloSingolaCarta?: boolean;
  pan?: string | null;
  carteTotali?: number;
  carteValide?: number;
  pinAutista?: boolean;
}

export interface ShortcutDeps {
  /** The published current profile. */
  profile(): ShortcutProfile | null;
  /**
   * The stored value is untyped, so callers test its type before using it.
   */
  retrieve(key: string): unknown;
  cards: { currentCard: Card | null; ricerca(model: CardSearchModel, page?: number): Promise<CardPage | undefined> };
  nav: { goto(name: ScreenName, params?: Params): boolean; open(name: ScreenName, params?: Params): boolean };
  alert(titleKey: string, messageKey: string): Promise<void>;
  favouriteKeys: { card: string; neverAsk: string };
}

/** A card action: its screen and whether a card in any state will do. */
const ACTIONS = {
  blocca: ['blocco-carta', false],
  sceltaPuntoVendita: ['dpayment-punto-vendita', false],
  generaCodice: ['generacodice-carte', false],
  storicoCodici: ['storicocodici-carte', true],
  storicoSblocchiDPayment: ['storicocodici-sblocchi-zido', true],
  generaPinTemporaneo: ['pin-temporaneo-carta', false],
  visualizzaPin: ['visualizza-pin', false],
  gotoDashboardPin: ['dashboard-pin', false],
} as const;

/**
 * Also the vocabulary for tapping a card in the list modes, so a new action here becomes a
 * possible tap outcome there.
 */
export type CardAction = keyof typeof ACTIONS;

/** The menu's card entries, with the search screen and the card action each falls back on. */
const ENTRIES = {
  bloccoCarta: ['ricerca-blocco-carte', 'blocca', 'carteTotali'],
  codiciPagamento: ['ricerca-generacodice-carte', 'generaCodice', 'carteValide'],
  storicoSblocchiZIdo: ['ricerca-storico-sblocchi-zido', 'storicoSblocchiDPayment', 'carteTotali'],
  storicoCodiciPagamento: ['ricerca-storicocodici-carte', 'storicoCodici', 'carteTotali'],
} as const;

/**
 * The shortcut operations behind the menu's card entries and the card actions: they skip the card list
 * when the user has a single card.
 */
export class CardShortcuts {
  constructor(private readonly d: ShortcutDeps) {}

  /**
   * Read on each access so that a refreshed profile takes effect; methods keep one copy in a local
   * to decide on consistent values.
   */
  private get p(): ShortcutProfile {
    return this.d.profile() ?? {};
  }

  ricercaCarte(): void {
    const p = this.p;
    // No card is fetched here, since the detail screen looks it up by the profile's own PAN.
    if (p.profiloSingolaCarta) this.d.nav.goto('dettaglio-carta');
    else if (p.carteTotali === 1) void this.gotoSingolaCarta();
    else if ((p.carteTotali ?? 0) > 1) this.d.nav.goto('ricerca-carte');
    else log.warn('no card to show');
  }

  bloccoCarta(): Promise<void> {
    return this.entry('bloccoCarta');
  }

  /**
   * Counts valid cards, not all cards. With `carteTotali` 3 and `carteValide` 1 the list is
   * skipped, and `action` passes over blocked cards in its search page until it meets an active
   * one.
   */
  codiciPagamento(): Promise<void> {
    return this.entry('codiciPagamento');
  }

  storicoSblocchiZIdo(): Promise<void> {
    return this.entry('storicoSblocchiZIdo');
  }

  storicoCodiciPagamento(): Promise<void> {
    return this.entry('storicoCodiciPagamento');
  }

  private async entry(name: keyof typeof ENTRIES): Promise<void> {
    const [search, action, countField] = ENTRIES[name];
    const p = this.p;
    const count = p[countField];
    // Comes before the counts, which a single-card profile does not need: its own PAN names the
    // card.
    if (p.profiloSingolaCarta) return this.action(action, p.pan);
    if (count === 1) return this.action(action);
    if ((count ?? 0) > 1) {
      this.d.nav.goto(search);
      return;
    }
    log.warn('no card for', name);
  }

  /** Pay at the pump. */
  async faiRifornimento(): Promise<void> {
    const p = this.p;
    const favourite = this.d.retrieve(this.d.favouriteKeys.card);
    // The order sets the priority: the profile's own card, then the stored favourite, then the
    // only valid card, and the list last.
    if (p.profiloSingolaCarta) return this.action('sceltaPuntoVendita', p.pan);
    if (typeof favourite === 'string' && favourite) return this.action('sceltaPuntoVendita', favourite);
    if (p.carteValide === 1) return this.action('sceltaPuntoVendita');
    if ((p.carteValide ?? 0) > 1) {
      // Only a stored `true` turns the question off; a missing or different value keeps asking.
      const neverAsk = this.d.retrieve(this.d.favouriteKeys.neverAsk) === true;
      this.d.nav.goto('ricerca-dpayment', { askFavorite: !neverAsk, domain: this.d.favouriteKeys.card });
      return;
    }
    log.warn('no valid card for a pump payment');
  }

  /** The PIN entry. */
  async dashboardPin(): Promise<void> {
    const p = this.p;
    // The single-card flag wins over `pinAutista`. Otherwise `pinAutista` leads to the list
    // whatever the counts say, and other users need more than one valid card to see it.
    const single = !!p.profiloSingolaCarta;
    if (p.pinAutista && !single) this.d.nav.goto('ricerca-dashboard-pin-carta');
    else if (!p.pinAutista && !single && (p.carteValide ?? 0) > 1) this.d.nav.goto('ricerca-dashboard-pin-carta');
    else if (!p.pinAutista && !single && p.carteValide === 1) return this.action('gotoDashboardPin');
    else if (single) return this.action('gotoDashboardPin', p.pan);
    else log.warn('no card for the PIN functions');
  }

  /** The single card of a profile with one card: its detail. */
  async gotoSingolaCarta(params: Params = {}): Promise<void> {
    const page = await this.d.cards.ricerca({ sub: '' });
    const first = page?.content?.[0];
    if (!first) return;
    // Set before navigating, because the detail screen shows the current card on entry.
    this.d.cards.currentCard = first;
    this.d.nav.goto('dettaglio-carta', params);
  }

  /** Opens a card action's screen for the given card, or for the first suitable card the search gives. */
  async action(name: CardAction, pan?: string | null): Promise<void> {
    const [screen, anyState] = ACTIONS[name];
    // The wanted card is already current, so no search request is needed.
    if (pan && this.d.cards.currentCard?.pan === pan) {
      this.d.nav.open(screen, { pan });
      return;
    }
    // A null or empty PAN counts as none given and searches without a card filter.
    const page = await this.d.cards.ricerca(pan ? { pan } : { sub: '' });
    // No page means the request failed, which is not the same as finding no card, so the alert
    // below is not shown.
    if (!page) return;
    for (const card of page.content ?? []) {
      this.d.cards.currentCard = card;
      if (anyState || !card.bloccata) {
        this.d.nav.open(screen, { pan: card.pan });
        return;
      }
    }
    // Reached when the page is empty or, for actions that need an active card, when each card in
    // it is blocked.
    await this.d.alert('alert-title-attenzione', 'alert-template-nessuna-carta-attiva');
  }
}
