import { STORED } from '../core/storeKeys';
import {
  alertDetail,
  cardAlertDetail,
  cardTypeDescription,
  typeDescription,
  type Alert,
  type AlertField,
  type CardAlert,
} from './alerts';

/** The local-store keys the lists hand the opened alert over under. */
export const ALERT_DETAIL_KEY = STORED.alertDetail.name;
export const CARD_ALERT_DETAIL_KEY = STORED.cardAlertDetail.name;

export interface DettaglioAlertDeps {
  retrieve<T>(key: string): T | null;
  trackView(name: string): void;
}

/** An alert's detail (`byCard` false) or an alert by card's: the record the list stored, described by its type. */
export class DettaglioAlertCtrl {
  /** The alert's type code (alerts) or kind, "I" or "L" (alerts by card); picks the icon. */
  kind = '';
  /** Translation key of the type's description; none for a type the app does not know. */
  description: string | undefined;
  pan = '';
  fields: AlertField[] = [];

  constructor(
    private readonly d: DettaglioAlertDeps,
    readonly byCard: boolean,
  ) {
    // What the screen shows is read when its view is built, so that its first render shows it.
    if (this.byCard) {
      const alert = this.record<CardAlert>(CARD_ALERT_DETAIL_KEY);
      if (!alert) return;
      this.kind = String(alert.tipo ?? '');
      this.description = cardTypeDescription(alert.tipo);
      this.pan = String(alert.pan ?? '');
      this.fields = cardAlertDetail(alert);
    } else {
      const alert = this.record<Alert>(ALERT_DETAIL_KEY);
      if (!alert) return;
      this.kind = String(alert.type ?? '');
      this.description = typeDescription(alert.type);
      this.pan = String(alert.pan ?? '');
      this.fields = alertDetail(alert);
    }
  }

  start(): void {
    this.d.trackView(this.byCard ? 'dettaglio alert plus' : 'dettaglio alert');
  }

  private record<T>(key: string): T | null {
    const value = this.d.retrieve<T>(key);
    return value && typeof value === 'object' ? value : null;
  }
}
