import type { CoreServices } from '../core/services';
import type { CardShortcuts } from '../cards/shortcuts';
import type { BloccoCartaDeps } from './BloccoCartaCtrl';
import type { ListaCarteCtrlDeps } from './ListaCarteCtrl';
import { CarteService } from './CarteService';
import type { DettaglioCartaDeps } from './DettaglioCartaCtrl';
import { listOwner } from '../lists/listOwner';
import type { SearchListDeps } from '../lists/searchList';
import type { CardStateDeps } from './unblock';
import type { ScreenName } from '../core/screens';

/** The card actions a card screen leads on to. */
export type CardActions = Pick<CardShortcuts, 'action'>;

/** The cards area: its service and controller factories, built once by the composition root. */
export interface CardsArea {
  /** The card service, with the current card. */
  carte: CarteService;
  /** What every search list needs from the shell (filter histories, results cache, modal registry). */
  searchListDeps: SearchListDeps;
  /**
   * What the screens' controllers need; each view builds its controller from these, so that the controllers
   * load with their views and not with the first screen.
   */
  listDeps(actions: CardActions): ListaCarteCtrlDeps;
  detailDeps(actions: CardActions): DettaglioCartaDeps;
  blockDeps(): BloccoCartaDeps;
}

export function buildCards(core: CoreServices): CardsArea {
  const carte = new CarteService(core.http);
  const searchListDeps = core.lists;
  const cardState = (): Omit<CardStateDeps, 'carte'> => ({
    cache: core.cache,
    ui: core.ui,
    t: (key, values) => core.t(key, values),
    profile: () => core.store.getCurrentUser(),
    checkUser: () => core.profileService.checkUser(),
    publishProfile: (profile) => (core.shell.profile = profile),
  });
  const trackView = (name: string) => core.trackView(name);
  const open = (screen: ScreenName, params?: Record<string, unknown>) => void core.nav.open(screen, params);

  return {
    carte,
    searchListDeps,
    listDeps: (actions) => ({
      ...searchListDeps,
      ...cardState(),
      carte,
      store: (key, value) => core.store.store(key, value),
      trackView,
      back: () => void (core.nav.canGoBack && core.nav.back()),
      open,
      action: (name, pan) => actions.action(name, pan),
      owner: listOwner(core.nav),
    }),
    detailDeps: (actions) => ({
      ...cardState(),
      carte,
      trackView,
      open,
      action: (name, pan) => actions.action(name, pan),
    }),
    blockDeps: () => ({ ...cardState(), carte, trackView, back: () => void core.nav.back() }),
  };
}
