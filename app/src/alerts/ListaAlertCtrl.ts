import { STORED } from '../core/storeKeys';
import type { Cliente, Profile } from '../core/profile';
import { SearchList, wholeList, type SearchListDeps } from '../lists/searchList';
import { billingCodeLine, periodSearchFields } from '../reports/public';
import type { ScreenName } from '../core/screens';
import {
  ALERT_PERIODS,
  ALERT_TYPES,
  initialAlertModel,
  typeLabel,
  type Alert,
  type AlertSearchModel,
  type CardAlert,
} from './alerts';
import type { AlertService } from './AlertService';
import { ALERT_DETAIL_KEY, CARD_ALERT_DETAIL_KEY } from './DettaglioAlertCtrl';

export interface ListaAlertDeps extends SearchListDeps {
  alerts: Pick<AlertService, 'ricerca' | 'ricercaCarte'>;
  profile(): Profile;
  store(key: string, value: unknown): void;
  trackView(name: string): void;
  t(key: string): string;
  back(): void;
  open(screen: ScreenName): void;
  owner: string;
}

/** The two alert families: the usage-rule alerts and the alerts by card. */
const FAMILIES = {
  alerts: {
    view: 'ricerca alert',
    historyKey: STORED.alertFilters.name,
    slot: 'results',
    detailKey: ALERT_DETAIL_KEY,
    detail: 'dettaglio-alert',
  },
  byCard: {
    view: 'ricerca alert plus',
    historyKey: STORED.cardAlertFilters.name,
    slot: 'results_carta',
    detailKey: CARD_ALERT_DETAIL_KEY,
    detail: 'dettaglio-alert-carta',
  },
} as const;

/** An alert list (`byCard` false) or the alerts-by-card list: the search, its history and the opened alert. */
export class ListaAlertCtrl {
  readonly list: SearchList<AlertSearchModel, Alert | CardAlert>;
  private readonly profile: Profile;
  private readonly family;

  constructor(
    private readonly d: ListaAlertDeps,
    readonly byCard: boolean,
  ) {
    this.profile = d.profile();
    this.family = FAMILIES[byCard ? 'byCard' : 'alerts'];
    this.list = new SearchList(d, {
      historyKey: this.family.historyKey,
      cache: { slot: this.family.slot, owner: d.owner },
      initialModel: initialAlertModel(this.profile, byCard),
      search: async (model) =>
        wholeList<Alert | CardAlert>(await (byCard ? d.alerts.ricercaCarte(model) : d.alerts.ricerca(model))),
    });
  }

  start(): void {
    this.d.trackView(this.family.view);
    this.list.start();
  }

  /** The billing codes offered: to main profiles. */
  get customers(): Cliente[] {
    return periodSearchFields(this.profile).customers;
  }

  /** The PAN or plate field: for main and sub-account profiles. */
  get showPan(): boolean {
    return periodSearchFields(this.profile).showPan;
  }

  /** The type selector: the alerts' only; in the modal for every profile, inline for main profiles. */
  types(inline: boolean): readonly { code: string; label: string }[] {
    if (this.byCard || (inline && !this.profile.mainProfile)) return [];
    return ALERT_TYPES;
  }

  cancel(): void {
    this.list.closeModal();
    this.d.back();
  }

  /** A history row: billing code, PAN or plate, period and type (alerts) or station (alerts by card). */
  historyLines(model: AlertSearchModel): string[] {
    const t = (key: string) => this.d.t(key);
    const lines: string[] = [];
    if (model.sub) lines.push(billingCodeLine(t('alerts-lbl-codice-fatturazione'), model.sub, this.profile.clienti));
    if (model.pan) lines.push(`${t('alerts-lbl-pncarta')}: ${model.pan}`);
    const period = ALERT_PERIODS.find((p) => p.code === model.periodo);
    lines.push(`${t('alerts-lbl-periodo')}: ${period ? t(period.label) : String(model.periodo ?? '')}`);
    if (this.byCard) {
      if (model.pv) lines.push(`${t('alerts-plc-pv')}: ${model.pv}`);
    } else {
      const label = typeLabel(model.tipo);
      lines.push(`${t('alerts-lbl-tipo')}: ${label ? t(label) : String(model.tipo)}`);
    }
    return lines;
  }

  /** Hands the tapped alert to its detail through the local store and opens the detail. */
  openAlert(alert: Alert | CardAlert): void {
    this.d.store(this.family.detailKey, alert);
    this.d.open(this.family.detail);
  }
}
