/*
 * Connects the loyalty controllers to the app's core. `buildLoyalty` creates one service, which
 * the dashboard and both lists share, while each call of a factory returns a new object of
 * dependencies for one controller.
 */
import type { CoreServices } from '../core/services';
import type { LoyaltyDeps } from './LoyaltyCtrl';
import type { LoyaltyListDeps } from './pagedList';
import { LoyaltyService } from './LoyaltyService';

/** The incentive programme: its service and the controller factories of its three screens. */
export interface LoyaltyArea {
  loyalty: LoyaltyService;
  dashboardDeps(): LoyaltyDeps;
  listDeps(): LoyaltyListDeps;
}

export function buildLoyalty(core: CoreServices): LoyaltyArea {
  const loyalty = new LoyaltyService(core.http, core.config.LOY_PROGRAM);
  const t = (key: string) => core.t(key);
  const trackView = (name: string) => core.trackView(name);
  return {
    loyalty,
    dashboardDeps: () => ({
      loyalty,
      ui: core.ui,
      t,
      open: (name) => void core.nav.open(name),
      // With nothing to go back to, cancelling the terms still leaves the programme, by opening
      // 'private-dashboard' instead.
      back: () => void (core.nav.canGoBack ? core.nav.back() : core.nav.open('private-dashboard')),
      openUrl: (url) => core.outside.openUrl(url),
      registerModal: (modal) => core.resumeCheck.registerModal(modal),
      trackView,
    }),
    listDeps: () => ({
      loyalty,
      lists: core.lists,
      ui: core.ui,
      t,
      trackView,
    }),
  };
}
