import type { CoreServices } from '../composition/types';
import { AlertService } from './AlertService';
import type { DettaglioAlertDeps } from './DettaglioAlertCtrl';

/** The alerts area: alerts and alerts by card; the service and the controllers' factories, built once. */
export interface AlertsArea {
  alerts: AlertService;
  detailDeps(): DettaglioAlertDeps;
}

export function buildAlerts(core: CoreServices): AlertsArea {
  return {
    alerts: new AlertService(core.http),
    detailDeps: () => ({
      retrieve: (key) => core.store.retrieve(key),
      trackView: (name) => core.trackView(name),
    }),
  };
}
