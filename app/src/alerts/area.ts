import type { CoreServices } from '../core/services';
import { listScreenDeps } from '../reports/public';
import type { ListaAlertDeps } from './ListaAlertCtrl';
import { AlertService } from './AlertService';
import type { DettaglioAlertDeps } from './DettaglioAlertCtrl';

/** The alerts area: alerts and alerts by card; the service and the controllers' factories, built once. */
export interface AlertsArea {
  alerts: AlertService;
  /** What the screens' controllers need; each view builds its controller, which so loads with the view. */
  listDeps(): ListaAlertDeps;
  detailDeps(): DettaglioAlertDeps;
}

export function buildAlerts(core: CoreServices): AlertsArea {
  const alerts = new AlertService(core.http);
  return {
    alerts,
    listDeps: () => ({
      ...listScreenDeps(core),
      alerts,
      store: (key, value) => core.store.store(key, value),
      open: (screen) => void core.nav.open(screen),
    }),
    detailDeps: () => ({
      retrieve: (key) => core.store.retrieve(key),
      trackView: (name) => core.trackView(name),
    }),
  };
}
