import { vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import type { Envelope } from '../core/http';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi } from '../core/ui.fake';
import type { BlockForm, BlockReason, Card, CardPage, CardSearchModel, Plafond } from './card';
import type { CarteService } from './CarteService';
import type { RegisteredModal } from '../lists/searchList';
import { CARD_LIST_SLOT, type CardStateDeps } from './unblock';

export const card = (pan: string, bloccata = false, extra: Partial<Card> = {}): Card => ({ pan, bloccata, ...extra });

/**
 * A card service over a list of cards, paged like the backend. `fail` makes the next calls fail the way the real
 * service does after a transport failure: no page, no envelope.
 */
export class FakeCarte implements Pick<
  CarteService,
  'currentCard' | 'ricerca' | 'plafond' | 'causaliBlocco' | 'blocca' | 'sblocca'
> {
  currentCard: Card | null = null;
  pageSize = 2;
  /** Pages (by index) whose request fails. */
  failingPages = new Set<number>();
  /** An answer given as it stands in place of the next page. */
  rawPage: CardPage | null = null;
  plafondAnswer: Envelope<Plafond> | undefined = { errorMessage: null, value: { residuoMensile: 120.5, fido: 1000 } };
  reasons: BlockReason[] | undefined = [{ codice: '01' }, { codice: '02' }];
  blockAnswer: Envelope | undefined = { errorMessage: null };
  unblockAnswer: Envelope | undefined = { errorMessage: null };

  readonly ricerca = vi.fn(async (model: CardSearchModel, page?: number): Promise<CardPage | undefined> => {
    const index = page ?? 0;
    if (this.failingPages.has(index)) return undefined;
    if (this.rawPage) return this.rawPage;
    const found = this.cards.filter(
      (c) => (!model.pan || c.pan === model.pan || c.targa === model.pan) && (model.statoBlocco !== 'A' || !c.bloccata),
    );
    const start = index * this.pageSize;
    return { content: found.slice(start, start + this.pageSize), hasNext: found.length > start + this.pageSize };
  });
  readonly plafond = vi.fn(async (_pan: string) => this.plafondAnswer);
  readonly causaliBlocco = vi.fn(async () => this.reasons);
  readonly blocca = vi.fn(async (_form: BlockForm) => this.blockAnswer);
  readonly sblocca = vi.fn(async (_card: Pick<Card, 'pan' | 'targa'>) => this.unblockAnswer);

  constructor(public cards: Card[] = []) {}
}

/** Puts a card list in the card list's cache slot, as a search of the card list would. */
export function cacheCards(cache: ResultsCache, cards: Card[]): void {
  cache.set(CARD_LIST_SLOT, { items: cards, pageCount: 1, owner: 'ricerca-carte@2' });
}

/** The card list's cached entries. */
export function cachedCards(cache: ResultsCache): Card[] {
  return cache.get<Card>(CARD_LIST_SLOT)?.items ?? [];
}

/** The shell around the card screens: store, histories, cache, popups, profile refresh. */
export function cardShell(profile: Profile, cards: Card[] = []) {
  const storage = new MemoryStorage();
  const store = new LocalStore(storage);
  store.storeCurrentUser(profile);
  const ui = new FakeUi();
  const cache = new ResultsCache();
  const carte = new FakeCarte(cards);
  const modals: RegisteredModal[] = [];
  const refreshed: Profile = { ...profile, authError: null, carteValide: 99 };
  const shell = { profile: null as Profile | null };
  const state: Omit<CardStateDeps, 'carte'> = {
    cache,
    ui,
    t: (key, values) => (values?.pan ? `${key} ${values.pan}` : key),
    profile: () => store.getCurrentUser(),
    checkUser: vi.fn(async () => refreshed),
    publishProfile: (p) => (shell.profile = p),
  };
  return {
    storage,
    store,
    ui,
    cache,
    carte,
    modals,
    shell,
    refreshed,
    state,
    filters: new FilterHistory(store),
    registerModal: (m: RegisteredModal) => {
      modals.push(m);
      return () => {
        if (modals.includes(m)) modals.splice(modals.indexOf(m), 1);
      };
    },
    trackView: vi.fn(),
    nav: [] as string[],
  };
}
