import type { RequestLayer } from '../core/http';
import { reported } from '../reports/public';
import type { AlertSearchModel } from './alerts';
import checkAlerts from 'virtual:answer-check/alerts.search';
import checkCardAlerts from 'virtual:answer-check/alerts.byCard';

/**
 * The alerts' backend: the usage-rule breaches and the alerts by card, each a bare list. The body comes as the
 * backend sent it (a list, or a refusal the caller shows as no rows); `undefined` after a transport failure.
 */
export class AlertService {
  constructor(private readonly http: RequestLayer) {}

  async ricerca(model: AlertSearchModel): Promise<unknown> {
    const body = { sub: model.sub, pan: model.pan, periodo: model.periodo, type: model.tipo };
    return (await reported(this.http, () => this.http.postForm<unknown>('/alerts', body, { check: checkAlerts })))
      ?.body;
  }

  async ricercaCarte(model: AlertSearchModel): Promise<unknown> {
    const body = { sub: model.sub, pan: model.pan, periodo: model.periodo, type: model.tipo, pv: model.pv };
    return (
      await reported(this.http, () => this.http.postForm<unknown>('/alertscarta', body, { check: checkCardAlerts }))
    )?.body;
  }
}
