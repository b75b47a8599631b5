import type { CoreServices } from '../composition/types';
import type { CardShortcuts } from '../shell/shortcuts';
import { BloccoCartaCtrl } from './BloccoCartaCtrl';
import { CarteCtrl } from './CarteCtrl';
import { CarteService } from './CarteService';
import { DettaglioCartaCtrl } from './DettaglioCartaCtrl';
import { isCardListMode } from './modes';
import { listOwner, type SearchListDeps } from './searchList';
import type { CardStateDeps } from './unblock';

/** The card actions a card screen leads on to. */
export type CardActions = Pick<CardShortcuts, 'action'>;

/** The cards area: its service and controller factories, built once by the composition root. */
export interface CardsArea {
  /** The card service, with the current card. */
  carte: CarteService;
  /** What every search list needs from the shell (filter histories, results cache, modal registry). */
  searchListDeps: SearchListDeps;
  /** The controller of one of the nine card list screens. */
  listCtrl(screen: string, params: Record<string, unknown>, actions: CardActions): CarteCtrl;
  detailCtrl(actions: CardActions): DettaglioCartaCtrl;
  blockCtrl(pan: string): BloccoCartaCtrl;
}

export function buildCards(core: CoreServices): CardsArea {
  const carte = new CarteService(core.http);
  const searchListDeps: SearchListDeps = {
    filters: core.filters,
    cache: core.cache,
    registerModal: (modal) => core.lifecycle.registerModal(modal),
  };
  const cardState = (): Omit<CardStateDeps, 'carte'> => ({
    cache: core.cache,
    ui: core.ui,
    t: (key, values) => core.t(key, values),
    profile: () => core.store.getCurrentUser(),
    checkUser: () => core.profileService.checkUser(),
    publishProfile: (profile) => (core.shell.profile = profile),
  });
  const trackView = (name: string) => core.trackView(name);
  const open = (screen: string, params?: Record<string, unknown>) => void core.nav.open(screen, params);

  return {
    carte,
    searchListDeps,
    listCtrl(screen, params, actions) {
      if (!isCardListMode(screen)) throw new Error(`${screen} is not a card list`);
      return new CarteCtrl(
        {
          ...searchListDeps,
          ...cardState(),
          carte,
          store: (key, value) => core.store.store(key, value),
          trackView,
          back: () => void (core.nav.canGoBack && core.nav.back()),
          open,
          action: (name, pan) => actions.action(name, pan),
          owner: listOwner(core.nav),
        },
        screen,
        params,
      );
    },
    detailCtrl(actions) {
      return new DettaglioCartaCtrl({
        ...cardState(),
        carte,
        trackView,
        open,
        action: (name, pan) => actions.action(name, pan),
      });
    },
    blockCtrl(pan) {
      return new BloccoCartaCtrl({ ...cardState(), carte, trackView, back: () => void core.nav.back() }, pan);
    },
  };
}
